import type { HorariosDia } from '../../src/system/tipos-datos/registros.ts';
import type { Agotado, EstadoLocal } from './almacen/almacen.ts';
import { horaEnZona, instanteEnZona } from './zona-horaria.ts';

// What staff mark during the day, applied to what the phones read: sold-out products leave
// the product list, and a store closed for a date shows as closed on that date's weekday.

const dos = (n: number) => String(n).padStart(2, '0');

/** The restaurant's date (YYYY-MM-DD) at an instant. */
export function fechaEnZona(ahora: Date, zona: string): string {
  const h = horaEnZona(ahora, zona);
  return `${h.anio}-${dos(h.mes)}-${dos(h.dia)}`;
}

/** The first instant of the restaurant's next day. */
export function inicioDelDiaSiguiente(ahora: Date, zona: string): Date {
  const h = horaEnZona(ahora, zona);
  // Noon avoids the hour a change of summer time skips or repeats.
  const manana = new Date(Date.UTC(h.anio, h.mes - 1, h.dia + 1, 12));
  return instanteEnZona(
    {
      anio: manana.getUTCFullYear(),
      mes: manana.getUTCMonth() + 1,
      dia: manana.getUTCDate(),
      hora: 0,
      minuto: 0,
      segundo: 0,
    },
    zona,
  );
}

export const vigente = (a: Agotado, ahora: Date) =>
  a.hasta === null || new Date(a.hasta).getTime() > ahora.getTime();

/** The codes sold out at an instant, sorted. */
export function codigosAgotados(agotados: readonly Agotado[], ahora: Date): string[] {
  return agotados
    .filter((a) => vigente(a, ahora))
    .map((a) => a.codigo)
    .sort();
}

/** Weekday (0 = Sunday) of a YYYY-MM-DD date. */
const diaSemana = (fecha: string) => new Date(`${fecha}T12:00:00Z`).getUTCDay();

/** The dates, from today on, for which a store is closed in the week the phones choose from. */
export function fechasCerradas(estado: EstadoLocal, hoy: string): string[] {
  const hasta = new Date(`${hoy}T12:00:00Z`);
  hasta.setUTCDate(hasta.getUTCDate() + 6);
  const ultima = hasta.toISOString().slice(0, 10);
  const fechas = [...estado.feriados, ...(estado.cerradoEl ? [estado.cerradoEl] : [])];
  return fechas.filter((f) => f >= hoy && f <= ultima);
}

/**
 * The hours table as the phones read it: a store closed today, or on a holiday of the
 * coming six days, is not open on that weekday. The table is indexed by weekday, so a
 * date further on would close a nearer one too.
 */
export function horariosConCierres(
  horarios: HorariosDia[],
  estados: readonly EstadoLocal[],
  hoy: string,
): HorariosDia[] {
  const dias = horarios.map((d) => ({ ...d }));
  for (const estado of estados) {
    for (const fecha of fechasCerradas(estado, hoy)) {
      const dia = dias[diaSemana(fecha)];
      const h = dia[estado.idLocal];
      // Of the type it had: the app takes 1 as a number or a text.
      if (h) dia[estado.idLocal] = { ...h, Abierto: typeof h.Abierto === 'string' ? '0' : 0 };
    }
  }
  return dias;
}

/** Why an order for a store cannot be taken now, if it cannot. */
export function localNoDisponible(
  estado: EstadoLocal | undefined,
  pedido: { delivery: boolean; fecha: string },
  hoy: string,
): boolean {
  if (!estado) return false;
  if (pedido.delivery && estado.pausaDelivery) return true;
  return fechasCerradas(estado, hoy).includes(pedido.fecha);
}

/** The fixed address text of a pick-up order. */
export const DIRECCION_RETIRO = 'Pedido a despachar por mostrador';
