/*
 * Runs reordenar over a table of moves whose indices count within the visible items, while each
 * expected result is the whole list.
 */
import { reordenar } from './orden';

describe('reordenar', () => {
  const todas = ['a', 'b', 'c', 'd', 'e'];

  // In the third row, moving index 2 to 0 turns b, d, e into e, b, d, which refill places 1, 3 and
  // 4 around the unmoved a and c.
  it.each([
    // visibles, desde, hasta, resultado
    [todas, 0, 2, ['b', 'c', 'a', 'd', 'e']],
    [todas, 4, 0, ['e', 'a', 'b', 'c', 'd']],
    [['b', 'd', 'e'], 2, 0, ['a', 'e', 'c', 'b', 'd']],
    [['b', 'd'], 0, 1, ['a', 'd', 'c', 'b', 'e']],
    // Past either end, or nowhere: nothing moves.
    [['b', 'd'], 1, 5, todas],
    [['b', 'd'], 0, -1, todas],
    [['b', 'd'], 3, 0, todas],
  ])('%j de %d a %d', (visibles, desde, hasta, resultado) => {
    expect(reordenar(todas, visibles, { desde, hasta })).toEqual(resultado);
  });
});
