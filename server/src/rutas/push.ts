import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Almacen, SuscripcionPush } from '../almacen/almacen.ts';
import type { Avisador } from '../avisos/avisador.ts';
import { servicioPermitido } from '../avisos/web-push.ts';
import type { PlazasFlujos } from '../flujos.ts';
import type { Aviso, DifusorPush } from '../push.ts';
import { RECHAZOS, rechazar } from '../respuestas.ts';
import { accesoDe, mismoOrigen, type ControlAcceso } from '../acceso.ts';
import type { Limitador, ReglaLimite } from '../limite.ts';
import { enviarPagina, escaparHtml as e, paginaPersonal } from '../tablero/html.ts';

export const MAX_TITULO = 120;
export const MAX_CUERPO = 1000;
/** Orders one registration may name: those placed lately from the device. */
export const MAX_PEDIDOS_SUSCRIPCION = 20;
/** An order is claimed by its device shortly after it is placed, never days later. */
export const VENTANA_RECLAMO_MS = 60 * 60 * 1000;
const HORA_MS = 60 * 60 * 1000;

const esquemaAviso = {
  type: 'object',
  required: ['titulo', 'cuerpo'],
  additionalProperties: false,
  properties: {
    // At least one character that is not blank.
    titulo: { type: 'string', minLength: 1, maxLength: MAX_TITULO, pattern: '\\S' },
    cuerpo: { type: 'string', minLength: 1, maxLength: MAX_CUERPO, pattern: '\\S' },
  },
} as const;

const BASE64URL = '^[A-Za-z0-9_-]+$';

const esquemaSuscripcion = {
  type: 'object',
  required: ['dispositivo', 'pedidos'],
  additionalProperties: false,
  properties: {
    dispositivo: { type: 'string', pattern: '^[A-Za-z0-9._:-]{1,128}$' },
    web: {
      type: 'object',
      required: ['endpoint', 'keys'],
      additionalProperties: false,
      properties: {
        endpoint: { type: 'string', minLength: 1, maxLength: 1024 },
        // A browser may add fields of its own; only the endpoint and keys are kept.
        expirationTime: {},
        keys: {
          type: 'object',
          required: ['p256dh', 'auth'],
          additionalProperties: false,
          properties: {
            p256dh: { type: 'string', maxLength: 128, pattern: BASE64URL },
            auth: { type: 'string', maxLength: 64, pattern: BASE64URL },
          },
        },
      },
    },
    fcm: { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[A-Za-z0-9_:.-]+$' },
    pedidos: {
      type: 'array',
      maxItems: MAX_PEDIDOS_SUSCRIPCION,
      items: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    },
  },
} as const;

interface CuerpoSuscripcion {
  dispositivo: string;
  web?: { endpoint: string; keys: { p256dh: string; auth: string } };
  fcm?: string;
  pedidos: number[];
}

export interface OpcionesPush {
  difusor: DifusorPush;
  avisador: Avisador;
  almacen: Almacen;
  /** Shared with the order board's streams. */
  flujos: PlazasFlujos;
  pushAppId: string;
  acceso: ControlAcceso;
  /** The account whose app listens on the channel: only its staff may send to it. */
  cuenta: string;
  /** The VAPID public key browsers subscribe with; empty without Web Push. */
  vapidPublica: string;
  /** Origins a browser subscription may point at. */
  serviciosPush: readonly string[];
  /** The restaurant's own notices allowed per hour, from anywhere but this machine. */
  avisosPorHora: number;
  ahora: () => Date;
  limitar: (regla: ReglaLimite) => Limitador;
}

const largo = (t: string) => Buffer.from(t, 'base64url').length;

/** The subscription a registration describes, or why it is refused. */
function suscripcionDe(
  cuerpo: CuerpoSuscripcion,
  o: Pick<OpcionesPush, 'cuenta' | 'serviciosPush' | 'avisador'>,
): SuscripcionPush | undefined {
  const { web, fcm, dispositivo } = cuerpo;
  if ((web === undefined) === (fcm === undefined)) return undefined;
  if (fcm !== undefined)
    return o.avisador.acepta('fcm')
      ? { destino: fcm, cuenta: o.cuenta, dispositivo, tipo: 'fcm' }
      : undefined;
  if (!web || !o.avisador.acepta('web')) return undefined;
  const { p256dh, auth } = web.keys;
  // An uncompressed P-256 point and a 16-byte secret, as browsers make them.
  if (largo(p256dh) !== 65 || largo(auth) !== 16) return undefined;
  if (!servicioPermitido(web.endpoint, o.serviciosPush)) return undefined;
  return { destino: web.endpoint, cuenta: o.cuenta, dispositivo, tipo: 'web', p256dh, auth };
}

/**
 * The push side of the restaurant: devices register their subscriptions here and are sent
 * notices through their platforms' push services; the event stream stays as a stand-in for
 * development, and the restaurant's side sends its own notices from this machine or the board.
 */
export function registrarPush(app: FastifyInstance, o: OpcionesPush): void {
  const { difusor, avisador, almacen, flujos, pushAppId, acceso, cuenta } = o;
  const canalConocido = (request: FastifyRequest<{ Params: { appId: string } }>) =>
    request.params.appId === pushAppId;
  const porDireccion = o.limitar({ nombre: 'suscripciones-push', limite: 30 });
  const porHora = o.limitar({
    nombre: 'avisos-cuenta',
    limite: o.avisosPorHora,
    ventanaMs: HORA_MS,
  });

  /** To the event stream and to every registered device; the count of both. */
  const difundir = async (aviso: Aviso) => {
    const [oyentes, r] = await Promise.all([
      difusor.enviar(pushAppId, aviso),
      avisador.enviarACuenta(cuenta, aviso),
    ]);
    return oyentes + r.enviados;
  };

  app.get<{ Params: { appId: string } }>('/push/:appId/eventos', async (request, reply) => {
    if (!canalConocido(request)) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
    if (!flujos.tomar(request.ip, reply.raw)) return rechazar(reply, RECHAZOS.DEMASIADAS_CONSULTAS);
    // A hijacked reply skips Fastify's headers: those set so far (CORS) go on by hand.
    for (const [nombre, valor] of Object.entries(reply.getHeaders()))
      if (valor !== undefined) reply.raw.setHeader(nombre, valor);
    reply.hijack();
    const terminar = difusor.suscribir(pushAppId, reply.raw);
    reply.raw.on('close', terminar);
  });

  app.get<{ Params: { appId: string } }>('/push/:appId/clave', async (request, reply) => {
    if (!canalConocido(request) || !o.vapidPublica) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
    return reply.header('cache-control', 'no-cache').send({ clavePublica: o.vapidPublica });
  });

  app.post<{ Params: { appId: string }; Body: CuerpoSuscripcion }>(
    '/push/:appId/suscripciones',
    { bodyLimit: 8 * 1024, schema: { body: esquemaSuscripcion } },
    async (request, reply) => {
      if (!canalConocido(request)) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
      if (!(await porDireccion.admitir(request.ip)))
        return rechazar(reply, RECHAZOS.DEMASIADAS_CONSULTAS);
      const s = suscripcionDe(request.body, o);
      if (!s) return rechazar(reply, RECHAZOS.PETICION_INVALIDA);
      const ahora = o.ahora();
      const pedidos = await almacen.guardarSuscripcionPush(s, [...new Set(request.body.pedidos)], {
        ahora,
        liberadosDesde: new Date(ahora.getTime() - VENTANA_RECLAMO_MS),
      });
      return reply.header('cache-control', 'no-store').send({ pedidos });
    },
  );

  /** Whether a notice from this request may go now; from this machine, always. */
  const dentroDelLimite = async (request: FastifyRequest) =>
    accesoDe(request).local || (await porHora.admitirClave(cuenta));

  app.post<{ Params: { appId: string }; Body: Aviso }>(
    '/push/:appId/enviar',
    {
      bodyLimit: 8 * 1024,
      schema: { body: esquemaAviso },
      // Before the body is read: other peers learn nothing more than the refusal.
      onRequest: acceso.exigir,
    },
    async (request, reply) => {
      if (!canalConocido(request)) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
      // Another account's staff would reach customers that are not theirs.
      const quien = accesoDe(request);
      if (!quien.local && quien.sesion.cuenta !== cuenta)
        return rechazar(reply, RECHAZOS.PROHIBIDO);
      if (!(await dentroDelLimite(request))) return rechazar(reply, RECHAZOS.DEMASIADAS_CONSULTAS);
      const { titulo, cuerpo } = request.body;
      return reply
        .header('cache-control', 'no-store')
        .send({ enviados: await difundir({ titulo, cuerpo }) });
    },
  );

  // The board's sender: a form, a confirmation naming how many devices it reaches, the result.
  app.register(async (sub) => {
    await sub.register(fastifyFormbody, { bodyLimit: 4096 });
    const pagina = (reply: FastifyReply, cuerpo: string, estado = 200) =>
      enviarPagina(
        reply,
        paginaPersonal(
          'Aviso a los clientes',
          `<main class="avisos"><h1>Aviso a los clientes</h1>${cuerpo}<p><a href="/admin/tablero">Volver al tablero</a></p></main>`,
          'avisos',
        ),
        estado,
      );
    const formulario = (titulo = '', texto = '', error = '') =>
      `${error ? `<p class="error" role="alert">${e(error)}</p>` : ''}<form method="post" action="/admin/avisos">
<label>Título <input name="titulo" required maxlength="${MAX_TITULO}" value="${e(titulo)}"></label>
<label>Mensaje <textarea name="cuerpo" required maxlength="${MAX_CUERPO}" rows="4">${e(texto)}</textarea></label>
<button type="submit">Revisar el aviso</button></form>`;
    const deCuenta = (request: FastifyRequest) => {
      const quien = accesoDe(request);
      return quien.local || quien.sesion.cuenta === cuenta;
    };

    sub.get('/admin/avisos', { onRequest: acceso.exigirPagina }, async (request, reply) => {
      if (!deCuenta(request)) return rechazar(reply, RECHAZOS.PROHIBIDO);
      return pagina(
        reply,
        `<p>Llega a todos los celulares que aceptaron los avisos, a lo sumo ${o.avisosPorHora} por hora.</p>${formulario()}`,
      );
    });

    sub.post<{ Body: Record<string, unknown> }>(
      '/admin/avisos',
      { onRequest: acceso.exigirPagina },
      async (request, reply) => {
        if (!deCuenta(request) || !mismoOrigen(request)) return rechazar(reply, RECHAZOS.PROHIBIDO);
        const campo = (n: string) => {
          const v = request.body?.[n];
          return typeof v === 'string' ? v.trim() : '';
        };
        const titulo = campo('titulo');
        const texto = campo('cuerpo');
        if (!titulo || !texto || titulo.length > MAX_TITULO || texto.length > MAX_CUERPO)
          return pagina(reply, formulario(titulo, texto, 'Escriba un título y un mensaje.'), 400);
        if (campo('confirmado') !== '1') {
          const cuantos = (await almacen.suscripcionesPush(cuenta)).filter((s) =>
            avisador.acepta(s.tipo),
          ).length;
          return pagina(
            reply,
            `<p>¿Enviar este aviso a ${cuantos} ${cuantos === 1 ? 'celular' : 'celulares'}?</p>
<blockquote><p><strong>${e(titulo)}</strong></p><p>${e(texto)}</p></blockquote>
<form method="post" action="/admin/avisos"><input type="hidden" name="titulo" value="${e(titulo)}"><input type="hidden" name="cuerpo" value="${e(texto)}"><input type="hidden" name="confirmado" value="1"><button type="submit">Enviar el aviso</button></form>`,
          );
        }
        if (!(await dentroDelLimite(request)))
          return pagina(
            reply,
            `<p class="error" role="alert">Ya se enviaron ${o.avisosPorHora} avisos en la última hora. Pruebe más tarde.</p>`,
            429,
          );
        const enviados = await difundir({ titulo, cuerpo: texto });
        return pagina(
          reply,
          `<p role="status">Aviso enviado a ${enviados} ${enviados === 1 ? 'celular' : 'celulares'}.</p>`,
        );
      },
    );
  });
}
