/*
 * Checks how category colours are read, compared and converted for the colour picker.
 */
import { contrasteDe, hexDe, leerColor } from './contraste';

describe('contraste de una categoría', () => {
  it.each([
    ['#000', [0, 0, 0]],
    ['#FFFFFF', [255, 255, 255]],
    [' #c62828 ', [198, 40, 40]],
    ['rgb(10, 20, 30)', [10, 20, 30]],
    ['White', [255, 255, 255]],
  ])('lee %j', (texto, rgb) => {
    expect(leerColor(texto)).toEqual(rgb);
  });

  // The hex cases have a wrong number of digits; rgb(300, 0, 0) has the right form but a channel
  // above 255.
  it.each(['', 'azulado', '#12', '#1234567', 'rgb(300, 0, 0)', undefined])(
    'no inventa un color para %j',
    (texto) => {
      expect(leerColor(texto)).toBeUndefined();
    },
  );

  // The two greys sit on either side of the 4.5 limit: #777777 gives 4.47 and fails, #767676 gives
  // 4.54 and passes.
  it.each([
    // fondo, letra, razón, cumple
    ['#ffffff', '#000000', 21, true],
    ['#000', '#000', 1, false],
    ['#c62828', '#ffffff', 5.62, true],
    ['#777777', '#ffffff', 4.47, false],
    ['#767676', '#ffffff', 4.54, true],
    ['yellow', 'white', 1.07, false],
  ])('%s con letra %s: %d', (fondo, letra, razon, cumple) => {
    expect(contrasteDe(fondo, letra)).toEqual({ razon, cumpleAA: cumple });
  });

  // Short hex doubles each digit, so #0aF becomes 00, aa, ff.
  it.each([
    ['yellow', '#ffff00'],
    ['#0aF', '#00aaff'],
    ['rgb(1, 2, 3)', '#010203'],
    ['cualquiera', '#000000'],
  ])('el selector de color recibe %j como %s', (texto, hex) => {
    expect(hexDe(texto)).toBe(hex);
  });

  it('no da razón si falta un color', () => {
    expect(contrasteDe('#fff', '')).toBeUndefined();
  });
});
