/*
 * Checks the birth-date logic, first the functions on loose parts and then the wheel model built
 * on them. Today is passed in as a fixed date, so the upper bounds of year, month and day can be
 * tested with exact numbers.
 */
import { MESES } from '../shared/nombres-fecha';
import {
  ajustarPartes,
  aniosOfrecidos,
  diasOfrecidos,
  inicioDeRueda,
  mesesOfrecidos,
  partesDeFecha,
  ruedaDeNacimiento,
  textoDeFecha,
} from './fecha-nacimiento';

/**
 * 20 April 2026, as Date months count from 0.
 */
const HOY = new Date(2026, 3, 20, 10, 0);

describe('birth-date picker', () => {
  it('offers the Spanish months and the years from this one back to 1900', () => {
    expect(MESES.join(',')).toBe(
      'Enero,Febrero,Marzo,Abril,Mayo,Junio,Julio,Agosto,Septiembre,Octubre,Noviembre,Diciembre',
    );
    const anios = aniosOfrecidos(HOY);
    // Both ends are included: 2026 - 1900 + 1 = 127 years.
    expect([anios[0], anios.at(-1), anios.length]).toEqual([2026, 1900, 127]);
  });

  // With no year, February has 29 days so that a leap day can still be picked; 1900 is no leap
  // year and gives 28. In 2026 the months stop at April, but March is over and keeps its 31 days,
  // while April stops at 20.
  it.each<[number | undefined, number | undefined, number, number]>([
    [2025, 2, 12, 28],
    [2024, 2, 12, 29],
    [undefined, 2, 12, 29],
    [1900, 2, 12, 28],
    [1999, 4, 12, 30],
    [undefined, undefined, 12, 31],
    [2026, 3, 4, 31],
    [2026, 4, 4, 20],
  ])('year %s, month %s: %s months, %s days', (anio, mes, meses, dias) => {
    expect(mesesOfrecidos(anio, HOY)).toHaveLength(meses);
    expect(diasOfrecidos(anio, mes, HOY)).toHaveLength(dias);
  });

  it('a part beyond what is now offered comes down to the last one offered', () => {
    expect(ajustarPartes({ anio: 2023, mes: 2, dia: 31 }, HOY)).toEqual({
      anio: 2023,
      mes: 2,
      dia: 28,
    });
    // The month is lowered before the day: 9 becomes 4, April 2026 offers 20 days, and so 30
    // becomes 20.
    expect(ajustarPartes({ anio: 2026, mes: 9, dia: 30 }, HOY)).toEqual({
      anio: 2026,
      mes: 4,
      dia: 20,
    });
    // Parts not yet chosen stay unset instead of being given a value.
    expect(ajustarPartes({ mes: 6 }, HOY)).toEqual({ mes: 6 });
  });

  it('is a date only once day, month and year are chosen, zero-padded', () => {
    expect(textoDeFecha({ anio: 1990, mes: 3, dia: 5 })).toBe('1990-03-05');
    expect(textoDeFecha({ anio: 1990, mes: 3 })).toBe('');
    expect(textoDeFecha({})).toBe('');
  });

  // A day that does not exist, such as 29 February 2023, or a month without its leading zero
  // yields no parts at all, not a partial date.
  it.each<[string, object]>([
    ['1990-04-12', { anio: 1990, mes: 4, dia: 12 }],
    ['1900-01-01', { anio: 1900, mes: 1, dia: 1 }],
    ['2023-02-29', {}],
    ['1990-4-12', {}],
    ['', {}],
  ])('reads %j as %j', (texto, partes) => {
    expect(partesDeFecha(texto)).toEqual(partes);
  });
});

describe('birth-date wheel', () => {
  const hoy = new Date(2018, 2, 5);
  const rueda = ruedaDeNacimiento(hoy);
  // Turns the columns into a map from column name to the offered values, leaving the labels out.
  const opciones = (v: Record<string, number>) =>
    Object.fromEntries(rueda.columnas(v).map((c) => [c.nombre, c.opciones.map((o) => o.valor)]));

  it('years from 1900 up to this one; this month and day at most', () => {
    const { anio, mes, dia } = opciones({ anio: 2018, mes: 3, dia: 1 });
    expect([anio[0], anio.at(-1), anio.length]).toEqual([1900, 2018, 119]);
    expect([mes, dia]).toEqual([
      [1, 2, 3],
      [1, 2, 3, 4, 5],
    ]);
    expect(opciones({ anio: 2016, mes: 2, dia: 1 })['dia']).toHaveLength(29);
  });

  // The wheel also clamps the year, at both ends: 1899 rises to 1900. In the first row November
  // 2018 comes down to March, and then day 30 to 5.
  it.each([
    [
      { anio: 2018, mes: 11, dia: 30 },
      { anio: 2018, mes: 3, dia: 5 },
    ],
    [
      { anio: 2015, mes: 2, dia: 31 },
      { anio: 2015, mes: 2, dia: 28 },
    ],
    [
      { anio: 1899, mes: 1, dia: 1 },
      { anio: 1900, mes: 1, dia: 1 },
    ],
  ])('a move beyond what is offered comes back: %o', (valores, ajustados) => {
    expect(rueda.ajustar(valores)).toEqual(ajustados);
  });

  it('opens on the chosen date, or on the first of January thirty years ago', () => {
    expect(inicioDeRueda({ anio: 1990, mes: 4, dia: 12 }, hoy)).toEqual({
      anio: 1990,
      mes: 4,
      dia: 12,
    });
    // 2018 - 30 = 1988; the month and day fall back to 1.
    expect(inicioDeRueda({}, hoy)).toEqual({ anio: 1988, mes: 1, dia: 1 });
  });
});
