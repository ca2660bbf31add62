// Whether a build is older than its sources, by modification times.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** The newest modification time under the paths (files or folders), 0 when none exists. */
export function masReciente(rutas) {
  let t = 0;
  const ver = (ruta) => {
    let info;
    try {
      info = statSync(ruta);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const nombre of readdirSync(ruta))
        if (nombre !== 'node_modules') ver(path.join(ruta, nombre));
    } else t = Math.max(t, info.mtimeMs);
  };
  rutas.forEach(ver);
  return t;
}

/** True when the build file is missing or any source is newer. */
export function desactualizado(archivoBuild, fuentes) {
  const build = masReciente([archivoBuild]);
  return build === 0 || masReciente(fuentes) > build;
}

/** What the app's build is made from. */
export const FUENTES_APP = [
  'src',
  'public',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
];

/** What the compiled server is made from. */
export const FUENTES_SERVIDOR = [
  'server/src',
  'server/tsconfig.json',
  'server/tsconfig.build.json',
  'src/libraries',
  'src/pages/ayuda',
  'src/settings',
  'src/system',
];
