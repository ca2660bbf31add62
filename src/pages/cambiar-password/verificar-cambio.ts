import { md5Hex } from '../../libraries/cifrado/cifrado';
import {
  ID_SUCCESS,
  ID_WARN_LONGITUD_MINIMA_PASSWORD,
  ID_WARN_PASSWORD_NO_IGUALES,
  ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL,
  ID_WARN_PASSWORD_NUEVO_VACIO,
  ID_WARN_PASSWORD_VACIO,
  Chequeo,
  CodigoWarning,
} from '../../providers/notificaciones/notificaciones';
import { Constantes } from '../../system/constantes/constantes';

/**
 * Checks of a password change, in order; the first failure is the result. The current text
 * is compared by its digest with the record's, the others as plain texts.
 */
export function verificarCambioPassword(
  actual: string,
  nuevo: string,
  repetido: string,
  digestRegistrado: unknown,
): Chequeo<CodigoWarning> {
  if (md5Hex(actual) !== digestRegistrado) return ID_WARN_PASSWORD_VACIO;
  if (nuevo === '') return ID_WARN_PASSWORD_NUEVO_VACIO;
  if (nuevo.length < Constantes.MIN_LONG_PASSWORD) return ID_WARN_LONGITUD_MINIMA_PASSWORD;
  if (nuevo === actual) return ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL;
  if (repetido !== nuevo) return ID_WARN_PASSWORD_NO_IGUALES;
  return ID_SUCCESS;
}
