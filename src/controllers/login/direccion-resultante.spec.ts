/*
 * Runs the address builder over combinations of given, empty, null and undefined parts, with the
 * street fixed.
 */
import { obtenerDireccionResultante } from './direccion-resultante';

describe('obtenerDireccionResultante', () => {
  // With a block, a gap ends the text: block 4 without a lot gives "Mz:4" and drops floor and
  // flat. Without a block the lot is ignored, and a flat needs a floor.
  it.each<
    [
      string | undefined | null,
      string | undefined | null,
      string | undefined | null,
      string | undefined | null,
      string,
    ]
  >([
    ['4', '7', '2', 'B', 'Belgrano 120 Mz:4 Lt:7 Ps:2 Dp:B'],
    ['4', '', '2', 'B', 'Belgrano 120 Mz:4'],
    ['4', '7', '', 'B', 'Belgrano 120 Mz:4 Lt:7'],
    ['4', '7', '2', '', 'Belgrano 120 Mz:4 Lt:7 Ps:2'],
    ['', '7', '2', 'B', 'Belgrano 120 2 B'],
    ['', '', '2', '', 'Belgrano 120 Piso: 2'],
    ['', '7', '', 'B', 'Belgrano 120'],
    [null, '7', undefined, 'B', 'Belgrano 120'],
    [undefined, undefined, '3', null, 'Belgrano 120 Piso: 3'],
  ])('mzna %j lote %j piso %j dpto %j gives %j', (mzna, lote, piso, dpto, esperado) => {
    expect(obtenerDireccionResultante({ direccion: 'Belgrano 120', mzna, lote, piso, dpto })).toBe(
      esperado,
    );
  });
});
