import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ZONA_HORARIA } from './zona-horaria';

/**
 * Starts the reference back-end on a free port with a fresh database, serving the built
 * app, for the whole run. Tests read its address from MOVRA_E2E_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const datos = mkdtempSync(path.join(tmpdir(), 'movra-e2e-'));
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // The token carries the phone's local time: the back-end reads it in the restaurant's
    // zone (the browser's), on a process clock in UTC as a real server's usually is.
    // Test-only: a token may be a whole day off (the back-end's maximum, instead of 15
    // minutes), because the checkout journeys fix the browser's clock at 12:30 of the current
    // day (e2e/reloj-fijo.ts). Never a setting for a real back-end.
    env: {
      ...process.env,
      TZ: 'UTC',
      MOVRA_ZONA_HORARIA: ZONA_HORARIA,
      MOVRA_PORT: '0',
      MOVRA_DATA_DIR: datos,
      MOVRA_LIMITE_CONSULTAS_MIN: '100000',
      MOVRA_LOG_LEVEL: 'warn',
      MOVRA_TOLERANCIA_TOKEN_S: '86400',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((listo, fallo) => {
    let salida = '';
    const espera = setTimeout(() => fallo(new Error('the back-end did not start')), 60_000);
    servidor.stdout.on('data', (d: Buffer) => {
      salida += d.toString();
      const m = /(http:\/\/[^\s/]+)\/?/.exec(salida);
      if (m) {
        clearTimeout(espera);
        listo(m[1]);
      }
    });
    servidor.on('exit', (codigo) => fallo(new Error(`the back-end ended with ${codigo}`)));
  });
  process.env['MOVRA_E2E_URL'] = url;
  process.env['MOVRA_E2E_DATA'] = datos;
  return async () => {
    servidor.kill('SIGTERM');
    await new Promise((listo) => servidor.once('exit', listo));
    rmSync(datos, { recursive: true, force: true });
  };
}
