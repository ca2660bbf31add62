import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hayNginx, iniciarNginx, puertoLibre, type Proxy } from '../server/test/nginx';

export const CADDY = '/usr/bin/caddy';

/** The guide's sample for a proxy, on plain HTTP at a free port, in front of `destino`. */
type Arrancar = (destino: URL) => Promise<Proxy>;

/** The sample's HTTPS server, listening on plain HTTP, its logs off, passing to `destino`. */
export function nginxDeLaGuia(destino: URL): Promise<Proxy> {
  const muestra = readFileSync('docs/despliegue/nginx.conf', 'utf8');
  // The port-80 server only sends to HTTPS: the one after it is the site.
  const segundo = muestra.indexOf('server {', muestra.indexOf('server {') + 1);
  const sitio = muestra
    .slice(segundo)
    .split('\n')
    .filter((l) => !/^\s*(listen \[::\]|ssl_)/.test(l))
    .join('\n')
    .replace(/listen 443 ssl http2;/, 'listen 127.0.0.1:PUERTO;')
    .replace(/access_log [^;]+;/g, 'access_log off;')
    .replaceAll('127.0.0.1:8100', destino.host);
  const arriba = muestra.slice(0, muestra.indexOf('server {'));
  return iniciarNginx(`${arriba}\n${sitio}`);
}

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

/** The Caddy sample on plain HTTP at a free port, its log discarded, passing to `destino`. */
export async function caddyDeLaGuia(destino: URL): Promise<Proxy> {
  const dir = mkdtempSync(path.join(tmpdir(), 'movra-caddy-'));
  const puerto = await puertoLibre();
  const muestra = readFileSync('docs/despliegue/Caddyfile', 'utf8');
  const sitio = muestra
    .replace('pedidos.example.com {', `http://127.0.0.1:${puerto} {`)
    .replace(/output file [^{]+\{[^}]*\}/, 'output discard')
    .replaceAll('127.0.0.1:8100', destino.host);
  const archivo = path.join(dir, 'Caddyfile');
  // No admin endpoint: runs side by side must not meet on its port.
  writeFileSync(archivo, `{\n\tadmin off\n}\n\n${sitio}`);
  const hijo = spawn(CADDY, ['run', '--config', archivo, '--adapter', 'caddyfile'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, HOME: dir, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir },
  });
  let errores = '';
  hijo.stderr.on('data', (d: Buffer) => (errores += d.toString()));
  for (let i = 0; !(await escucha(puerto)); i++) {
    if (hijo.exitCode !== null || i > 400) {
      hijo.kill();
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`caddy did not start: ${errores.slice(-2000)}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  return {
    url: `http://127.0.0.1:${puerto}`,
    cerrar: async () => {
      if (hijo.exitCode === null) {
        const fin = new Promise((r) => hijo.once('exit', r));
        hijo.kill('SIGTERM');
        await fin;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The proxies of the guide this machine has. */
export const PROXIES: { nombre: string; arrancar: Arrancar }[] = [
  ...(hayNginx ? [{ nombre: 'nginx', arrancar: nginxDeLaGuia }] : []),
  ...(existsSync(CADDY) ? [{ nombre: 'caddy', arrancar: caddyDeLaGuia }] : []),
];
