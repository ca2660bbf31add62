/*
 * Builds the bodies with which the server accepts or declines a request, shaped as `resultado`
 * with a numeric `codigo`. Entries of `RECHAZOS` carry an HTTP status and go out through
 * `rechazar`, which writes to the reply itself. Entries of `NEGATIVAS` have no status: `negativa`
 * only returns a body, which an operation hands back as its ordinary answer. The sign of the code
 * matters: the REST router marks the reply to a write as one to keep only when its code is zero or
 * more.
 */
import type { FastifyReply } from 'fastify';

/** Refusals: an HTTP status, a negative code in `resultado` and a short text. */
export const RECHAZOS = {
  TOKEN_INVALIDO: { estado: 401, codigo: -1, descripcion: 'Token inválido / invalid token' },
  OPERACION_DESCONOCIDA: {
    estado: 404,
    codigo: -2,
    descripcion: 'Operación desconocida / unknown operation',
  },
  CANTIDAD_SEGMENTOS: {
    estado: 400,
    codigo: -3,
    descripcion: 'Cantidad de segmentos incorrecta / wrong number of segments',
  },
  SEGMENTO_INVALIDO: {
    estado: 400,
    codigo: -4,
    descripcion: 'Segmento mal formado / malformed segment',
  },
  CUENTA_DESCONOCIDA: {
    estado: 404,
    codigo: -5,
    descripcion: 'Cuenta desconocida / unknown account',
  },
  NO_ENCONTRADO: { estado: 404, codigo: -6, descripcion: 'No encontrado / not found' },
  PETICION_INVALIDA: {
    estado: 400,
    codigo: -7,
    descripcion: 'Petición inválida / invalid request',
  },
  PROHIBIDO: { estado: 403, codigo: -8, descripcion: 'Prohibido / forbidden' },
  ERROR_INTERNO: { estado: 500, codigo: -9, descripcion: 'Error interno / internal error' },
  DEMASIADAS_CONSULTAS: {
    estado: 429,
    codigo: -10,
    descripcion: 'Demasiadas consultas / too many requests',
  },
} as const;

export type Rechazo = (typeof RECHAZOS)[keyof typeof RECHAZOS];

/**
 * A caller can change the status alone: `PROHIBIDO` sent with 404 still says -8 in its body.
 */
export function rechazar(
  reply: FastifyReply,
  rechazo: Rechazo,
  estado: number = rechazo.estado,
): FastifyReply {
  // Without `no-store`, a cache could repeat a 404 or 429 to a later request that would succeed.
  // The reply is returned so that an async hook or handler can return it in turn, which tells
  // Fastify the request is answered.
  return reply
    .code(estado)
    .header('cache-control', 'no-store')
    .send({ resultado: { codigo: rechazo.codigo, descripcion: rechazo.descripcion } });
}

/**
 * Well-formed requests that the back-end answers with "no": a reply, not a failure, so
 * that the app goes on as the protocol says (a lookup by e-mail that finds nobody is
 * followed by the lookup by phone).
 */
export const NEGATIVAS = {
  NO_ENCONTRADO: { codigo: -6, descripcion: 'No encontrado / not found' },
  EMAIL_EN_USO: { codigo: -11, descripcion: 'E-mail ya registrado / e-mail already registered' },
  CLIENTE_DESCONOCIDO: { codigo: -12, descripcion: 'Cliente desconocido / unknown customer' },
  LOCAL_DESCONOCIDO: { codigo: -13, descripcion: 'Local desconocido / unknown store' },
  PEDIDO_DESCONOCIDO: { codigo: -14, descripcion: 'Pedido desconocido / unknown order' },
  PEDIDO_LIBERADO: {
    codigo: -15,
    descripcion: 'Pedido ya enviado al local / order already released',
  },
  DIRECCION_NO_UBICADA: {
    codigo: -16,
    descripcion: 'Dirección no encontrada / address not found',
  },
  CORREO_NO_ENVIADO: { codigo: -17, descripcion: 'Correo no enviado / mail not sent' },
  CUENTA_CORREO_DESCONOCIDA: {
    codigo: -18,
    descripcion: 'Cuenta de correo desconocida / unknown mail account',
  },
  DESTINATARIO_NO_ADMITIDO: {
    codigo: -20,
    descripcion: 'Destinatario no admitido / recipient not allowed',
  },
  DATOS_DEL_PEDIDO: {
    codigo: -19,
    descripcion: 'Local o cliente distinto del pedido / store or customer differ from the order',
  },
} as const;

export type Negativa = (typeof NEGATIVAS)[keyof typeof NEGATIVAS];

/**
 * Sets no status, so the body travels with the reply's default 200.
 */
export const negativa = ({ codigo, descripcion }: Negativa) => ({
  resultado: { codigo, descripcion },
});

/**
 * Lookups spread this and add their data beside `resultado`; that inner object is shared between
 * replies, so it must not be changed.
 */
export const EXITO = { resultado: { codigo: 0 } } as const;
