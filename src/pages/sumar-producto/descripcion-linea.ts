import { Constantes } from '../../system/constantes/constantes';
import type { Producto } from '../../system/tipos-datos/registros';
import {
  TiposDatos,
  comoTexto,
  esNumero,
  valorNumerico,
} from '../../system/tipos-datos/tipos-datos';

export interface DatosLinea {
  producto: Pick<Producto, 'nombre' | 'tipoDeProducto' | 'cantidadPiezasCombinado'>;
  formato: string;
  formatoCantidad: unknown;
  productoAEleccion: unknown;
  observaciones: string;
  opcion: string;
}

const FORMATO_NUMERO = new Intl.NumberFormat('es-AR');

/** A number in the app's locale format; anything else as it came. */
function numeroLocal(valor: unknown): string {
  const n = valorNumerico(valor);
  return n === undefined || valor === '' ? comoTexto(valor) : FORMATO_NUMERO.format(n);
}

/**
 * The description of a cart's main line: everything the store needs to read, e.g.
 * "Napo[1/2] (sin sal) Opción: Grande", "Combo 15 pzs[c.a.e.]", "Salmón[5 u.] x 5".
 */
export function descripcionLinea(datos: DatosLinea): string {
  const { producto } = datos;
  const nombre = comoTexto(producto.nombre);
  const combo = esNumero(producto.tipoDeProducto, TiposDatos.TP_COMBINADO);
  const aEleccion = esNumero(datos.productoAEleccion, 1);
  let descripcion = nombre;
  if (datos.formato !== '') descripcion += `[${datos.formato}]`;
  if (combo) descripcion += ` ${comoTexto(producto.cantidadPiezasCombinado)} pzs`;
  if (aEleccion) {
    descripcion += combo
      ? Constantes.COMBINADO_A_ELECCION
      : nombre + Constantes.PRODUCTO_A_ELECCION;
  } else if (esNumero(producto.tipoDeProducto, TiposDatos.TP_PIEZA)) {
    descripcion += Constantes.ESPACIO_X_ESPACIO + numeroLocal(datos.formatoCantidad);
  }
  if (datos.observaciones !== '') descripcion += ` (${datos.observaciones})`;
  if (datos.opcion !== '') descripcion += ` Opción: ${datos.opcion}`;
  return descripcion;
}
