import { describe, expect, it } from 'vitest';
import { colorLetraLegible, contraste, leerColor } from './color-categoria';

describe('category text colour', () => {
  it.each([
    // the restaurant's pair reads well: kept as written
    ['#b71c1c', '#ffffff', '#ffffff'],
    ['#f9a825', '#3e2723', '#3e2723'],
    ['#6D4C41', '#FFF8E1', '#FFF8E1'],
    ['rgb(21, 101, 192)', '#fff', '#fff'],
    // fails 4.5:1: the better of black and white on the kept background
    ['#e65100', '#ffffff', '#000000'],
    ['#ffeb3b', '#ffffff', '#000000'],
    ['#777777', '#888888', '#000000'],
    ['#1565c0', '#0d47a1', '#ffffff'],
    // no text colour: readable on the background
    ['#263238', undefined, '#ffffff'],
    ['#fff59d', '', '#000000'],
    // what cannot be judged is left as configured
    ['red', '#ffffff', '#ffffff'],
    ['#b71c1c', 'white', 'white'],
    [undefined, '#123456', '#123456'],
    [null, undefined, undefined],
  ])('background %s, text %s -> %s', (fondo, letra, esperado) => {
    expect(colorLetraLegible(fondo, letra)).toBe(esperado);
  });

  it.each([
    ['#000', [0, 0, 0]],
    ['#FfFfFf', [255, 255, 255]],
    [' rgb( 1 ,2,3 ) ', [1, 2, 3]],
    ['rgb(256, 0, 0)', null],
    ['#12345', null],
    ['var(--x)', null],
    [42, null],
  ])('reads %s as %j', (valor, rgb) => expect(leerColor(valor)).toEqual(rgb));

  it('measures contrast as WCAG does', () => {
    expect(contraste([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    expect(contraste([255, 255, 255], [0x77, 0x77, 0x77])).toBeCloseTo(4.48, 2);
  });
});
