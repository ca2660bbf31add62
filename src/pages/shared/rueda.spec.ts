/*
 * Checks the date and time wheels over lists built by the real delivery rules, so a change in
 * those rules can also break these cases. Each wheel is tested for what its columns offer and for
 * where `ajustar` brings a value that is not offered. The text readers and writers are checked
 * alongside.
 */
import { fechasDeEntrega, inicioDelDia } from '../confirmar-pedido/reglas/fechas';
import { horasOfrecidas } from '../confirmar-pedido/reglas/hora-entrega';
import {
  partesDeHora,
  partesDeTexto,
  ruedaDeFechas,
  ruedaDeHoras,
  textoDeHora,
  textoDeValores,
  tituloDeFecha,
} from './rueda';

/**
 * Reduces the columns to their visible texts, keyed by column name, so that a whole wheel compares
 * as one object.
 */
const textos = (rueda: ReturnType<typeof ruedaDeFechas>, v: Record<string, number>) =>
  Object.fromEntries(rueda.columnas(v).map((c) => [c.nombre, c.opciones.map((o) => o.texto)]));

describe('date wheel over the delivery dates', () => {
  // The 28th of a 31-day month: the latest date is the 4th of the next.
  const rueda = ruedaDeFechas(fechasDeEntrega(inicioDelDia('2026-12-28')).map((f) => f.valor));

  it('offers only the dates from the earliest to the latest, with Spanish names', () => {
    // The year column lists both years at any time, while months depend on the picked year and
    // days on the year and month: December 2026 keeps only the 28th to the 31st.
    expect(textos(rueda, { anio: 2026, mes: 12, dia: 28 })).toEqual({
      dia: ['Lun 28', 'Mar 29', 'Mie 30', 'Jue 31'],
      mes: ['Diciembre'],
      anio: ['2026', '2027'],
    });
    expect(textos(rueda, { anio: 2027, mes: 1, dia: 2 })).toEqual({
      dia: ['Vie 1', 'Sab 2', 'Dom 3', 'Lun 4'],
      mes: ['Enero'],
      anio: ['2026', '2027'],
    });
  });

  it.each([
    ['an offered date stays', { anio: 2027, mes: 1, dia: 3 }, '2027-01-03'],
    [
      'moving the year to the next lands on its first date',
      { anio: 2027, mes: 12, dia: 28 },
      '2027-01-04',
    ],
    ['a day before the earliest', { anio: 2026, mes: 12, dia: 1 }, '2026-12-28'],
    ['a day past the latest', { anio: 2027, mes: 1, dia: 20 }, '2027-01-04'],
  ])('%s', (_, valores, fecha) => {
    // Nearest is counted in whole dates, not column by column: 2027-12-28 lies past the whole
    // list, so it lands on the last date, 2027-01-04, changing month and day together.
    expect(textoDeValores(rueda.ajustar(valores))).toBe(fecha);
  });

  it('reads and writes YYYY-MM-DD and names the picked day', () => {
    expect(partesDeTexto('2026-03-05')).toEqual({ anio: 2026, mes: 3, dia: 5 });
    // The pattern wants a four-digit year first and dashes between the parts.
    expect(partesDeTexto('5/3/2026')).toBeUndefined();
    expect(textoDeValores({ anio: 2026, mes: 3, dia: 5 })).toBe('2026-03-05');
    expect(tituloDeFecha({ anio: 2026, mes: 12, dia: 23 })).toBe('Miercoles 23 Dic 2026');
  });
});

describe('time wheel over the offered times', () => {
  const turnos = {
    horaIniTurno1: new Date(2018, 2, 5, 11, 0),
    horaFinTurno1: new Date(2018, 2, 5, 15, 0),
    horaIniTurno2: new Date(2018, 2, 5, 19, 30),
    horaFinTurno2: new Date(2018, 2, 5, 23, 30),
  };
  // Tomorrow's whole day, the break between shifts left out by the offered times.
  const rueda = ruedaDeHoras(horasOfrecidas('11:00', '23:30', '2018-03-05', turnos));

  it('an hours column and a minutes column in steps of five, shown as H and mm', () => {
    const [horas, minutos] = rueda.columnas({ hora: 11, minuto: 0 });
    expect(horas.opciones.map((o) => o.texto)).toEqual([
      '11',
      '12',
      '13',
      '14',
      '15',
      '19',
      '20',
      '21',
      '22',
      '23',
    ]);
    expect(minutos.opciones.map((o) => o.valor)).toEqual([
      0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55,
    ]);
    // The first shift ends at 15:00, so hour 15 has a single minute to offer.
    expect(rueda.columnas({ hora: 15, minuto: 0 })[1].opciones.map((o) => o.texto)).toEqual(['00']);
    expect(rueda.columnas({ hora: 19, minuto: 30 })[1].opciones[0].texto).toBe('30');
    expect(rueda.titulo({ hora: 9, minuto: 5 })).toBe('9:05');
  });

  it.each([
    ['an offered time stays', { hora: 20, minuto: 35 }, '20:35'],
    ['an hour whose minutes start later', { hora: 19, minuto: 0 }, '19:30'],
    ['an hour whose minutes end sooner', { hora: 15, minuto: 45 }, '15:00'],
    ['a minute off the step', { hora: 21, minuto: 7 }, '21:10'],
    ['an hour in the break', { hora: 17, minuto: 0 }, '19:30'],
  ])('%s', (_, valores, hora) => {
    // The hour is settled first, then the minute. 17 is not offered, so the next later hour, 19,
    // is taken, and its first minute from 0 on is 30. For 15:45 no minute reaches 45, so the
    // hour's last one, 0, is used.
    expect(textoDeHora(rueda.ajustar(valores))).toBe(hora);
  });

  it('reads HH:MM and HH:MM:SS', () => {
    // Seconds are ignored because the pattern does not reach to the end of the text, and an empty
    // text gives undefined.
    expect([partesDeHora('09:05'), partesDeHora('19:30:00'), partesDeHora('')]).toEqual([
      { hora: 9, minuto: 5 },
      { hora: 19, minuto: 30 },
      undefined,
    ]);
  });
});
