/*
 * Checks that an instant turns into a Date whose local getters read as the restaurant's clock,
 * whatever zone the phone is in. The phone's zone is simulated through TZ, and both the conversion
 * and the reading of local fields happen while it is set. The first group tests the conversion
 * itself; the second tests the injected clock and the token text built with the app's settings.
 */
import { TestBed } from '@angular/core/testing';
import { CIFRADO } from '../libraries/cifrado/cifrado.token';
import { AJUSTES_POR_DEFECTO } from '../settings/ajustes';
import { AJUSTES } from '../settings/ajustes.token';
import { horaDeZona } from './hora-de-zona';
import { Reloj } from './reloj';

/** The phone's own zone for the length of `hacer`: Node reads TZ again when it is set. */
function enElTelefono<T>(zona: string, hacer: () => T): T {
  // `hacer` must finish synchronously: the zone is restored as soon as it returns, so work left to
  // a promise would read the old one.
  const antes = process.env['TZ'];
  process.env['TZ'] = zona;
  try {
    return hacer();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (antes === undefined) delete process.env['TZ'];
    else process.env['TZ'] = antes;
  }
}

const dos = (n: number) => String(n).padStart(2, '0');

/** What the rules read of a Date: its local fields, weekday and milliseconds. */
function local(d: Date): string {
  // Milliseconds are not padded, so a whole second ends in `.0`; the weekday counts from Sunday as
  // 0.
  return (
    `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ` +
    `${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}.${d.getMilliseconds()} ` +
    `dia ${d.getDay()}`
  );
}

const CORDOBA = 'America/Argentina/Cordoba';

describe("the restaurant's wall clock", () => {
  it('is sensitive to the phone zone set by these tests', () => {
    // If setting TZ had no effect, both reads would give the same hour and the tables below would
    // prove little.
    const t = Date.parse('2024-05-18T00:03:07Z');
    expect(enElTelefono('UTC', () => new Date(t).getHours())).toBe(0);
    expect(enElTelefono('Asia/Tokyo', () => new Date(t).getHours())).toBe(9);
  });

  it.each([
    // Phone, restaurant, instant, what the rules read.
    ['UTC', CORDOBA, '2024-05-18T00:03:07.250Z', '2024-05-17 21:03:07.250 dia 5'],
    ['Europe/Madrid', CORDOBA, '2024-05-18T00:03:07.250Z', '2024-05-17 21:03:07.250 dia 5'],
    ['Asia/Tokyo', CORDOBA, '2024-05-18T00:03:07.250Z', '2024-05-17 21:03:07.250 dia 5'],
    ['Pacific/Kiritimati', CORDOBA, '2024-01-01T02:59:59Z', '2023-12-31 23:59:59.0 dia 0'],
    ['UTC', CORDOBA, '2024-01-01T03:00:00Z', '2024-01-01 00:00:00.0 dia 1'],
    // The phone's own summer-time change that night (01:00 UTC).
    ['Europe/Madrid', CORDOBA, '2024-03-31T01:30:00Z', '2024-03-30 22:30:00.0 dia 6'],
    ['Europe/Madrid', CORDOBA, '2024-03-31T00:30:00Z', '2024-03-30 21:30:00.0 dia 6'],
    // A restaurant with summer time, in winter and in summer.
    ['UTC', 'Europe/Madrid', '2024-01-15T10:00:00Z', '2024-01-15 11:00:00.0 dia 1'],
    ['UTC', 'Europe/Madrid', '2024-07-01T10:00:00Z', '2024-07-01 12:00:00.0 dia 1'],
    [CORDOBA, 'Europe/Madrid', '2024-07-01T22:30:00Z', '2024-07-02 00:30:00.0 dia 2'],
    // Half-hour offsets, a year's end and a leap day.
    ['UTC', 'Asia/Kolkata', '2024-12-31T18:45:00Z', '2025-01-01 00:15:00.0 dia 3'],
    [
      'Pacific/Pago_Pago',
      'Pacific/Kiritimati',
      '2024-02-28T10:00:00Z',
      '2024-02-29 00:00:00.0 dia 4',
    ],
    ['Asia/Tokyo', 'Pacific/Pago_Pago', '2024-03-01T10:59:00Z', '2024-02-29 23:59:00.0 dia 4'],
  ])('a phone in %s, the restaurant in %s, at %s: %s', (telefono, zona, instante, esperado) => {
    const enZona = horaDeZona(zona);
    // For Madrid at 01:30Z on 31 March, the wall time is 22:30 on the 30th. Subtracting the
    // phone's offset at the instant (+2) gives 20:30Z, where its offset is still +1; the second
    // pass uses that and gives 21:30Z, which Madrid shows as 22:30.
    expect(enElTelefono(telefono, () => local(enZona(Date.parse(instante))))).toBe(esperado);
  });

  it.each([
    [CORDOBA, '2024-05-18T00:03:07.250Z'],
    ['Europe/Madrid', '2024-07-01T10:00:00Z'],
    // Both instants of the hour that autumn repeats.
    ['Europe/Madrid', '2024-10-27T00:30:00Z'],
    ['Europe/Madrid', '2024-10-27T01:30:00Z'],
  ])('on a phone in the restaurant zone (%s) is the instant itself: %s', (zona, instante) => {
    // 00:30Z and 01:30Z both read 02:30 in Madrid that night. Starting from the phone's offset at
    // the instant, +2 and then +1, keeps them apart.
    const t = Date.parse(instante);
    expect(enElTelefono(zona, () => horaDeZona(zona)(t).getTime())).toBe(t);
  });

  it("follows the restaurant's clock change between two reads of the same minute's cache", () => {
    // One function serves the three reads, so its cached offset goes from +1 to +2 and must be
    // read again when the third returns to the earlier minute.
    const enZona = horaDeZona('Europe/Madrid');
    const lecturas = enElTelefono('UTC', () =>
      ['2024-03-31T00:59:59.999Z', '2024-03-31T01:00:00.000Z', '2024-03-31T00:59:30.000Z'].map(
        (t) => local(enZona(Date.parse(t))),
      ),
    );
    expect(lecturas).toEqual([
      '2024-03-31 01:59:59.999 dia 0',
      '2024-03-31 03:00:00.0 dia 0',
      '2024-03-31 01:59:30.0 dia 0',
    ]);
  });

  it("leaves the phone's own clock for a zone the runtime does not know", () => {
    const t = Date.parse('2024-05-18T00:03:07Z');
    expect(horaDeZona('Nowhere/Nada')(t).getTime()).toBe(t);
  });
});

describe("the app's clock and its tokens", () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['UTC', CORDOBA, '2024|5|17|21|3|7|'],
    ['Asia/Tokyo', CORDOBA, '2024|5|17|21|3|7|'],
    [CORDOBA, CORDOBA, '2024|5|17|21|3|7|'],
    ['UTC', 'Europe/Madrid', '2024|5|18|2|3|7|'],
  ])(
    'a phone in %s with the restaurant in %s writes its time: %s',
    (telefono, zonaHoraria, campos) => {
      // Only Date is faked; timers keep running normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse('2024-05-18T00:03:07Z'));
      TestBed.configureTestingModule({
        providers: [{ provide: AJUSTES, useValue: { ...AJUSTES_POR_DEFECTO, zonaHoraria } }],
      });
      const cifrado = TestBed.inject(CIFRADO);
      // Both values are produced inside the simulated zone because they depend on local getters.
      const [token, hora] = enElTelefono(telefono, () => [
        cifrado.generarToken(),
        TestBed.inject(Reloj).ahora().getHours(),
      ]);
      // The token is percent-decoded twice before decrypting. Only the leading date and time
      // fields are compared, so whatever follows them is free to vary.
      const texto = cifrado.desencriptar(decodeURIComponent(decodeURIComponent(token)));
      expect(texto?.startsWith(campos)).toBe(true);
      // Field 3 is the hour, 21 in the first row.
      expect(hora).toBe(Number(campos.split('|')[3]));
    },
  );
});
