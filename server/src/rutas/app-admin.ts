import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { POLITICA_PERSONAL } from '../tablero/html.ts';
import { cacheDeArchivo } from './app-web.ts';

export const TEXTO_SIN_ADMIN =
  'El panel de Movra no está construido: ejecute `npm run build` y reinicie el servidor.\n' +
  'The Movra back-office is not built: run `npm run build` and restart the server.\n';

/**
 * The board's policy, with the styles of one reply's nonce allowed too, and the page's own
 * `<base href="/admin/">`, which the router reads its addresses against.
 */
export const politicaConNonce = (nonce: string) =>
  POLITICA_PERSONAL.replace("style-src 'self'", `style-src 'self' 'nonce-${nonce}'`).replace(
    "base-uri 'none'",
    "base-uri 'self'",
  );

/** A missing file is a miss, not the app. */
const esArchivo = (url: string) => /\.[A-Za-z0-9]+$/.test(url.split('?')[0]);
const faltaArchivo = (reply: FastifyReply) =>
  reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.\n');

/**
 * The back-office app under /admin/: its files, and its index.html for any other address
 * of it (the staff pages already there keep theirs: a route of its own wins).
 */
export async function registrarAppAdmin(
  app: FastifyInstance,
  { dirAdmin }: { dirAdmin: string },
): Promise<void> {
  const indice = join(dirAdmin, 'index.html');
  if (!existsSync(indice)) {
    const sinApp = async (request: FastifyRequest, reply: FastifyReply) =>
      esArchivo(request.url)
        ? faltaArchivo(reply)
        : reply
            .code(503)
            .type('text/plain; charset=utf-8')
            .header('cache-control', 'no-store')
            .send(TEXTO_SIN_ADMIN);
    app.get('/admin/', sinApp);
    app.get('/admin/*', sinApp);
    return;
  }
  await app.register(fastifyStatic, {
    root: dirAdmin,
    prefix: '/admin/',
    // Each file a route of its own, so that other addresses reach the index below.
    wildcard: false,
    index: false,
    dotfiles: 'ignore',
    preCompressed: true,
    decorateReply: false,
    cacheControl: false,
    setHeaders(reply: FastifyReply, ruta: string) {
      reply.header('cache-control', cacheDeArchivo(relative(dirAdmin, ruta)));
    },
  });
  const texto = (await readFile(indice, 'utf8')).replace(
    /<movra-admin(?=[\s>])/,
    '<movra-admin ngCspNonce="__NONCE__"',
  );
  const enviarIndice = async (_request: unknown, reply: FastifyReply) => {
    // Angular and Material add their component styles at run time: those carry this
    // reply's nonce, and nothing else is relaxed.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', politicaConNonce(nonce))
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'same-origin')
      .send(texto.replace('__NONCE__', nonce));
  };
  app.get('/admin/', enviarIndice);
  app.get('/admin/*', async (request, reply) =>
    esArchivo(request.url) ? faltaArchivo(reply) : enviarIndice(request, reply),
  );
}
