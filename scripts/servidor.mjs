// Runs a module of the compiled back-end (dist/servidor), compiling it first when it is
// missing or older than its sources; needs no dev dependency:
//   node scripts/servidor.mjs main            the server
//   node scripts/servidor.mjs comandos/respaldo destino
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { FUENTES_SERVIDOR, desactualizado } from './recientes.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const [modulo, ...args] = process.argv.slice(2);
if (!modulo || !/^[a-z0-9/-]+$/.test(modulo)) {
  console.error('usage: node scripts/servidor.mjs <module under server/src> [arguments]');
  process.exit(2);
}
const compilado = path.join(raiz, 'dist/servidor/server/src', `${modulo}.js`);

if (
  desactualizado(
    compilado,
    FUENTES_SERVIDOR.map((f) => path.join(raiz, f)),
  )
) {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const build = spawnSync(process.execPath, [tsc, '-p', 'server/tsconfig.build.json'], {
    cwd: raiz,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!existsSync(compilado)) {
  console.error(`No module server/src/${modulo}.ts`);
  process.exit(2);
}

const hijo = spawn(process.execPath, ['--enable-source-maps', compilado, ...args], {
  stdio: 'inherit',
});
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => hijo.kill(senal));
hijo.on('exit', (codigo, senal) => process.exit(codigo ?? (senal ? 1 : 0)));
