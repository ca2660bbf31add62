/*
 * Checks which entries a role is offered, which routes it may open and where it starts.
 */
import { TABLERO, entradasPara, rutaInicial, rutaPermitida } from './navegacion';

describe('navegación por rol', () => {
  it('el dueño ve todas las páginas y el tablero', () => {
    expect(entradasPara('duenio').map((e) => e.ruta)).toEqual([
      'menu',
      'agotados',
      'locales',
      'ajustes',
      'personal',
      'clientes',
      'ventas',
      'auditoria',
      TABLERO,
    ]);
  });

  // A missing or unknown role gets the same short list as a store user, so an unexpected value
  // never widens access.
  it.each(['local', undefined, 'otro'])(
    'el rol %j ve solo agotados, locales y el tablero',
    (rol) => {
      expect(entradasPara(rol).map((e) => e.ruta)).toEqual(['agotados', 'locales', TABLERO]);
    },
  );

  // Routes are tested apart from the entries, since an address can be typed without being offered.
  it.each([
    ['duenio', 'clientes', true],
    ['local', 'clientes', false],
    ['local', 'ventas', false],
    ['local', 'menu', false],
    ['local', 'agotados', true],
    ['local', 'locales', true],
    // The board is the server's page, not a route of the app.
    ['duenio', TABLERO, false],
  ])('%s en %s: %s', (rol, ruta, permitida) => {
    expect(rutaPermitida(rol, ruta)).toBe(permitida);
  });

  // Each start page is the first entry of that role's list above.
  it.each([
    ['duenio', 'menu'],
    ['local', 'agotados'],
  ])('%s empieza en %s', (rol, ruta) => {
    expect(rutaInicial(rol)).toBe(ruta);
  });
});
