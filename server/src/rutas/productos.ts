import { codigosAgotados } from '../disponibilidad.ts';
import type { OperacionRest } from '../rest.ts';
import type { RespuestasDeCatalogo } from '../respuesta-preparada.ts';

/** The product list's success code: the app wants it positive. */
export const CODIGO_PRODUCTOS_OK = 1;

export function operacionesProductos({
  respuestas,
}: {
  respuestas: RespuestasDeCatalogo;
}): OperacionRest[] {
  return [
    {
      familia: 'productos',
      operacion: 'listarProductosParaMovra',
      parametros: [],
      async atender({ cuenta, almacen, ahora }) {
        const { catalogo } = cuenta;
        // Both at once: they go to the database together. The marks are read at every
        // request: a mark from any process, or one that expired, shows at once.
        const [version, marcas] = await Promise.all([
          almacen.versionCatalogo(catalogo),
          almacen.agotados(catalogo),
        ]);
        const agotados = codigosAgotados(marcas, ahora);
        const fuera = new Set(agotados);
        return respuestas.obtener(
          { catalogo, tipo: 'productos' },
          `${version}|${JSON.stringify(agotados)}`,
          async () => ({
            resultado: { codigo: CODIGO_PRODUCTOS_OK },
            productos: (await almacen.productos(catalogo)).filter(
              (p) => !fuera.has(String(p.codigo)),
            ),
          }),
        );
      },
    },
  ];
}
