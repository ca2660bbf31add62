import { Constantes } from '../../system/constantes/constantes';
import type { Producto } from '../../system/tipos-datos/registros';
import { TiposDatos, esNumero } from '../../system/tipos-datos/tipos-datos';

/** Which choice screen follows an "a elección" entry, and with what. */
export type Eleccion =
  | {
      pantalla: 'elegir-piezas';
      parametros: { cantidadProductosEleccion: number; cantidadProductosPorVariedad: number };
    }
  | {
      pantalla: 'elegir-productos';
      parametros: {
        cantidadProductosEleccion: number;
        cantidadProductosPorVariedad: number;
        categoria: string;
      };
    };

export interface EntradaAEleccion {
  tipoSistema: unknown;
  producto: Pick<Producto, 'tipoDeProducto' | 'categoria'>;
  /** How many products (or pieces) one unit of the entry chooses. */
  cantidadProductosAEleccion: number;
  /** The step of each variety. */
  incremento: number;
  /** The units added to the cart. */
  cantidadSeleccionada: number;
}

/**
 * Sushi combos are made of chosen pieces, so the count scales with the units; every other
 * entry chooses products of its category, and the units scale the step instead.
 */
export function eleccionPara({
  tipoSistema,
  producto,
  cantidadProductosAEleccion,
  incremento,
  cantidadSeleccionada,
}: EntradaAEleccion): Eleccion {
  if (
    tipoSistema === Constantes.TIPO_SISTEMA_MVRSD &&
    esNumero(producto.tipoDeProducto, TiposDatos.TP_COMBINADO)
  ) {
    return {
      pantalla: 'elegir-piezas',
      parametros: {
        cantidadProductosEleccion: cantidadProductosAEleccion * cantidadSeleccionada,
        cantidadProductosPorVariedad: incremento,
      },
    };
  }
  return {
    pantalla: 'elegir-productos',
    parametros: {
      cantidadProductosEleccion: cantidadProductosAEleccion,
      cantidadProductosPorVariedad: incremento * cantidadSeleccionada,
      categoria: producto.categoria,
    },
  };
}
