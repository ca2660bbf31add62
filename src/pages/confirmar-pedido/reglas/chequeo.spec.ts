/*
 * Pins down which code the checkout validation returns for a set of entered data, in what order
 * its checks run, and how typed amounts are read. The validation cases start from one valid set
 * and change a few fields, so an expected code can be traced to those changes. A separate test
 * breaks everything at once and repairs one field at a time, which exposes the order of the
 * checks. The last two tables cover the amount readers: one gives a number or undefined, the other
 * also tells an empty field from an unreadable one.
 */
import {
  ID_ERR_HORA_ENTREGA_INVALIDA,
  ID_ERR_IMPORTE_MINIMO_DELIVERY,
  ID_ERR_LOCALES_NO_DISPONIBLES,
  ID_ERR_PEDIDO_ID_LOCAL,
  ID_ERR_PEDIDO_PAGA_CON,
  ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE,
  ID_ERR_PEDIDO_TEL_NOTIFICACIONES,
  ID_SUCCESS,
  ID_WARN_DIRECCION_VACIA,
} from '../../../providers/notificaciones/notificaciones';
import {
  chequearDatosIngresados,
  type DatosAChequear,
  importeIngresado,
  leerImporteIngresado,
} from './chequeo';

/**
 * Must pass every check by itself, or the cases below would report a failure they did not cause.
 * The total of 120 sits above the delivery minimum of 100, and the empty Paga con skips the
 * comparison with the total.
 */
const VALIDOS: DatosAChequear = {
  mostrarPagaCon: true,
  pagaCon: '',
  total: 120,
  cantidadLocalesAbiertos: 2,
  retiraEnSucursal: false,
  importeMinimoDelivery: 100,
  direccionUbicada: true,
  idLocal: 3,
  horaEntrega: '21:15',
  celularNotificaciones: '3415551234',
};

describe('chequearDatosIngresados', () => {
  // Rows that break two fields show which check wins: an unplaced address with a total of 50 gives
  // the minimum-amount code, because 50 < 100 is tested before the address.
  it.each<[string, Partial<DatosAChequear>, number]>([
    ['everything in order', {}, ID_SUCCESS],
    ['paying with less than the total', { pagaCon: '100' }, ID_ERR_PEDIDO_PAGA_CON],
    ['paying with the exact total', { pagaCon: 120 }, ID_SUCCESS],
    ['a hidden Paga con', { mostrarPagaCon: false, pagaCon: '5' }, ID_SUCCESS],
    ['a Paga con that is not an amount', { pagaCon: '15,000.50' }, ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE],
    ['an unreadable Paga con, however small', { pagaCon: '1O0' }, ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE],
    ['a hidden unreadable Paga con', { mostrarPagaCon: false, pagaCon: 'abc' }, ID_SUCCESS],
    ['Paga con with thousands grouped', { pagaCon: '15.000' }, ID_SUCCESS],
    ['no open store', { cantidadLocalesAbiertos: 0 }, ID_ERR_LOCALES_NO_DISPONIBLES],
    ['a delivery below the minimum', { total: 99.99 }, ID_ERR_IMPORTE_MINIMO_DELIVERY],
    ['a pick-up below the minimum', { total: 99.99, retiraEnSucursal: true }, ID_SUCCESS],
    ['a delivery of exactly the minimum', { total: 100 }, ID_SUCCESS],
    ['no store selected', { idLocal: '' }, ID_ERR_PEDIDO_ID_LOCAL],
    ['an unplaced address with a store left', { direccionUbicada: false }, ID_WARN_DIRECCION_VACIA],
    [
      'an unplaced address and no store',
      { direccionUbicada: false, idLocal: '' },
      ID_WARN_DIRECCION_VACIA,
    ],
    [
      'an unplaced address, then pick-up',
      { direccionUbicada: false, retiraEnSucursal: true },
      ID_SUCCESS,
    ],
    [
      'an unplaced address below the minimum',
      { direccionUbicada: false, total: 50 },
      ID_ERR_IMPORTE_MINIMO_DELIVERY,
    ],
    [
      'no store selected for pick-up',
      { idLocal: '', retiraEnSucursal: true },
      ID_ERR_PEDIDO_ID_LOCAL,
    ],
    ['no delivery time', { horaEntrega: '' }, ID_ERR_HORA_ENTREGA_INVALIDA],
    ['a cleared phone', { celularNotificaciones: '' }, ID_ERR_PEDIDO_TEL_NOTIFICACIONES],
    ['an absent phone', { celularNotificaciones: undefined }, ID_ERR_PEDIDO_TEL_NOTIFICACIONES],
  ])('%s', (_, cambios, codigo) => {
    // The changes are spread last so they override the valid values; an explicit undefined
    // overrides too, which is how the absent phone reaches the check.
    expect(chequearDatosIngresados({ ...VALIDOS, ...cambios })).toBe(codigo);
  });

  it('reports the first failure in the fixed order', () => {
    const todoMal: Partial<DatosAChequear> = {
      pagaCon: '1',
      cantidadLocalesAbiertos: 0,
      total: 50,
      direccionUbicada: false,
      idLocal: '',
      horaEntrega: '',
      celularNotificaciones: '',
    };
    const orden: number[] = [];
    // Both spreads build new objects, so VALIDOS stays intact for the other cases.
    let datos = { ...VALIDOS, ...todoMal };
    // The repairs must follow the order of the checks, each one clearing the failure reported just
    // before it. Paga con is repaired by emptying it: an amount such as 60 would pass against the
    // total of 50 but fail again once the total becomes 150.
    const arreglos: Partial<DatosAChequear>[] = [
      { pagaCon: '' },
      { cantidadLocalesAbiertos: 1 },
      { total: 150 },
      { direccionUbicada: true },
      { idLocal: 1 },
      { horaEntrega: '20:00' },
      { celularNotificaciones: '341' },
    ];
    for (const arreglo of arreglos) {
      // The code is recorded before the repair is applied, so each entry shows the first failure
      // still standing.
      orden.push(chequearDatosIngresados(datos));
      datos = { ...datos, ...arreglo };
    }
    // Seven repairs give seven codes inside the loop; this eighth call records the result after
    // the last repair.
    orden.push(chequearDatosIngresados(datos));
    expect(orden).toEqual([
      ID_ERR_PEDIDO_PAGA_CON,
      ID_ERR_LOCALES_NO_DISPONIBLES,
      ID_ERR_IMPORTE_MINIMO_DELIVERY,
      ID_WARN_DIRECCION_VACIA,
      ID_ERR_PEDIDO_ID_LOCAL,
      ID_ERR_HORA_ENTREGA_INVALIDA,
      ID_ERR_PEDIDO_TEL_NOTIFICACIONES,
      ID_SUCCESS,
    ]);
  });

  // Blank, null and unreadable input all collapse to undefined here. "99,999" is read as 99.999
  // and rounded to the cent, which gives 100.
  it.each<[unknown, number | undefined]>([
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    ['abc', undefined],
    ['150', 150],
    ['99,999', 100],
    [87.3, 87.3],
  ])('reads the typed amount %j as %j', (valor, importe) => {
    expect(importeIngresado(valor)).toBe(importe);
  });

  // As an Argentine customer types it: never 1500050 for "15000,50" nor 15 for "15.000".
  it.each<[unknown, ReturnType<typeof leerImporteIngresado>]>([
    ['15000,50', { tipo: 'importe', importe: 15000.5 }],
    ['15.000', { tipo: 'importe', importe: 15000 }],
    ['15.000,50', { tipo: 'importe', importe: 15000.5 }],
    ['1.500.000', { tipo: 'importe', importe: 1500000 }],
    ['15000', { tipo: 'importe', importe: 15000 }],
    ['15000.5', { tipo: 'importe', importe: 15000.5 }],
    ['15000.50', { tipo: 'importe', importe: 15000.5 }],
    [' $ 2.500 ', { tipo: 'importe', importe: 2500 }],
    ['0', { tipo: 'importe', importe: 0 }],
    [120, { tipo: 'importe', importe: 120 }],
    ['', { tipo: 'vacio' }],
    [undefined, { tipo: 'vacio' }],
    ['15,000.50', { tipo: 'ilegible' }],
    ['15.00.0', { tipo: 'ilegible' }],
    ['1500.050', { tipo: 'ilegible' }],
    ['15.0000', { tipo: 'ilegible' }],
    ['15 000', { tipo: 'ilegible' }],
    ['-500', { tipo: 'ilegible' }],
    ['1e4', { tipo: 'ilegible' }],
    ['15000,', { tipo: 'ilegible' }],
    [',50', { tipo: 'ilegible' }],
    ['abc', { tipo: 'ilegible' }],
    [-1, { tipo: 'ilegible' }],
  ])('reads Paga con %j as %j', (valor, lectura) => {
    // Each reading is a new object, so it is compared by content. "1500.050" is unreadable because
    // four digits precede the dot, which rules out grouping, and three follow it, which rules out
    // a decimal mark.
    expect(leerImporteIngresado(valor)).toEqual(lectura);
  });
});
