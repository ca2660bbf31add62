/** The new password of a recovery and the mail that carries it. */

/** No I, L, i or l: they are too easily mistaken for one another and for 1. */
export const ALFABETO_PASSWORD = 'ABCDE01FGHJKM23NOP!@#QRSTU45VWXYZabcd67efghjkmnop89qrstu$&*vwxyz';
export const LONGITUD_PASSWORD_NUEVO = 8;

export const ASUNTO_RECUPERACION = 'Reestablecimiento de cuenta';

/**
 * `longitud` characters of `alfabeto`, each drawn uniformly from the secure bytes of
 * `bytesSeguros`. A byte at or above the largest multiple of the alphabet's length is
 * dropped, so that no character is more likely than another.
 */
export function generarPassword(
  bytesSeguros: (n: number) => Uint8Array,
  longitud = LONGITUD_PASSWORD_NUEVO,
  alfabeto: string = ALFABETO_PASSWORD,
): string {
  const limite = 256 - (256 % alfabeto.length);
  let password = '';
  while (password.length < longitud) {
    for (const byte of bytesSeguros(longitud - password.length)) {
      if (byte >= limite) continue;
      password += alfabeto[byte % alfabeto.length];
      if (password.length === longitud) break;
    }
  }
  return password;
}

const ENTIDADES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand inside HTML; a text without & < > " ' is unchanged. */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}

/**
 * The recovery mail's HTML body. The e-mail and the password are escaped: the alphabet holds
 * "&", and "A&copyB" must not reach the customer as "A©B".
 */
export function formarCuerpoDelMensaje(email: string, password: string): string {
  return [
    'Estimado cliente, se acaba de asignar una nueva contraseña a su usuario.<br/>',
    'Para poder ingresar a nuestra aplicaci&oacute;n, utilice los siguientes datos:<br/><br/>',
    `<b>E-mail:</b> ${escaparHtml(email)}<br/>`,
    `<b>Contrase&ntilde;a: </b>${escaparHtml(password)}<br/>`,
    '<br/>Una vez que ingrese a la aplicaci&oacute;n, puede cambiar la contrase&ntilde;a desde la opci&oacute;n de men&uacute; <b>Mis datos</b>.<br/>',
    '<br/>Cualquier inconveniente con el ingreso a nuestra aplicaci&oacute;n, o, sino fue usted quien solicitó la recuperación de contraseña, comuníquese inmeditamente con nosotros a cualquiera de nuestras sucursales.<br/>',
    '<br/><b>Varento delivery.</b>',
  ].join('');
}
