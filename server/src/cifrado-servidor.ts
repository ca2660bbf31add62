import { createDecipheriv, type Decipher } from 'node:crypto';
import { Cifrado, type ClavesCifrado } from '../../src/libraries/cifrado/cifrado-base.ts';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The app's cipher, deciphering through OpenSSL: every request's token is deciphered, and
 * the JavaScript DES is four times slower. OpenSSL keeps single DES among its legacy
 * ciphers, but triple DES with one key thrice is single DES. ECB with whole blocks and no
 * padding leaves nothing pending, so one context serves every call. Where OpenSSL has no
 * triple DES, the JavaScript one does it.
 */
export class CifradoServidor extends Cifrado {
  private readonly descifrador: Decipher | undefined;

  constructor(claves: ClavesCifrado) {
    super(claves);
    const clave = Buffer.from(new TextEncoder().encode(claves.claveCifrado).subarray(0, 8));
    try {
      this.descifrador = createDecipheriv(
        'des-ede3-ecb',
        Buffer.concat([clave, clave, clave]),
        null,
      ).setAutoPadding(false);
    } catch {
      this.descifrador = undefined;
    }
  }

  override desencriptar(base64: string): string | undefined {
    if (!this.descifrador) return super.desencriptar(base64);
    if (base64.length % 4 !== 0 || !BASE64.test(base64)) return undefined;
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length % 8 !== 0) return undefined;
    const plano = this.descifrador.update(bytes);
    let fin = plano.length;
    while (fin > 0 && plano[fin - 1] === 0) fin--;
    try {
      return utf8.decode(plano.subarray(0, fin));
    } catch {
      return undefined;
    }
  }
}
