import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { puertoLibre } from './puerto-libre.ts';

export const NGINX = '/usr/sbin/nginx';
export const hayNginx = existsSync(NGINX);

function escucha(puerto: number): Promise<boolean> {
  return new Promise((listo) => {
    const c = connect(puerto, '127.0.0.1');
    c.once('connect', () => {
      c.end();
      listo(true);
    });
    c.once('error', () => listo(false));
  });
}

export interface Proxy {
  url: string;
  cerrar(): Promise<void>;
}

/**
 * The system's nginx in the foreground, as the current user, with its own prefix and
 * temporary files in a folder of its own; `http` is the inside of its http block, where
 * `PUERTO` stands for the port it listens on.
 */
export async function iniciarNginx(http: string): Promise<Proxy> {
  const dir = mkdtempSync(join(tmpdir(), 'movra-nginx-'));
  mkdirSync(join(dir, 'logs'));
  const puerto = await puertoLibre();
  const temporales = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((t) => `${t}_temp_path ${join(dir, t)};`)
    .join('\n  ');
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off;
master_process off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'logs', 'error.log')} warn;
events { worker_connections 256; }
http {
  access_log off;
  ${temporales}
  ${http.replaceAll('PUERTO', String(puerto))}
}
`,
  );
  const hijo: ChildProcess = spawn(
    NGINX,
    ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'logs', 'error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  return proxyEnMarcha(hijo, { nombre: 'nginx', puerto, dir, intentos: 200, senal: 'SIGQUIT' });
}

/**
 * A proxy process once it listens on `puerto`, checked every 25 ms up to `intentos` times;
 * closing it stops it with `senal` and removes its folder. What it wrote on stderr (its last
 * `ultimos` characters, when given) comes with a failure to start.
 */
export async function proxyEnMarcha(
  hijo: ChildProcess,
  opciones: {
    nombre: string;
    puerto: number;
    dir: string;
    intentos: number;
    senal: NodeJS.Signals;
    ultimos?: number;
  },
): Promise<Proxy> {
  const { nombre, puerto, dir, intentos, senal, ultimos } = opciones;
  let errores = '';
  hijo.stderr!.on('data', (d: Buffer) => (errores += d.toString()));
  for (let i = 0; !(await escucha(puerto)); i++) {
    if (hijo.exitCode !== null || i > intentos) {
      hijo.kill();
      rmSync(dir, { recursive: true, force: true });
      const texto = ultimos === undefined ? errores : errores.slice(-ultimos);
      throw new Error(`${nombre} did not start: ${texto}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  return {
    url: `http://127.0.0.1:${puerto}`,
    cerrar: async () => {
      if (hijo.exitCode === null) {
        const fin = new Promise((r) => hijo.once('exit', r));
        hijo.kill(senal);
        await fin;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
