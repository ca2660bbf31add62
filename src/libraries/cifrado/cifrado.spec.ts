/*
 * Checks the cipher, the request token and the two text encodings with fixed inputs and known
 * results. Tokens are produced by a Cifrado whose clock and random source are functions the test
 * supplies, then read back by deciphering them, so the expected plain text can be written out in
 * full. The deciphering instance shares CLAVES with the generating one, which is what makes the
 * round trip possible. Tests on repeated numbers keep a single generator through several calls,
 * because the current second and the numbers taken in it live in the instance.
 */
import { Cifrado, desEcb, encodeBase64, escaparTextoLibre } from './cifrado';

const CLAVES = {
  claveCifrado: 'ClaveDePruebaCifrado24ch',
  tagSistema: 'MVRTS',
  claveAplicacion: '0123456789abcdef0123456789abcdef',
};
/**
 * Fields seven to nine of each token, which do not depend on the clock or the random source. They
 * take 45 characters, a figure the padding cases below rely on.
 */
const FIJOS = 'MVRTS|0123456789abcdef0123456789abcdef|MVRTS|';

/**
 * Padding to two digits keeps bytes under 16 from shortening the string: 5 gives "05".
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const deHex = (texto: string) => Uint8Array.from(texto.match(/../g) ?? [], (h) => parseInt(h, 16));
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const bytesDeBase64 = (texto: string) => Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));
/** The token as standard Base64: path-safe Base64 with its "%252F" read back as "/". */
const base64DelToken = (token: string) => token.split('%252F').join('/');

/** A random source that yields `n` as the token's number (1 to 1000). */
const azarPara = (n: number) => () => (n - 0.5) / 1000;

describe('desEcb', () => {
  it('meets the known-answer vector of FIPS 81 (ECB)', () => {
    const clave = deHex('0123456789abcdef');
    // The text is 24 bytes, three whole blocks, so no zero padding enters the comparison.
    const plano = new TextEncoder().encode('Now is the time for all ');
    const cifrado = '3fa40e8a984d48156a271787ab8883f9893d51ec4b563b53';
    expect(hex(desEcb('encrypt', clave, plano))).toBe(cifrado);
    expect(Array.from(desEcb('decrypt', clave, deHex(cifrado)))).toEqual(Array.from(plano));
  });
});

describe('Cifrado', () => {
  const cifrado = new Cifrado(CLAVES);

  // "abcdefgh" fills one block exactly, "x" gets seven zero bytes that must be stripped again, and
  // the empty text must pass through without any block.
  it.each(['Contraseña de Peñón: áéíóú ü €', 'abcdefgh', 'x', ''])(
    'deciphers what it enciphers: %j',
    (texto) => {
      expect(cifrado.desencriptar(cifrado.encriptar(texto))).toBe(texto);
    },
  );

  it('keys DES on the first 8 bytes of the cipher key', () => {
    const mismoPrefijo = new Cifrado({ ...CLAVES, claveCifrado: 'ClaveDeP-otro-resto-1234' });
    // Not 'Q' for 'P': DES ignores the lowest bit of each key byte.
    const otroPrefijo = new Cifrado({ ...CLAVES, claveCifrado: 'ClaveDeRruebaCifrado24ch' });
    expect(mismoPrefijo.encriptar('hola')).toBe(cifrado.encriptar('hola'));
    expect(otroPrefijo.encriptar('hola')).not.toBe(cifrado.encriptar('hola'));
  });

  // The last two entries are well-formed Base64 and fail later: seven bytes fail the block check,
  // while 0xff 0xfe deciphers correctly and is then refused by the fatal UTF-8 decoder.
  it.each([
    ['not Base64', 'esto no es base64!'],
    ['a length that is no multiple of 4', 'QUJD='],
    ['bytes that are no whole DES block', base64(new Uint8Array(7))],
    [
      'a plain text that is not UTF-8',
      base64(new Cifrado(CLAVES).encriptarBytes(Uint8Array.of(0xff, 0xfe, 0x41))),
    ],
  ])('yields no text for %s', (_, entrada) => {
    expect(cifrado.desencriptar(entrada)).toBeUndefined();
  });

  describe('generarToken', () => {
    // Date counts months from 0 and the token from 1, so month 2 is written as 3. Numbers carry no
    // leading zeros.
    it.each([
      [
        'at midnight, with the random number 1000',
        new Date(2018, 0, 1, 0, 0, 0),
        1000,
        `2018|1|1|0|0|0|${FIJOS}1000|`,
      ],
      [
        'in the evening, with the random number 42',
        new Date(2018, 2, 20, 21, 3, 7),
        42,
        `2018|3|20|21|3|7|${FIJOS}42|`,
      ],
      [
        'with the random number 1',
        new Date(2018, 11, 31, 23, 59, 59),
        1,
        `2018|12|31|23|59|59|${FIJOS}1|`,
      ],
    ])('writes its plain text from the clock and the random source %s', (_, fecha, n, plano) => {
      const token = new Cifrado(CLAVES, () => fecha, azarPara(n)).generarToken();
      expect(cifrado.desencriptar(base64DelToken(token))).toBe(plano);
    });

    // The ends of the range: 0 gives 0 + 1 = 1, and 0.9999999 gives 999 + 1 = 1000.
    it.each([
      [0, 1],
      [0.0415, 42],
      [0.9999999, 1000],
    ])('draws the random number uniformly from 1 to 1000 (%d gives %d)', (azar, n) => {
      const token = new Cifrado(
        CLAVES,
        () => new Date(2018, 2, 20, 21, 3, 7),
        () => azar,
      ).generarToken();
      expect(cifrado.desencriptar(base64DelToken(token))).toBe(`2018|3|20|21|3|7|${FIJOS}${n}|`);
    });

    // The date fields take 16 characters for day 5 and 17 for day 20. With the 45 fixed ones and
    // "42|" that makes 64, which is already eight blocks, or 65, which needs a ninth. Base64 then
    // turns 64 bytes into 88 characters and 72 into 96.
    it.each([
      [
        'exactly 64 bytes gets no zero bytes',
        new Date(2018, 2, 5, 21, 3, 7),
        `2018|3|5|21|3|7|${FIJOS}42|`,
        64,
        88,
      ],
      [
        'of 65 bytes is padded to 72',
        new Date(2018, 2, 20, 21, 3, 7),
        `2018|3|20|21|3|7|${FIJOS}42|`,
        72,
        96,
      ],
    ])('a plain text %s', (_, fecha, plano, largoCifrado, largoBase64) => {
      const enBase64 = base64DelToken(
        new Cifrado(CLAVES, () => fecha, azarPara(42)).generarToken(),
      );
      const bytes = bytesDeBase64(enBase64);
      // Deciphers with desEcb because desencriptar strips trailing zeros and would hide the
      // padding under test.
      const descifrado = desEcb(
        'decrypt',
        new TextEncoder().encode(CLAVES.claveCifrado.slice(0, 8)),
        bytes,
      );
      const relleno = Array<number>(largoCifrado - plano.length).fill(0);
      expect([enBase64.length, bytes.length]).toEqual([largoBase64, largoCifrado]);
      expect(Array.from(descifrado)).toEqual([...new TextEncoder().encode(plano), ...relleno]);
    });

    // Each row holds clock offsets in milliseconds, random draws and the expected numbers. In the
    // first, 0.0415 gives 42; the second token draws 42 twice more, finds it taken, and settles on
    // 501 from 0.5. In the last, the clock falls back one second, within the 60 tolerated, so 42
    // remains taken.
    it.each<[string, number[], number[], number[]]>([
      [
        'draws again when the number repeats in the same second',
        [0, 0, 0],
        [0.0415, 0.0415, 0.0415, 0.5],
        [42, 501],
      ],
      ['may repeat a number in the next second', [0, 1000], [0.0415, 0.0415], [42, 42]],
      [
        'keeps a number taken earlier in the same second',
        [0, 400, 999, 999],
        [0.0415, 0.9, 0.0415, 0.0415, 0.0415, 0.95],
        [42, 901, 951],
      ],
      [
        'keeps the numbers of a later second when the clock is set back a little',
        [0, -1000],
        [0.0415, 0.0415, 0.5],
        [42, 501],
      ],
    ])('%s', (_, desfasesMs, azares, numeros) => {
      const base = new Date(2018, 2, 20, 21, 3, 7).getTime();
      // Copies, since shift() consumes the lists and the table's rows should stay whole.
      const momentos = [...desfasesMs];
      const valores = [...azares];
      const generador = new Cifrado(
        CLAVES,
        () => new Date(base + momentos.shift()!),
        () => valores.shift()!,
      );
      // One token per expected number; the offsets' values are not used here, as the clock
      // function takes them from its own copy.
      const planos = desfasesMs
        .slice(0, numeros.length)
        .map(() => cifrado.desencriptar(base64DelToken(generador.generarToken())));
      // Index 9 is the tenth field, the random number.
      expect(planos.map((p) => Number(p?.split('|')[9]))).toEqual(numeros);
    });

    // 0.9999 always gives 1000. After 64 fruitless draws the generator walks upwards from the
    // taken number, wrapping 1000 to 1, and on the third token passes over 1 to reach 2.
    it('takes the next free number when the random source keeps repeating one', () => {
      const generador = new Cifrado(
        CLAVES,
        () => new Date(2018, 2, 20, 21, 3, 7),
        () => 0.9999,
      );
      const numeros = [1, 2, 3].map(() =>
        Number(cifrado.desencriptar(base64DelToken(generador.generarToken()))?.split('|')[9]),
      );
      expect(numeros).toEqual([1000, 1, 2]);
    });

    it('goes on in the next second once a second has used every number', () => {
      let n = 0;
      const generador = new Cifrado(
        CLAVES,
        () => new Date(2018, 2, 20, 21, 3, 7, 500),
        () => (n++ % 1000) / 1000,
      );
      // The 1001st call finds a thousand numbers taken, so it moves to second 8 although the clock
      // still reads 7.
      const tokens = Array.from({ length: 1001 }, () => generador.generarToken());
      expect(new Set(tokens).size).toBe(1001);
      const ultimo = cifrado.desencriptar(base64DelToken(tokens[1000]));
      expect(ultimo?.split('|').slice(0, 6)).toEqual(['2018', '3', '20', '21', '3', '8']);
    });

    it('writes every "/" of its Base64 as "%252F"', () => {
      const fecha = new Date(2018, 2, 20, 21, 3, 7);
      const estandar = cifrado.encriptar(`2018|3|20|21|3|7|${FIJOS}42|`);
      // Guards the sample itself: it must contain at least two slashes, or replacing only the
      // first would go unnoticed.
      expect(estandar.split('/').length).toBeGreaterThan(2);
      const token = new Cifrado(CLAVES, () => fecha, azarPara(42)).generarToken();
      expect(token).toBe(estandar.split('/').join('%252F'));
    });
  });

  // "???" is chosen because its Base64, "Pz8/", contains a slash.
  it.each([
    ['', ''],
    ['abc', 'YWJj'],
    ['Peñón', 'UGXDscOzbg=='],
    ['áé', 'w6HDqQ=='],
    ['€', '4oKs'],
    ['???', 'Pz8%252F'],
  ])('encodeBase64 of %j is %j', (texto, esperado) => {
    expect(cifrado.encodeBase64(texto)).toBe(esperado);
    expect(encodeBase64(texto)).toBe(esperado);
  });
});

describe('escaparTextoLibre', () => {
  // "%" has to be escaped before the rest, or the escapes added for "/" and "?" would be escaped
  // again. "..." stays as it is, since only one or two dots mean a path step.
  it.each([
    ['ana@example.com', 'ana@example.com'],
    ['ana/luis@example.com', 'ana%252Fluis@example.com'],
    ['100%', '100%25'],
    ['%2F', '%252F'],
    ['¿dónde? #3', '¿dónde%3F %233'],
    ['a/b?c#d%e', 'a%252Fb%3Fc%23d%25e'],
    ['Av. Peñón 12, 3º B', 'Av. Peñón 12, 3º B'],
    ['', ''],
    ['ana\\b@ejemplo.test', 'ana%5Cb@ejemplo.test'],
    ['a\\/b', 'a%5C%252Fb'],
    ['341\t555\r\n0100', '341%09555%0D%0A0100'],
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['...', '...'],
    ['a.b', 'a.b'],
  ])('escapes %j as %j', (texto, esperado) => {
    expect(escaparTextoLibre(texto)).toBe(esperado);
  });
});
