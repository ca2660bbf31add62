/*
 * Answers the product list of the account's catalogue through `respuestas`, which is given the
 * catalogue's current version with each request.
 */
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
      async atender({ cuenta, almacen }) {
        const { catalogo } = cuenta;
        // The products query is passed as a function, so it runs only if `obtener` calls it.
        return respuestas.obtener(
          { catalogo, tipo: 'productos' },
          await almacen.versionCatalogo(catalogo),
          async () => ({
            resultado: { codigo: CODIGO_PRODUCTOS_OK },
            productos: await almacen.productos(catalogo),
          }),
        );
      },
    },
  ];
}
