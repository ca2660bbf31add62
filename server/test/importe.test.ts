import { describe, expect, it } from 'vitest';
import { leerPrecio } from '../src/importacion/importe.ts';

describe('a price as the owner types it', () => {
  it.each([
    // Plain, kept exactly as given: the app is served what it always was.
    [9500, 9500],
    [9800.5, 9800.5],
    ['9500.00', '9500.00'],
    ['9500', '9500'],
    ['0.5', '0.5'],
    ['1234.500', '1234.500'],
    ['-50', '-50'],
    // The Argentine way, as the plain text of the same amount.
    ['9.500,00', '9500.00'],
    ['9500,5', '9500.5'],
    ['1.234.567,25', '1234567.25'],
    ['1.234.567', '1234567'],
    ['$ 9.500', '9500'],
    ['$9.500,50', '9500.50'],
    ['$ 9500', '9500'],
    [' 9500,00 ', '9500.00'],
    ['0,25', '0.25'],
  ])('reads %j as %j', (entrada, valor) => {
    expect(leerPrecio(entrada)).toEqual({ valor });
  });

  it.each([
    ['9,500.00', /la coma separa los decimales/],
    ['1,234,567', /la coma separa los decimales/],
    ['9.500', /no es un importe claro/],
    ['9,500', /no es un importe claro/],
    ['$ 9,500', /no es un importe claro/],
    ['mucho', /^no es un importe$/],
    ['', /^no es un importe$/],
    ['9.50.0', /^no es un importe$/],
    ['95.00,5', /^no es un importe$/],
    ['9500,12345', /^no es un importe$/],
    ['1e5', /^no es un importe$/],
    [Number.NaN, /^no es un importe$/],
    [Number.POSITIVE_INFINITY, /^no es un importe$/],
    [true, /^no es un importe$/],
    [null, /^no es un importe$/],
  ])('refuses %j', (entrada, motivo) => {
    const lectura = leerPrecio(entrada);
    expect('motivo' in lectura && lectura.motivo).toMatch(motivo);
  });
});
