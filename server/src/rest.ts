import { createHash } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { base64DesdeRuta } from '../../src/libraries/cifrado/cifrado-base.ts';
import type { Almacen, Cuenta, Respondida, UnaVez } from './almacen/almacen.ts';
import type { Limitador } from './limite.ts';
import { RespuestaPreparada } from './respuesta-preparada.ts';
import { RECHAZOS, rechazar, type Rechazo } from './respuestas.ts';
import { motivoRechazoToken, type ReglasToken } from './token.ts';

/** Checks one path segment, as decoded once. */
export type ValidadorSegmento = (segmento: string) => boolean;

/** One parameter of an operation: whether a segment is acceptable, and what it reads as. */
export interface ParametroRest {
  valido: ValidadorSegmento;
  leer(segmento: string): unknown;
}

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
  /**
   * What a write passes to the storage so that it happens once per request, however its
   * address is spelled; the operation then answers with what the storage gives back.
   */
  unaVez<R>(responder: (resultado: R) => unknown): UnaVez<R>;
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
  parametros: readonly ParametroRest[];
  atender(peticion: PeticionRest): Promise<unknown>;
}

/** An operation behind a per-address limit: beyond it, 429 and nothing read or written. */
export function conLimite(
  limite: Limitador,
  atender: OperacionRest['atender'],
): OperacionRest['atender'] {
  return async (p) =>
    (await limite.admitir(p.ip)) ? atender(p) : new RechazoRest(RECHAZOS.DEMASIADAS_CONSULTAS);
}

export const NOMBRE_CUENTA = /^[a-z0-9][a-z0-9-]{0,39}$/;

export const PREFIJO_REST = '/cuentas/:cuenta/servicios/rest';

/** The REST prefix exactly as the app writes it; any other form is refused, not routed. */
export const esPrefijoRest = (partes: string[]) =>
  partes[0] === '' &&
  partes[1] === 'cuentas' &&
  partes[3] === 'servicios' &&
  partes[4] === 'rest' &&
  partes[2] !== undefined &&
  /^[^%.]+$/.test(partes[2]);

/** How often, at most, replies past their time are forgotten. */
const PURGA_CADA_MS = 60_000;

/**
 * An address is accepted while its token's time is within the tolerance on either side of
 * the server's clock: a reply is kept for twice that, and a minute more for slow requests.
 */
export const conservacionRespuestasMs = (toleranciaS: number) => (2 * toleranciaS + 60) * 1000;

export interface PeticionCanonica {
  cuenta: string;
  familia: string;
  operacion: string;
  /** As the router decoded it once. */
  token: string;
  /** What each parameter reads as: two spellings of one value are one value. */
  valores: readonly unknown[];
}

/**
 * The digest that keeps a request once: of its canonical form, so that escapes, case of
 * escapes or the token's spelling of "/" make no second request. Only the digest is kept:
 * the token is in it.
 */
export const huellaPeticion = (p: PeticionCanonica) =>
  createHash('sha256')
    .update(
      JSON.stringify([p.cuenta, p.familia, p.operacion, base64DesdeRuta(p.token), ...p.valores]),
    )
    .digest('hex');

/** Replies whose code is negative are refusals. */
function codigo(cuerpo: unknown): number | undefined {
  const c = (cuerpo as { resultado?: { codigo?: unknown } } | undefined)?.resultado?.codigo;
  return typeof c === 'number' ? c : undefined;
}

const esRespondida = (v: unknown): v is Respondida =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as Respondida).texto === 'string' &&
  typeof (v as Respondida).repetida === 'boolean';

/**
 * Whether a path names the REST service when read loosely, as another server or a proxy
 * in front might read it: escapes decoded, any case, empty and dot segments dropped.
 */
function pareceRest(ruta: string): boolean {
  let texto = ruta;
  try {
    texto = decodeURIComponent(ruta);
  } catch {
    // A broken escape: read as it came.
  }
  const partes = texto
    .toLowerCase()
    .split('/')
    .filter((p) => p !== '' && p !== '.' && p !== '..');
  return partes.some((p, i) => p === 'servicios' && partes[i + 1] === 'rest');
}

export interface OpcionesRest {
  almacen: Almacen;
  reglasToken: ReglasToken;
  /** An account's own token rules, when it has them; `reglasToken` otherwise. */
  reglasDeCuenta?: (cuenta: string) => ReglasToken;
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
  { almacen, reglasToken, reglasDeCuenta, operaciones }: OpcionesRest,
): void {
  const familias = tabla(operaciones);
  const conservacionMs = conservacionRespuestasMs(reglasToken.toleranciaS);
  let ultimaPurga = -Infinity;
  const purgar = async (ahora: Date) => {
    if (ahora.getTime() - ultimaPurga < PURGA_CADA_MS) return;
    ultimaPurga = ahora.getTime();
    await almacen.purgarPeticiones(new Date(ahora.getTime() - conservacionMs));
  };

  // Any other spelling of the REST prefix is refused before it is served, so that no
  // second form of an address exists beside the one the app writes (nor escapes its log rules).
  app.addHook('onRequest', (request, reply, listo) => {
    const ruta = request.url.split('?')[0];
    // The exact prefix first: it is every phone's request, and it needs no looser reading.
    if (!esPrefijoRest(ruta.split('/')) && pareceRest(ruta))
      return void rechazar(reply, RECHAZOS.PETICION_INVALIDA);
    listo();
  });

  // GET only: a HEAD, which proxies and prefetchers send freely, must never write.
  app.get(`${PREFIJO_REST}/*`, { exposeHeadRoute: false }, async (request, reply) => {
    // The protocol's addresses carry no query: one added by a proxy or a cache-buster is
    // another spelling of the request, which must not be taken for a new one.
    if (request.url.includes('?')) return rechazar(reply, RECHAZOS.PETICION_INVALIDA);
    const crudos = request.url.split('/');
    let segmentos: string[];
    try {
      // Most segments have no escape to decode.
      segmentos = crudos.map((s) => (s.includes('%') ? decodeURIComponent(s) : s));
    } catch {
      return rechazar(reply, RECHAZOS.SEGMENTO_INVALIDO);
    }
    // ['', 'cuentas', <cuenta>, 'servicios', 'rest', <familia>, <operacion>, <token>, ...]
    const [nombreCuenta, , , familia = '', operacion = '', token, ...resto] = segmentos.slice(2);

    // The family and the operation are plain names: an escaped one is another spelling.
    if (familia !== (crudos[5] ?? '') || operacion !== (crudos[6] ?? ''))
      return rechazar(reply, RECHAZOS.PETICION_INVALIDA);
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
    const reglas = reglasDeCuenta?.(nombreCuenta) ?? reglasToken;
    const motivo = motivoRechazoToken(token, { ...reglas, ahora: () => ahora });
    if (motivo) {
      request.log.info({ motivo }, 'token refused');
      return rechazar(reply, RECHAZOS.TOKEN_INVALIDO);
    }
    const cuenta = NOMBRE_CUENTA.test(nombreCuenta)
      ? await almacen.cuenta(nombreCuenta)
      : undefined;
    if (!cuenta) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
    const parametros = resto.slice(0, -1);
    if (!op.parametros.every((p, i) => p.valido(parametros[i]))) {
      return rechazar(reply, RECHAZOS.SEGMENTO_INVALIDO);
    }

    // Only writes need it.
    const huellaDeEsta = () =>
      huellaPeticion({
        cuenta: cuenta.cuenta,
        familia,
        operacion,
        token,
        valores: op.parametros.map((p, i) => p.leer(parametros[i])),
      });
    let escribe = false;
    const respuesta = await op.atender({
      cuenta,
      segmentos: parametros,
      almacen,
      log: request.log,
      ip: request.ip,
      ahora,
      unaVez(responder) {
        escribe = true;
        return {
          huella: huellaDeEsta(),
          ahora,
          responder(resultado) {
            const cuerpo = responder(resultado);
            return { texto: JSON.stringify(cuerpo), guardar: (codigo(cuerpo) ?? -1) >= 0 };
          },
        };
      },
    });
    if (escribe) await purgar(ahora);
    if (respuesta instanceof RechazoRest) return rechazar(reply, respuesta.rechazo);
    if (respuesta instanceof RespuestaPreparada)
      return respuesta.enviar(request, reply.header('cache-control', 'no-store'));
    if (esRespondida(respuesta)) {
      if (respuesta.repetida) request.log.info('repeated request answered with its first reply');
      return reply
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(respuesta.texto);
    }
    return reply.header('cache-control', 'no-store').send(respuesta);
  });
}
