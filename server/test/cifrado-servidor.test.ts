/*
 * Checks that the server's cipher and the JavaScript one agree on deciphering, for two keys. The
 * JavaScript side is the reference: it makes the valid inputs, and both then read the same list of
 * valid, malformed, foreign-key and random texts.
 */
import { createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Cifrado } from '../../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { CifradoServidor } from '../src/cifrado-servidor.ts';

const CLAVES = [
  AJUSTES_POR_DEFECTO,
  // A key whose eighth byte falls inside a letter of two bytes.
  { ...AJUSTES_POR_DEFECTO, claveCifrado: 'Claveñandú-del-local-24!' },
];

describe("the server's deciphering", () => {
  it('runs on OpenSSL here', () => {
    // Triple DES takes a 24-byte key, and ECB has no initialisation vector, hence the null.
    expect(() => createDecipheriv('des-ede3-ecb', Buffer.alloc(24, 7), null)).not.toThrow();
  });

  it.each(CLAVES.map((c) => [c.claveCifrado, c] as const))(
    'reads what the JavaScript cipher reads, and refuses what it refuses (key %s)',
    (_nombre, claves) => {
      const js = new Cifrado(claves);
      const servidor = new CifradoServidor(claves);
      const otra = new Cifrado({ ...claves, claveCifrado: 'OtraClaveDistinta24!!!!!' });
      const entradas = [
        '',
        'AAAA',
        'AAAAAAAAAAA=',
        'AAAAAAAAAA==',
        '====',
        'AA=A',
        'AAA',
        '!!!!',
        js.encriptar(''),
        js.encriptar('hola'),
        js.encriptar('2024|5|17|21|3|7|MVRAP|clave|MVRAP|500|'),
        js.encriptar('Ñandú con acentos y emojis 🍕'),
        // Zero bytes at the end are padding and go; inside they stay.
        js.encriptar('a\u0000b'),
        otra.encriptar('texto de otra clave'),
      ];
      // Random bytes of 0 to 39, valid ciphers of 0 to 29 characters, and tokens cut to at most 49
      // characters, which often breaks a base64 group or a cipher block.
      for (let i = 0; i < 300; i++) {
        entradas.push(randomBytes(i % 40).toString('base64'));
        entradas.push(js.encriptar(randomBytes(i % 30).toString('latin1')));
        entradas.push(js.encriptar(js.generarToken()).slice(0, i % 50));
      }
      // Collects the inputs that differ, so a failure shows them.
      const distintas = entradas.filter((e) => servidor.desencriptar(e) !== js.desencriptar(e));
      expect(distintas).toEqual([]);
      // Agreement alone would also hold if both refused everything; this proves that a real text
      // is read.
      expect(servidor.desencriptar(js.encriptar('hola'))).toBe('hola');
    },
  );
});
