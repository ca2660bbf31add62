/*
 * Checks the date helpers of the checkout: padding, conversion between local dates and texts,
 * adding days, and the lists of dates. Expected values are built from local date parts or written
 * as texts, so the results do not depend on the machine's time zone.
 */
import {
  fechaHora,
  fechasDeEntrega,
  fechasEntre,
  fechaTexto,
  horaTexto,
  pad,
  sumarDias,
} from './fechas';

describe('checkout dates', () => {
  it('pads, writes and reads local dates and times', () => {
    expect([pad(5, 2), pad(12, 2), pad(7, 4)]).toEqual(['05', '12', '0007']);
    const d = new Date(2018, 2, 5, 9, 7, 42);
    expect([fechaTexto(d), horaTexto(d)]).toEqual(['2018-03-05', '09:07']);
    expect(fechaHora('2018-03-05', '19:30:15')).toEqual(new Date(2018, 2, 5, 19, 30, 15));
    expect(fechaHora('2018-03-05', '11:00')).toEqual(new Date(2018, 2, 5, 11, 0, 0));
  });

  // The rows cross a month end, a year end and 29 February 2020; starting at 23:59 shows that a
  // late hour does not push the result to another day.
  it.each([
    ['2018-03-28', '2018-04-04'],
    ['2018-12-28', '2019-01-04'],
    ['2020-02-25', '2020-03-03'],
  ])('seven days after %s is %s', (desde, hasta) => {
    expect(fechaTexto(sumarDias(fechaHora(desde, '23:59'), 7))).toBe(hasta);
  });

  it('offers today and the seven days after it, named in Spanish', () => {
    const fechas = fechasDeEntrega(new Date(2018, 2, 28, 21, 40));
    expect(fechas.map((f) => f.valor)).toEqual([
      '2018-03-28',
      '2018-03-29',
      '2018-03-30',
      '2018-03-31',
      '2018-04-01',
      '2018-04-02',
      '2018-04-03',
      '2018-04-04',
    ]);
    expect(fechas.map((f) => f.etiqueta)).toEqual([
      'Miercoles 28 de Marzo',
      'Jueves 29 de Marzo',
      'Viernes 30 de Marzo',
      'Sabado 31 de Marzo',
      'Domingo 1 de Abril',
      'Lunes 2 de Abril',
      'Martes 3 de Abril',
      'Miercoles 4 de Abril',
    ]);
  });

  // Both ends are included, so 28 March to 4 April gives 8 dates and equal ends give 1. A reversed
  // range or an empty start gives an empty list.
  it.each([
    ['2018-03-28', '2018-04-04', 8, '2018-04-04'],
    ['2018-03-05', '2018-03-05', 1, '2018-03-05'],
    ['2018-12-28', '2019-01-04', 8, '2019-01-04'],
    ['2018-03-05', '2018-03-04', 0, undefined],
    ['', '2018-03-12', 0, undefined],
  ])('the dates from %s to %s are %i, the last %s', (desde, hasta, cuantas, ultima) => {
    const fechas = fechasEntre(desde, hasta);
    expect(fechas).toHaveLength(cuantas);
    // On an empty list at(-1) is undefined, and the optional access passes that on to match the
    // expected value.
    expect(fechas.at(-1)?.valor).toBe(ultima);
  });
});
