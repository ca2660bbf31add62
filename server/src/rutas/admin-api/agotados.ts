/*
 * Reads and changes which products of a catalogue are sold out. Each route takes the catalogue
 * from the account behind the request, never from the address, and starts from the same joined
 * list of products and current marks. A change is made on the row found there, so a code the
 * catalogue lacks gets 404 and nothing is stored. The storage is written first and the audit entry
 * after it, with the row before and after.
 */
import type { FastifyInstance } from 'fastify';
import { inicioDelDiaSiguiente, vigente } from '../../disponibilidad.ts';
import {
  auditar,
  cuerpo,
  error,
  ERRORES,
  exigirRol,
  quienDe,
  type OpcionesAdminApi,
} from './comun.ts';

type PorCodigo = { Params: { codigo: string } };

/** What is sold out now: for the owner and the stores' staff. */
export function rutasAgotados(app: FastifyInstance, o: OpcionesAdminApi): void {
  const cualquiera = { preHandler: exigirRol('duenio', 'local') };

  /** Every product code once, with the first name it has, and its mark now. */
  const lista = async (catalogo: string) => {
    // Read once, so that all marks are judged against the same instant. A mark no longer current
    // is left out here, and its product shows as available.
    const ahora = o.ahora();
    const marcas = new Map(
      (await o.almacen.agotados(catalogo))
        .filter((a) => vigente(a, ahora))
        .map((a) => [a.codigo, a]),
    );
    const vistos = new Map<
      string,
      { codigo: string; nombre: string; agotado: boolean; hasta: string | null }
    >();
    for (const p of await o.almacen.productos(catalogo)) {
      const codigo = String(p.codigo);
      // Codes are compared as text, so 7 and "7" are one product and the later row is skipped,
      // name included.
      if (vistos.has(codigo)) continue;
      const marca = marcas.get(codigo);
      vistos.set(codigo, {
        codigo,
        nombre: String(p.nombre ?? ''),
        agotado: !!marca,
        hasta: marca?.hasta ?? null,
      });
    }
    return vistos;
  };

  app.get('/agotados', cualquiera, async (request) => [
    ...(await lista(quienDe(request).cuenta.catalogo)).values(),
  ]);

  app.put<PorCodigo>('/agotados/:codigo', cualquiera, async (request, reply) => {
    const { catalogo } = quienDe(request).cuenta;
    const b = cuerpo(request);
    const pedido = b?.['hasta'];
    // "hasta" must be present: in an empty object it is undefined, which is neither null nor
    // "manana", and gets 400.
    if (!b || (pedido !== null && pedido !== 'manana') || Object.keys(b).some((k) => k !== 'hasta'))
      return error(reply, 400, ERRORES.INVALIDO, [
        { campo: 'hasta', mensaje: 'Hasta: "manana" (hasta mañana) o null (hasta que vuelva).' },
      ]);
    const productos = await lista(catalogo);
    const antes = productos.get(request.params.codigo);
    if (!antes) return error(reply, 404, ERRORES.NO_ENCONTRADO);
    const hasta =
      pedido === 'manana' ? inicioDelDiaSiguiente(o.ahora(), o.zonaHoraria).toISOString() : null;
    await o.almacen.marcarAgotado(catalogo, { codigo: antes.codigo, hasta });
    const despues = { ...antes, agotado: true, hasta };
    await auditar(o, request, 'agotar', `producto:${antes.codigo}`, antes, despues);
    return despues;
  });

  app.delete<PorCodigo>('/agotados/:codigo', cualquiera, async (request, reply) => {
    const { catalogo } = quienDe(request).cuenta;
    const antes = (await lista(catalogo)).get(request.params.codigo);
    // This looks for the product, not for its mark: removing the mark of a product that has none
    // also answers 204.
    if (!antes) return error(reply, 404, ERRORES.NO_ENCONTRADO);
    await o.almacen.quitarAgotado(catalogo, antes.codigo);
    await auditar(o, request, 'reponer', `producto:${antes.codigo}`, antes, {
      ...antes,
      agotado: false,
      hasta: null,
    });
    return reply.code(204).send();
  });
}
