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
} as const;

export type Rechazo = (typeof RECHAZOS)[keyof typeof RECHAZOS];

export function rechazar(
  reply: FastifyReply,
  rechazo: Rechazo,
  estado: number = rechazo.estado,
): FastifyReply {
  return reply
    .code(estado)
    .header('cache-control', 'no-store')
    .send({ resultado: { codigo: rechazo.codigo, descripcion: rechazo.descripcion } });
}
