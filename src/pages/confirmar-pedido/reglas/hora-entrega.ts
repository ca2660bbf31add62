import type { HorarioLocal, HorariosDia, Local } from '../../../system/tipos-datos/registros';
import { leerEntero } from '../../../system/tipos-datos/tipos-datos';
import { horarioDe, mismoLocal } from '../../../controllers/locales/horario-local';
import { fechaHora, fechaTexto, horaTexto, inicioDelDia, pad } from './fechas';

/** Start and end of both shifts of a store on the delivery date. */
export interface Turnos {
  horaIniTurno1: Date;
  horaFinTurno1: Date;
  horaIniTurno2: Date;
  horaFinTurno2: Date;
}

/** The delivery time and the bounds of the time picker. */
export interface HorarioEntrega {
  horaEntrega: string;
  horaMinimaDelivery: string;
  horaMaximaDelivery: string;
}

export interface Ventana extends HorarioEntrega {
  turnos: Turnos;
  /** Today, past the last shift: no delivery time can be proposed. */
  sinHorario: boolean;
}

/** The store's hours on the weekday of the delivery date. */
export function horarioDelLocal(
  horarios: readonly HorariosDia[],
  fechaEntrega: string,
  idLocal: unknown,
): HorarioLocal | undefined {
  return horarioDe(horarios[inicioDelDia(fechaEntrega).getDay()], idLocal);
}

export function turnosDelDia(horario: HorarioLocal, fechaEntrega: string): Turnos {
  return {
    horaIniTurno1: fechaHora(fechaEntrega, horario.HoraIniTurno1),
    horaFinTurno1: fechaHora(fechaEntrega, horario.HoraFinTurno1),
    horaIniTurno2: fechaHora(fechaEntrega, horario.HoraIniTurno2),
    horaFinTurno2: fechaHora(fechaEntrega, horario.HoraFinTurno2),
  };
}

/** The store's own delay when it is open that day and gives one, else the default (minutes). */
export function demoraEntrega(
  idLocal: unknown,
  localesAbiertos: readonly Local[],
  demoraPorDefecto: unknown,
): number {
  const local = localesAbiertos.find((l) => mismoLocal(l.IdLocal, idLocal));
  const propia = local?.DemoraEntregas;
  if (propia !== undefined && propia !== null && String(propia).trim() !== '')
    return leerEntero(propia);
  return leerEntero(demoraPorDefecto);
}

/**
 * HH:MM of `momento`; one on a later day than the delivery date counts its hours from that
 * date's midnight (24:10), so that it still compares as later than any time of the day.
 */
function horaDesde(fechaEntrega: string, momento: Date): string {
  if (fechaTexto(momento) <= fechaEntrega) return horaTexto(momento);
  const minutos = Math.round((momento.getTime() - inicioDelDia(fechaEntrega).getTime()) / 60_000);
  return `${pad(Math.floor(minutos / 60), 2)}:${pad(minutos % 60, 2)}`;
}

/**
 * The first time at or after now plus the delay whose minute is a multiple of 5, fitted
 * to the window: before it, the window's start; after it, the window's end (and nothing
 * left to pick); inside, the picker offers nothing earlier.
 */
export function calcularHoraEntrega(
  ahora: Date,
  demoraMinutos: number,
  fechaEntrega: string,
  horaMinimaDelivery: string,
  horaMaximaDelivery: string,
): Pick<HorarioEntrega, 'horaEntrega' | 'horaMinimaDelivery'> {
  const momento = new Date(ahora.getTime() + demoraMinutos * 60_000);
  while (momento.getMinutes() % 5 !== 0) momento.setTime(momento.getTime() + 60_000);
  const propuesta = horaDesde(fechaEntrega, momento);
  if (propuesta < horaMinimaDelivery)
    return { horaEntrega: horaMinimaDelivery, horaMinimaDelivery };
  if (propuesta > horaMaximaDelivery)
    return { horaEntrega: horaMaximaDelivery, horaMinimaDelivery: propuesta };
  return { horaEntrega: propuesta, horaMinimaDelivery: propuesta };
}

/**
 * The window of the store's hours on the delivery date and, for today, the proposed time.
 * Today within shift 1, shift 1; up to the end of shift 2 (the break included), shift 2;
 * later (or exactly at the end of shift 1) nothing is left and the time is emptied. A later
 * date offers the whole day, from the start of shift 1.
 */
export function ventanaEntrega(
  actual: HorarioEntrega,
  horario: HorarioLocal,
  fechaEntrega: string,
  ahora: Date,
  demoraMinutos: number,
): Ventana {
  const turnos = turnosDelDia(horario, fechaEntrega);
  const hoy = fechaTexto(ahora);
  if (fechaEntrega > hoy) {
    return {
      turnos,
      sinHorario: false,
      horaEntrega: horario.HoraIniTurno1,
      horaMinimaDelivery: horario.HoraIniTurno1,
      horaMaximaDelivery: horario.HoraFinTurno2,
    };
  }
  if (fechaEntrega < hoy) return { ...actual, turnos, sinHorario: false };
  const t = ahora.getTime();
  let minima: string;
  let maxima: string;
  if (t < turnos.horaFinTurno1.getTime()) {
    [minima, maxima] = [horario.HoraIniTurno1, horario.HoraFinTurno1];
  } else if (t > turnos.horaFinTurno1.getTime() && t < turnos.horaFinTurno2.getTime()) {
    [minima, maxima] = [horario.HoraIniTurno2, horario.HoraFinTurno2];
  } else {
    return {
      turnos,
      sinHorario: true,
      horaEntrega: '',
      horaMinimaDelivery: '',
      horaMaximaDelivery: '',
    };
  }
  const propuesta = calcularHoraEntrega(ahora, demoraMinutos, fechaEntrega, minima, maxima);
  return { turnos, sinHorario: false, ...propuesta, horaMaximaDelivery: maxima };
}

/** A picked time is valid inside either shift, both ends included. */
export function horaEntregaValida(
  fechaEntrega: string,
  horaEntrega: string,
  turnos: Turnos,
): boolean {
  const t = fechaHora(fechaEntrega, horaEntrega.slice(0, 5)).getTime();
  const dentro = (ini: Date, fin: Date) => ini.getTime() <= t && t <= fin.getTime();
  return (
    dentro(turnos.horaIniTurno1, turnos.horaFinTurno1) ||
    dentro(turnos.horaIniTurno2, turnos.horaFinTurno2)
  );
}

/** The text of the invalid-time alert, naming both shifts. */
export function textoHoraInvalida(turnos: Turnos): string {
  return (
    `La hora de entrega debe estar comprendida entre: ${horaTexto(turnos.horaIniTurno1)}hs. a ` +
    `${horaTexto(turnos.horaFinTurno1)}hs. o entre: ${horaTexto(turnos.horaIniTurno2)}hs. a ` +
    `${horaTexto(turnos.horaFinTurno2)}hs.`
  );
}

export const TITULO_HORA_INVALIDA = 'Hora de entrega incorrecta';
export const TITULO_SIN_HORARIO = 'Sin horario de entrega para hoy.';
export const TEXTO_SIN_HORARIO =
  'Para hoy ya no quedan horarios de entrega disponibles.\nSeleccione otra fecha de entrega.';

/** "H:mm" for the picker's caption: hours without a leading zero. */
export function horaCorta(hora: string): string {
  const [h, m] = hora.split(':');
  return h === undefined || m === undefined ? hora : `${parseInt(h, 10)}:${m.slice(0, 2)}`;
}

/**
 * The times the picker offers: every 5 minutes from the window's start to its end, keeping
 * those inside a shift. A window whose start lies after its end offers nothing.
 */
export function horasOfrecidas(
  horaMinimaDelivery: string,
  horaMaximaDelivery: string,
  fechaEntrega: string,
  turnos: Turnos | undefined,
): string[] {
  if (!turnos || horaMinimaDelivery === '' || horaMinimaDelivery > horaMaximaDelivery) return [];
  const [h0, m0] = horaMinimaDelivery.split(':').map((p) => parseInt(p, 10));
  const [h1, m1] = horaMaximaDelivery.split(':').map((p) => parseInt(p, 10));
  const horas: string[] = [];
  for (let minuto = Math.ceil((h0 * 60 + m0) / 5) * 5; minuto <= h1 * 60 + m1; minuto += 5) {
    const hora = `${pad(Math.floor(minuto / 60), 2)}:${pad(minuto % 60, 2)}`;
    if (horaEntregaValida(fechaEntrega, hora, turnos)) horas.push(hora);
  }
  return horas;
}
