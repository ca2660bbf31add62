/*
 * Checks conversions between UTC instants and the wall-clock time of a named zone, in both
 * directions. The tables pin instants at the edges where offsets change, and a sweep over 2024
 * compares the readings with Intl.DateTimeFormat as the reference. Months count from 1 here,
 * unlike in Date. The last block covers the text form, including input that is no date.
 */
import { describe, expect, it } from 'vitest';
import { fechaHoraEnZona, horaEnZona, instanteEnZona, zonaValida } from '../src/zona-horaria.ts';

describe('wall-clock time in a zone', () => {
  // The offset in force is subtracted: 21:03:07 in Córdoba (UTC-3) is 00:03:07Z of the next day.
  // The skipped 02:30 in Madrid takes the winter offset, giving 01:30Z, which clocks there show as
  // 03:30; the repeated 02:30 takes the summer offset, giving 00:30Z.
  it.each([
    ['America/Argentina/Cordoba', '2024-05-17T21:03:07', '2024-05-18T00:03:07.000Z'],
    ['UTC', '2024-12-31T23:59:59', '2024-12-31T23:59:59.000Z'],
    ['Asia/Kolkata', '2024-01-01T05:30:00', '2024-01-01T00:00:00.000Z'],
    // Summer time in Madrid: 02:30 of 31 March 2024 never happened; an hour on.
    ['Europe/Madrid', '2024-03-31T02:30:00', '2024-03-31T01:30:00.000Z'],
    // Winter time: 02:30 of 27 October 2024 happened twice; the first one.
    ['Europe/Madrid', '2024-10-27T02:30:00', '2024-10-27T00:30:00.000Z'],
    ['Europe/Madrid', '2024-07-01T12:00:00', '2024-07-01T10:00:00.000Z'],
  ])('%s %s is %s', (zona, pared, esperado) => {
    const [anio, mes, dia, hora, minuto, segundo] = pared.split(/[-T:]/).map(Number);
    const t = instanteEnZona({ anio, mes, dia, hora, minuto, segundo }, zona);
    expect(t.toISOString()).toBe(esperado);
  });

  it('reads an instant back as the same wall-clock time', () => {
    const h = horaEnZona(new Date('2024-05-18T00:03:07Z'), 'America/Argentina/Cordoba');
    expect(h).toEqual({ anio: 2024, mes: 5, dia: 17, hora: 21, minuto: 3, segundo: 7 });
  });

  // Either side of each change of offset, and an hour whose change falls at its half.
  it.each([
    ['Europe/Madrid', '2024-03-31T00:59:59Z', '2024-03-31 01:59:59'],
    ['Europe/Madrid', '2024-03-31T01:00:00Z', '2024-03-31 03:00:00'],
    ['Europe/Madrid', '2024-10-27T00:59:59Z', '2024-10-27 02:59:59'],
    ['Europe/Madrid', '2024-10-27T01:00:00Z', '2024-10-27 02:00:00'],
    ['Australia/Lord_Howe', '2024-10-05T15:29:59Z', '2024-10-06 01:59:59'],
    ['Australia/Lord_Howe', '2024-10-05T15:30:00Z', '2024-10-06 02:30:00'],
    ['Australia/Lord_Howe', '2024-04-06T14:59:59Z', '2024-04-07 01:59:59'],
    ['Australia/Lord_Howe', '2024-04-06T15:00:00Z', '2024-04-07 01:30:00'],
    ['Asia/Kathmandu', '2024-06-30T18:14:59Z', '2024-06-30 23:59:59'],
    ['Asia/Kathmandu', '2024-06-30T18:15:00Z', '2024-07-01 00:00:00'],
    ['UTC', '2024-02-29T23:59:59.999Z', '2024-02-29 23:59:59'],
    // Before time zones: the local mean time of the place, to the second.
    ['Europe/Madrid', '1890-06-01T12:00:00Z', '1890-06-01 11:45:16'],
    ['Europe/Madrid', '0050-06-01T12:00:00Z', '50-06-01 11:45:16'],
  ])('%s at %s shows %s', (zona, iso, texto) => {
    const d = new Date(iso);
    // Twice: the second answer comes from what the first one kept.
    expect(fechaHoraEnZona(iso, zona)).toBe(texto);
    expect(fechaHoraEnZona(iso, zona)).toBe(texto);
    const h = horaEnZona(d, zona);
    // The template prints plain numbers, so the expected text loses its padding: '2024-03-31
    // 01:59:59' becomes '2024-3-31 1:59:59'. A zero goes only when a digit follows it, so '00'
    // becomes '0'.
    expect(`${h.anio}-${h.mes}-${h.dia} ${h.hora}:${h.minuto}:${h.segundo}`).toBe(
      texto.replace(/(^|[-: ])0(\d)/g, '$1$2'),
    );
  });

  it.each(['Europe/Madrid', 'America/Santiago', 'Australia/Lord_Howe', 'Asia/Kolkata', 'UTC'])(
    "%s: every quarter hour of a year reads as the runtime's own conversion",
    (zona) => {
      const intl = new Intl.DateTimeFormat('en-US', {
        timeZone: zona,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      // Mismatches are gathered rather than asserted one by one, so a failure lists each wrong
      // instant with its reading.
      const distintas: string[] = [];
      // Off the quarter by 7.5 s, so that both sides of an hour's edges are read.
      for (let t = Date.UTC(2024, 0, 1) + 7_500; t < Date.UTC(2025, 0, 1); t += 15 * 60_000 - 1) {
        // The step is 1 ms short of a quarter hour, so samples slide from 7.5 s after the quarter,
        // through it at step 7,500, to about 27.6 s before it at the year's end.
        const d = new Date(t);
        const h = horaEnZona(d, zona);
        const propia = `${h.mes}/${h.dia}/${h.anio}, ${String(h.hora).padStart(2, '0')}:${String(h.minuto).padStart(2, '0')}:${String(h.segundo).padStart(2, '0')}`;
        if (propia !== intl.format(d)) distintas.push(`${d.toISOString()}: ${propia}`);
      }
      expect(distintas).toEqual([]);
    },
  );

  it.each([
    ['America/Argentina/Cordoba', true],
    ['UTC', true],
    ['America/Nowhere', false],
    ['', false],
  ])('knows %s: %s', (zona, valida) => expect(zonaValida(zona)).toBe(valida));
});

describe("a stored instant as the restaurant's clocks showed it", () => {
  // One instant falls on different dates in the two zones, 17 and 18 May. Text that does not parse
  // as a date comes back unchanged.
  it.each([
    ['2024-05-18T00:03:07.000Z', 'America/Argentina/Cordoba', '2024-05-17 21:03:07'],
    ['2024-05-18T00:03:07.000Z', 'Europe/Madrid', '2024-05-18 02:03:07'],
    ['no es una fecha', 'UTC', 'no es una fecha'],
  ])('%s in %s: %s', (iso, zona, texto) => expect(fechaHoraEnZona(iso, zona)).toBe(texto));
});
