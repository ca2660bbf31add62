import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RECHAZOS, rechazar } from '../respuestas.ts';

export const TEXTO_SIN_APP =
  'La aplicación Movra no está construida: ejecute `npm run build` y reinicie el servidor.\n' +
  'The Movra app is not built: run `npm run build` and restart the server.\n';

// Names that the build gives content hashes: safe to cache for good.
const CON_HASH = /-[A-Z0-9]{8}\.(js|css|woff2?)$/;

// Addresses of the back-end itself: a miss there is a miss, not a page of the app.
const API = /^\/(cuentas|push|maps|admin)(\/|$)/;

/**
 * Whether an unknown address should get the app's index.html, so that a route of the
 * app opened directly still loads the app.
 */
export function esRutaDeLaApp(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const ruta = request.url.split('?')[0];
  return !API.test(ruta) && !/\.[A-Za-z0-9]+$/.test(ruta);
}

/**
 * Serves the built app from its folder only. Returns the handler for addresses that
 * match nothing.
 */
export async function registrarAppWeb(
  app: FastifyInstance,
  { dirApp }: { dirApp: string },
): Promise<(request: FastifyRequest, reply: FastifyReply) => FastifyReply> {
  const construida = existsSync(join(dirApp, 'index.html'));
  if (!construida) {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(TEXTO_SIN_APP),
    );
  } else {
    await app.register(fastifyStatic, {
      root: dirApp,
      index: ['index.html'],
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders(reply: FastifyReply, ruta: string) {
        reply.header(
          'cache-control',
          CON_HASH.test(basename(ruta)) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  return (request, reply) => {
    if (construida && esRutaDeLaApp(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    const rest = /^\/cuentas\/[^/]*\/servicios\/rest(\/|$)/.test(request.url);
    return rechazar(reply, rest ? RECHAZOS.OPERACION_DESCONOCIDA : RECHAZOS.NO_ENCONTRADO);
  };
}
