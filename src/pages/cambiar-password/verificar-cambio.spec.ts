/*
 * Runs verificarCambioPassword over a table of inputs and pins both its results and the order of
 * its checks. Rows that break several rules at once show which one wins, and the last test covers
 * a customer without a stored digest.
 */
import { md5Hex } from '../../libraries/cifrado/cifrado';
import {
  ID_SUCCESS,
  ID_WARN_LONGITUD_MINIMA_PASSWORD,
  ID_WARN_PASSWORD_NO_IGUALES,
  ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL,
  ID_WARN_PASSWORD_NUEVO_VACIO,
  ID_WARN_PASSWORD_VACIO,
} from '../../providers/notificaciones/notificaciones';
import { verificarCambioPassword } from './verificar-cambio';

describe('checks of a password change', () => {
  // The function compares digests, so the record is given as one; the rows pass plain texts.
  const registrado = md5Hex('Actual2024');

  // Columns: title, current, new, repetition, expected code. "Nueva25" has 7 characters and fails,
  // "Nueva202" has 8 and passes, which fixes the limit from both sides.
  it.each<[string, string, string, string, number]>([
    ['everything empty', '', '', '', ID_WARN_PASSWORD_VACIO],
    [
      'the current password in another case',
      'actual2024',
      'Nueva2025',
      'Nueva2025',
      ID_WARN_PASSWORD_VACIO,
    ],
    ['a wrong current password, the rest wrong too', 'otra', '', '', ID_WARN_PASSWORD_VACIO],
    ['an empty new password', 'Actual2024', '', '', ID_WARN_PASSWORD_NUEVO_VACIO],
    [
      'a new password of 7 characters',
      'Actual2024',
      'Nueva25',
      'Nueva25',
      ID_WARN_LONGITUD_MINIMA_PASSWORD,
    ],
    [
      'the current password again',
      'Actual2024',
      'Actual2024',
      'Actual2024',
      ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL,
    ],
    ['an empty repetition', 'Actual2024', 'Nueva202', '', ID_WARN_PASSWORD_NO_IGUALES],
    ['a different repetition', 'Actual2024', 'Nueva202', 'nueva202', ID_WARN_PASSWORD_NO_IGUALES],
    ['a new password of 8 characters, repeated', 'Actual2024', 'Nueva202', 'Nueva202', ID_SUCCESS],
  ])('%s', (_, actual, nuevo, repetido, esperado) => {
    expect(verificarCambioPassword(actual, nuevo, repetido, registrado)).toBe(esperado);
  });

  it('without a record no current password matches', () => {
    // Even an empty current text has a digest, a string, and a string is never strictly equal to
    // undefined.
    expect(verificarCambioPassword('', 'Nueva202', 'Nueva202', undefined)).toBe(
      ID_WARN_PASSWORD_VACIO,
    );
  });
});
