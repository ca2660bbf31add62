/*
 * Exercises an order through its methods, checking that lines, count, badge, subtotal and total
 * stay in step, and then the money functions those amounts pass through. A fresh order is made
 * before each case, so no lines or counts carry over. Two helpers build the lines and differ above
 * all in the delete-button flag, by which the order tells a main line from a chosen one. Some
 * cases set fields with Object.assign, which skips both the recalculation and the change signal.
 */
import { LineaPedido, Pedido } from './pedido';
import { leerImporte, redondearCentavos, textoContador, textoImporte } from './importes';

/**
 * The true flag makes this a main line: eliminarProducto acts only on such a line, and the removal
 * of chosen lines stops at the next one.
 */
const principal = (
  codigo: number,
  cantidad: number | string,
  precio: number | string,
): LineaPedido => ({
  codigo,
  descripcion: `P${codigo}`,
  cantidad,
  precio,
  botonEliminarVisible: true,
});
/**
 * The price reads as 0, so the subtotal stays right although agregarProductosAEleccion does not
 * recompute it.
 */
const elegida = (codigo: number): LineaPedido => ({
  codigo,
  descripcion: `E${codigo} [p.a.e.]`,
  cantidad: 1,
  precio: '0.00',
  botonEliminarVisible: false,
});

describe('Pedido', () => {
  let pedido: Pedido;
  beforeEach(() => (pedido = new Pedido()));

  it('keeps count, badge and subtotal as lines are added, chosen lines counting for nothing', () => {
    pedido.agregarProducto(principal(1, 3, 150));
    pedido.agregarProductosAEleccion([elegida(10), elegida(11)]);
    expect([pedido.productosCarritoNb, pedido.productosCarritoSt, pedido.subTotal]).toEqual([
      1,
      '1',
      450,
    ]);
    // The text price is read as a number, and the sum runs over all four lines: 450 + 0 + 0 + 99.5
    // = 549.5.
    pedido.agregarProducto(principal(2, 1, '99.50'));
    expect([pedido.productosCarritoNb, pedido.productosCarritoSt, pedido.subTotal]).toEqual([
      2,
      '2',
      549.5,
    ]);
  });

  it('deletes a main line with exactly its chosen lines', () => {
    pedido.agregarProducto(principal(1, 1, 100));
    pedido.agregarProductosAEleccion([elegida(10), elegida(11), elegida(12)]);
    pedido.agregarProducto(principal(2, 1, 50));
    // Removing the main line first leaves 10, 11, 12, 2; the second step then starts at the same
    // index 0, passes three chosen lines and keeps everything from index 3.
    pedido.eliminarProducto(0);
    expect(pedido.productosPedido.map((l) => l.codigo)).toEqual([2]);
    expect([pedido.productosCarritoNb, pedido.productosCarritoSt, pedido.subTotal]).toEqual([
      1,
      '1',
      50,
    ]);
    // At a count of zero the badge is the empty text, not '0'.
    pedido.eliminarProducto(0);
    expect([
      pedido.productosPedido.length,
      pedido.productosCarritoNb,
      pedido.productosCarritoSt,
      pedido.subTotal,
    ]).toEqual([0, 0, '', 0]);
  });

  // Positions 5 and -1 find no line, and position 1 finds one whose flag is false; each returns
  // before any field is written.
  it.each([
    ['past the end', 5],
    ['at a chosen line', 1],
    ['at a negative position', -1],
  ])('changes nothing when deleting %s', (_caso, indice) => {
    pedido.agregarProducto(principal(1, 1, 100));
    pedido.agregarProductosAEleccion([elegida(10)]);
    pedido.eliminarProducto(indice);
    expect(pedido.productosPedido.length).toBe(2);
    expect(pedido.productosCarritoNb).toBe(1);
  });

  it('sums exactly to the cent and never breaks on a price that is not a number', () => {
    // In binary 3 x 99.99 gives 299.96999999999997, so toBe holds only because the sum is rounded
    // to the cent.
    pedido.agregarProducto(principal(1, 3, 99.99));
    expect(pedido.subTotal).toBe(299.97);
    // The unreadable price counts as 0, so this line adds 2 x 0 to the subtotal but still raises
    // the count.
    pedido.agregarProducto(principal(2, 2, 'consultar'));
    expect(pedido.subTotal).toBe(299.97);
    pedido.agregarProducto(principal(3, '2', '0.1'));
    pedido.agregarProducto(principal(4, 1, 0.2));
    expect(pedido.subTotal).toBe(300.37);
  });

  it('works out the total and its texts', () => {
    Object.assign(pedido, { subTotal: 250, descuento: 25, costoEnvio: 30 });
    pedido.mostrarValores();
    expect([pedido.total, pedido.subTotalTexto, pedido.costoEnvioTexto, pedido.totalTexto]).toEqual(
      [255, '250.00', '30.00', '255.00'],
    );
    // 299.97 - 29.997 + 0 is 269.973, rounded to 269.97.
    Object.assign(pedido, { subTotal: 299.97, descuento: 29.997, costoEnvio: 0 });
    pedido.mostrarValores();
    expect(pedido.total).toBe(269.97);
  });

  it('goes back to its initial values', () => {
    pedido.agregarProducto(principal(1, 1, 100));
    // Values unlike the initial ones, so that the reset shows; viaPedido goes back to 7, not to 0.
    Object.assign(pedido, {
      viaPedido: 3,
      descuentoTitulo: '10.00 Mediodía',
      numeroPedido: 44,
      idLocal: 2,
    });
    pedido.limpiarDatos();
    expect(pedido).toMatchObject({
      viaPedido: 7,
      descuentoTitulo: '',
      numeroPedido: 0,
      idLocal: '',
      productosCarritoNb: 0,
      productosCarritoSt: '',
      subTotal: 0,
    });
    expect(pedido.productosPedido).toEqual([]);
  });

  it('uses the es-AR grouping for a badge of 1,000 or more', () => {
    for (let i = 0; i < 1000; i++) pedido.agregarProducto(principal(i, 1, 1));
    expect(pedido.productosCarritoSt).toBe('1.000');
  });

  // Each row starts from one line of 100, so shipping gives 100 + 55 = 155 and the discount 100 -
  // 10 = 90. The total subtracts the discount amount; the percentage is only stored.
  it.each<[string, (p: Pedido) => void, Partial<Pedido>]>([
    ['fijarLocal', (p) => p.fijarLocal(3), { idLocal: 3 }],
    [
      'fijarEnvio, with the amounts again',
      (p) => p.fijarEnvio({ distancia: 4, costoEnvio: 55 }),
      { distancia: 4, costoEnvio: 55, total: 155, totalTexto: '155.00', costoEnvioTexto: '55.00' },
    ],
    [
      'aplicarDescuento, with the amounts again',
      (p) =>
        p.aplicarDescuento({ porcentajeDescuento: 10, descuento: 10, descuentoTitulo: '10.00 x' }),
      {
        porcentajeDescuento: 10,
        descuento: 10,
        descuentoTitulo: '10.00 x',
        total: 90,
        totalTexto: '90.00',
      },
    ],
    ['asignarNumero', (p) => p.asignarNumero(501), { numeroPedido: 501 }],
    [
      'fijarObservaciones',
      (p) => p.fijarObservaciones('sin sal'),
      { observacionesTicket: 'sin sal' },
    ],
    ['eliminarProducto', (p) => p.eliminarProducto(0), { productosCarritoNb: 0, subTotal: 0 }],
    ['limpiarDatos', (p) => p.limpiarDatos(), { productosCarritoNb: 0, subTotal: 0 }],
  ])('%s writes its fields and moves cambios once or more', (_, escribir, esperado) => {
    pedido.agregarProducto(principal(1, 1, 100));
    const antes = pedido.cambios();
    escribir(pedido);
    // Greater than, not plus one: fijarEnvio, aplicarDescuento and eliminarProducto each write
    // twice.
    expect(pedido.cambios()).toBeGreaterThan(antes);
    expect(pedido).toMatchObject(esperado);
  });

  it('completar takes what was confirmed', () => {
    const campos = {
      telefono: '341',
      telefonoNotificacion: '342',
      nombre: 'Ana Paz',
      direccion: 'Mitre 5',
      pagaCon: 200,
      fecha: '2018-03-05',
      hora: '20:04',
      horaEntrega: '20:35',
      coordenadas: '-32.9,-60.6',
    };
    pedido.completar(campos);
    expect(pedido).toMatchObject(campos);
  });

  it('datos is a copy of the data, without the change signal, that later changes leave alone', () => {
    pedido.agregarProducto(principal(1, 1, 100));
    pedido.fijarLocal(2);
    // The copy is shallow, so its list stays at one line only because agregarProducto builds a new
    // array instead of pushing onto the old one.
    const datos = pedido.datos();
    pedido.agregarProducto(principal(2, 1, 50));
    pedido.fijarLocal(3);
    expect(datos).not.toHaveProperty('cambios');
    expect([datos.idLocal, datos.subTotal, datos.productosPedido.map((l) => l.codigo)]).toEqual([
      2,
      100,
      [1],
    ]);
  });
});

describe('money rules', () => {
  // 109.125 and 0.125 are exact in binary, hence true halves that round away from zero; -0.001
  // rounds to zero and loses its sign.
  it.each([
    [250, '250.00'],
    [109.125, '109.13'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-109.125, '-109.13'],
    [1.005, '1.00'], // 1.005 is 1.00499999… in binary
    [-0.001, '0.00'],
    [299.96999999999997, '299.97'],
    [NaN, '0.00'],
  ])('writes %s as %s', (valor, texto) => {
    expect(textoImporte(valor)).toBe(texto);
  });

  // -2.675 is stored slightly closer to zero than written, so it is no true half and gives -2.67.
  it.each([
    [3 * 99.99, 299.97],
    [0.1 + 0.2, 0.3],
    [-2.675, -2.67],
  ])('rounds %s to the cent as %s', (valor, redondeado) => {
    expect(redondearCentavos(valor)).toBe(redondeado);
  });

  // The empty text converts to 0 by itself; null and undefined are neither number nor text, and
  // Infinity fails the finite check.
  it.each([
    [12, 12],
    ['99.50', 99.5],
    ['0.00', 0],
    ['', 0],
    ['doce', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
  ])('reads %j as the amount %s', (valor, n) => {
    expect(leerImporte(valor)).toBe(n);
  });

  it('writes counts with dots between thousands', () => {
    expect([textoContador(7), textoContador(1000), textoContador(1234567)]).toEqual([
      '7',
      '1.000',
      '1.234.567',
    ]);
  });
});
