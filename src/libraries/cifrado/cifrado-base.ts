// Only the single-DES module: the package's entry also bundles its CBC and triple-DES modes.
import DES from 'des.js/lib/des/des.js';

/** Values that must match between the app and the back-end. */
export interface ClavesCifrado {
  /** 24 characters; DES keys on the first 8 UTF-8 bytes. */
  claveCifrado: string;
  /** 5 letters. */
  tagSistema: string;
  /** 32 hexadecimal digits. */
  claveAplicacion: string;
}

const utf8 = new TextEncoder();

/** Empty under the NULL rule: '', 0, false, null or absent. */
export function esVacio(valor: unknown): boolean {
  return valor === '' || valor === 0 || valor === false || valor === null || valor === undefined;
}

function aBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i++) binario += String.fromCharCode(bytes[i]);
  return btoa(binario);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function deBase64(texto: string): Uint8Array | undefined {
  if (texto.length % 4 !== 0 || !BASE64.test(texto)) return undefined;
  try {
    const binario = atob(texto);
    const bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** Base64 whose "/" is written "%252F", so it survives as one path segment. */
export function base64SeguroEnRuta(base64: string): string {
  return base64.split('/').join('%252F');
}

/** Undoes {@link base64SeguroEnRuta} after the web server has decoded the path once. */
export function base64DesdeRuta(segmento: string): string {
  // The server reads every token through here: most have nothing to undo.
  return segmento.includes('%2') ? segmento.replace(/%2[Ff]/g, '/') : segmento;
}

/** Path-safe Base64 of the UTF-8 bytes; an empty value is returned unchanged. */
export function encodeBase64<T>(texto: T): T | string {
  if (esVacio(texto)) return texto;
  return base64SeguroEnRuta(aBase64(utf8.encode(String(texto))));
}

/**
 * What the browser's URL parser would change in a path segment, beyond "%", "/", "?" and "#":
 * it reads "\" as "/" and drops tabs and line breaks.
 */
const ESCAPES_DEL_NAVEGADOR: Readonly<Record<string, string>> = {
  '\\': '%5C',
  '\t': '%09',
  '\n': '%0A',
  '\r': '%0D',
};

/**
 * Escapes free text that travels plainly in a path segment. A value that is only dots would be
 * taken for "." or ".." and remove segments, so its dots travel as "%252E".
 */
export function escaparTextoLibre(valor: string): string {
  const escapado = valor
    .split('%')
    .join('%25')
    .split('/')
    .join('%252F')
    .split('?')
    .join('%3F')
    .split('#')
    .join('%23')
    .replace(/[\\\t\n\r]/g, (c) => ESCAPES_DEL_NAVEGADOR[c]);
  return escapado === '.' || escapado === '..' ? escapado.split('.').join('%252E') : escapado;
}

/** Single DES in ECB mode; the input is zero-padded to a multiple of 8 bytes. */
export function desEcb(
  tipo: 'encrypt' | 'decrypt',
  clave: Uint8Array,
  datos: Uint8Array,
): Uint8Array {
  // des.js refuses to decipher nothing; no blocks in gives no blocks out.
  if (datos.length === 0) return new Uint8Array(0);
  const relleno = new Uint8Array(Math.ceil(datos.length / 8) * 8);
  relleno.set(datos);
  const c = DES.create({ type: tipo, key: clave, padding: false });
  return Uint8Array.from(c.update(relleno).concat(c.final()));
}

export interface MomentoToken {
  /** Local date and time of the device. */
  fecha: Date;
  /** 1 to 1000. */
  aleatorio: number;
}

/** Plain text of a request token: ten fields, each followed by "|". */
export function textoToken(claves: ClavesCifrado, { fecha, aleatorio }: MomentoToken): string {
  const campos = [
    fecha.getFullYear(),
    fecha.getMonth() + 1,
    fecha.getDate(),
    fecha.getHours(),
    fecha.getMinutes(),
    fecha.getSeconds(),
    claves.tagSistema,
    claves.claveAplicacion,
    claves.tagSistema,
    aleatorio,
  ];
  return campos.map((c) => `${c}|`).join('');
}

/** DES (ECB, zero padded), token and Base64 field encodings. */
export class Cifrado {
  private readonly clave: Uint8Array;
  /** The second of the last token, and the random numbers its tokens took. */
  private segundo = NaN;
  private readonly usados = new Set<number>();

  constructor(
    private readonly claves: ClavesCifrado,
    private readonly ahora: () => Date = () => new Date(),
    /** Uniform in [0, 1). */
    private readonly azar: () => number = Math.random,
  ) {
    this.clave = utf8.encode(claves.claveCifrado).slice(0, 8);
    if (this.clave.length !== 8) throw new Error('cipher key must have at least 8 bytes');
  }

  encriptarBytes(plano: Uint8Array): Uint8Array {
    return desEcb('encrypt', this.clave, plano);
  }

  /** Standard Base64 of the DES encipherment of the UTF-8 bytes. */
  encriptar(texto: string): string {
    return aBase64(this.encriptarBytes(utf8.encode(texto)));
  }

  /** The deciphered text, or undefined when the input is not Base64 of a valid encipherment. */
  desencriptar(base64: string): string | undefined {
    const bytes = deBase64(base64);
    if (!bytes || bytes.length % 8 !== 0) return undefined;
    const plano = desEcb('decrypt', this.clave, bytes);
    let fin = plano.length;
    while (fin > 0 && plano[fin - 1] === 0) fin--;
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(plano.slice(0, fin)));
    } catch {
      return undefined;
    }
  }

  /**
   * A new request token, path-safe. Two tokens of the same second never share their random
   * number: the back-end takes an exact repeat of an address for a resent request.
   */
  generarToken(): string {
    const ahora = this.ahora();
    const reloj = Math.floor(ahora.getTime() / 1000);
    // A clock set back a little goes on in the later second, so its numbers stay taken; one
    // set back further starts afresh.
    if (reloj > this.segundo || reloj < this.segundo - 60 || Number.isNaN(this.segundo)) {
      this.segundo = reloj;
      this.usados.clear();
    }
    // A second whose thousand numbers are taken gives way to the next one.
    if (this.usados.size >= 1000) {
      this.segundo++;
      this.usados.clear();
    }
    const fecha = this.segundo === reloj ? ahora : new Date(this.segundo * 1000);
    let aleatorio = this.sortear();
    for (let intento = 1; this.usados.has(aleatorio) && intento < 64; intento++)
      aleatorio = this.sortear();
    // A source stuck on taken numbers gets the next free one instead.
    while (this.usados.has(aleatorio)) aleatorio = (aleatorio % 1000) + 1;
    this.usados.add(aleatorio);
    return base64SeguroEnRuta(this.encriptar(textoToken(this.claves, { fecha, aleatorio })));
  }

  /** 1 to 1000, uniformly. */
  private sortear(): number {
    return Math.min(1000, Math.floor(this.azar() * 1000) + 1);
  }

  /** Path-safe Base64 of the UTF-8 bytes; an empty value is returned unchanged. */
  encodeBase64<T>(texto: T): T | string {
    return encodeBase64(texto);
  }
}
