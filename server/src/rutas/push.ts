import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PlazasFlujos } from '../flujos.ts';
import type { Aviso, DifusorPush } from '../push.ts';
import { RECHAZOS, rechazar } from '../respuestas.ts';
import { accesoDe, type ControlAcceso } from '../acceso.ts';

export const MAX_TITULO = 120;
export const MAX_CUERPO = 1000;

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

export interface OpcionesPush {
  difusor: DifusorPush;
  /** Shared with the order board's streams. */
  flujos: PlazasFlujos;
  pushAppId: string;
  acceso: ControlAcceso;
  /** The account whose app listens on the channel: only its staff may send to it. */
  cuenta: string;
}

/**
 * Stand-in for the push service: the app listens on an event stream, and the
 * restaurant's side sends notices from this machine only.
 */
export function registrarPush(
  app: FastifyInstance,
  { difusor, flujos, pushAppId, acceso, cuenta }: OpcionesPush,
): void {
  const canalConocido = (request: FastifyRequest<{ Params: { appId: string } }>) =>
    request.params.appId === pushAppId;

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
      const { titulo, cuerpo } = request.body;
      return reply
        .header('cache-control', 'no-store')
        .send({ enviados: await difusor.enviar(pushAppId, { titulo, cuerpo }) });
    },
  );
}
