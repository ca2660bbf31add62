/*
 * Tests that a write sent again is carried out once and answered with the first reply. A write is
 * a plain GET whose data and token sit in its address, so a client that lost the reply can only
 * send that address again. `montar` gives a test its own database, an app on it and SQL access,
 * and the tests compare replies, row counts or the `testigo` witness before and after the repeat.
 * Later groups vary the spelling of the address, let the sending process die, and check what is
 * not kept and for how long.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { base64SeguroEnRuta, escaparTextoLibre } from '../../src/libraries/cifrado/cifrado-base.ts';
import { md5Hex } from '../../src/libraries/cifrado/cifrado.ts';
import type { Mensaje } from '../src/correo.ts';
import { ESPERA_ENVIO_MS, RECLAMO_ABANDONADO_MS } from '../src/rutas/emails.ts';
import { AHORA, almacenDePrueba, cifrado, crearApp, token } from './ayudas.ts';
import {
  PEDIDO,
  b64,
  ruta,
  segmentosActualizacion,
  segmentosItem,
  segmentosPedido,
  segmentosRegistro,
  type LineaPrueba,
} from './protocolo.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

const LINEA: LineaPrueba = {
  codigo: 101,
  descripcion: 'Napolitana',
  cantidad: 1,
  precio: 9800,
  tipo: 1,
};
const DIGEST = md5Hex('Nueva2024!');

/**
 * The path segments of enviarEmail in the order the operation takes them; texts with spaces, tags
 * or accents go through `b64`.
 */
const mail = (destino = 'ana@movra.demo') => [
  escaparTextoLibre(destino),
  b64('Reestablecimiento de cuenta'),
  b64('<b>Contrase&ntilde;a: </b>aB3$x&*Q'),
  'NULL',
  'smtp.pizzeria.movra.example',
  '587',
  'pedidos@pizzeria.movra.example',
  'demo-smtp-1234',
  b64('Movra Pizzería'),
  'pedidos@pizzeria.movra.example',
];

/**
 * Without `t`, repeated calls must build the very same address: the test that sends eight at once
 * relies on it. A separate order needs a token of its own.
 */
const registrarPedido = (app: App, t = token()) =>
  app.inject(ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO), t));

/** A database of the engine under test, the app on it and a reader of its tables. */
async function montar() {
  const { almacen, testigo, conexion } = await almacenDePrueba();
  const app = await crearApp({ almacen });
  const sql = await conexion();
  // Number() evens out engines whose driver returns a count as text. The table name is pasted into
  // the SQL, so pass only fixed names, as the tests here do.
  const contar = async (tabla: string) =>
    Number((await sql(`SELECT COUNT(*) AS n FROM ${tabla}`))[0].n);
  return { app, almacen, testigo, contar, sql };
}

/** A new order of Ana's, with a token of its own. */
const pedidoNuevo = async (app: App) =>
  (await registrarPedido(app, token(AHORA, 999))).json().resultado.codigo as number;

describe('a write repeated with the exact same address', () => {
  // Each row builds its address once and the test sends that string twice. The builders are async
  // because an item or a release first needs an order, which `pedidoNuevo` places with a different
  // token so that it is not the request under test.
  it.each([
    [
      'registrarCliente',
      async () =>
        ruta(
          'pizzeria',
          'clientes/registrarCliente',
          segmentosRegistro({ email: 'mia@movra.demo', password: DIGEST }),
        ),
    ],
    [
      'actualizarCliente',
      async () =>
        ruta(
          'pizzeria',
          'clientes/actualizarCliente',
          segmentosActualizacion(
            { nroCliente: 1, nombre: 'Ana', email: 'ana@movra.demo', password: DIGEST },
            '2024-5-17',
          ),
        ),
    ],
    ['cambiarPassword', async () => ruta('pizzeria', 'clientes/cambiarPassword', ['1', DIGEST])],
    [
      'guardarDatosSesion',
      async () =>
        ruta('pizzeria', 'movra/guardarDatosSesion', [
          'disp-1',
          base64SeguroEnRuta(cifrado.encriptar(`ana@movra.demo|${DIGEST}|`)),
        ]),
    ],
    ['eliminarDatosSesion', async () => ruta('pizzeria', 'movra/eliminarDatosSesion', ['disp-1'])],
    [
      'registrarPedido',
      async () => ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO)),
    ],
    [
      'registrarItemPedido',
      async (app: App) =>
        ruta(
          'pizzeria',
          'items_pedidos/registrarItemPedido',
          segmentosItem(PEDIDO, await pedidoNuevo(app), LINEA),
        ),
    ],
    [
      'marcarPedidoParaBajarASucursal',
      async (app: App) =>
        ruta('pizzeria', 'pedidos/marcarPedidoParaBajarASucursal', [
          String(await pedidoNuevo(app)),
        ]),
    ],
    ['enviarEmail', async () => ruta('pizzeria', 'emails/enviarEmail', mail())],
  ])('%s gets the first reply and writes nothing', async (_operacion, direccion) => {
    const m = await montar();
    const url = await direccion(m.app);
    const primera = await m.app.inject(url);
    expect(primera.statusCode).toBe(200);
    // The first try has to succeed: refusals are not kept, so two equal refusals would prove
    // nothing about repeats.
    expect(primera.json().resultado.codigo).toBeGreaterThanOrEqual(0);
    // Taken between the two requests, so the first write is already part of the state and only the
    // second could change it.
    const t = await m.testigo();
    const repetida = await m.app.inject(url);
    expect(await t.cambio()).toBe(false);
    expect(repetida.statusCode).toBe(200);
    expect(repetida.body).toBe(primera.body);
    expect(repetida.headers['content-type']).toBe(primera.headers['content-type']);
  });

  it('keeps only the digest of the address, never its token', async () => {
    const m = await montar();
    const t = token();
    const url = ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO), t);
    await m.app.inject(url);
    // No WHERE clause: toEqual on the whole result also proves that the single request left
    // exactly one row.
    const filas = await m.sql('SELECT huella, respuesta FROM peticiones');
    expect(filas).toEqual([
      { huella: expect.stringMatching(/^[0-9a-f]{64}$/), respuesta: expect.any(String) },
    ]);
    // The token is decoded first because its path form is escaped, and a stored plain copy would
    // not match that form. Twelve characters are enough to spot it in either column.
    expect(JSON.stringify(filas)).not.toContain(decodeURIComponent(t).slice(0, 12));
  });

  it('sent at once many times writes one order and one line', async () => {
    const m = await montar();
    // All eight are started before any is awaited, so they compete for the same address. One
    // distinct body means that all of them got the same order number.
    const pedidos = await Promise.all(Array.from({ length: 8 }, () => registrarPedido(m.app)));
    expect(new Set(pedidos.map((r) => r.body)).size).toBe(1);
    const numero = pedidos[0].json().resultado.codigo;
    const url = ruta(
      'pizzeria',
      'items_pedidos/registrarItemPedido',
      segmentosItem(PEDIDO, numero, LINEA),
    );
    const items = await Promise.all(Array.from({ length: 8 }, () => m.app.inject(url)));
    expect(items.map((r) => r.json().resultado.codigo)).toEqual(Array(8).fill(0));
    // The replies alone could agree while extra rows were written, so the tables are counted as
    // well.
    expect(await m.contar('pedidos')).toBe(1);
    expect(await m.contar('items_pedidos')).toBe(1);
  });

  it('after its reply was lost, each step of the chain lands once', async () => {
    const m = await montar();
    const lineas = [LINEA, { ...LINEA, codigo: 102, descripcion: 'Fugazzeta' }];
    // Every request is sent twice, as a retry after a lost reply sends it.
    const dosVeces = async (url: string) => {
      // Returns the code of the first reply, which is the new order's number when registering and
      // 0 when releasing.
      const primera = await m.app.inject(url);
      expect((await m.app.inject(url)).body).toBe(primera.body);
      return primera.json().resultado.codigo as number;
    };
    const numero = await dosVeces(
      ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO)),
    );
    // Awaited one by one, so the lines are stored in the order that the last check expects.
    for (const l of lineas)
      await dosVeces(
        ruta('pizzeria', 'items_pedidos/registrarItemPedido', segmentosItem(PEDIDO, numero, l)),
      );
    expect(
      await dosVeces(ruta('pizzeria', 'pedidos/marcarPedidoParaBajarASucursal', [String(numero)])),
    ).toBe(0);
    const liberados = (
      await m.app.inject({ url: '/admin/pedidos.json', remoteAddress: '127.0.0.1' })
    ).json().pedidos;
    expect(liberados).toHaveLength(1);
    // A repeat that was stored again would show here as a doubled description: four lines in place
    // of two.
    expect(liberados[0].lineas.map((l: { descripcion: string }) => l.descripcion)).toEqual([
      'Napolitana',
      'Fugazzeta',
    ]);
  });

  it('sends a mail once through SMTP, and again after a failed send', async () => {
    const enviados: Mensaje[] = [];
    let falla = true;
    // Both are placeholders for promise resolvers: `enCamino` reports that a send has started,
    // `soltar` lets that send finish.
    let enCamino = () => {};
    let soltar = () => {};
    const app = await crearApp({
      ajustes: { correoBuzon: false },
      // Fails at once while `falla` is set. After that it reports its start and hangs until
      // `soltar` is called, which holds the request open for as long as the test needs.
      enviarCorreo: async (_cuenta, mensaje) => {
        if (falla) throw Object.assign(new Error('down'), { code: 'ECONNREFUSED' });
        enCamino();
        await new Promise<void>((listo) => (soltar = listo));
        enviados.push(mensaje);
      },
    });
    const url = ruta('pizzeria', 'emails/enviarEmail', mail());
    // The failed send must give up its claim on the address; otherwise the next try would be
    // turned away or would get -17 again.
    expect((await app.inject(url)).json().resultado.codigo).toBe(-17);
    falla = false;
    // The resolver has to be in place before the request goes out, or the signal would reach the
    // empty placeholder and the wait below would never end.
    const saliendo = new Promise<void>((listo) => (enCamino = listo));
    const primera = app.inject(url);
    await saliendo;
    // While the first is on its way, the same address is turned away without a second send.
    expect((await app.inject(url)).statusCode).toBe(429);
    soltar();
    expect((await primera).body).toBe('{"resultado":{"codigo":0}}');
    // This third reply comes from the kept one: the send would hang again if it were reached, and
    // `enviados` stays at one.
    expect((await app.inject(url)).body).toBe('{"resultado":{"codigo":0}}');
    expect(enviados).toHaveLength(1);
  });
});

/** A token whose path form holds an escaped "/", so that its spelling of it can vary. */
function tokenConBarra(desde = 1): string {
  for (let azar = desde; azar <= 1000; azar++) {
    const t = token(AHORA, azar);
    // A "/" escaped once is %2F, and escaping its "%" as well gives %252F. `deletreos` needs this
    // text to have something to turn into lower case.
    if (t.includes('%252F')) return t;
  }
  throw new Error('no token with "/"');
}

/** The address with the first character of a parameter that `elegir` accepts escaped. */
function conEscape(url: string, elegir: RegExp): string {
  // Splitting puts the token at index 7, so the search starts at 8 with the first parameter and
  // stops before the closing "json".
  const partes = url.split('/');
  // ['', 'cuentas', <cuenta>, 'servicios', 'rest', <familia>, <operacion>, <token>, ..., 'json']
  for (let i = 8; i < partes.length - 1; i++) {
    const j = partes[i].search(elegir);
    if (j < 0) continue;
    const c = partes[i][j];
    // For example, in the parameter "1" the digit has code 49, hex 31, and the segment becomes
    // "%31". `elegir` should accept only ASCII letters or digits, whose codes fill two hex digits.
    const hex = c.charCodeAt(0).toString(16).toUpperCase();
    partes[i] = `${partes[i].slice(0, j)}%${hex}${partes[i].slice(j + 1)}`;
    return partes.join('/');
  }
  throw new Error(`no parameter with ${elegir}`);
}

/** Eight spellings of one captured address, and whether each is the protocol's form. */
const deletreos = (url: string): { forma: string; url: string; conConsulta: boolean }[] => [
  { forma: 'as is', url, conConsulta: false },
  { forma: '?', url: `${url}?`, conConsulta: true },
  { forma: '?a=1', url: `${url}?a=1`, conConsulta: true },
  { forma: '?_=<time>', url: `${url}?_=${AHORA.getTime()}`, conConsulta: true },
  // As "NULL" spelt "%4EULL", or "0" spelt "%30".
  { forma: 'an escaped letter', url: conEscape(url, /[A-Za-z]/), conConsulta: false },
  { forma: 'an escaped digit', url: conEscape(url, /[0-9]/), conConsulta: false },
  { forma: '%252f', url: url.replace('%252F', '%252f'), conConsulta: false },
  { forma: '%6Ason', url: url.replace(/\/json$/, '/%6Ason'), conConsulta: false },
];

/**
 * Sends the address, then each of its spellings, over HTTP as a proxy would pass them on
 * (an injected request drops a bare "?"): those of the protocol's form get the first
 * reply, those with a query are refused.
 */
async function enviarDeletreos(app: App, url: string): Promise<void> {
  // A real port is opened here, so call this once per app.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  // node:http sends the path as given; fetch would drop a bare "?".
  const pedir = (path: string) =>
    new Promise<{ estado: number; cuerpo: string }>((listo, falla) =>
      get({ host: '127.0.0.1', port, path }, (r) => {
        let cuerpo = '';
        r.setEncoding('utf8')
          .on('data', (c: string) => (cuerpo += c))
          .on('end', () => listo({ estado: r.statusCode ?? 0, cuerpo }));
      }).on('error', falla),
    );
  // The reply the others are measured against. In the password test this address was already sent
  // through `inject`, so even this one is a repeat.
  const primera = await pedir(url);
  expect(JSON.parse(primera.cuerpo).resultado.codigo).toBeGreaterThanOrEqual(0);
  for (const d of deletreos(url)) {
    // Guards the test itself: a spelling equal to the original would pass below without testing
    // anything.
    if (d.forma !== 'as is') expect(d.url, d.forma).not.toBe(url);
    const r = await pedir(d.url);
    if (d.conConsulta) {
      expect([r.estado, JSON.parse(r.cuerpo).resultado.codigo], d.forma).toEqual([400, -7]);
    } else {
      // The same body means the server recognised the request; for an order, a second write would
      // show a new number.
      expect(r, d.forma).toEqual({ estado: 200, cuerpo: primera.cuerpo });
    }
  }
}

describe('a write spelled another way', () => {
  it('of an order is the same order', async () => {
    const m = await montar();
    const url = ruta(
      'pizzeria',
      'pedidos/registrarPedido',
      segmentosPedido(PEDIDO),
      tokenConBarra(),
    );
    await enviarDeletreos(m.app, url);
    expect(await m.contar('pedidos')).toBe(1);
  });

  it('of an item is the same line', async () => {
    const m = await montar();
    const numero = await pedidoNuevo(m.app);
    const url = ruta(
      'pizzeria',
      'items_pedidos/registrarItemPedido',
      segmentosItem(PEDIDO, numero, LINEA),
      tokenConBarra(),
    );
    await enviarDeletreos(m.app, url);
    expect(await m.contar('items_pedidos')).toBe(1);
  });

  it('of an old password change does not undo a newer one', async () => {
    const m = await montar();
    const vieja = ruta('pizzeria', 'clientes/cambiarPassword', ['1', DIGEST], tokenConBarra());
    expect((await m.app.inject(vieja)).json().resultado.codigo).toBe(0);
    const nueva = md5Hex('Otra2025!');
    const cambio = ruta('pizzeria', 'clientes/cambiarPassword', ['1', nueva], token(AHORA, 999));
    expect((await m.app.inject(cambio)).json().resultado.codigo).toBe(0);
    // If any spelling passed for a new request, it would set the password back to DIGEST. The
    // replies cannot show that, since both changes answer 0, so the customer is read from storage.
    await enviarDeletreos(m.app, vieja);
    expect((await m.almacen.clientePorEmail('pizzeria', 'ana@movra.demo'))?.password).toBe(nueva);
  });
});

describe('a mail whose sending process died', () => {
  it('is turned away while it may still be on its way, then sent on the resend', async () => {
    const { almacen } = await almacenDePrueba();
    const url = ruta('pizzeria', 'emails/enviarEmail', mail());
    // The first process claims the request and never gets past the send.
    let enCamino = () => {};
    let caer = (_e: Error) => {};
    const saliendo = new Promise<void>((listo) => (enCamino = listo));
    const muerta = await crearApp({
      almacen,
      ajustes: { correoBuzon: false },
      // The promise stays open until `caer` rejects it, which stands for a process that claimed
      // the request and never finished.
      enviarCorreo: () => {
        enCamino();
        return new Promise<void>((_, falla) => (caer = falla));
      },
    });
    // Not awaited, as it cannot end yet; its reply is collected after `caer`.
    const perdida = muerta.inject(url);
    await saliendo;
    // The process started again; the app goes on resending the same address.
    const enviados: Mensaje[] = [];
    let ahora = AHORA;
    const app = await crearApp({
      almacen,
      // A function over the variable, so moving `ahora` moves the clock of the running app.
      ahora: () => ahora,
      ajustes: { correoBuzon: false },
      enviarCorreo: async (_cuenta, mensaje) => void enviados.push(mensaje),
    });
    // Still inside the time a send may take, so the claim holds and the resend gets 429. Past
    // RECLAMO_ABANDONADO_MS the claim counts as abandoned and the second app sends the mail
    // itself.
    ahora = new Date(AHORA.getTime() + ESPERA_ENVIO_MS);
    expect((await app.inject(url)).statusCode).toBe(429);
    ahora = new Date(AHORA.getTime() + RECLAMO_ABANDONADO_MS + 1000);
    expect((await app.inject(url)).body).toBe('{"resultado":{"codigo":0}}');
    // Had the first one lived on and failed late, it leaves the reply kept.
    caer(new Error('down'));
    // The late failure is reported to its own caller only. It must not clear the reply stored by
    // the second app, or the next resend would mail again.
    expect((await perdida).json().resultado.codigo).toBe(-17);
    expect((await app.inject(url)).body).toBe('{"resultado":{"codigo":0}}');
    expect(enviados).toHaveLength(1);
  });
});

describe('a HEAD', () => {
  // Servers often answer HEAD by running the GET handler and dropping the body, which here would
  // place an order.
  it('of a write is an unknown operation and writes nothing', async () => {
    const m = await montar();
    const url = ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO));
    const r = await m.app.inject({ method: 'HEAD', url });
    expect(r.statusCode).toBe(404);
    expect(await m.contar('pedidos')).toBe(0);
  });
});

describe('a refusal', () => {
  it('is not kept: the same address may write once the refusal no longer holds', async () => {
    const m = await montar();
    const registro = ruta(
      'pizzeria',
      'clientes/registrarCliente',
      segmentosRegistro({ email: 'ana@movra.demo', password: DIGEST }),
    );
    expect((await m.app.inject(registro)).json().resultado.codigo).toBe(-11);
    // Nothing is kept for the -11. Otherwise the last step would get that code back although the
    // e-mail is free by then.
    expect(await m.contar('peticiones')).toBe(0);
    // Ana moves to another e-mail: hers is free again.
    const cambio = ruta(
      'pizzeria',
      'clientes/actualizarCliente',
      segmentosActualizacion(
        { nroCliente: 1, email: 'ana.nueva@movra.demo', password: DIGEST },
        '2024-5-17',
      ),
    );
    expect((await m.app.inject(cambio)).json().resultado.codigo).toBe(0);
    expect((await m.app.inject(registro)).json().resultado.codigo).toBeGreaterThan(0);
  });
});

describe('kept replies', () => {
  it('stay twice the token tolerance, then go', async () => {
    const { almacen } = await almacenDePrueba();
    let ahora = AHORA;
    const app = await crearApp({
      almacen,
      ahora: () => ahora,
      ajustes: { toleranciaTokenS: 60 },
    });
    const enSegundos = (s: number) => new Date(AHORA.getTime() + s * 1000);
    // Moves the clock first and makes the token for that moment, so each order is within the
    // tolerance and has an address of its own.
    const pedidoA = async (s: number) => {
      ahora = enSegundos(s);
      const r = await registrarPedido(app, token(ahora));
      expect(r.json().resultado.codigo).toBeGreaterThan(0);
    };
    await pedidoA(0);
    // With a tolerance of 60 s replies stay 2 × 60 = 120 s, so at 119 s the first is still there
    // and the count is two.
    await pedidoA(119);
    expect(await almacen.cantidadPeticiones()).toBe(2);
    // A third order has been accepted, yet the count is two again, so an earlier reply has been
    // dropped.
    await pedidoA(240);
    expect(await almacen.cantidadPeticiones()).toBe(2);
  });
});
