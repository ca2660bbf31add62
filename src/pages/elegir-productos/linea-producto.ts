import type { LineaPedido } from '../../providers/pedido/pedido';
import { Constantes } from '../../system/constantes/constantes';
import type { Producto } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';

/** The cart line of a product chosen for an "a elección" unit; the unit's price stays on its main line. */
export function lineaProductoElegido(
  producto: Pick<Producto, 'codigo' | 'nombre'>,
  cantidad: number,
): LineaPedido {
  return {
    codigo: producto.codigo,
    descripcion: `${comoTexto(producto.nombre)} ${Constantes.PRODUCTO_A_ELECCION}`,
    cantidad,
    precio: '0.00',
    botonEliminarVisible: false,
  };
}
