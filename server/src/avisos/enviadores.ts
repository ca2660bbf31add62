/*
 * Builds the push senders that the settings allow, keyed by the `tipo` that a subscription
 * carries. A platform without its settings gets no key at all, so looking it up gives undefined
 * and its devices are passed over.
 */
import { conWebPush, type AjustesServidor } from '../ajustes.ts';
import type { SuscripcionPush } from '../almacen/almacen.ts';
import type { Enviador } from './envio.ts';
import { enviadorFcm, leerCuentaServicio } from './fcm.ts';
import { enviadorWebPush } from './web-push.ts';

/** A sender for each platform whose credentials are set. */
export function enviadoresPush(
  ajustes: AjustesServidor,
  o: { ahora?: () => Date; fetch?: typeof fetch } = {},
): Partial<Record<SuscripcionPush['tipo'], Enviador>> {
  // The FCM key file is read here, synchronously, so a bad one throws while the senders are built,
  // not at the first notice.
  return {
    ...(conWebPush(ajustes)
      ? {
          web: enviadorWebPush({
            publica: ajustes.vapidPublica,
            privada: ajustes.vapidPrivada,
            contacto: ajustes.vapidContacto,
            servicios: ajustes.serviciosPush,
            fetch: o.fetch,
          }),
        }
      : {}),
    ...(ajustes.fcmCredenciales
      ? {
          fcm: enviadorFcm({
            cuenta: leerCuentaServicio(ajustes.fcmCredenciales),
            url: ajustes.urlFcm,
            ahora: o.ahora,
            fetch: o.fetch,
          }),
        }
      : {}),
  };
}
