import type {
  Categoria,
  HorarioLocal,
  Numerico,
  PrecioProducto,
  Producto,
} from '../../src/system/tipos-datos/registros.ts';
import type { LocalSemilla } from '../src/almacen/almacen.ts';

// Builders that fill the fields a record always carries, so the menus below read as
// menus. Values are kept in the JSON type they are given: a back-end sends some numbers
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

export interface Turnos {
  ini1: string;
  fin1: string;
  ini2: string;
  fin2: string;
}

/**
 * A week of hours, 0 = Sunday: the same two shifts every day, except the closed days,
 * which still have a record with `Abierto` off, as a real back-end lists them.
 */
export function semana(
  IdLocal: Numerico,
  turnos: Turnos,
  diasCerrado: number[],
  [abierto, cerrado]: [Numerico, Numerico] = [1, 0],
): HorarioLocal[] {
  return Array.from({ length: 7 }, (_, dia) => {
    const cierra = diasCerrado.includes(dia);
    return {
      IdLocal,
      Abierto: cierra ? cerrado : abierto,
      HoraIniTurno1: cierra ? '00:00' : turnos.ini1,
      HoraFinTurno1: cierra ? '00:00' : turnos.fin1,
      HoraIniTurno2: cierra ? '00:00' : turnos.ini2,
      HoraFinTurno2: cierra ? '00:00' : turnos.fin2,
    };
  });
}

export type { LocalSemilla };
