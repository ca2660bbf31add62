// The phone and the reference back-end as the browser benches use them: the 2,000-product menu on a throw-away
// data folder, serving the built app from `dirApp`, in the bench's time zone.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ZONA = 'America/Argentina/Cordoba';

/** The browser context of every bench: a mid-size phone in the restaurant's zone. */
export const TELEFONO = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  timezoneId: ZONA,
};

/** Starts it and gives its address and how to end it (which also deletes its data). */
export async function iniciarServidor({ dirApp, prefijo = 'movra-bench-' }) {
  const datos = mkdtempSync(path.join(tmpdir(), prefijo));
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      TZ: ZONA,
      MOVRA_PORT: '0',
      MOVRA_DATA_DIR: datos,
      MOVRA_APP_DIR: dirApp,
      MOVRA_LOG_LEVEL: 'warn',
      MOVRA_SEED_MENU_GRANDE: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((listo, fallo) => {
    let salida = '';
    servidor.stdout.on('data', (d) => {
      salida += d;
      const m = /(http:\/\/[^\s/]+)/.exec(salida);
      if (m) listo(m[1]);
    });
    servidor.on('exit', (c) => fallo(new Error(`server ended with ${c}`)));
  });
  return {
    url,
    cerrar: async () => {
      servidor.kill('SIGTERM');
      await new Promise((r) => servidor.once('exit', r));
      rmSync(datos, { recursive: true, force: true });
    },
  };
}
