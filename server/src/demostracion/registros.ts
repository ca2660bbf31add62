import type {
  Categoria,
  Numerico,
  PrecioProducto,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';

// Builders that fill the fields a record always carries, for the generated benchmark
// menu. Values are kept in the JSON type they are given: a back-end sends some numbers
// as numeric texts, and the app must cope with both.

export function categoria(
  dvCategoria: Numerico,
  nombre: string,
  colorFondoNombreAppMovil: string,
  colorLetraNombreAppMovil: string,
): Categoria {
  return { categoria: nombre, dvCategoria, colorFondoNombreAppMovil, colorLetraNombreAppMovil };
}

export function precio(
  precioAppMovil: Numerico,
  formato: string,
  extra: Partial<PrecioProducto> = {},
): PrecioProducto {
  return {
    precioAppMovil,
    formato,
    formatoTexto: formato,
    formatoCantidad: 1,
    productoAEleccion: 0,
    cantidadProductosAEleccion: 0,
    cantidadProductosPorVariedad: 0,
    opciones: '',
    ...extra,
  };
}

export interface DatosProducto {
  codigo: Numerico;
  nombre: string;
  descripcion?: string;
  imagen?: string;
  precio: PrecioProducto[];
  tipoDeProducto?: Numerico;
  cantidadPiezasCombinado?: Numerico;
  mostrarEnPromocionesAppMovil?: Numerico;
  mostrarComoSugeridoAppMovil?: Numerico;
}

/** The products of one category; field order is the order the records travel in. */
export function productosDe(
  nombreCategoria: string,
  abreviada: string,
  datos: DatosProducto[],
): Producto[] {
  return datos.map((d) => ({
    codigo: d.codigo,
    nombre: d.nombre,
    descripcion: d.descripcion ?? '',
    imagen: d.imagen ?? '',
    categoria: nombreCategoria,
    categoriaAbreviada: abreviada,
    tipoDeProducto: d.tipoDeProducto ?? 1,
    cantidadPiezasCombinado: d.cantidadPiezasCombinado ?? 0,
    mostrarEnPromocionesAppMovil: d.mostrarEnPromocionesAppMovil ?? 0,
    mostrarComoSugeridoAppMovil: d.mostrarComoSugeridoAppMovil ?? 0,
    precio: d.precio,
  }));
}
