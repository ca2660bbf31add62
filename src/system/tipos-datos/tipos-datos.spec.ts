/*
 * Checks how raw values read as text and when they count as missing or blank.
 */
import { comoTexto, enBlanco, sinValor } from './tipos-datos';

describe('values as the back-end sends them', () => {
  // Spaces are blank yet still a value; 0 and false are neither.
  it.each([
    [undefined, '', true, true],
    [null, '', true, true],
    ['', '', true, true],
    ['  ', '  ', false, true],
    [' 351 ', ' 351 ', false, false],
    [0, '0', false, false],
    [false, 'false', false, false],
  ])('%j reads as %j; without a value %s, blank %s', (valor, texto, sin, blanco) => {
    expect([comoTexto(valor), sinValor(valor), enBlanco(valor)]).toEqual([texto, sin, blanco]);
  });
});
