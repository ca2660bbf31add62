import {
  type ModeloRueda,
  type ValoresRueda,
  columnasDeFecha,
  tituloDeFecha,
} from '../shared/rueda';

/** The birth-date picker: day, month and year bounded from 1900-01-01 to today. */

/** The earliest year offered; its first day is the earliest birth date. */
const ANIO_MINIMO = 1900;

/** A date as it is being picked; each part is unset until chosen. Months count from 1. */
export interface PartesFecha {
  anio?: number;
  mes?: number;
  dia?: number;
}

/** The parts of a YYYY-MM-DD text; anything else picks nothing. */
export function partesDeFecha(texto: string): PartesFecha {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return {};
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return {};
  return { anio, mes, dia };
}

/** Days of the month; February has 29 until the year is known. */
export function diasDelMes(anio: number | undefined, mes: number): number {
  return new Date(anio ?? 2000, mes, 0).getDate();
}

/** Years from this one back to 1900, latest first. */
export function aniosOfrecidos(hoy: Date): number[] {
  const anios: number[] = [];
  for (let a = hoy.getFullYear(); a >= ANIO_MINIMO; a--) anios.push(a);
  return anios;
}

/** Month numbers offered; this year's stop at the current month. */
export function mesesOfrecidos(anio: number | undefined, hoy: Date): number[] {
  const ultimo = anio === hoy.getFullYear() ? hoy.getMonth() + 1 : 12;
  return Array.from({ length: ultimo }, (_, i) => i + 1);
}

/** Day numbers offered; this month's stop at today. */
export function diasOfrecidos(
  anio: number | undefined,
  mes: number | undefined,
  hoy: Date,
): number[] {
  let ultimo = mes === undefined ? 31 : diasDelMes(anio, mes);
  if (anio === hoy.getFullYear() && mes === hoy.getMonth() + 1) ultimo = hoy.getDate();
  return Array.from({ length: ultimo }, (_, i) => i + 1);
}

/** After one part changed: a month or day beyond what is offered now comes down to the last one. */
export function ajustarPartes(partes: PartesFecha, hoy: Date): PartesFecha {
  const ajustadas = { ...partes };
  const meses = mesesOfrecidos(ajustadas.anio, hoy);
  if (ajustadas.mes !== undefined) ajustadas.mes = Math.min(ajustadas.mes, meses.length);
  const dias = diasOfrecidos(ajustadas.anio, ajustadas.mes, hoy);
  if (ajustadas.dia !== undefined) ajustadas.dia = Math.min(ajustadas.dia, dias.length);
  return ajustadas;
}

/** YYYY-MM-DD once all three parts are chosen; the empty text before. */
export function textoDeFecha({ anio, mes, dia }: PartesFecha): string {
  if (anio === undefined || mes === undefined || dia === undefined) return '';
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${String(anio).padStart(4, '0')}-${dos(mes)}-${dos(dia)}`;
}

/** The wheel of the birth date: years from 1900 up, months and days up to today. */
export function ruedaDeNacimiento(hoy: Date): ModeloRueda {
  const anios = aniosOfrecidos(hoy).reverse();
  return {
    columnas: ({ anio, mes }) =>
      columnasDeFecha(anio, mes, {
        anios,
        meses: mesesOfrecidos(anio, hoy),
        dias: diasOfrecidos(anio, mes, hoy),
      }),
    ajustar: (valores) => {
      const anio = Math.min(Math.max(valores['anio'], ANIO_MINIMO), hoy.getFullYear());
      const p = ajustarPartes({ anio, mes: valores['mes'], dia: valores['dia'] }, hoy);
      return { anio, mes: p.mes ?? 1, dia: p.dia ?? 1 };
    },
    titulo: tituloDeFecha,
  };
}

/** Where the wheel stands when it opens: the chosen date, or the first of January 30 years ago. */
export function inicioDeRueda({ anio, mes, dia }: PartesFecha, hoy: Date): ValoresRueda {
  return { anio: anio ?? hoy.getFullYear() - 30, mes: mes ?? 1, dia: dia ?? 1 };
}
