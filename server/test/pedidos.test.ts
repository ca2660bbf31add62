/*
 * Drives the ordering protocol through the app's own addresses. Registering an order answers with
 * its number; the lines are then sent one by one under that number, and a final mark releases the
 * order, which only then appears in the admin listing. The order of calls matters, since a line
 * sent after the mark is refused. Refusals are checked twice over: by the code in the reply and by
 * a witness that the store did not change. The last groups cover the number of path segments, who
 * may open the admin pages, and how these show text and time.
 */
import { describe, expect, it } from 'vitest';
import { AHORA, almacenDePrueba, crearApp, token } from './ayudas.ts';
import {
  PEDIDO,
  ruta,
  segmentosActualizacion,
  segmentosItem,
  segmentosPedido,
  segmentosRegistro,
  type LineaPrueba,
  type PedidoPrueba,
} from './protocolo.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

/**
 * Chosen to mix what a line may carry: codes as number and as text, prices as number and as text,
 * a zero price, and a description with markup and accents.
 */
const LINEAS: LineaPrueba[] = [
  { codigo: 901, descripcion: 'Promo dos pizzas - 2 grandes', cantidad: 1, precio: 13500, tipo: 0 },
  { codigo: 101, descripcion: 'Muzzarella', cantidad: 1, precio: '0.00', tipo: 1 },
  {
    codigo: 'EMP-DOC',
    descripcion: 'Docena <b>surtida</b> & fainá',
    cantidad: 2,
    precio: '5700.50',
    tipo: 1,
  },
];

// A new submission draws a new token: the same address again is a repeat of the first.
const registrarPedido = (app: App, p: PedidoPrueba = PEDIDO, cuenta = 'pizzeria', t = token()) =>
  app.inject(ruta(cuenta, 'pedidos/registrarPedido', segmentosPedido(p), t));
/**
 * A line names the store of its order as well as the number, so p must be the order that was
 * registered; a different idLocal is refused with -19.
 */
const registrarItem = (
  app: App,
  numero: number,
  l: LineaPrueba,
  p: PedidoPrueba = PEDIDO,
  t = token(),
) =>
  app.inject(ruta('pizzeria', 'items_pedidos/registrarItemPedido', segmentosItem(p, numero, l), t));
const marcar = (app: App, numero: number) =>
  app.inject(ruta('pizzeria', 'pedidos/marcarPedidoParaBajarASucursal', [String(numero)]));
/**
 * The request has to come from a loopback address, because the admin pages answer 403 to others.
 */
const liberados = async (app: App) =>
  (await app.inject({ url: '/admin/pedidos.json', remoteAddress: '127.0.0.1' })).json().pedidos;

/** The whole chain of the app: the order, each line in turn, the mark. */
async function pedidoCompleto(app: App, lineas = LINEAS, t = token()): Promise<number> {
  // The one field codigo serves both ends: a positive value is the new order's number, a negative
  // one a refusal.
  const numero = (await registrarPedido(app, PEDIDO, 'pizzeria', t)).json().resultado.codigo;
  // Sent one after the other, because the listing gives the lines in the order they arrived. Each
  // reply is checked, so a refused line fails here and not later in the listing.
  for (const l of lineas)
    expect((await registrarItem(app, numero, l)).json().resultado.codigo).toBe(0);
  expect((await marcar(app, numero)).json()).toEqual({ resultado: { codigo: 0 } });
  return numero;
}

describe('an order', () => {
  it('goes through the chain and reaches the store with its lines in order', async () => {
    const app = await crearApp();
    const numero = await pedidoCompleto(app);
    expect(numero).toBeGreaterThan(0);
    const [p] = await liberados(app);
    // toMatchObject lets the entry hold further fields, such as liberadoEn. The amounts are those
    // of the order and are not added up from its lines, which come to 13500 + 0 + 11401 = 24901.
    // The discount is 5 % of 10250.5, 512.525 rounded to 512.53, and leaves 9737.97.
    expect(p).toMatchObject({
      numeroPedido: numero,
      cuenta: 'pizzeria',
      local: { idLocal: '1', nombre: 'Movra Pizzería Centro' },
      cliente: { nroCliente: 1, nombre: 'Ana García', telefono: '3415550100' },
      entrega: {
        direccion: 'Córdoba 1500',
        fecha: '2024-05-17',
        horaEntrega: '21:45',
        horaPedido: '21:03',
      },
      importes: {
        subTotal: 10250.5,
        descuento: 512.53,
        porcentajeDescuento: 5,
        costoEnvio: 0,
        total: 9737.97,
        vuelto: 262.03,
      },
      observaciones: 'Tocar timbre 3B / sin cebolla',
    });
    // Here the match is exact. Codes come out as text and prices as numbers: '5700.50' becomes
    // 5700.5, and times 2 gives 11401. The markup is left as it is, since escaping belongs to the
    // HTML page.
    expect(p.lineas).toEqual([
      {
        codigo: '901',
        descripcion: 'Promo dos pizzas - 2 grandes',
        cantidad: 1,
        precio: 13500,
        importe: 13500,
        tipoProducto: 0,
      },
      {
        codigo: '101',
        descripcion: 'Muzzarella',
        cantidad: 1,
        precio: 0,
        importe: 0,
        tipoProducto: 1,
      },
      {
        codigo: 'EMP-DOC',
        descripcion: 'Docena <b>surtida</b> & fainá',
        cantidad: 2,
        precio: 5700.5,
        importe: 11401,
        tipoProducto: 1,
      },
    ]);
  });

  it('keeps its money texts as sent', async () => {
    const { almacen } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    await pedidoCompleto(app, [LINEAS[1]]);
    // Read straight from the store, below the listing that turns these texts into numbers. The
    // delivery cost is kept as 'NULL' here, while the listing shows 0; a line keeps its texts and
    // has the numbers beside them in importes.
    const [{ pedido, items }] = await almacen.pedidosLiberados(1);
    expect(pedido).toMatchObject({ subTotal: '10250.5', costoEnvio: 'NULL', vuelto: '262.03' });
    expect(items[0]).toMatchObject({
      precio: '0.00',
      importe: '0',
      importes: { precio: 0, importe: 0 },
    });
    await almacen.cerrar();
  });

  it('is listed only once released, newest first', async () => {
    const app = await crearApp();
    // The three orders have the same content and the same moment, so the second argument of token
    // is what gives each its own address.
    const primero = await pedidoCompleto(app, LINEAS, token(AHORA, 1));
    const parcial = (await registrarPedido(app, PEDIDO, 'pizzeria', token(AHORA, 2))).json()
      .resultado.codigo;
    // This order has a line but no mark. It is registered between the other two, so it would show
    // up in the middle if release were not required.
    await registrarItem(app, parcial, LINEAS[0]);
    const segundo = await pedidoCompleto(app, LINEAS, token(AHORA, 3));
    expect((await liberados(app)).map((p: { numeroPedido: number }) => p.numeroPedido)).toEqual([
      segundo,
      primero,
    ]);
  });

  it.each([
    ['an unknown customer', { ...PEDIDO, nroCliente: 9999 }, 'pizzeria'],
    ["another user's store", { ...PEDIDO, idLocal: '3' }, 'pizzeria'],
    ['no store', { ...PEDIDO, idLocal: '' }, 'pizzeria'],
    ["another account's customer", PEDIDO, 'sushi'],
  ])('for %s is refused and writes nothing', async (_caso, p, cuenta) => {
    const { almacen, testigo } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    // Taken after the app is built, so that only the refused request can count as a change.
    const t = await testigo();
    const r = await registrarPedido(app, p, cuenta);
    expect(r.statusCode).toBe(200);
    // A refusal by the rules of the business still travels with status 200; the negative code is
    // what tells it apart.
    expect(r.json().resultado.codigo).toBeLessThan(0);
    expect(await t.cambio()).toBe(false);
    await almacen.cerrar();
  });
});

// Each row has a set-up that returns an order number and the request to be refused. The released
// order is sent LINEAS[0] again, under a token of its own, so that it is judged as a new line and
// not as a repeat of the one already accepted.
describe('items and marks', () => {
  // The set-up may write; only the last request is watched.
  it.each([
    [
      'an item for an unknown order',
      async () => 9999,
      (app: App, n: number) => registrarItem(app, n, LINEAS[0]),
      -14,
    ],
    ['a mark for an unknown order', async () => 9999, (app: App, n: number) => marcar(app, n), -14],
    [
      'an item for a released order',
      (app: App) => pedidoCompleto(app),
      (app: App, n: number) => registrarItem(app, n, LINEAS[0], PEDIDO, token(AHORA, 2)),
      -15,
    ],
    [
      "an item naming another store than its order's",
      async (app: App) => (await registrarPedido(app)).json().resultado.codigo as number,
      (app: App, n: number) => registrarItem(app, n, LINEAS[0], { ...PEDIDO, idLocal: 2 }),
      -19,
    ],
  ])('refuse %s and write nothing', async (_caso, preparar, pedir, codigo) => {
    const { almacen, testigo } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    const numero = await preparar(app);
    const t = await testigo();
    const r = await pedir(app, numero);
    expect(r.statusCode).toBe(200);
    expect(r.json().resultado.codigo).toBe(codigo);
    expect(await t.cambio()).toBe(false);
    await almacen.cerrar();
  });

  it('mark twice keeps the first release', async () => {
    const app = await crearApp();
    const numero = await pedidoCompleto(app);
    const [antes] = await liberados(app);
    // The second mark is answered like the first, with 0, yet the release time must not move.
    expect((await marcar(app, numero)).json().resultado.codigo).toBe(0);
    expect((await liberados(app))[0].liberadoEn).toBe(antes.liberadoEn);
  });
});

describe('segment counts', () => {
  const t = token();
  it.each([
    ['clientes/registrarCliente', 47, segmentosRegistro({})],
    ['clientes/actualizarCliente', 44, segmentosActualizacion({ nroCliente: 1 }, '2024-5-17')],
    ['pedidos/registrarPedido', 29, segmentosPedido(PEDIDO)],
    ['items_pedidos/registrarItemPedido', 18, segmentosItem(PEDIDO, 1, LINEAS[0])],
  ])('of %s are exactly %i', async (operacion, cuantos, segmentos) => {
    expect(segmentos).toHaveLength(cuantos);
    const app = await crearApp();
    // Tries one segment too few and one too many, so 29 is tested with 28 and 30. Unlike the
    // refusals above, a wrong count gives status 400.
    for (const otros of [segmentos.slice(1), [...segmentos, '0']]) {
      const r = await app.inject(ruta('pizzeria', operacion, otros, t));
      expect(r.statusCode).toBe(400);
      expect(r.json().resultado.codigo).toBe(-3);
    }
  });
});

describe('the released-orders page', () => {
  it.each([
    ['/admin/pedidos', '10.0.0.1', 'localhost'],
    ['/admin/pedidos.json', '192.168.1.5', 'localhost'],
    ['/admin/pedidos.json', '127.0.0.1', 'movra.example'],
    ['/admin/correos', '::ffff:10.0.0.1', 'localhost'],
    ['/admin/correos.json', '127.0.0.1', 'evil.example:8100'],
  ])('%s refuses %s asking for %s', async (url, remoteAddress, host) => {
    const app = await crearApp();
    const r = await app.inject({ url, remoteAddress, headers: { host } });
    expect(r.statusCode).toBe(403);
    expect(r.json().resultado.codigo).toBe(-8);
  });

  it('shows the orders as escaped HTML', async () => {
    const app = await crearApp();
    const numero = await pedidoCompleto(app);
    // The IPv6 form of a local request: the host comes in brackets and with a port, and must still
    // be recognised.
    const r = await app.inject({
      url: '/admin/pedidos',
      remoteAddress: '::1',
      headers: { host: '[::1]:8100' },
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    expect(r.body).toContain(`Pedido ${numero}`);
    expect(r.body).toContain('Docena &lt;b&gt;surtida&lt;/b&gt; &amp; fainá');
    expect(r.body).not.toContain('<b>surtida');
    // No run of 32 hexadecimal digits, the shape of an MD5 digest, may reach the page.
    expect(r.body).not.toMatch(/[0-9a-f]{32}/);
  });
});

describe("the restaurant's page of orders", () => {
  it("shows the release time on the restaurant's clocks, the JSON the stored instant", async () => {
    const app = await crearApp();
    await pedidoCompleto(app);
    const [p] = await liberados(app);
    expect(p.liberadoEn).toBe(AHORA.toISOString());
    const pagina = await app.inject({ url: '/admin/pedidos', remoteAddress: '127.0.0.1' });
    // Stored as 00:03:07 of the next day in UTC; 21:03:07 in Córdoba.
    expect(p.liberadoEn).toBe('2024-05-18T00:03:07.000Z');
    // Córdoba is three hours behind UTC, so the date moves back a day along with the hour.
    expect(pagina.body).toContain('liberado 2024-05-17 21:03:07');
  });
});
