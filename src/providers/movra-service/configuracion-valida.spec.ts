/*
 * Checks which parsed documents pass as a configuration the app can start with: both lists must be
 * arrays, though they may be empty, and `tipoSistema` may be absent.
 */
import { configuracionValida } from './configuracion-valida';

const DOC = {
  tipoSistema: 'MVRD',
  descuentosPorHorarios: [
    { horarioHasta: '12:00', descuento: 10, descripcionDescuento: 'Mediodía' },
  ],
  costosEnvio: [
    { distancia: 1000, costo: 50 },
    { distancia: 3000, costo: 90 },
  ],
};

describe('configuracionValida', () => {
  it.each([
    [DOC, true],
    [{ descuentosPorHorarios: [], costosEnvio: [] }, true],
    [{ costosEnvio: [] }, false],
    [{ descuentosPorHorarios: [], costosEnvio: null }, false],
    [[], false],
    ['texto', false],
    [null, false],
  ])('%j -> %s', (doc, valida) => {
    expect(configuracionValida(doc)).toBe(valida);
  });
});
