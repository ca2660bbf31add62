import { comoTexto } from '../../system/tipos-datos/tipos-datos';

/** The cart button's name, with the count its badge shows. */
export function nombreCarrito(productos: number): string {
  if (!productos) return 'Carrito';
  return `Carrito, ${productos} ${productos === 1 ? 'producto' : 'productos'}`;
}

/** Product and format as a name tells them: "Muzzarella, 1/2"; either may be missing. */
function productoYFormato(producto: unknown, formato: unknown): string {
  return [comoTexto(producto).trim(), comoTexto(formato).trim()].filter(Boolean).join(', ');
}

/** A "SUMAR" button's name starts with its visible text, then names what it adds. */
export function nombreSumar(producto: unknown, formato: unknown): string {
  const que = productoYFormato(producto, formato);
  return que ? `SUMAR ${que}` : 'SUMAR';
}

/** A thumbnail button's name: what picture it opens. */
export function nombreMiniatura(producto: unknown): string {
  const nombre = comoTexto(producto).trim();
  return nombre ? `Ver imagen de ${nombre}` : 'Ver imagen del producto';
}
