import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AJUSTES_POR_DEFECTO, type Ajustes } from '../../../src/settings/ajustes.ts';
import type { AjustesServidor } from '../ajustes.ts';
import type { Almacen, Cuenta, Marca } from '../almacen/almacen.ts';
import type { ClavesCuenta } from '../cuentas.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { ARCHIVO_IMAGEN, leerArchivoComun } from '../importacion/imagenes.ts';
import { RECHAZOS, rechazar } from '../respuestas.ts';

/** The settings the served app runs with, pointing at this server's own addresses. */
export function ajustesDeLaApp(a: AjustesServidor, marca?: Marca): Ajustes {
  return {
    urlBaseRest: `/cuentas/${a.cuenta}/servicios/rest`,
    urlBaseData: `/cuentas/${a.cuenta}/data`,
    urlBaseDemoData: '/cuentas/demo/data',
    hostGeocodificacion: '',
    claveCifrado: a.claveCifrado,
    tagSistema: a.tagSistema,
    claveAplicacion: a.claveAplicacion,
    urlPush: '/push',
    pushAppId: a.pushAppId,
    pushSenderId: a.pushSenderId,
    analyticsId: a.analyticsId,
    esperaRespuestaMs: AJUSTES_POR_DEFECTO.esperaRespuestaMs,
    zonaHoraria: a.zonaHoraria,
    nombreApp: marca?.nombre ?? AJUSTES_POR_DEFECTO.nombreApp,
  };
}

const TIPOS_IMAGEN: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

export interface OpcionesData {
  almacen: Almacen;
  ajustes: AjustesServidor;
  /** Each holds one folder of pictures per catalogue; the first that has the file serves it. */
  dirsImagenes: readonly string[];
  /** An account's own token keys, when it has them. */
  clavesDe?: (cuenta: string) => ClavesCuenta | undefined;
}

/** The settings script of an app; "<" is escaped so that no value can close a script element. */
const textoSettings = (a: Ajustes) =>
  `window.MOVRA_SETTINGS = ${JSON.stringify(a, null, 2).replace(/</g, '\\u003c')};\n`;

/** The data space of each account: configuration document and pictures; and settings.js. */
export function registrarData(
  app: FastifyInstance,
  { almacen, ajustes, dirsImagenes, clavesDe }: OpcionesData,
): void {
  // The brand is read each time: an import may change it while the server runs.
  app.get('/settings.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(textoSettings(ajustesDeLaApp(ajustes, await almacen.marca(ajustes.cuenta)))),
  );

  const buscarCuenta = async (nombre: string): Promise<Cuenta | undefined> =>
    NOMBRE_CUENTA.test(nombre) ? almacen.cuenta(nombre) : undefined;

  // Each restaurant's build points at its own account: its static host serves this file
  // as the build's settings.js.
  app.get<{ Params: { cuenta: string } }>(
    '/cuentas/:cuenta/settings.js',
    async (request, reply) => {
      const cuenta = await buscarCuenta(request.params.cuenta);
      if (!cuenta) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
      const propias = clavesDe?.(cuenta.cuenta) ?? {};
      return reply
        .type('application/javascript; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(
          textoSettings(
            ajustesDeLaApp(
              { ...ajustes, cuenta: cuenta.cuenta, ...propias },
              await almacen.marca(cuenta.cuenta),
            ),
          ),
        );
    },
  );

  app.get<{ Params: { cuenta: string } }>(
    '/cuentas/:cuenta/data/movra/configuracion/configuracion-1.3.0.json',
    async (request, reply) => {
      const cuenta = await buscarCuenta(request.params.cuenta);
      if (!cuenta) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
      return reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(cuenta.configuracion);
    },
  );

  app.get<{ Params: { cuenta: string; archivo: string } }>(
    '/cuentas/:cuenta/data/imagenes/:archivo',
    async (request, reply) => {
      const cuenta = await buscarCuenta(request.params.cuenta);
      if (!cuenta) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
      const { archivo } = request.params;
      const tipo = ARCHIVO_IMAGEN.exec(archivo);
      if (!tipo) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
      let contenido: Buffer | undefined;
      // A link placed among the pictures is not followed: it could point anywhere.
      for (const dir of dirsImagenes) {
        contenido = await leerArchivoComun(join(dir, cuenta.catalogo, archivo));
        if (contenido) break;
      }
      if (!contenido) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
      return (
        reply
          .type(TIPOS_IMAGEN[tipo[1].toLowerCase()])
          .header('cache-control', 'public, max-age=3600')
          // An SVG opened on its own must not run anything.
          .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
          .send(contenido)
      );
    },
  );
}
