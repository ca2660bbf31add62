/*
 * Covers two things the start depends on: which configuration documents are accepted, and which
 * menu entries each login state gets.
 */
import { configuracionValida, entradasMenu } from './movra';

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
  // Both lists must be present but may be empty, and other keys such as tipoSistema do no harm. A
  // null list is refused like a missing one, and so are an array, a text and null in place of the
  // document.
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

describe('side menu', () => {
  it('offers login and registration to a guest, logout and own data to a customer', () => {
    expect(entradasMenu(false).map((e) => e.texto)).toEqual([
      'Iniciar sesión',
      'Registrarse',
      'Locales comerciales',
      'Ayuda',
    ]);
    expect(entradasMenu(true).map((e) => e.texto)).toEqual([
      'Cerrar sesión',
      'Mis datos',
      'Locales comerciales',
      'Ayuda',
    ]);
  });
});
