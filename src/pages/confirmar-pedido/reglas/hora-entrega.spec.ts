/*
 * Checks how delivery times follow from a store's two shifts, a given moment and a delay in
 * minutes. The cases go from rounding one proposal, to the window around it, to validating and
 * listing pickable times, and end with the store's own delay and weekday hours. The current moment
 * is passed in, so results don't depend on the real clock.
 */
import type { HorarioLocal, HorariosDia, Local } from '../../../system/tipos-datos/registros';
import {
  calcularHoraEntrega,
  demoraEntrega,
  horaCorta,
  horaEntregaValida,
  horasOfrecidas,
  horarioDelLocal,
  textoHoraInvalida,
  turnosDelDia,
  ventanaEntrega,
  type HorarioEntrega,
} from './hora-entrega';

const HOY = '2018-03-05';
const MANANA = '2018-03-06';
/**
 * Shift 2 starts with seconds and the other bounds have none; ventanaEntrega hands these texts on
 * unchanged, hence '19:30:00' in the expectations.
 */
const HORARIO: HorarioLocal = {
  IdLocal: 1,
  Abierto: 1,
  HoraIniTurno1: '11:00',
  HoraFinTurno1: '15:00',
  HoraIniTurno2: '19:30:00',
  HoraFinTurno2: '23:30',
};
const VACIA: HorarioEntrega = { horaEntrega: '', horaMinimaDelivery: '', horaMaximaDelivery: '' };
/**
 * Without an offset the text is parsed as local time, like the dates fechaHora builds.
 */
const a = (hora: string, fecha = HOY) => new Date(`${fecha}T${hora}`);

describe('calcularHoraEntrega', () => {
  // 20:04:59 plus 30 minutes is 20:34:59; minute 34 is no multiple of 5, so one minute is added
  // and 20:35:59 reads 20:35.
  it.each([
    ['20:03:00', '20:35'],
    ['20:05:00', '20:35'],
    ['20:58:00', '21:30'],
    ['20:04:59', '20:35'],
  ])('now %s with a delay of 30 proposes %s', (ahora, propuesta) => {
    expect(calcularHoraEntrega(a(ahora), 30, HOY, '19:30', '23:30')).toEqual({
      horaEntrega: propuesta,
      horaMinimaDelivery: propuesta,
    });
  });

  it('a proposal past midnight still counts as later than the window', () => {
    // As plain text 00:20 would sort before 19:30 and be raised to the window's start; written as
    // 24:20 it sorts after 23:59.
    expect(calcularHoraEntrega(a('23:50:00'), 30, HOY, '19:30', '23:59')).toEqual({
      horaEntrega: '23:59',
      horaMinimaDelivery: '24:20',
    });
  });
});

describe('ventanaEntrega', () => {
  // At 23:10 the proposal 23:40 passes the end, so the time is held at 23:30 but the minimum stays
  // 23:40; with that minimum above the maximum, horasOfrecidas returns nothing.
  it.each<[string, number, string, string, string]>([
    ['10:00:00', 30, '11:00', '11:00', '15:00'],
    ['16:00:00', 30, '19:30:00', '19:30:00', '23:30'],
    ['20:00:00', 30, '20:30', '20:30', '23:30'],
    ['23:10:00', 30, '23:30', '23:40', '23:30'],
    ['14:50:00', 20, '15:00', '15:10', '15:00'],
    ['15:00:01', 0, '19:30:00', '19:30:00', '23:30'],
  ])(
    'today at %s with a delay of %d: time %s, picker from %s to %s',
    (hora, demora, horaEntrega, minima, maxima) => {
      expect(ventanaEntrega(VACIA, HORARIO, HOY, a(hora), demora)).toMatchObject({
        horaEntrega,
        horaMinimaDelivery: minima,
        horaMaximaDelivery: maxima,
        sinHorario: false,
      });
    },
  );

  it('a later date offers the whole day from the first shift, with no proposal', () => {
    expect(ventanaEntrega(VACIA, HORARIO, MANANA, a('22:00:00'), 30)).toMatchObject({
      horaEntrega: '11:00',
      horaMinimaDelivery: '11:00',
      horaMaximaDelivery: '23:30',
      sinHorario: false,
    });
  });

  it.each([
    ['after the second shift', '23:30:00'],
    ['late at night', '23:59:59'],
    ['exactly at the end of the first shift', '15:00:00'],
  ])('today %s there is no delivery time left', (_, hora) => {
    // A time chosen earlier is passed in to show that it is emptied, not carried over.
    const antes: HorarioEntrega = {
      horaEntrega: '21:00',
      horaMinimaDelivery: '21:00',
      horaMaximaDelivery: '23:30',
    };
    expect(ventanaEntrega(antes, HORARIO, HOY, a(hora), 30)).toMatchObject({
      ...VACIA,
      sinHorario: true,
    });
  });

  it('keeps the shifts of the delivery date', () => {
    const { turnos } = ventanaEntrega(VACIA, HORARIO, MANANA, a('10:00:00'), 30);
    expect(turnos).toEqual({
      horaIniTurno1: a('11:00:00', MANANA),
      horaFinTurno1: a('15:00:00', MANANA),
      horaIniTurno2: a('19:30:00', MANANA),
      horaFinTurno2: a('23:30:00', MANANA),
    });
  });
});

describe('picked time', () => {
  const turnos = turnosDelDia(HORARIO, MANANA);

  it.each([
    ['11:00', true],
    ['15:00', true],
    ['15:05', false],
    ['17:00', false],
    ['19:25', false],
    ['19:30', true],
    ['23:30', true],
    ['23:35', false],
    ['10:55', false],
  ])('%s is valid: %s', (hora, valida) => {
    expect(horaEntregaValida(MANANA, hora, turnos)).toBe(valida);
  });

  it('names both shifts when refused, and shows hours without a leading zero', () => {
    expect(textoHoraInvalida(turnos)).toBe(
      'La hora de entrega debe estar comprendida entre: 11:00hs. a 15:00hs. o entre: 19:30hs. a 23:30hs.',
    );
    expect([horaCorta('09:05'), horaCorta('21:15:00'), horaCorta('00:00')]).toEqual([
      '9:05',
      '21:15',
      '0:00',
    ]);
  });
});

describe('horasOfrecidas', () => {
  const turnos = turnosDelDia(HORARIO, MANANA);

  // 23:02 is minute 1382, rounded up to 1385, so the list starts at 23:05. The seconds in
  // '19:40:00' are not read.
  it.each<[string, string, string[]]>([
    ['23:02', '23:30', ['23:05', '23:10', '23:15', '23:20', '23:25', '23:30']],
    ['14:50', '19:40:00', ['14:50', '14:55', '15:00', '19:30', '19:35', '19:40']],
    ['23:40', '23:30', []],
    ['', '', []],
  ])('from %s to %s', (minima, maxima, horas) => {
    expect(horasOfrecidas(minima, maxima, MANANA, turnos)).toEqual(horas);
  });

  it('a whole day offers both shifts and skips the break', () => {
    // Four hours in 5-minute steps give 49 times with both ends included, and two such shifts make
    // 98.
    const horas = horasOfrecidas('11:00', '23:30', MANANA, turnos);
    expect([horas.length, horas[0], horas.at(-1), horas.includes('17:00')]).toEqual([
      98,
      '11:00',
      '23:30',
      false,
    ]);
  });
});

describe('store of the window', () => {
  const abiertos: Local[] = [
    { IdLocal: 1, DemoraEntregas: 45 },
    { IdLocal: '2', DemoraEntregas: '' },
  ];

  // Store 2 is listed with a blank delay and store 9 is not listed, so both get the default of 25.
  it.each<[unknown, number]>([
    ['1', 45],
    [2, 25],
    [9, 25],
  ])('store %j waits %d minutes', (id, demora) => {
    expect(demoraEntrega(id, abiertos, 25)).toBe(demora);
  });

  it('finds the hours of the delivery weekday by key or by IdLocal', () => {
    const otro = { ...HORARIO, IdLocal: '7' };
    const semana: HorariosDia[] = Array.from({ length: 7 }, () => ({}));
    // HOY is a Monday, getDay() 1, so its hours sit at index 1. Store 7 is found by its IdLocal
    // because its key is x.
    semana[1] = { '1': HORARIO, x: otro };
    expect(horarioDelLocal(semana, HOY, 1)).toBe(HORARIO);
    expect(horarioDelLocal(semana, HOY, 7)).toBe(otro);
    expect(horarioDelLocal(semana, MANANA, 1)).toBeUndefined();
  });
});
