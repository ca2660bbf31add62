import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hayNginx, iniciarNginx, proxyEnMarcha, type Proxy } from '../server/test/nginx';
import { puertoLibre } from '../server/test/puerto-libre';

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
  return proxyEnMarcha(hijo, {
    nombre: 'caddy',
    puerto,
    dir,
    intentos: 400,
    senal: 'SIGTERM',
    ultimos: 2000,
  });
}

/** The proxies of the guide this machine has. */
export const PROXIES: { nombre: string; arrancar: Arrancar }[] = [
  ...(hayNginx ? [{ nombre: 'nginx', arrancar: nginxDeLaGuia }] : []),
  ...(existsSync(CADDY) ? [{ nombre: 'caddy', arrancar: caddyDeLaGuia }] : []),
];
