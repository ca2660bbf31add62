/*
 * Checks which time slot grants a discount, and the rounded amount and title that result. Slots
 * are matched by their end alone, so the cases sit on both sides of each end and also try a list
 * out of order.
 */
import type { DescuentoHorario } from '../../../system/tipos-datos/registros';
import { descuentoPorHorario } from './descuento';

const FRANJAS: DescuentoHorario[] = [
  { horarioHasta: '12:00', descuento: 10, descripcionDescuento: 'Almuerzo' },
  { horarioHasta: '23:59', descuento: 5, descripcionDescuento: 'Noche' },
];
/**
 * A date-time text without an offset is read as local time, so the hour survives on any machine.
 * The 30 seconds must not affect the match.
 */
const a = (hora: string) => new Date(`2018-03-05T${hora}:30`);

describe('descuentoPorHorario', () => {
  // An end is exclusive: at 23:59 no slot ends later, so there is no discount. For 109.9 at 5% the
  // raw 5.495 becomes 5.5.
  it.each<[string, number, number, number, string]>([
    ['11:30', 250, 10, 25, '25.00 Almuerzo'],
    ['11:59', 250, 10, 25, '25.00 Almuerzo'],
    ['12:00', 250, 5, 12.5, '12.50 Noche'],
    ['23:58', 250, 5, 12.5, '12.50 Noche'],
    ['23:59', 250, 0, 0, ''],
    ['09:00', 299.97, 10, 30, '30.00 Almuerzo'],
    ['20:00', 109.9, 5, 5.5, '5.50 Noche'],
  ])(
    'at %s a subtotal of %d gets %d%%: %d, "%s"',
    (hora, subTotal, porcentaje, importe, titulo) => {
      expect(descuentoPorHorario(FRANJAS, subTotal, a(hora))).toEqual({
        porcentajeDescuento: porcentaje,
        descuento: importe,
        descuentoTitulo: titulo,
      });
    },
  );

  it('takes the first slot in list order, and none from an empty list', () => {
    // With the 23:59 slot first, 10:00 already matches it and gets 5, although the 12:00 slot
    // would give 10.
    const desordenadas = [FRANJAS[1], FRANJAS[0]];
    expect(descuentoPorHorario(desordenadas, 100, a('10:00')).porcentajeDescuento).toBe(5);
    expect(descuentoPorHorario([], 100, a('10:00')).descuentoTitulo).toBe('');
    expect(
      descuentoPorHorario(
        [{ horarioHasta: '24:00', descuento: 15, descripcionDescuento: 'Todo el día' }],
        100,
        a('23:59'),
      ).descuento,
    ).toBe(15);
  });
});
