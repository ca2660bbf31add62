/**
 * The restaurant's wall clock on a phone set to any time zone. No Angular here: the early
 * start-up script uses it too.
 *
 * The rules read hours and dates with the local getters (getHours, getDay...), so "now" is
 * given as the Date whose local fields show the restaurant's wall-clock time. On a phone in
 * that zone it is the instant itself.
 */

const MINUTO_MS = 60_000;

/** Milliseconds the phone's own clock is ahead of UTC at an instant. */
const desfaseLocal = (t: number) => -new Date(t).getTimezoneOffset() * MINUTO_MS;

/**
 * A function from an instant (epoch milliseconds) to the Date whose local fields show the
 * zone's wall clock at it. A zone the runtime does not know leaves the phone's own clock.
 */
export function horaDeZona(zona: string): (instante: number) => Date {
  let formato: Intl.DateTimeFormat;
  try {
    formato = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return (instante) => new Date(instante);
  }
  // Offsets change on whole minutes: the zone's is read once per minute.
  let minuto = NaN;
  let desfaseZona = 0;
  return (instante) => {
    const m = Math.floor(instante / MINUTO_MS);
    if (m !== minuto) {
      const t = m * MINUTO_MS;
      const p: Record<string, number> = {};
      for (const { type, value } of formato.formatToParts(t)) p[type] = Number(value);
      desfaseZona =
        Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'], p['minute'], p['second']) - t;
      minuto = m;
    }
    const pared = instante + desfaseZona;
    // The phone's offset is the one at the result, which differs near its own clock changes.
    const aprox = pared - desfaseLocal(instante);
    return new Date(pared - desfaseLocal(aprox));
  };
}

/** The zone's "now" from the phone's clock, read on each call. */
export function relojDeZona(zona: string, instante: () => number = Date.now): () => Date {
  const enZona = horaDeZona(zona);
  return () => enZona(instante());
}
