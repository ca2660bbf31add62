import { generateRequestDetails } from 'web-push';
import type { SuscripcionPush } from '../almacen/almacen.ts';
import { ESPERA_ENVIO_MS, type Entrega, type Enviador } from './envio.ts';
import type { Aviso } from './textos.ts';

export interface OpcionesWebPush {
  publica: string;
  privada: string;
  contacto: string;
  /** Origins a subscription may point at; `https://*.x` matches any subdomain of x. */
  servicios: readonly string[];
  fetch?: typeof fetch;
}

/** Whether `endpoint` is at one of the push services the server may send to. */
export function servicioPermitido(endpoint: string, servicios: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return servicios.some((s) => {
    const comodin = /^(https?:\/\/)\*\.(.+)$/.exec(s);
    if (!comodin) return url.origin === s;
    return `${url.protocol}//` === comodin[1] && url.host.endsWith(`.${comodin[2]}`);
  });
}

/** What the worker reads from a push message. */
export const cargaWebPush = (aviso: Aviso) =>
  JSON.stringify({ aviso: { titulo: aviso.titulo, cuerpo: aviso.cuerpo } });

/**
 * Web Push (RFC 8030) with VAPID (RFC 8292): the notice is encrypted for the browser's keys
 * (RFC 8291, aes128gcm) by web-push and posted to the subscription's endpoint.
 */
export function enviadorWebPush(o: OpcionesWebPush): Enviador {
  const pedir = o.fetch ?? fetch;
  return async (s: SuscripcionPush, aviso: Aviso): Promise<Entrega> => {
    if (!s.p256dh || !s.auth || !servicioPermitido(s.destino, o.servicios)) return 'ida';
    let detalles;
    try {
      detalles = generateRequestDetails(
        { endpoint: s.destino, keys: { p256dh: s.p256dh, auth: s.auth } },
        cargaWebPush(aviso),
        {
          vapidDetails: { subject: o.contacto, publicKey: o.publica, privateKey: o.privada },
          // A day: a notice about an order is worth nothing later.
          TTL: 86_400,
          urgency: 'high',
          contentEncoding: 'aes128gcm',
        },
      );
    } catch {
      // Keys the browser could not have made.
      return 'ida';
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(detalles.headers)) headers[k] = String(v);
    try {
      const r = await pedir(detalles.endpoint, {
        method: 'POST',
        headers,
        body: detalles.body ? new Uint8Array(detalles.body) : undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(ESPERA_ENVIO_MS),
      });
      await r.body?.cancel();
      if (r.status === 404 || r.status === 410) return 'ida';
      return r.ok ? 'ok' : 'fallo';
    } catch {
      return 'fallo';
    }
  };
}
