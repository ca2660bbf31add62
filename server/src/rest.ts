import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Almacen, Cuenta } from './almacen/almacen.ts';
import { RespuestaPreparada } from './respuesta-preparada.ts';
import { RECHAZOS, rechazar, type Rechazo } from './respuestas.ts';
import { tokenValido, type ReglasToken } from './token.ts';

/** Checks one path segment, as decoded once. */
export type ValidadorSegmento = (segmento: string) => boolean;

export interface PeticionRest {
  cuenta: Cuenta;
  /** The parameters after the token, without the final "json". */
  segmentos: string[];
  almacen: Almacen;
  log: FastifyBaseLogger;
  /** The peer's address. */
  ip: string;
  /** The server's clock at the request, the one the token was checked against. */
  ahora: Date;
}

/** What an operation returns to answer with a refusal (an error status) instead of a reply. */
export class RechazoRest {
  constructor(readonly rechazo: Rechazo) {}
}

/**
 * One operation of the protocol: GET .../<familia>/<operacion>/<token>/<parameters...>/json.
 * The number of parameters is fixed by the protocol, so it is the number of validators.
 */
export interface OperacionRest {
  familia: string;
  operacion: string;
  parametros: readonly ValidadorSegmento[];
  atender(peticion: PeticionRest): Promise<unknown>;
}

export const SEGMENTO = {
  entero: (s: string) => /^-?(0|[1-9]\d{0,14})$/.test(s),
  usuarioWs: (s: string) => /^[A-Za-z0-9_.-]{1,40}$/.test(s),
} satisfies Record<string, ValidadorSegmento>;

export const NOMBRE_CUENTA = /^[a-z0-9][a-z0-9-]{0,39}$/;

export const PREFIJO_REST = '/cuentas/:cuenta/servicios/rest';

export interface OpcionesRest {
  almacen: Almacen;
  reglasToken: ReglasToken;
  operaciones: readonly OperacionRest[];
}

function tabla(operaciones: readonly OperacionRest[]): Map<string, Map<string, OperacionRest>> {
  const familias = new Map<string, Map<string, OperacionRest>>();
  for (const op of operaciones) {
    const familia = familias.get(op.familia) ?? new Map<string, OperacionRest>();
    if (familia.has(op.operacion))
      throw new Error(`operation ${op.familia}/${op.operacion} registered twice`);
    familia.set(op.operacion, op);
    familias.set(op.familia, familia);
  }
  return familias;
}

/**
 * The REST router. It splits the raw path itself and decodes each segment once, as the
 * protocol expects of the web server, so that an escaped "/" ("%252F") stays inside its
 * segment as "%2F". Checks run before anything is read or written; the first failed
 * one answers.
 */
export function registrarRest(
  app: FastifyInstance,
  { almacen, reglasToken, operaciones }: OpcionesRest,
): void {
  const familias = tabla(operaciones);

  app.get(`${PREFIJO_REST}/*`, async (request, reply) => {
    const crudos = request.url.split('?')[0].split('/');
    let segmentos: string[];
    try {
      segmentos = crudos.map((s) => decodeURIComponent(s));
    } catch {
      return rechazar(reply, RECHAZOS.SEGMENTO_INVALIDO);
    }
    // ['', 'cuentas', <cuenta>, 'servicios', 'rest', <familia>, <operacion>, <token>, ...]
    const [nombreCuenta, , , familia = '', operacion = '', token, ...resto] = segmentos.slice(2);

    const op = familias.get(familia)?.get(operacion);
    if (!op) return rechazar(reply, RECHAZOS.OPERACION_DESCONOCIDA);
    if (
      token === undefined ||
      resto.length !== op.parametros.length + 1 ||
      resto.at(-1) !== 'json'
    ) {
      return rechazar(reply, RECHAZOS.CANTIDAD_SEGMENTOS);
    }
    const ahora = reglasToken.ahora();
    if (!tokenValido(token, { ...reglasToken, ahora: () => ahora }))
      return rechazar(reply, RECHAZOS.TOKEN_INVALIDO);
    const cuenta = NOMBRE_CUENTA.test(nombreCuenta)
      ? await almacen.cuenta(nombreCuenta)
      : undefined;
    if (!cuenta) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
    const parametros = resto.slice(0, -1);
    if (!op.parametros.every((valido, i) => valido(parametros[i]))) {
      return rechazar(reply, RECHAZOS.SEGMENTO_INVALIDO);
    }

    const respuesta = await op.atender({
      cuenta,
      segmentos: parametros,
      almacen,
      log: request.log,
      ip: request.ip,
      ahora,
    });
    if (respuesta instanceof RechazoRest) return rechazar(reply, respuesta.rechazo);
    reply.header('cache-control', 'no-store');
    if (respuesta instanceof RespuestaPreparada) return respuesta.enviar(request, reply);
    return reply.send(respuesta);
  });
}
