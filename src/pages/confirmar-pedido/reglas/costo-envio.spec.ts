/*
 * Checks that a delivery is priced by the first record whose bound exceeds the distance, and by
 * the default when no record does.
 */
import { costoEnvioPorDistancia } from './costo-envio';

describe('costoEnvioPorDistancia', () => {
  const COSTOS = [
    { distancia: 3, costo: 30 },
    { distancia: 6, costo: 55.5 },
  ];

  // Bounds are exclusive: at distance 3 the test 3 > 3 fails, so the record with bound 6 applies
  // and the cost is 55.5; at 6 only the default of 80 is left.
  it.each([
    [0, 30],
    [2.5, 30],
    [3, 55.5],
    [5.99, 55.5],
    [6, 80],
    [7, 80],
  ])('a distance of %d costs %d', (distancia, costo) => {
    expect(costoEnvioPorDistancia(COSTOS, distancia, 80)).toBe(costo);
  });

  it('without records every delivery costs the default', () => {
    expect(costoEnvioPorDistancia([], 1, 80)).toBe(80);
  });
});
