// Runs the Capacitor CLI (`npm run cap -- sync`, `npm run cap -- open android`). The CLI
// needs Node.js 24 or later; on an older Node the npm registry's `node` package runs it.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(raiz, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
const mayor = Number(process.versions.node.split('.')[0]);

const [orden, ...resto] =
  mayor >= 24
    ? [process.execPath, cli, ...args]
    : ['npm', 'exec', '--yes', '--package=node@24', '--', 'node', cli, ...args];
const { status } = spawnSync(orden, resto, { cwd: raiz, stdio: 'inherit' });
process.exit(status ?? 1);
