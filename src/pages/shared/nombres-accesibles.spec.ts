/*
 * Checks the exact wording of the cart, add and thumbnail button names, including absent and blank
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { nombreCarrito, nombreMiniatura, nombreSumar } from './nombres-accesibles';

describe('accessible names', () => {
  // Zero drops the count altogether, and one takes the singular.
  it.each([
    [0, 'Carrito'],
    [1, 'Carrito, 1 producto'],
    [3, 'Carrito, 3 productos'],
  ])('cart with %s products is "%s"', (n, nombre) => expect(nombreCarrito(n)).toBe(nombre));

  // Parts are trimmed and empty ones dropped before joining, so ' Combo 2 ' with '' leaves no
  // stray comma or space.
  it.each([
    ['Muzzarella', '1/2', 'SUMAR Muzzarella, 1/2'],
    ['Muzzarella', 'Entera', 'SUMAR Muzzarella, Entera'],
    [' Combo 2 ', '', 'SUMAR Combo 2'],
    ['Fugazza', undefined, 'SUMAR Fugazza'],
    [undefined, null, 'SUMAR'],
  ])('SUMAR of %s / %s is "%s"', (producto, formato, nombre) =>
    expect(nombreSumar(producto, formato)).toBe(nombre),
  );

  it.each([
    ['Napolitana', 'Ver imagen de Napolitana'],
    ['', 'Ver imagen del producto'],
    [null, 'Ver imagen del producto'],
  ])('thumbnail of %s is "%s"', (producto, nombre) =>
    expect(nombreMiniatura(producto)).toBe(nombre),
  );
});
