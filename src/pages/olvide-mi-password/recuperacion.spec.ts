/*
 * Checks the password generator and the recovery mail body with fixed inputs, so each expected
 * string can be worked out by hand. The generator takes its randomness as a function argument. The
 * specs pass in a scripted byte source that also logs how many bytes were requested, which exposes
 * both the index arithmetic and the retry loop. The mail specs compare the whole body, then parse
 * it as HTML to see what the customer would read.
 */
import {
  ALFABETO_PASSWORD,
  ASUNTO_RECUPERACION,
  escaparHtml,
  formarCuerpoDelMensaje,
  generarPassword,
} from './recuperacion';

/** A byte source that hands out the given bytes in order, as many as asked for each time. */
function bytesDe(bytes: number[]) {
  // Both `i` and `pedidos` live as long as one source, so repeated calls carry on where the last
  // one stopped. A spec must supply enough usable bytes: past the end `slice` yields an empty
  // array, and `generarPassword` would keep asking forever.
  let i = 0;
  const pedidos: number[] = [];
  const fuente = (n: number) => {
    pedidos.push(n);
    const parte = bytes.slice(i, i + n);
    i += n;
    return Uint8Array.from(parte);
  };
  return { fuente, pedidos };
}

describe('password alphabet', () => {
  it('is the 64 characters: letters without I, L, i and l, the digits and six signs', () => {
    expect(ALFABETO_PASSWORD).toHaveLength(64);
    expect(new Set(ALFABETO_PASSWORD).size).toBe(64);
    expect([...ALFABETO_PASSWORD].sort().join('')).toBe(
      [...'!#$&*@0123456789ABCDEFGHJKMNOPQRSTUVWXYZabcdefghjkmnopqrstuvwxyz'].sort().join(''),
    );
    expect(ALFABETO_PASSWORD).not.toMatch(/[ILil]/);
  });
});

describe('new password', () => {
  it('draws every character equally often: each byte value maps to one, four bytes per character', () => {
    const cuenta = new Map<string, number>();
    const { fuente } = bytesDe(Array.from({ length: 256 }, (_, b) => b));
    // 32 passwords of 8 characters use up the 256 byte values exactly once. With 64 characters the
    // limit is 256, so no byte is dropped and each character gets 256 / 64 = 4 of them.
    for (let i = 0; i < 32; i++)
      for (const c of generarPassword(fuente)) cuenta.set(c, (cuenta.get(c) ?? 0) + 1);
    expect(cuenta.size).toBe(64);
    expect(new Set(cuenta.values())).toEqual(new Set([4]));
  });

  it('is 8 characters of the alphabet, by index from the byte', () => {
    // The index is the byte modulo 64: 0 and 64 both give "A", 56 gives "$", 18 to 20 give "!@#",
    // 57 gives "&", and 255 gives index 63, the final "z".
    const { fuente, pedidos } = bytesDe([0, 56, 64, 18, 19, 20, 57, 255]);
    expect(generarPassword(fuente)).toBe('A$A!@#&z');
    expect(pedidos).toEqual([8]);
  });

  it('drops the bytes that would favour some characters and asks for more', () => {
    // 256 is no multiple of 3: byte 255 would make "a" likelier, so it is dropped.
    const { fuente, pedidos } = bytesDe([255, 0, 255, 255, 4, 5]);
    expect(generarPassword(fuente, 3, 'abc')).toBe('abc');
    // The limit is 255 here. The first three bytes yield only "a" (0), the next two only "b" (4 %
    // 3 = 1), and the last one "c" (5 % 3 = 2), so each request covers just what is still lacking.
    expect(pedidos).toEqual([3, 2, 1]);
  });

  it('comes from the secure source in use by default, eight characters of the alphabet', () => {
    // Real random bytes make the text unpredictable, so only its length and character set can be
    // asserted.
    const password = generarPassword((n) => crypto.getRandomValues(new Uint8Array(n)));
    expect(password).toMatch(
      /^[ABCDE01FGHJKM23NOP!@#QRSTU45VWXYZabcd67efghjkmnop89qrstu$&*vwxyz]{8}$/,
    );
  });
});

describe('recovery mail', () => {
  it('has its subject', () => {
    expect(ASUNTO_RECUPERACION).toBe('Reestablecimiento de cuenta');
  });

  it('is the seven pieces with the e-mail and the password inserted', () => {
    expect(formarCuerpoDelMensaje('ana@movra.demo', 'Ab3$xYz9')).toBe(
      'Estimado cliente, se acaba de asignar una nueva contraseña a su usuario.<br/>' +
        'Para poder ingresar a nuestra aplicaci&oacute;n, utilice los siguientes datos:<br/><br/>' +
        '<b>E-mail:</b> ana@movra.demo<br/>' +
        '<b>Contrase&ntilde;a: </b>Ab3$xYz9<br/>' +
        '<br/>Una vez que ingrese a la aplicaci&oacute;n, puede cambiar la contrase&ntilde;a desde la opci&oacute;n de men&uacute; <b>Mis datos</b>.<br/>' +
        '<br/>Cualquier inconveniente con el ingreso a nuestra aplicaci&oacute;n, o, sino fue usted quien solicitó la recuperación de contraseña, comuníquese inmeditamente con nosotros a cualquiera de nuestras sucursales.<br/>' +
        '<br/><b>Varento delivery.</b>',
    );
  });

  it.each([
    ['A&copyB1x', 'A&amp;copyB1x'],
    ['<b>"x\'', '&lt;b&gt;&quot;x&#39;'],
    ['Ab3$xYz9', 'Ab3$xYz9'],
  ])('escapes %j as %j, so the customer reads it as typed', (texto, escapado) => {
    expect(escaparHtml(texto)).toBe(escapado);
    const cuerpo = formarCuerpoDelMensaje(`o'neil&co@movra.test`, texto);
    expect(cuerpo).toContain(`<b>Contrase&ntilde;a: </b>${escapado}<br/>`);
    expect(cuerpo).toContain('<b>E-mail:</b> o&#39;neil&amp;co@movra.test<br/>');
    // An HTML parser decodes `&copy` even without a semicolon, so comparing the parsed text shows
    // that the escaping survives a real reading of the mail.
    const leido = new DOMParser().parseFromString(cuerpo, 'text/html').body.textContent;
    expect(leido).toContain(`Contraseña: ${texto}`);
  });
});
