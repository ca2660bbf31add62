// Runs every suite (lint, format, the back-end's type check, app and back-office unit tests,
// back-end tests, the native projects' sync, browser journeys) and closes with one line
// "N passed, N failed" that sums them all.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// eslint-disable-next-line no-control-regex -- the escape that opens a colour code
const sinColores = (t) => t.replace(/\x1b\[[0-9;]*m/g, '');

function correr(orden, args, env = {}) {
  return new Promise((listo) => {
    let salida = '';
    const hijo = spawn(orden, args, {
      cwd: raiz,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
    });
    hijo.stdout.on('data', (d) => {
      salida += d;
      process.stdout.write(d);
    });
    hijo.stderr.on('data', (d) => {
      salida += d;
      process.stderr.write(d);
    });
    hijo.on('close', (codigo) => listo({ codigo: codigo ?? 1, salida: sinColores(salida) }));
  });
}

/** Counts from Vitest's closing "Tests  N failed | N passed (N)" line. */
function cuentaVitest({ codigo, salida }) {
  const linea = salida
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s+\d/.test(l));
  if (!linea) return { passed: 0, failed: 1 };
  const n = (re) => Number(re.exec(linea)?.[1] ?? 0);
  const failed = n(/(\d+) failed/);
  return { passed: n(/(\d+) passed/), failed: failed || (codigo !== 0 ? 1 : 0) };
}

function cuentaPlaywright({ codigo }, informe) {
  try {
    const { stats } = JSON.parse(readFileSync(informe, 'utf8'));
    const failed = stats.unexpected + stats.flaky;
    return { passed: stats.expected, failed: failed || (codigo !== 0 ? 1 : 0) };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

/** Lint counts files: clean ones pass, a file with any finding (a warning too) fails. */
function cuentaEslint({ codigo }, informe) {
  try {
    const archivos = JSON.parse(readFileSync(informe, 'utf8'));
    let failed = 0;
    for (const { filePath, messages } of archivos) {
      if (messages.length) failed++;
      for (const m of messages) {
        const donde = `${path.relative(raiz, filePath)}:${m.line ?? 0}:${m.column ?? 0}`;
        console.log(`${donde} ${m.ruleId ?? ''} ${m.message}`);
      }
    }
    return { passed: archivos.length - failed, failed: failed || (codigo !== 0 ? 1 : 0) };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

/** The files `prettier --check .` reads: in the tree, not ignored, of a language it knows. */
async function archivosConFormato() {
  const { getFileInfo } = await import('prettier');
  const git = ['ls-files', '-z', '--cached', '--others', '--exclude-standard'];
  const enArbol = execFileSync('git', git, { cwd: raiz, encoding: 'utf8' }).split('\0');
  const archivos = [];
  for (const archivo of enArbol.filter(Boolean)) {
    const info = await getFileInfo(path.join(raiz, archivo), {
      ignorePath: ['.gitignore', '.prettierignore'].map((n) => path.join(raiz, n)),
    });
    if (!info.ignored && info.inferredParser) archivos.push(archivo);
  }
  return archivos;
}

/** Format counts files: one `prettier --check` lists as unformatted or unreadable fails. */
function cuentaPrettier({ codigo, salida }, archivos) {
  const malos = new Set();
  for (const linea of salida.split('\n')) {
    const m = /^\[(?:warn|error)\] (.+?)(?::\s.*)?$/.exec(linea);
    if (m && archivos.includes(m[1])) malos.add(m[1]);
  }
  const failed = malos.size;
  return { passed: archivos.length - failed, failed: failed || (codigo !== 0 ? 1 : 0) };
}

/**
 * The type check counts files: a clean check passes as one, and each file tsc reports an error
 * in fails (an error that names no file, in the settings say, fails as one too).
 */
function cuentaTipos({ codigo, salida }) {
  const malos = new Set();
  for (const linea of salida.split('\n')) {
    const m = /^(.+?)\(\d+,\d+\): error TS\d+/.exec(linea) ?? /^error (TS\d+)/.exec(linea);
    if (m) malos.add(m[1]);
  }
  const failed = malos.size || (codigo !== 0 ? 1 : 0);
  return { passed: failed ? 0 : 1, failed };
}

const resultados = [];
{
  const informe = path.join(raiz, 'test-results', 'eslint.json');
  rmSync(informe, { force: true });
  mkdirSync(path.dirname(informe), { recursive: true });
  const lint = await correr('npx', ['eslint', '.', '--format', 'json', '--output-file', informe]);
  resultados.push({ suite: 'lint', ...cuentaEslint(lint, informe) });
}
{
  const archivos = await archivosConFormato();
  const formato = await correr('npx', ['prettier', '--check', '--', ...archivos]);
  resultados.push({ suite: 'format', ...cuentaPrettier(formato, archivos) });
}
{
  const tipos = await correr('npm', ['run', 'typecheck:server', '--', '--pretty', 'false']);
  resultados.push({ suite: 'types', ...cuentaTipos(tipos) });
}
const build = await correr('npm', ['run', 'build']);
if (build.codigo !== 0) resultados.push({ suite: 'build', passed: 0, failed: 1 });
else {
  // The native projects take the build: their sync needs it and nothing else.
  const nativa = await correr('node', ['scripts/nativa-sync.mjs']);
  const ok = nativa.codigo === 0;
  resultados.push({ suite: 'native', passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

resultados.push({
  suite: 'app',
  ...cuentaVitest(await correr('npx', ['ng', 'test', 'movra', '--watch=false'])),
});
resultados.push({
  suite: 'admin',
  ...cuentaVitest(await correr('npx', ['ng', 'test', 'admin', '--watch=false'])),
});
resultados.push({
  suite: 'server',
  ...cuentaVitest(await correr('npx', ['vitest', 'run', '--config', 'server/vitest.config.ts'])),
});

if (build.codigo === 0) {
  const informe = path.join(raiz, 'test-results', 'e2e.json');
  rmSync(informe, { force: true });
  mkdirSync(path.dirname(informe), { recursive: true });
  const e2e = await correr('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: informe,
  });
  resultados.push({ suite: 'e2e', ...cuentaPlaywright(e2e, informe) });
}

for (const r of resultados) console.log(`${r.suite}: ${r.passed} passed, ${r.failed} failed`);
const passed = resultados.reduce((s, r) => s + r.passed, 0);
const failed = resultados.reduce((s, r) => s + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
