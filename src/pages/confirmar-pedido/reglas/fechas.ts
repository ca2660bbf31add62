/** Dates and times of the checkout as the zero-padded local texts that travel and compare. */

import { DIAS, MESES } from '../../shared/nombres-fecha';

/** The number in decimal, with zeros in front up to `size` characters. */
export function pad(num: number, size: number): string {
  return String(num).padStart(size, '0');
}

/** YYYY-MM-DD of a local date. */
export function fechaTexto(fecha: Date): string {
  return `${pad(fecha.getFullYear(), 4)}-${pad(fecha.getMonth() + 1, 2)}-${pad(fecha.getDate(), 2)}`;
}

/** HH:MM of a local time, 24-hour. */
export function horaTexto(fecha: Date): string {
  return `${pad(fecha.getHours(), 2)}:${pad(fecha.getMinutes(), 2)}`;
}

/** The local date `dias` calendar days later, at midnight. */
export function sumarDias(fecha: Date, dias: number): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() + dias);
}

/** The local midnight of a YYYY-MM-DD text. */
export function inicioDelDia(fecha: string): Date {
  const [anio, mes, dia] = fecha.split('-').map((p) => parseInt(p, 10));
  return new Date(anio, (mes || 1) - 1, dia || 1);
}

/** The local date-time of a YYYY-MM-DD date at an HH:MM or HH:MM:SS time. */
export function fechaHora(fecha: string, hora: string): Date {
  const dia = inicioDelDia(fecha);
  const [h, m, s] = String(hora)
    .split(':')
    .map((p) => parseInt(p, 10));
  dia.setHours(h || 0, m || 0, s || 0, 0);
  return dia;
}

export interface OpcionFecha {
  valor: string;
  etiqueta: string;
}

/** How many days after today an order may still be delivered. */
export const DIAS_DE_ENTREGA = 7;

/** The delivery dates offered: from `desde` to seven days later, with Spanish names. */
export function fechasDeEntrega(desde: Date, dias = DIAS_DE_ENTREGA): OpcionFecha[] {
  return Array.from({ length: dias + 1 }, (_, i) => {
    const d = sumarDias(desde, i);
    return {
      valor: fechaTexto(d),
      etiqueta: `${DIAS[d.getDay()]} ${d.getDate()} de ${MESES[d.getMonth()]}`,
    };
  });
}

/** The delivery dates from `desde` to `hasta` (YYYY-MM-DD, both offered); none before a start is set. */
export function fechasEntre(desde: string, hasta: string): OpcionFecha[] {
  if (!desde || !hasta) return [];
  const inicio = inicioDelDia(desde);
  // Rounded: a day that changes the clock is not 24 hours long.
  const dias = Math.round((inicioDelDia(hasta).getTime() - inicio.getTime()) / 86_400_000);
  return dias >= 0 ? fechasDeEntrega(inicio, dias) : [];
}
