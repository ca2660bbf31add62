import { base64DesdeRuta } from '../../src/libraries/cifrado/cifrado-base.ts';
import type { ParametroRest, ValidadorSegmento } from './rest.ts';

/**
 * How one path segment is checked and read. Segments arrive decoded once by the router;
 * reading undoes the rest of the app's encoding: the NULL rule, the escaping of free text
 * and the path-safe Base64.
 */
export interface Campo<T = unknown> extends ParametroRest {
  valido: ValidadorSegmento;
  leer(segmento: string): T;
}

export const NULL = 'NULL';

// Control characters other than tab, line feed and carriage return.
/* eslint-disable no-control-regex */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const CONTROL_O_SALTO = /[\u0000-\u001f\u007f]/;
/* eslint-enable no-control-regex */

/**
 * The inverse of the app's escaping of free text once the web server has decoded the path:
 * "%25", "%3F", "%23", "%5C", "%09", "%0A" and "%0D" are already what was typed, and "%252F"
 * is "%2F", which stands for "/". (A typed "%2F" travels exactly like a typed "/", so it reads
 * back as "/".) A value of only dots travels as "%2E" per dot, lest it be taken for "." or "..".
 */
export function desescapar(segmento: string): string {
  if (segmento === '%2E' || segmento === '%2E%2E') return segmento.split('%2E').join('.');
  return segmento.split('%2F').join('/');
}

// A leading U+FEFF is part of the text the customer typed, not a byte-order mark to drop.
const utf8Estricto = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with its padding. */
export const esBase64 = (texto: string) => BASE64.test(texto);

/** Standard Base64 of UTF-8 text, or undefined. */
export function textoDeBase64(base64: string): string | undefined {
  if (!BASE64.test(base64)) return undefined;
  try {
    return utf8Estricto.decode(Buffer.from(base64, 'base64'));
  } catch {
    return undefined;
  }
}

function campo<T>(valido: ValidadorSegmento, leer: (s: string) => T): Campo<T> {
  return { valido, leer };
}

/** A segment that must match a pattern, read as it came. */
export function plano(patron: RegExp): Campo<string> {
  return campo(
    (s) => patron.test(s),
    (s) => s,
  );
}

const ENTERO = /^-?(0|[1-9]\d{0,14})$/;
const DECIMAL = /^-?(0|[1-9]\d{0,14})(\.\d{1,10})?$/;

/** A whole number under the NULL rule ("NULL" is 0), kept as a number or as its text. */
export function entero(
  como: 'numero' | 'texto' = 'numero',
  { nulo = true } = {},
): Campo<number | string> {
  return campo(
    (s) => (nulo && s === NULL) || ENTERO.test(s),
    (s) => {
      const n = s === NULL ? 0 : Number(s);
      return como === 'numero' ? n : String(n);
    },
  );
}

/** A whole number that must be given: an id. */
export function id(min = 1): Campo<number> {
  return campo(
    (s) => /^[1-9]\d{0,14}$/.test(s) && Number(s) >= min,
    (s) => Number(s),
  );
}

/** A number with a fraction allowed, under the NULL rule. */
export function decimal(como: 'numero' | 'texto' = 'numero'): Campo<number | string> {
  return campo(
    (s) => s === NULL || DECIMAL.test(s),
    (s) => (como === 'numero' ? (s === NULL ? 0 : Number(s)) : s === NULL ? '0' : s),
  );
}

/** A flag 0 or 1 under the NULL rule, kept as a number or as the text "0"/"1". */
export function bandera(como: 'numero' | 'texto'): Campo<number | string> {
  return campo(
    (s) => s === NULL || s === '0' || s === '1',
    (s) => {
      const v = s === '1' ? 1 : 0;
      return como === 'numero' ? v : String(v);
    },
  );
}

export interface Importe {
  /** As received, "NULL" included. */
  texto: string;
  numero: number;
}

/** A money amount: its text as sent and its value. */
export function importe(conNull = true): Campo<Importe> {
  return campo(
    (s) => (conNull && s === NULL) || DECIMAL.test(s),
    (s) => ({ texto: s, numero: s === NULL ? 0 : Number(s) }),
  );
}

/** Escaped free text; under the NULL rule unless told otherwise. */
export function textoLibre(
  max: number,
  { nulo = true, vacio = true }: { nulo?: boolean; vacio?: boolean } = {},
): Campo<string> {
  const leer = (s: string) => (nulo && s === NULL ? '' : desescapar(s));
  return campo((s) => {
    const t = leer(s);
    return t.length <= max && (vacio || t !== '') && !CONTROL_O_SALTO.test(t);
  }, leer);
}

/** Path-safe Base64 of UTF-8 text, or "NULL" for the empty text. */
export function base64(max: number, { saltos = true } = {}): Campo<string> {
  const control = saltos ? CONTROL : CONTROL_O_SALTO;
  const leer = (s: string) => (s === NULL ? '' : textoDeBase64(base64DesdeRuta(s)));
  return campo(
    (s) => {
      const t = leer(s);
      return t !== undefined && t.length <= max && !control.test(t);
    },
    (s) => leer(s) as string,
  );
}

function esFecha(anio: number, mes: number, dia: number): boolean {
  const f = new Date(Date.UTC(anio, mes - 1, dia));
  return f.getUTCFullYear() === anio && f.getUTCMonth() === mes - 1 && f.getUTCDate() === dia;
}

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
const FECHA_SIN_CEROS = /^(\d{4})-([1-9]\d?)-([1-9]\d?)$/;

function fechaDe(patrones: RegExp[]): Campo<string> {
  const partes = (s: string) => {
    for (const p of patrones) {
      const m = p.exec(s);
      if (m && esFecha(Number(m[1]), Number(m[2]), Number(m[3])))
        return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')];
    }
    return undefined;
  };
  return campo(
    (s) => s === NULL || partes(s) !== undefined,
    (s) => (s === NULL ? '' : partes(s)!.join('-')),
  );
}

/** YYYY-MM-DD, or "NULL" for none. */
export const fecha = (): Campo<string> => fechaDe([FECHA]);

/** Also Y-M-D without leading zeros, as the update sends today; kept as YYYY-MM-DD. */
export const fechaFlexible = (): Campo<string> => fechaDe([FECHA, FECHA_SIN_CEROS]);

/** HH:MM, or HH:MM:SS as opening hours give it; "NULL" for none. */
export function hora(): Campo<string> {
  return campo(
    (s) => s === NULL || /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(s),
    (s) => (s === NULL ? '' : s),
  );
}

const NUMERO_COORDENADA = /^-?\d{1,3}(\.\d{1,17})?(e-?\d{1,3})?$/;

/** "lat,lng" in decimal degrees, or "NULL" for none. */
export function coordenadas(): Campo<string> {
  return campo(
    (s) => {
      if (s === NULL) return true;
      const partes = s.split(',');
      if (partes.length !== 2 || !partes.every((p) => NUMERO_COORDENADA.test(p))) return false;
      const [lat, lng] = partes.map(Number);
      return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
    },
    (s) => (s === NULL ? '' : s),
  );
}

/** A segment the app always sends as "NULL", read as nothing. */
export function siempreNull(): Campo<undefined> {
  return campo(
    (s) => s === NULL,
    () => undefined,
  );
}

/** A password digest: MD5 as 32 lower-case hexadecimal digits. */
export const DIGEST = /^[0-9a-f]{32}$/;

/** A digest, or "NULL" for a record without application password. */
export function digest({ nulo = true } = {}): Campo<string> {
  return campo(
    (s) => (nulo && s === NULL) || DIGEST.test(s),
    (s) => (s === NULL ? '' : s),
  );
}

/** A store id as the app sends it back; "NULL" for none. */
export function idLocal(): Campo<string> {
  return campo(
    (s) => s === NULL || /^[A-Za-z0-9_-]{1,40}$/.test(s),
    (s) => (s === NULL ? '' : s),
  );
}

/** A product code as the menu has it; "NULL" for none. */
export function codigoProducto(): Campo<string> {
  return campo(
    (s) => s === NULL || (s.length <= 60 && s.trim() !== '' && !CONTROL_O_SALTO.test(s)),
    (s) => (s === NULL ? '' : s),
  );
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,253}$/;

/** An escaped e-mail address, required. */
export function email(): Campo<string> {
  return campo((s) => {
    const t = desescapar(s);
    return t.length <= 254 && EMAIL.test(t) && !CONTROL_O_SALTO.test(t);
  }, desescapar);
}

/** A table of segments: each field's name and form, in the order they travel. */
export type TablaCampos = Readonly<Record<string, Campo>>;

/** What a table's segments read into, field by field. */
export type Leidos<T extends TablaCampos> = {
  [K in keyof T]: T[K] extends Campo<infer V> ? V : never;
};

/** A table's fields in the order they travel, for the router: it checks and reads them. */
export function validadores(tabla: TablaCampos): ParametroRest[] {
  return Object.values(tabla);
}

/** Segments already checked against `tabla`, read field by field in the table's order. */
export function leerCampos<T extends TablaCampos>(
  tabla: T,
  segmentos: readonly string[],
): Leidos<T> {
  let campos = entradas.get(tabla);
  if (!campos) {
    campos = Object.entries(tabla);
    entradas.set(tabla, campos);
  }
  // Every order line is read here: a plain loop over the fields, listed once per table.
  const leidos: Record<string, unknown> = {};
  for (let i = 0; i < campos.length; i++) leidos[campos[i][0]] = campos[i][1].leer(segmentos[i]);
  return leidos as Leidos<T>;
}

const entradas = new WeakMap<TablaCampos, [string, Campo][]>();
