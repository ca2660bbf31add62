// Runs every suite (app unit tests, back-end tests, browser journeys) and closes with one
// line "N passed, N failed" that sums them all.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sinColores = (t) => t.replace(/\x1b\[[0-9;]*m/g, '');

function correr(orden, args, env = {}) {
  return new Promise((listo) => {
    let salida = '';
    const hijo = spawn(orden, args, { cwd: raiz, env: { ...process.env, FORCE_COLOR: '0', ...env } });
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
  const linea = salida.split('\n').reverse().find((l) => /^\s*Tests\s+\d/.test(l));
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

const resultados = [];
const build = await correr('npm', ['run', 'build']);
if (build.codigo !== 0) resultados.push({ suite: 'build', passed: 0, failed: 1 });

resultados.push({ suite: 'app', ...cuentaVitest(await correr('npx', ['ng', 'test', '--watch=false'])) });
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
