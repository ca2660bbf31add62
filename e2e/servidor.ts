import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ZONA_HORARIA } from './zona-horaria';

export interface Servidor {
  url: string;
  datos: string;
  cerrar(): Promise<void>;
}

/** The reference back-end on a free port with a fresh database; `env` adds its settings. */
export async function iniciarServidor(env: Record<string, string> = {}): Promise<Servidor> {
  const datos = mkdtempSync(path.join(tmpdir(), 'movra-e2e-'));
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // The token carries the phone's local time: the back-end runs in the browser's time zone.
    env: { ...process.env, TZ: ZONA_HORARIA, MOVRA_PORT: '0', MOVRA_DATA_DIR: datos, MOVRA_LOG_LEVEL: 'warn', ...env },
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
  return {
    url,
    datos,
    cerrar: async () => {
      servidor.kill('SIGTERM');
      await new Promise((listo) => servidor.once('exit', listo));
      rmSync(datos, { recursive: true, force: true });
    },
  };
}
