/*
 * Defines the operation that lists a catalogue's categories, answered from a reply kept per
 * catalogue version.
 */
import type { OperacionRest } from '../rest.ts';
import type { RespuestasDeCatalogo } from '../respuesta-preparada.ts';

export function operacionesCategorias({
  respuestas,
}: {
  respuestas: RespuestasDeCatalogo;
}): OperacionRest[] {
  return [
    {
      familia: 'categorias',
      operacion: 'listarCategoriasParaMovra',
      parametros: [],
      async atender({ cuenta, almacen }) {
        const { catalogo } = cuenta;
        // The version is read before the rows: a change in between files newer rows under the old
        // version, and the next request rebuilds them.
        return respuestas.obtener(
          { catalogo, tipo: 'categorias' },
          await almacen.versionCatalogo(catalogo),
          async () => ({ categorias: await almacen.categorias(catalogo) }),
        );
      },
    },
  ];
}
