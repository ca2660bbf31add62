import type { Page } from '@playwright/test';
import { ZONA_HORARIA } from './zona-horaria';

/**
 * A fixed clock for the checkout journeys, which depend on the time of day (discount by
 * time slot, delivery-time window) and on the weekday (stores closed on Sundays or Mondays).
 *
 * The browser is set to 12:30 of the real current day in the restaurants' zone: inside the
 * first shift of both stores and in the midday discount slot. That moment is never more
 * than 12.5 hours away from the back-end's clock, which the test back-end tolerates (see
 * global-setup.ts). The delivery date is then picked in the screen's date list: the first
 * later day, within the week it offers, on which both stores are open (Tuesday to Saturday).
 */

const DIAS = 'Domingo,Lunes,Martes,Miercoles,Jueves,Viernes,Sabado'.split(',');
const MESES =
  'Enero,Febrero,Marzo,Abril,Mayo,Junio,Julio,Agosto,Septiembre,Octubre,Noviembre,Diciembre'.split(
    ',',
  );

interface Campos {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
}

function camposEnLaZona(instante: number): Campos {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONA_HORARIA,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(instante))
      .map((x) => [x.type, Number(x.value)]),
  );
  return { anio: p['year'], mes: p['month'], dia: p['day'], hora: p['hour'], minuto: p['minute'] };
}

/** The instant at which the zone's wall clock reads the given local date and time. */
function instanteEnLaZona(c: Campos): number {
  const buscado = Date.UTC(c.anio, c.mes - 1, c.dia, c.hora, c.minuto);
  let t = buscado;
  for (let i = 0; i < 3; i++) {
    const v = camposEnLaZona(t);
    t += buscado - Date.UTC(v.anio, v.mes - 1, v.dia, v.hora, v.minuto);
  }
  return t;
}

export interface DiaDeEntrega {
  /** YYYY-MM-DD, as the order carries it. */
  valor: string;
  /** What the date wheel's year, month and day columns show for it, e.g. "Mie 15". */
  rueda: { anio: string; mes: string; dia: string };
}

export interface RelojFijo {
  /** Epoch milliseconds of today's 12:30 in the restaurants' zone. */
  instante: number;
  /** The browser's "now" as the order carries it. */
  hora: string;
  entrega: DiaDeEntrega;
}

export function relojDelMediodia(): RelojFijo {
  const hoy = camposEnLaZona(Date.now());
  const instante = instanteEnLaZona({ ...hoy, hora: 12, minuto: 30 });
  for (let i = 1; i <= 7; i++) {
    const d = new Date(Date.UTC(hoy.anio, hoy.mes - 1, hoy.dia + i));
    const semana = d.getUTCDay();
    if (semana < 2) continue;
    const dos = (n: number) => String(n).padStart(2, '0');
    return {
      instante,
      hora: '12:30',
      entrega: {
        valor: `${d.getUTCFullYear()}-${dos(d.getUTCMonth() + 1)}-${dos(d.getUTCDate())}`,
        rueda: {
          anio: String(d.getUTCFullYear()),
          mes: MESES[d.getUTCMonth()],
          dia: `${DIAS[semana].slice(0, 3)} ${d.getUTCDate()}`,
        },
      },
    };
  }
  throw new Error('a week always has a Tuesday');
}

/** Fixes the browser's clock for the whole context; timers keep running. */
export async function fijarReloj(page: Page, reloj: RelojFijo): Promise<void> {
  await page.clock.setFixedTime(reloj.instante);
}
