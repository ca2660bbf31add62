/**
 * What the catalogue lists and how, from the replies as they come: shared by the catalogue
 * screen and by the first screen drawn before the framework, so both show the same rows.
 * No Angular here.
 */
import type { Categoria, Producto } from '../../system/tipos-datos/registros';
import { esNumero, valorNumerico } from '../../system/tipos-datos/tipos-datos';
import { colorLetraLegible } from './color-categoria';

function campo(registro: unknown, nombre: string): unknown {
  return typeof registro === 'object' && registro !== null
    ? (registro as Record<string, unknown>)[nombre]
    : undefined;
}

function esRegistro<T>(valor: unknown): valor is T {
  return typeof valor === 'object' && valor !== null;
}

/** Folded state is kept per `dvCategoria` as text, so 5 and "5" are one category. */
export function claveCategoria(dvCategoria: unknown): string {
  return String(dvCategoria);
}

/** The category records of a reply, in reply order; undefined when it holds no list. */
export function categoriasDeRespuesta(respuesta: unknown): Categoria[] | undefined {
  const lista = campo(respuesta, 'categorias');
  return Array.isArray(lista) ? lista.filter(esRegistro<Categoria>) : undefined;
}

/**
 * The product records of a reply: undefined when it holds no `resultado` (a failed read),
 * none when its `codigo` is 0 or below or the list is missing.
 */
export function productosDeRespuesta(respuesta: unknown): Producto[] | undefined {
  const resultado = campo(respuesta, 'resultado');
  if (resultado === undefined || resultado === null) return undefined;
  const lista = campo(respuesta, 'productos');
  if ((valorNumerico(campo(resultado, 'codigo')) ?? 0) <= 0 || !Array.isArray(lista)) return [];
  return lista.filter(esRegistro<Producto>);
}

/** Every category starts folded. */
export function todasPlegadas(categorias: readonly Categoria[]): ReadonlyMap<string, boolean> {
  return new Map(categorias.map((c) => [claveCategoria(c.dvCategoria), false]));
}

/** Products listed under each category name, in list order; promotions are listed elsewhere. */
export function productosPorCategoria(
  productos: readonly Producto[],
): ReadonlyMap<string, readonly Producto[]> {
  const grupos = new Map<string, Producto[]>();
  for (const producto of productos) {
    if (!esNumero(producto.mostrarEnPromocionesAppMovil, 0)) continue;
    const grupo = grupos.get(producto.categoria);
    if (grupo) grupo.push(producto);
    else grupos.set(producto.categoria, [producto]);
  }
  return grupos;
}

/** The promoted products, in list order: the promotions tab lists them. */
export function productosEnPromocion(productos: readonly Producto[]): Producto[] {
  return productos.filter((p) => esNumero(p.mostrarEnPromocionesAppMovil, 1));
}

export interface VistaCategoria {
  nombre: string;
  fondo?: string;
  letra?: string;
}

/** How a category's button looks: its name and its colours, the letter made legible. */
export function vistaCategoria(categoria: Categoria): VistaCategoria {
  return {
    nombre: String(categoria.categoria ?? ''),
    fondo: categoria.colorFondoNombreAppMovil,
    letra: colorLetraLegible(
      categoria.colorFondoNombreAppMovil,
      categoria.colorLetraNombreAppMovil,
    ),
  };
}

/** The arrow of a folded or unfolded category. */
export function flechaCategoria(abierta: boolean): 'chevron-up' | 'chevron-down' {
  return abierta ? 'chevron-up' : 'chevron-down';
}
