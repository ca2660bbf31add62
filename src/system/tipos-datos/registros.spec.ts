/*
 * Checks that only a non-empty text password marks a customer as having an app account.
 */
import { tieneCuentaApp } from './registros';

describe('customer records', () => {
  it.each<[unknown, boolean]>([
    ['', false],
    [null, false],
    [undefined, false],
    ['a'.repeat(32), true],
  ])('a record with password %j has an app account: %s', (password, esperado) => {
    // The cast lets null past the declared field type.
    expect(tieneCuentaApp({ password } as never)).toBe(esperado);
  });

  it('no record has no app account', () => {
    expect(tieneCuentaApp(undefined)).toBe(false);
  });
});
