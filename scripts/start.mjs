// Runs the app with the reference back-end: builds the app when it is missing or older than
// its sources (after a pull it must not serve a stale app), then starts
// the server, which prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { FUENTES_APP, desactualizado } from './recientes.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = process.env.MOVRA_APP_DIR ?? path.join(raiz, 'dist/movra/browser');

// A folder of its own (MOVRA_APP_DIR) is the deployer's to build.
const fuentes = process.env.MOVRA_APP_DIR ? [] : FUENTES_APP.map((f) => path.join(raiz, f));
if (desactualizado(path.join(app, 'index.html'), fuentes) || process.argv.includes('--build')) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build'], { cwd: raiz, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: raiz,
  stdio: 'inherit',
});
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
