import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository's root: the first folder above this module with a package.json. The same
 * from the TypeScript sources and from their compiled copy in dist/servidor.
 */
function buscarRaiz(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json'))) {
    const arriba = dirname(dir);
    if (arriba === dir) throw new Error('package.json not found above the server');
    dir = arriba;
  }
  return dir;
}

export const RAIZ = buscarRaiz();
