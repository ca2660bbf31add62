/*
 * Checks the texts and order of the menu entries for both login states; icons and actions are not
 * compared.
 */
import { entradasMenu } from './entradas-menu';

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
