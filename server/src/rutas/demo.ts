import type { FastifyInstance } from 'fastify';
import type { Almacen } from '../almacen/almacen.ts';
import { RECHAZOS, rechazar } from '../respuestas.ts';
import { CODIGO_PRODUCTOS_OK } from './productos.ts';

/** Each demonstration file is the catalogue of the demonstration account it names. */
const CUENTA_DE_ARCHIVO: Record<string, string> = {
  DemoDelivery: 'demo-delivery',
  DemoSushi: 'demo-sushi',
};

const BASE = '/cuentas/demo/data/movra/sincronizacion';

/**
 * The demonstration catalogues, in the same form as the REST replies. They take no token;
 * the query key `control` only defeats caches and is ignored.
 */
export function registrarDemo(app: FastifyInstance, { almacen }: { almacen: Almacen }): void {
  const catalogoDe = async (archivo: string, tipo: 'categorias' | 'productos') => {
    const partes = /^(categorias|productos)(\w+)\.json$/.exec(archivo);
    if (!partes || partes[1] !== tipo || !Object.hasOwn(CUENTA_DE_ARCHIVO, partes[2]))
      return undefined;
    return (await almacen.cuenta(CUENTA_DE_ARCHIVO[partes[2]]))?.catalogo;
  };

  app.get<{ Params: { archivo: string } }>(
    `${BASE}/categorias/:archivo`,
    async (request, reply) => {
      const catalogo = await catalogoDe(request.params.archivo, 'categorias');
      if (catalogo === undefined) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
      return reply
        .header('cache-control', 'no-store')
        .send({ categorias: await almacen.categorias(catalogo) });
    },
  );

  app.get<{ Params: { archivo: string } }>(`${BASE}/productos/:archivo`, async (request, reply) => {
    const catalogo = await catalogoDe(request.params.archivo, 'productos');
    if (catalogo === undefined) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
    return reply.header('cache-control', 'no-store').send({
      resultado: { codigo: CODIGO_PRODUCTOS_OK },
      productos: await almacen.productos(catalogo),
    });
  });
}
