// Runs the Capacitor CLI (`npm run cap -- sync`, `npm run cap -- open android`) for the
// demonstration app, or for a restaurant's own: `--cuenta <cuenta>` (the stored account) or
// `--archivo <file.json>` (an exported account file). The CLI needs Node.js 24 or later; on
// an older Node the npm registry's `node` package runs it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { EN_PROYECTOS, NATIVA_MOVRA, nativaDeArchivo, separarArgumentos } from './marca-nativa.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(raiz, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const mayor = Number(process.versions.node.split('.')[0]);

function fallar(mensaje) {
  console.error(mensaje);
  process.exit(2);
}

let elegida;
try {
  elegida = separarArgumentos(process.argv.slice(2));
} catch (error) {
  fallar(error.message);
}
const { cuenta, archivo, resto: args } = elegida;

let texto;
if (archivo) {
  try {
    texto = readFileSync(archivo, 'utf8');
  } catch (error) {
    fallar(`No se puede leer ${archivo} (${error.code ?? 'error'}).`);
  }
} else if (cuenta) {
  const exportada = spawnSync(
    process.execPath,
    [path.join(raiz, 'scripts', 'servidor.mjs'), 'comandos/exportar', cuenta],
    { cwd: raiz, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 1 << 30 },
  );
  if (exportada.status !== 0) process.exit(exportada.status ?? 1);
  texto = exportada.stdout;
}
let datos;
try {
  datos = texto === undefined ? undefined : JSON.parse(texto);
} catch {
  fallar(`${archivo ?? cuenta}: no es un archivo de cuenta (JSON).`);
}
let nativa;
try {
  nativa = nativaDeArchivo(datos);
} catch (error) {
  fallar(`${archivo ?? cuenta}: ${error.message}`);
}
if (texto !== undefined)
  console.error(
    nativa
      ? `App nativa: ${nativa.appName} (${nativa.appId}).`
      : `${archivo ?? cuenta}: sin marca; se hace la app de demostración (Movra).`,
  );

// The commands that write the native projects also get the app's id and name there.
if (['sync', 'copy', 'update'].includes(args[0])) {
  for (const [archivo, cambio] of Object.entries(EN_PROYECTOS)) {
    const ruta = path.join(raiz, archivo);
    const antes = readFileSync(ruta, 'utf8');
    const despues = cambio(antes, nativa ?? NATIVA_MOVRA);
    if (despues !== antes) writeFileSync(ruta, despues);
  }
}

// Only this script chooses the account the config is made for.
const entorno = { ...process.env };
delete entorno.MOVRA_NATIVA;
const [orden, ...resto] =
  mayor >= 24
    ? [process.execPath, cli, ...args]
    : ['npm', 'exec', '--yes', '--package=node@24', '--', 'node', cli, ...args];
const { status } = spawnSync(orden, resto, {
  cwd: raiz,
  stdio: 'inherit',
  env: { ...entorno, ...(nativa ? { MOVRA_NATIVA: JSON.stringify(nativa) } : {}) },
});
process.exit(status ?? 1);
