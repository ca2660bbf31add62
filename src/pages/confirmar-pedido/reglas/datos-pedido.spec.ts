/*
 * Checks how the order is completed at confirmation, how its amounts look in the request path, and
 * what the customer is told afterwards. The field cases call the filling function alone, with a
 * fixed customer, screen and clock. The path case runs the longer sequence on a real order: add a
 * product, apply the discount, update the values, fill the fields, then build the route.
 */
import { rutaConfirmarPedido } from '../../../providers/movra-service/rutas';
import { Pedido } from '../../../providers/pedido/pedido';
import type { Cliente } from '../../../system/tipos-datos/registros';
import { camposConfirmados, type DatosConfirmacion, textoPedidoConfirmado } from './datos-pedido';
import { descuentoPorHorario } from './descuento';

const ANA: Cliente = {
  nombre: 'Ana',
  apellido: 'Paz',
  telefono1: '3415551234',
  coordenadas: '-32.9,-60.6',
};
/**
 * The two phones differ, and the delivery date and time differ from the clock below, so a field
 * filled from the wrong source would show.
 */
const PANTALLA: DatosConfirmacion = {
  retiraEnSucursal: false,
  ngDireccionEnvio: 'Belgrano 120 Piso: 2',
  pagaCon: '500',
  celularNotificaciones: '3415550000',
  fechaEntrega: '2018-03-06',
  horaEntrega: '21:15',
  total: 269.97,
};
/**
 * Months count from 0, so this is 5 March 2018 at 09:07:30 local time; the order's hora keeps only
 * "09:07".
 */
const AHORA = new Date(2018, 2, 5, 9, 7, 30);

describe('camposConfirmados', () => {
  it('fills the order from the screen, the customer and the time of confirming', () => {
    expect(camposConfirmados(PANTALLA, ANA, AHORA)).toEqual({
      telefono: '3415551234',
      telefonoNotificacion: '3415550000',
      nombre: 'Ana Paz',
      direccion: 'Belgrano 120 Piso: 2',
      pagaCon: 500,
      fecha: '2018-03-06',
      hora: '09:07',
      horaEntrega: '21:15',
      coordenadas: '-32.9,-60.6',
    });
  });

  it.each<
    [string, Partial<DatosConfirmacion>, Cliente, Partial<ReturnType<typeof camposConfirmados>>]
  >([
    ['pick-up', { retiraEnSucursal: true }, ANA, { direccion: 'Pedido a despachar por mostrador' }],
    ['no surname', {}, { ...ANA, apellido: '' }, { nombre: 'Ana' }],
    [
      'an absent surname and coordinates',
      {},
      { nombre: 'Ana' },
      { nombre: 'Ana', coordenadas: '' },
    ],
    ['no Paga con amount', { pagaCon: '' }, ANA, { pagaCon: 269.97 }],
  ])('%s', (_, pantalla, cliente, esperado) => {
    // Only the fields named in the row are compared; the full set is covered by the test above.
    expect(camposConfirmados({ ...PANTALLA, ...pantalla }, cliente, AHORA)).toMatchObject(esperado);
  });
});

describe('the confirmed order on the wire', () => {
  // Drops the first five pieces of the path and the last one, so the positions checked below are
  // relative to what remains.
  function segmentos(pedido: Pedido): string[] {
    return rutaConfirmarPedido('/rest', 'T', pedido, 7).split('/').slice(5, -1);
  }

  it('carries amounts exact to the cent and, without Paga con, no change', () => {
    const pedido = new Pedido();
    pedido.agregarProducto({
      codigo: 1,
      descripcion: 'Muzza',
      cantidad: 3,
      precio: '99.99',
      botonEliminarVisible: true,
    });
    // The text "24:00" sorts after any HH:MM time, so this slot applies whatever the clock says.
    // Ten percent of 299.97 is 29.997, rounded to 30.
    const descuento = descuentoPorHorario(
      [{ horarioHasta: '24:00', descuento: 10, descripcionDescuento: 'x' }],
      pedido.subTotal,
      AHORA,
    );
    // The discount has to be on the order before its total is read below, because an empty Paga
    // con falls back to that total: 299.97 - 30 = 269.97.
    Object.assign(pedido, descuento);
    pedido.mostrarValores();
    Object.assign(
      pedido,
      camposConfirmados({ ...PANTALLA, pagaCon: '', total: pedido.total }, ANA, AHORA),
    );

    expect(segmentos(pedido).slice(10, 16)).toEqual([
      '299.97',
      '30',
      '10',
      'NULL',
      '269.97',
      'NULL',
    ]);
  });
});

describe('textoPedidoConfirmado', () => {
  it.each([
    [
      true,
      'El pedido fue confirmado con éxito. Su pedido es el número 1234.\n\n' +
        'Su pedido estará listo tan breve como nos sea posible.\nHora estimada de entrega: 21:15 hs.\n\n' +
        'Ante cualquier inconveniente nos comunicaremos con usted. Gracias por elegirnos.',
    ],
    [
      false,
      'El pedido fue confirmado con éxito. Su pedido es el número 1234.\n\n' +
        'El pedido estará listo a la hora que nos indicó.\n\n' +
        'Ante cualquier inconveniente nos comunicaremos con usted. Gracias por elegirnos.',
    ],
  ])('as soon as possible %s', (loAntesPosible, texto) => {
    // The time is passed with seconds to show that only its first five characters reach the text,
    // and only when delivery is as soon as possible.
    expect(textoPedidoConfirmado(1234, loAntesPosible, '21:15:00')).toBe(texto);
  });
});
