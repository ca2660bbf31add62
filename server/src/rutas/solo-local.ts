import type { FastifyRequest } from 'fastify';

/** 127.0.0.0/8, ::1 and IPv4-mapped 127.x. */
export function esLoopback(direccion: string | undefined): boolean {
  if (!direccion) return false;
  if (direccion === '::1') return true;
  const v4 = direccion.toLowerCase().startsWith('::ffff:') ? direccion.slice(7) : direccion;
  return /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(v4);
}

/** Host names a page on this machine is asked for; anything else may be a rebound name. */
export function hostLocal(host: string | undefined): boolean {
  if (!host) return false;
  const nombre = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return nombre === 'localhost' || esLoopback(nombre);
}

/**
 * A reverse proxy on this machine connects from loopback on behalf of anyone it serves;
 * such a request says so in one of these headers.
 */
export function reenviada(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some(
    (nombre) => CABECERAS_REENVIO.has(nombre) || nombre.startsWith('x-forwarded-'),
  );
}

/** What proxies and CDNs add to say whom, or what address, a request was relayed for. */
const CABECERAS_REENVIO = new Set([
  'forwarded',
  'via',
  'x-real-ip',
  'true-client-ip',
  'cf-connecting-ip',
  'x-client-ip',
  'x-original-url',
]);

/** From this machine only, addressed to it, and not relayed by a proxy. */
export function pedidoLocal(request: FastifyRequest): boolean {
  return (
    esLoopback(request.socket.remoteAddress) &&
    hostLocal(request.headers.host) &&
    !reenviada(request)
  );
}
