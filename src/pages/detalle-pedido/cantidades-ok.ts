import {
  ID_ERR_CANTIDADES_FRACIONADAS,
  ID_ERR_PEDIDO_VACIO,
  ID_SUCCESS,
  Chequeo,
  CodigoError,
} from '../../providers/notificaciones/notificaciones';
import { leerImporte } from '../../providers/pedido/importes';
import type { LineaPedido } from '../../providers/pedido/pedido';

/** The format text that marks a half portion. */
export const FORMATO_MEDIA_PORCION = '1/2';

/**
 * Whether the cart can be ordered: not empty and, when the check is on, its half portions
 * (of any products) adding up to whole ones.
 */
export function cantidadesOk(
  lineas: readonly Pick<LineaPedido, 'formato' | 'cantidad'>[],
  chequearCantidadesFraccionadas: boolean,
): Chequeo<CodigoError> {
  if (lineas.length === 0) return ID_ERR_PEDIDO_VACIO;
  if (chequearCantidadesFraccionadas) {
    let mitades = 0;
    for (const linea of lineas) {
      if (linea.formato === FORMATO_MEDIA_PORCION) mitades += leerImporte(linea.cantidad);
    }
    if (mitades % 2 !== 0) return ID_ERR_CANTIDADES_FRACIONADAS;
  }
  return ID_SUCCESS;
}
