import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RECHAZOS, rechazar } from '../respuestas.ts';

export const TEXTO_SIN_APP =
  'La aplicación Movra no está construida: ejecute `npm run build` y reinicie el servidor.\n' +
  'The Movra app is not built: run `npm run build` and restart the server.\n';

// Names that the build gives content hashes (its scripts and styles at the top, the files
// they use in media/; merged chunks get mixed-case ones): safe to cache for good.
const CON_HASH =
  /^(media\/)?[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|ttf|otf|svg|png|jpe?g|gif|webp|avif)$/;

// Files that tell a browser or the service worker which version of the app to run: a
// cached copy would hold the customer on an old version.
const NUNCA_EN_CACHE = new Set([
  'movra-sw.js',
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'settings.js',
]);

// The build writes these beside a file (scripts/precomprimir.mjs); they are served in its
// place to browsers that accept them, never by their own names.
const PRECOMPRIMIDO = /\.(br|gz)$/;

/** The cache-control of a file of the built app, by its path inside the app's folder. */
export function cacheDeArchivo(ruta: string): string {
  const nombre = ruta.split(sep).join('/').replace(PRECOMPRIMIDO, '');
  if (NUNCA_EN_CACHE.has(nombre)) return 'no-store';
  if (CON_HASH.test(nombre)) return 'public, max-age=31536000, immutable';
  // index.html and the rest: kept, but asked again every time.
  return 'no-cache';
}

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
      preCompressed: true,
      allowedPath: (ruta: string) => !PRECOMPRIMIDO.test(ruta),
      cacheControl: false,
      setHeaders(reply: FastifyReply, ruta: string) {
        reply.header('cache-control', cacheDeArchivo(relative(dirApp, ruta)));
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
