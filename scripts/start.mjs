// Runs the app with the reference back-end: builds the app when it is missing, then starts
// the server, which prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = process.env.MOVRA_APP_DIR ?? path.join(raiz, 'dist/movra/browser');

if (!existsSync(path.join(app, 'index.html')) || process.argv.includes('--build')) {
  console.log('Building the app…');
  const build = spawnSync('npm', ['run', 'build'], { cwd: raiz, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: raiz, stdio: 'inherit' });
for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servidor.kill(senal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
