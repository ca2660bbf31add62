/*
 * Checks how amounts are shown, shortened and read back from typed text.
 */
import { importeArgentino, importeCorto, leerImporte, precioEnTelefono } from './importes';

describe('importes', () => {
  it.each([
    [9500, '$ 9.500,00'],
    [0.5, '$ 0,50'],
    [1234567.891, '$ 1.234.567,89'],
  ])('muestra %d como %s', (valor, texto) => {
    expect(importeArgentino(valor)).toBe(texto);
  });

  // One decimal is kept: 2148000 is 2.148 million, shown as 2,1.
  it.each([
    [78500, '$ 78,5 mil'],
    [950, '$ 950'],
    [2148000, '$ 2,1 M'],
  ])('en poco lugar %d es %s', (valor, texto) => {
    expect(importeCorto(valor)).toBe(texto);
  });

  // Points followed by groups of three are thousands; otherwise a single point is the decimal
  // mark.
  it.each([
    ['9.500,00', 9500],
    ['9500,5', 9500.5],
    ['1.234.567', 1234567],
    ['9500.00', 9500],
    ['9500', 9500],
    [' 12.5 ', 12.5],
    ['-3,25', -3.25],
  ])('lee %j', (texto, valor) => {
    expect(leerImporte(texto)).toBe(valor);
  });

  // Refused are a comma before a point, a group of four digits and five decimals, among others.
  it.each(['', '9,500.00', '9.50.0', 'abc', '1.2345.678', '12,12345'])('no lee %j', (texto) => {
    expect(leerImporte(texto)).toBeUndefined();
  });

  it.each([
    ['9500.00', '$9500.00'],
    [9500, '$9500'],
    ['12.5', '$12.5'],
  ])('el teléfono muestra %j como %s', (valor, texto) => {
    expect(precioEnTelefono(valor)).toBe(texto);
  });
});
