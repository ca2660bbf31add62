import type { LineaPedido } from '../../providers/pedido/pedido';
import { Constantes } from '../../system/constantes/constantes';
import type { Producto } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';

/** What the piece choice shows for a piece: its short category, " - " and its name. */
export function nombrePieza(pieza: Pick<Producto, 'categoriaAbreviada' | 'nombre'>): string {
  return `${comoTexto(pieza.categoriaAbreviada)} - ${comoTexto(pieza.nombre)}`;
}

/** The cart line of a chosen piece: the count travels in the description, the quantity is 1. */
export function lineaPiezaElegida(
  pieza: Pick<Producto, 'codigo' | 'categoriaAbreviada' | 'nombre'>,
  cantidad: number,
): LineaPedido {
  return {
    codigo: pieza.codigo,
    descripcion: `${nombrePieza(pieza)}${Constantes.ESPACIO_X_ESPACIO}${cantidad}${Constantes.COMBINADO_A_ELECCION}`,
    cantidad: '1',
    precio: '0.00',
    botonEliminarVisible: false,
  };
}
