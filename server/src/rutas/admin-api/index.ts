/*
 * Mounts the back-office routes under one prefix, inside an encapsulated plugin so that its hooks
 * and error handler don't touch the rest of the server. A request meets the session check first,
 * then the route's role check and handler; whatever a handler throws ends in the error handler,
 * which answers with the shared texts.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { rutasAgotados } from './agotados.ts';
import { rutasAjustes } from './ajustes.ts';
import { error, ERRORES, exigirSesion, type OpcionesAdminApi } from './comun.ts';
import { rutasIdentidad } from './identidad.ts';
import { rutasInformes } from './informes.ts';
import { rutasLocales } from './locales.ts';
import { rutasImagenes } from './imagenes.ts';
import { rutasMenu } from './menu.ts';

export type { OpcionesAdminApi };

/** Larger than the app's requests: a help text or a week of hours. */
const LIMITE_CUERPO = 512 * 1024;

/** The back-office's JSON API under /admin/api, behind a staff session. */
export function registrarAdminApi(
  app: FastifyInstance,
  o: OpcionesAdminApi & { dirImagenes: string },
): void {
  app.register(
    async (api) => {
      // Must come before the routes, since onRoute sees only those added after it. A route that
      // sets its own bodyLimit keeps it.
      api.addHook('onRoute', (ruta) => {
        ruta.bodyLimit ??= LIMITE_CUERPO;
      });
      // onRequest runs before the body is parsed, so a request without a session is turned away
      // before its JSON is read.
      api.addHook('onRequest', exigirSesion(o));
      // Replies that name no cache policy get no-store, as they hold data of a logged-in member; a
      // policy set by the route stays.
      api.addHook('onSend', async (_request, reply) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      });
      api.setErrorHandler((e: FastifyError, request, reply) => {
        const estado = e.statusCode ?? 500;
        if (estado === 413) return error(reply, 413, ERRORES.GRANDE);
        if (estado === 415) return error(reply, 415, ERRORES.TIPO);
        if (estado === 429) return error(reply, 429, ERRORES.DEMASIADAS);
        // Other client errors, such as malformed JSON, share one 400 text. Only what remains is
        // logged, and its detail stays out of the reply.
        if (estado >= 400 && estado < 500) return error(reply, 400, ERRORES.INVALIDO);
        request.log.error({ err: e }, 'back-office request failed');
        return error(reply, 500, ERRORES.INTERNO);
      });
      // Before the back-office app's own catch-all: an unknown API address is a miss.
      api.all('/*', async (_request, reply) => error(reply, 404, ERRORES.NO_ENCONTRADO));
      rutasIdentidad(api, o);
      rutasAgotados(api, o);
      rutasLocales(api, o);
      rutasAjustes(api, o);
      rutasMenu(api, o);
      rutasImagenes(api, o);
      rutasInformes(api, o);
    },
    { prefix: '/admin/api' },
  );
}
