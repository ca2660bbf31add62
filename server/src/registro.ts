import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { symbols } from 'pino';
import { NOMBRE_CUENTA, esPrefijoRest } from './rest.ts';

export const REDACTADO = '[redactado]';

const NOMBRE_OPERACION = /^[A-Za-z_]{1,60}$/;
// What an address that matched no route may show: its first segments, when plain.
const SEGMENTOS_SIN_RUTA = 2;
const SEGMENTO_PLANO = /^[A-Za-z0-9._-]{1,64}$/;

/** A route's pattern with its parameters hidden, but for a well-formed account name. */
function segunPatron(patron: string, partes: string[]): string {
  return patron
    .split('/')
    .map((p, i) => {
      if (!p.startsWith(':')) return p;
      return p === ':cuenta' && NOMBRE_CUENTA.test(partes[i] ?? '') ? partes[i] : REDACTADO;
    })
    .join('/');
}

/**
 * The form of a request address that may be logged. REST paths carry the token and the
 * customer's data as segments, so only the family and operation stay; other routes show
 * their pattern; an address that matched nothing shows its first plain segments. Query
 * strings are dropped.
 */
export function redactarUrl(url: string, patron?: string): string {
  const corte = url.indexOf('?');
  const ruta = corte === -1 ? url : url.slice(0, corte);
  const consulta = corte === -1 ? '' : `?${REDACTADO}`;
  const partes = ruta.split('/');
  if (esPrefijoRest(partes) && NOMBRE_CUENTA.test(partes[2])) {
    const visibles = partes.slice(0, 5);
    for (const p of partes.slice(5, 7)) {
      if (!NOMBRE_OPERACION.test(p)) break;
      visibles.push(p);
    }
    if (visibles.length < partes.length) visibles.push(REDACTADO);
    return visibles.join('/') + consulta;
  }
  if (patron !== undefined && patron.startsWith('/') && !patron.includes('*'))
    return segunPatron(patron, partes) + consulta;
  // The push channel is named by a setting.
  if (partes[1] === 'push' && partes.length > 2)
    return (
      ['', 'push', REDACTADO, ...partes.slice(3)]
        .map((p) => (p === '' || p === REDACTADO || SEGMENTO_PLANO.test(p) ? p : REDACTADO))
        .join('/') + consulta
    );
  const visibles = partes
    .slice(1, 1 + SEGMENTOS_SIN_RUTA)
    .map((p) => (p === '' || SEGMENTO_PLANO.test(p) ? p : REDACTADO));
  if (partes.length > 1 + SEGMENTOS_SIN_RUTA) visibles.push(REDACTADO);
  return `/${visibles.join('/')}${consulta}`;
}

const CAMPOS_SECRETOS = [
  'password',
  'token',
  'datosSesion',
  'claveCifrado',
  'claveAplicacion',
  'smtpPasswordDemo',
  'smtpPassword',
  'vapidPrivada',
];

const CON_INFO = new Set(['info', 'debug', 'trace']);

const CABECERAS_SECRETAS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
];

export interface OpcionesRegistro {
  nivel?: string;
  /** Where log lines go; standard output when absent. */
  destino?: NodeJS.WritableStream;
}

/** Fastify's logger options: redacted addresses, headers and secret fields. */
export function opcionesLogger({
  nivel = 'info',
  destino,
}: OpcionesRegistro): FastifyServerOptions['logger'] {
  return {
    level: nivel,
    ...(destino ? { stream: destino } : {}),
    redact: {
      paths: [...CABECERAS_SECRETAS, ...CAMPOS_SECRETOS.flatMap((c) => [c, `*.${c}`, `*.*.${c}`])],
      censor: REDACTADO,
    },
    serializers: {
      req(req: { method?: string; url?: string; routeOptions?: { url?: string } }) {
        return { method: req.method, url: redactarUrl(req.url ?? '', req.routeOptions?.url) };
      },
    },
  };
}

type Interno = Record<symbol, Record<string, unknown> | string>;

/**
 * Each request's logger, its bindings (the request id) written as pino writes them, and
 * once: pino passes every binding through each redaction path, which no plain text or number
 * can match, at a cost above a short request's line. A binding that has a path of its own,
 * or is not plain, goes the usual way.
 */
export const loggerDePeticion: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  opciones,
) => {
  const propias = (logger as unknown as Interno)[symbols.stringifiersSym] as
    Record<string, unknown> | undefined;
  // No log at all: the framework's silent logger.
  if (!propias) return logger.child(bindings, opciones);
  let escritas = '';
  for (const [clave, valor] of Object.entries(bindings)) {
    if ((typeof valor !== 'string' && typeof valor !== 'number') || propias[clave] !== undefined)
      return logger.child(bindings, opciones);
    escritas += `,${JSON.stringify(clave)}:${JSON.stringify(valor)}`;
  }
  const hijo = logger.child({}, opciones);
  (hijo as unknown as Interno)[symbols.chindingsSym] += escritas;
  return hijo;
};

/**
 * One line per request at info, when it is answered: its method and redacted address, the
 * route's pattern, the status and the time taken. The arrival goes to debug.
 */
export class RegistroPeticiones extends LogController {
  private lineas: FastifyBaseLogger | undefined;

  /**
   * The app's logger, for the lines of requests answered. Those hold the request's method
   * and redacted address, the route's pattern, the status and the time, as the serializers
   * leave them: no header and no field there can be a secret, so they skip redaction,
   * which walks every path at any depth and costs a short request more than the line.
   */
  usar(log: FastifyBaseLogger): void {
    this.lineas = log.child({}, { redact: [] });
  }

  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const linea = {
      req: request,
      ruta: request.routeOptions?.url,
      res: reply,
      responseTime: reply.elapsedTime,
    };
    if (error) reply.log.error({ ...linea, err: error }, 'request errored');
    // The request's own logger says whether its route logs at info; its one binding, the
    // id, goes first, where it would have stood.
    else if (this.lineas && CON_INFO.has(reply.log.level))
      this.lineas.info({ [this.requestIdLogLabel]: request.id, ...linea }, 'request completed');
    else reply.log.info(linea, 'request completed');
  }

  /** For a request the router refused, whose end the framework does not log. */
  alTerminar(request: FastifyRequest, reply: FastifyReply): void {
    reply.raw.once('finish', () => this.requestCompleted(null, request, reply));
  }
}
