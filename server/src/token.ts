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

/**
 * Whether a token segment, as the router decoded it once, is acceptable: it deciphers to
 * ten "|"-terminated fields in form, carries this system's tag and key, and was made
 * (the phone's local time, read in the restaurant's time zone) close to the server's clock.
 */
export function tokenValido(segmento: string, reglas: ReglasToken): boolean {
  const texto = reglas.cifrado.desencriptar(base64DesdeRuta(segmento));
  if (texto === undefined) return false;
  const campos = texto.split('|');
  if (campos.length !== 11 || campos[10] !== '') return false;
  const [anio, mes, dia, hora, minuto, segundo, tag1, clave, tag2, azar] = campos;
  if (tag1 !== reglas.tagSistema || tag2 !== reglas.tagSistema || clave !== reglas.claveAplicacion)
    return false;
  if (numero(azar, 1, 1000) === undefined) return false;

  const a = /^[1-9]\d{3}$/.test(anio) ? Number(anio) : undefined;
  const partes = [
    numero(mes, 1, 12),
    numero(dia, 1, 31),
    numero(hora, 0, 23),
    numero(minuto, 0, 59),
    numero(segundo, 0, 59),
  ];
  if (a === undefined || partes.some((p) => p === undefined)) return false;
  const [m, d, h, mi, s] = partes as number[];
  // 31 February would roll over into March.
  if (new Date(Date.UTC(a, m - 1, d)).getUTCDate() !== d) return false;
  const fecha = instanteEnZona(
    { anio: a, mes: m, dia: d, hora: h, minuto: mi, segundo: s },
    reglas.zonaHoraria,
  );
  return Math.abs(fecha.getTime() - reglas.ahora().getTime()) <= reglas.toleranciaS * 1000;
}
