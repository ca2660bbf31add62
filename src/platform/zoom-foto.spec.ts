/*
 * Checks the pure zoom arithmetic for double tap, pinch and drag against one frame size. Each
 * table row gives a starting zoom, the gesture's two numbers and the exact zoom expected, limits
 * included.
 */
import { describe, expect, it } from 'vitest';
import { arrastre, dobleToque, pellizco, SIN_ZOOM, type Zoom } from './zoom-foto';

/**
 * The shift limit is size * (scale - 1) / 2, so at 2.5 this frame allows 300 across and 600 down.
 */
const [ANCHO, ALTO] = [400, 800];

describe('photo viewer zoom', () => {
  // A tap 100 right of centre shifts by -100 * 1.5 = -150.
  it.each<[string, Zoom, number, number, Zoom]>([
    ['at the centre', SIN_ZOOM, 0, 0, { escala: 2.5, x: 0, y: 0 }],
    [
      'right of centre keeps the point under the finger',
      SIN_ZOOM,
      100,
      0,
      { escala: 2.5, x: -150, y: 0 },
    ],
    [
      'at the edge stops at the picture edge',
      SIN_ZOOM,
      200,
      -400,
      { escala: 2.5, x: -300, y: 600 },
    ],
    ['when zoomed, back to the whole picture', { escala: 3, x: 10, y: 10 }, 50, 50, SIN_ZOOM],
  ])('double tap %s', (_, z, px, py, esperado) => {
    expect(dobleToque(z, px, py, ANCHO, ALTO)).toEqual(esperado);
  });

  // Going from 10 to 100 asks for 10x and is held at 4; the shift is multiplied by the limited
  // ratio, as in 50 * 3 / 2 = 75.
  it.each<[string, Zoom, number, number, Zoom]>([
    ['fingers twice as far apart doubles', SIN_ZOOM, 100, 200, { escala: 2, x: 0, y: 0 }],
    ['never below the whole picture', { escala: 2, x: 100, y: 0 }, 200, 50, SIN_ZOOM],
    ['never beyond 4x', SIN_ZOOM, 10, 100, { escala: 4, x: 0, y: 0 }],
    [
      'a shift grows with the scale',
      { escala: 2, x: 50, y: -20 },
      100,
      150,
      { escala: 3, x: 75, y: -30 },
    ],
    [
      'no distance to start from leaves it',
      { escala: 2, x: 5, y: 5 },
      0,
      100,
      { escala: 2, x: 5, y: 5 },
    ],
  ])('pinch: %s', (_, z, d0, d, esperado) => {
    expect(pellizco(z, d0, d, ANCHO, ALTO)).toEqual(esperado);
  });

  // At scale 2 the limits are 200 and 400, which is where the drag of 900 stops.
  it.each<[string, Zoom, number, number, Zoom]>([
    ['the whole picture does not move', SIN_ZOOM, 30, 30, SIN_ZOOM],
    [
      'a zoomed picture follows the finger',
      { escala: 2, x: 0, y: 0 },
      30,
      -40,
      { escala: 2, x: 30, y: -40 },
    ],
    ['up to its edges', { escala: 2, x: 0, y: 0 }, 900, -900, { escala: 2, x: 200, y: -400 }],
  ])('drag: %s', (_, z, dx, dy, esperado) => {
    expect(arrastre(z, dx, dy, ANCHO, ALTO)).toEqual(esperado);
  });
});
