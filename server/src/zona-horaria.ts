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

/** The instant at which UTC clocks show that time; Date.UTC would take year 50 for 1950. */
function comoUtc(h: HoraLocal): number {
  const d = new Date(0);
  d.setUTCFullYear(h.anio, h.mes - 1, h.dia);
  return d.setUTCHours(h.hora, h.minuto, h.segundo, 0);
}

function horaExacta(instante: Date, zona: string): HoraLocal {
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

const HORA_MS = 3600_000;
const MAX_HORAS_GUARDADAS = 4096;
/**
 * Per zone and UTC hour, the zone's offset throughout that hour, or null when it changes
 * within it. Formatting is the costly part of a token check; the offset is not.
 */
const desfases = new Map<string, Map<number, number | null>>();

/** Wall clock minus UTC at a whole second. */
const desfaseEn = (t: number, zona: string) => comoUtc(horaExacta(new Date(t), zona)) - t;

function desfaseDeLaHora(t: number, zona: string): number | null {
  let porHora = desfases.get(zona);
  if (!porHora) desfases.set(zona, (porHora = new Map()));
  const hora = Math.floor(t / HORA_MS);
  let desfase = porHora.get(hora);
  if (desfase === undefined) {
    // Equal at both ends: no change of offset within the hour (changes are months apart).
    const inicio = desfaseEn(hora * HORA_MS, zona);
    desfase = inicio === desfaseEn((hora + 1) * HORA_MS - 1000, zona) ? inicio : null;
    if (porHora.size >= MAX_HORAS_GUARDADAS) porHora.clear();
    porHora.set(hora, desfase);
  }
  return desfase;
}

/** The wall-clock time in the zone at an instant. */
export function horaEnZona(instante: Date, zona: string): HoraLocal {
  const t = instante.getTime();
  const desfase = Number.isFinite(t) ? desfaseDeLaHora(t, zona) : null;
  if (desfase === null) return horaExacta(instante, zona);
  const pared = new Date(t + desfase);
  return {
    anio: pared.getUTCFullYear(),
    mes: pared.getUTCMonth() + 1,
    dia: pared.getUTCDate(),
    hora: pared.getUTCHours(),
    minuto: pared.getUTCMinutes(),
    segundo: pared.getUTCSeconds(),
  };
}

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
