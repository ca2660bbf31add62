import { Cifrado, base64DesdeRuta } from '../../src/libraries/cifrado/cifrado-base.ts';
import { instanteEnZona } from './zona-horaria.ts';

export interface ReglasToken {
  cifrado: Cifrado;
  tagSistema: string;
  claveAplicacion: string;
  toleranciaS: number;
  /** IANA zone in which the phone's local time is read. */
  zonaHoraria: string;
  ahora: () => Date;
}

const DECIMAL = /^(0|[1-9]\d*)$/;

function numero(texto: string, min: number, max: number): number | undefined {
  if (!DECIMAL.test(texto)) return undefined;
  const n = Number(texto);
  return n >= min && n <= max ? n : undefined;
}

/** Why a token is refused; the texts are for the log and never include the token. */
export const MOTIVOS_TOKEN = {
  CIFRADO: 'token does not decipher',
  CAMPOS: 'token fields malformed',
  SISTEMA: 'system tag or application key mismatch',
  FECHA: 'token date or time malformed',
  TOLERANCIA: 'token time outside tolerance',
} as const;

export type MotivoToken = (typeof MOTIVOS_TOKEN)[keyof typeof MOTIVOS_TOKEN];

/**
 * Why a token segment, as the router decoded it once, is refused, or undefined when it is
 * acceptable: it deciphers to ten "|"-terminated fields in form, carries this system's tag
 * and key, and was made (the phone's local time, read in the restaurant's time zone) close
 * to the server's clock.
 */
export function motivoRechazoToken(segmento: string, reglas: ReglasToken): MotivoToken | undefined {
  const texto = reglas.cifrado.desencriptar(base64DesdeRuta(segmento));
  if (texto === undefined) return MOTIVOS_TOKEN.CIFRADO;
  const campos = texto.split('|');
  if (campos.length !== 11 || campos[10] !== '') return MOTIVOS_TOKEN.CAMPOS;
  const [anio, mes, dia, hora, minuto, segundo, tag1, clave, tag2, azar] = campos;
  if (tag1 !== reglas.tagSistema || tag2 !== reglas.tagSistema || clave !== reglas.claveAplicacion)
    return MOTIVOS_TOKEN.SISTEMA;
  if (numero(azar, 1, 1000) === undefined) return MOTIVOS_TOKEN.CAMPOS;

  const a = /^[1-9]\d{3}$/.test(anio) ? Number(anio) : undefined;
  const partes = [
    numero(mes, 1, 12),
    numero(dia, 1, 31),
    numero(hora, 0, 23),
    numero(minuto, 0, 59),
    numero(segundo, 0, 59),
  ];
  if (a === undefined || partes.some((p) => p === undefined)) return MOTIVOS_TOKEN.FECHA;
  const [m, d, h, mi, s] = partes as number[];
  // 31 February would roll over into March.
  if (new Date(Date.UTC(a, m - 1, d)).getUTCDate() !== d) return MOTIVOS_TOKEN.FECHA;
  const fecha = instanteEnZona(
    { anio: a, mes: m, dia: d, hora: h, minuto: mi, segundo: s },
    reglas.zonaHoraria,
  );
  const dentro = Math.abs(fecha.getTime() - reglas.ahora().getTime()) <= reglas.toleranciaS * 1000;
  return dentro ? undefined : MOTIVOS_TOKEN.TOLERANCIA;
}

/** Whether a token segment is acceptable (see {@link motivoRechazoToken}). */
export function tokenValido(segmento: string, reglas: ReglasToken): boolean {
  return motivoRechazoToken(segmento, reglas) === undefined;
}
