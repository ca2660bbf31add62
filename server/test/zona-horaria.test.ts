/*
 * Checks the conversions between instants and wall-clock times in a named zone, with fixed dates
 * so that the results don't depend on today. The first group turns wall-clock parts into an
 * instant, reads one back and asks which zone names are known. The second formats stored ISO text
 * for display.
 */
import { describe, expect, it } from 'vitest';
import { fechaHoraEnZona, horaEnZona, instanteEnZona, zonaValida } from '../src/zona-horaria.ts';

describe('wall-clock time in a zone', () => {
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
    // The split cuts at each '-', 'T' and ':', so '2024-05-17T21:03:07' becomes 2024, 5, 17, 21,
    // 3, 7. The month stays 1-based, unlike the one a Date constructor takes.
    const [anio, mes, dia, hora, minuto, segundo] = pared.split(/[-T:]/).map(Number);
    const t = instanteEnZona({ anio, mes, dia, hora, minuto, segundo }, zona);
    expect(t.toISOString()).toBe(esperado);
  });

  it('reads an instant back as the same wall-clock time', () => {
    const h = horaEnZona(new Date('2024-05-18T00:03:07Z'), 'America/Argentina/Cordoba');
    expect(h).toEqual({ anio: 2024, mes: 5, dia: 17, hora: 21, minuto: 3, segundo: 7 });
  });

  it.each([
    ['America/Argentina/Cordoba', true],
    ['UTC', true],
    ['America/Nowhere', false],
    ['', false],
  ])('knows %s: %s', (zona, valida) => expect(zonaValida(zona)).toBe(valida));
});

// Text that is no date is expected back unchanged, not as an exception.
describe("a stored instant as the restaurant's clocks showed it", () => {
  it.each([
    ['2024-05-18T00:03:07.000Z', 'America/Argentina/Cordoba', '2024-05-17 21:03:07'],
    ['2024-05-18T00:03:07.000Z', 'Europe/Madrid', '2024-05-18 02:03:07'],
    ['no es una fecha', 'UTC', 'no es una fecha'],
  ])('%s in %s: %s', (iso, zona, texto) => expect(fechaHoraEnZona(iso, zona)).toBe(texto));
});
