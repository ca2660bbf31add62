/**
 * Wall-clock times of a place, read in its IANA time zone whatever the process's own TZ is:
 * the phone writes its local time into the token, and the server must read it as the
 * restaurant's time, not as its own.
 */

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatos.set(zona, f);
  }
  return f;
}

/** Whether the runtime knows the zone by that name. */
export function zonaValida(zona: string): boolean {
  try {
    formato(zona);
    return true;
  } catch {
    return false;
  }
}

export interface HoraLocal {
  anio: number;
  /** 1 to 12. */
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

/** The wall-clock time in the zone at an instant. */
export function horaEnZona(instante: Date, zona: string): HoraLocal {
  const p: Record<string, number> = {};
  for (const { type, value } of formato(zona).formatToParts(instante)) p[type] = Number(value);
  return {
    anio: p['year'],
    mes: p['month'],
    dia: p['day'],
    hora: p['hour'],
    minuto: p['minute'],
    segundo: p['second'],
  };
}

const comoUtc = (h: HoraLocal) => Date.UTC(h.anio, h.mes - 1, h.dia, h.hora, h.minuto, h.segundo);

/**
 * The instant at which the zone's clocks show that time. A time skipped by a change to
 * summer time maps to the instant an hour on; a repeated one to its first occurrence.
 */
export function instanteEnZona(hora: HoraLocal, zona: string): Date {
  const pared = comoUtc(hora);
  const desfase = (t: number) => comoUtc(horaEnZona(new Date(t), zona)) - t;
  // The zone's offsets half a day before and after: one of them holds at that time.
  const antes = pared - desfase(pared - 12 * 3600_000);
  const despues = pared - desfase(pared + 12 * 3600_000);
  const muestra = (t: number) => comoUtc(horaEnZona(new Date(t), zona)) === pared;
  const validos = [antes, despues].filter(muestra);
  return new Date(validos.length ? Math.min(...validos) : antes);
}

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * "AAAA-MM-DD HH:MM:SS" of a stored instant (ISO text) as the restaurant's clocks showed
 * it; a text that is no instant is given back as it is.
 */
export function fechaHoraEnZona(iso: string, zona: string): string {
  const t = new Date(iso);
  if (Number.isNaN(t.getTime())) return iso;
  const h = horaEnZona(t, zona);
  return `${h.anio}-${dos(h.mes)}-${dos(h.dia)} ${dos(h.hora)}:${dos(h.minuto)}:${dos(h.segundo)}`;
}
