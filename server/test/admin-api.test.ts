/*
 * Runs the back-office API in process through injected requests and checks it from both sides:
 * what staff get back, and what the phones' own requests or the stored data then show. It starts
 * with plain functions fed fixed dates and inputs, then moves to the HTTP routes, the staff
 * command run as a child process, and the serving of the built admin app. In the API tests montar
 * builds a new app, sesion logs a member in, and pedir sends the request with that cookie. Dates
 * follow from AHORA, which falls on Friday 17 May 2024 in the restaurant's zone.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { leerArgumentos } from '../src/comandos/argumentos-personal.ts';
import {
  codigosAgotados,
  horariosConCierres,
  inicioDelDiaSiguiente,
} from '../src/disponibilidad.ts';
import { abrirAlmacenSqlite } from '../src/almacen/sqlite.ts';
import { exportar } from '../src/importacion/importar.ts';
import { verificarClave } from '../src/personal.ts';
import { campoCsv, coincide } from '../src/rutas/admin-api/informes.ts';
import { TEXTO_SIN_ADMIN } from '../src/rutas/app-admin.ts';
import { POLITICA_PERSONAL } from '../src/tablero/html.ts';
import { AHORA, carpetaTemporal, cifrado, crearApp, MOTOR, rest, token } from './ayudas.ts';
import {
  horariosDelTelefono,
  HOST,
  montar,
  ORIGEN,
  pedir,
  productosDelTelefono,
  sesion,
  sortear,
} from './ayudas-admin.ts';
import { ruta, segmentosPedido, PEDIDO } from './protocolo.ts';

/**
 * The zone is three hours behind UTC on the dates used here, so a local midnight reads as 03:00Z
 * in the expected values.
 */
const ZONA = 'America/Argentina/Cordoba';
/**
 * Index into the phones' list of days, which counts from Sunday as 0; AHORA falls on this weekday,
 * so it is the entry that closing a store for today must change.
 */
const VIERNES = 5;

describe('the rules of what staff mark', () => {
  it.each([
    ['2024-05-17T21:03:07-03:00', '2024-05-18T03:00:00.000Z'],
    ['2024-05-17T00:00:00-03:00', '2024-05-18T03:00:00.000Z'],
    ['2024-12-31T23:59:59-03:00', '2025-01-01T03:00:00.000Z'],
  ])('a mark until tomorrow made at %s ends at %s', (ahora, fin) => {
    // The end is the first midnight strictly after the mark. The second row is made exactly at
    // midnight on the 17th and still lasts the whole day, to the 18th, and the third rolls over
    // into the next year.
    expect(inicioDelDiaSiguiente(new Date(ahora), ZONA).toISOString()).toBe(fin);
  });

  it('counts a mark until its end, and one without an end for good', () => {
    const marcas = [
      { codigo: '7', hasta: null },
      { codigo: '3', hasta: '2024-05-18T03:00:00.000Z' },
    ];
    // The end is exclusive: one second before it product 3 still counts as sold out, and at the
    // very instant it no longer does. The codes come back as 3, 7 although the marks were given as
    // 7, 3.
    expect(codigosAgotados(marcas, new Date('2024-05-18T02:59:59Z'))).toEqual(['3', '7']);
    expect(codigosAgotados(marcas, new Date('2024-05-18T03:00:00Z'))).toEqual(['7']);
  });

  it('closes a store on the weekday of a date of the coming week only, keeping its type', () => {
    const dia = (abierto: number | string) => ({
      '1': {
        IdLocal: 1,
        Abierto: abierto,
        HoraIniTurno1: '',
        HoraFinTurno1: '',
        HoraIniTurno2: '',
        HoraFinTurno2: '',
      },
    });
    // Even weekdays hold the number 1 and odd ones the string '1', so the expected result can show
    // that closing a day keeps whichever type the record had.
    const semana = Array.from({ length: 7 }, (_, i) => dia(i % 2 ? '1' : 1));
    const estado = {
      idLocal: '1',
      feriados: ['2024-05-20', '2024-05-24', '2024-05-10'],
      pausaDelivery: false,
      cerradoEl: '2024-05-17',
      version: 1,
    };
    // Friday 17: today closed; Monday 20 a holiday; Friday 24 is a week on; the 10th is past.
    const r = horariosConCierres(semana, [estado], '2024-05-17');
    // Index 1 is Monday the 20th and index 5 is Friday the 17th. Both are odd, so they held '1'
    // and become '0', not 0. The remaining days keep both value and type.
    expect(r.map((d) => d['1'].Abierto)).toEqual([1, '0', 1, '1', 1, '0', 1]);
  });

  it.each([
    [['pizzeria', 'ana'], { cuenta: 'pizzeria', usuario: 'ana' }],
    [['pizzeria', 'ana', '--rol', 'duenio'], { cuenta: 'pizzeria', usuario: 'ana', rol: 'duenio' }],
    [
      ['pizzeria', 'ana', '--rol', 'local', '--locales', '1,2'],
      { cuenta: 'pizzeria', usuario: 'ana', rol: 'local', locales: ['1', '2'] },
    ],
    [['pizzeria', 'ana', '--rol', 'local'], undefined],
    [['pizzeria', 'ana', '--rol', 'jefe'], undefined],
    [['pizzeria', 'ana', '--locales', '1,,2'], undefined],
    [['pizzeria', 'Ana'], undefined],
    [['pizzeria'], undefined],
  ])('the staff command reads %j as %j', (args, leido) => {
    // An undefined result is how the parser refuses a command line: the local role without stores,
    // an unknown role, an empty store between commas, a capital in the user name, or no user at
    // all. With no --rol no role is filled in, which lets the command tell a plain password change
    // from a change of role.
    expect(leerArgumentos(args)).toEqual(leido);
  });

  it.each([
    ['Pizza', 'Pizza'],
    ['a;b', '"a;b"'],
    ['dijo "hola"', '"dijo ""hola"""'],
    ['=1+1', "'=1+1"],
    ['-2', "'-2"],
    [12, '12'],
  ])('writes the CSV field %j as %s', (v, texto) => {
    // The separator is a semicolon, so a text containing one is quoted, and inner quotes are
    // doubled. A text starting with = or - gets a leading apostrophe, because a spreadsheet would
    // otherwise read it as a formula. The number 12 is written plainly.
    expect(campoCsv(v)).toBe(texto);
  });

  it('finds a customer by name, e-mail or phone digits, never by another field', () => {
    const c = {
      nombre: 'Sofía',
      apellido: 'Paz',
      email: 'sofi@x.example',
      telefono1: '351 555-0100',
      password: 'abc123def',
    };
    // Case is ignored, and 'sofía paz' matches across first and last name. For phones only digits
    // are compared, on both sides: '5550100' is found in '351 555-0100', and '(351) 555' is
    // reduced to 351555 first.
    expect(
      ['sof', 'PAZ', 'sofía paz', 'sofi@', '5550100', '(351) 555'].map((q) => coincide(c, q)),
    ).toEqual([true, true, true, true, true, true]);
    // 'abc123' does occur in the record, but in its password. A search that looked through each
    // field would let staff probe passwords piece by piece.
    expect(['abc123', 'Pérez', '999'].map((q) => coincide(c, q))).toEqual([false, false, false]);
  });
});

describe('the back-office API', () => {
  it("asks for a session, refusing the rest, and for the page's own origin on a change", async () => {
    const { app } = await montar();
    const sin = await pedir(app, 'GET', '/yo');
    expect([sin.statusCode, sin.json()]).toEqual([401, { error: 'Iniciá sesión.' }]);
    // A cookie with the right name but a value that no login issued is answered with the same
    // status as no cookie at all.
    const falsa = await pedir(app, 'GET', '/yo', { cookie: `movra_personal=${'a'.repeat(43)}` });
    expect(falsa.statusCode).toBe(401);
    const cookie = await sesion(app);
    // The session is valid in each round, so the 403 can come from the origin alone. The absent
    // value null and the text 'null', which browsers send for opaque origins, are separate cases.
    for (const origen of [null, 'http://otro.example', 'https://pedidos.example', 'null']) {
      const r = await pedir(app, 'PUT', '/agotados/101', { cookie, origen, body: { hasta: null } });
      expect(r.statusCode, String(origen)).toBe(403);
    }
    // The same request without an explicit origen passes, which shows that the refusals above were
    // not caused by the body or the product.
    const bien = await pedir(app, 'PUT', '/agotados/101', { cookie, body: { hasta: null } });
    expect(bien.statusCode).toBe(200);
    // An unknown path gives 404 once there is a session; without one the answer is 401, as the
    // test of the served app checks, so the session is looked at before the route.
    expect((await pedir(app, 'GET', '/nada', { cookie })).statusCode).toBe(404);
  });

  it('tells who is logged in, their role and the stores they act on', async () => {
    const { app } = await montar();
    const duenia = await pedir(app, 'GET', '/yo', { cookie: await sesion(app) });
    expect(duenia.json()).toEqual({
      usuario: 'duenia',
      rol: 'duenio',
      cuenta: 'pizzeria',
      restaurante: 'Movra Pizzería',
      locales: [
        { id: '1', nombre: 'Movra Pizzería Centro' },
        { id: '2', nombre: 'Movra Pizzería Fisherton' },
      ],
    });
    // toMatchObject compares the length of arrays, so this also proves that caja has exactly one
    // store, not merely that store 1 is among them.
    const caja = await pedir(app, 'GET', '/yo', { cookie: await sesion(app, 'caja') });
    expect(caja.json()).toMatchObject({ usuario: 'caja', rol: 'local', locales: [{ id: '1' }] });
  });

  it('refuses store staff everything but sold-out marks and their own stores', async () => {
    const { app } = await montar();
    const cookie = await sesion(app, 'caja');
    // Method, path and optional body. Several bodies are empty objects that an owner would get a
    // 400 for, so the 403 shows that the role is checked before the body is validated. The last
    // entry is a valid change, refused because store 2 is not one of caja's.
    const prohibidas: [string, string, unknown?][] = [
      ['GET', '/clientes'],
      ['GET', '/clientes.csv'],
      ['GET', '/ventas'],
      ['GET', '/ventas.csv'],
      ['GET', '/ajustes'],
      ['PUT', '/ajustes', {}],
      ['GET', '/personal'],
      ['POST', '/personal', {}],
      ['PUT', '/personal/caja', { rol: 'duenio' }],
      ['GET', '/auditoria'],
      ['GET', '/exportar.json'],
      ['PUT', '/locales/1', {}],
      ['PUT', '/locales/2/estado', { cerradoHoy: true }],
    ];
    for (const [metodo, url, body] of prohibidas) {
      const r = await pedir(app, metodo, url, { cookie, body });
      expect([r.statusCode, r.json()], `${metodo} ${url}`).toEqual([
        403,
        { error: 'No tenés permiso para esto.' },
      ]);
    }
    // The list of stores is not forbidden to store staff; it is narrowed to their own, and the
    // change of state below works on that same store.
    const locales = await pedir(app, 'GET', '/locales', { cookie });
    expect(locales.json().map((l: { id: string }) => l.id)).toEqual(['1']);
    const propio = await pedir(app, 'PUT', '/locales/1/estado', {
      cookie,
      body: { pausaDelivery: true },
    });
    expect(propio.json()).toMatchObject({ id: '1', pausaDelivery: true, cerradoHoy: false });
    expect((await pedir(app, 'GET', '/agotados', { cookie })).statusCode).toBe(200);
  });

  it("takes a product off the phones' list until it is back, or until the next day", async () => {
    // The app reads its time from this reloj object, so assigning reloj.ahora later in the test
    // moves the server's clock without waiting or restarting.
    const { app, reloj } = await montar({ reloj: { ahora: AHORA } });
    const cookie = await sesion(app, 'caja');
    expect(await productosDelTelefono(app)).toContain(101);

    // A null end means that the product stays off the list until someone deletes the mark, which
    // the DELETE below does.
    const marca = await pedir(app, 'PUT', '/agotados/101', { cookie, body: { hasta: null } });
    expect(marca.json()).toEqual({
      codigo: '101',
      nombre: 'Muzzarella',
      agotado: true,
      hasta: null,
    });
    expect(await productosDelTelefono(app)).not.toContain(101);
    expect((await pedir(app, 'DELETE', '/agotados/101', { cookie })).statusCode).toBe(204);
    expect(await productosDelTelefono(app)).toContain(101);

    const manana = await pedir(app, 'PUT', '/agotados/102', { cookie, body: { hasta: 'manana' } });
    // The word 'manana' is turned into a fixed instant when the mark is made: the midnight that
    // ends 17 May in the restaurant's zone, which is 03:00 UTC on the 18th.
    expect(manana.json().hasta).toBe('2024-05-18T03:00:00.000Z');
    const lista = (await pedir(app, 'GET', '/agotados', { cookie })).json();
    expect(lista.find((p: { codigo: string }) => p.codigo === '102')).toMatchObject({
      agotado: true,
    });
    expect(await productosDelTelefono(app)).not.toContain(102);
    // Midnight passes: nothing is written, the next read has it again.
    reloj.ahora = new Date('2024-05-18T03:00:01Z');
    // The phone's request is made for the moved clock as well, since a token whose time is too far
    // from the server's would be refused before any product was listed.
    expect(await productosDelTelefono(app, reloj.ahora)).toContain(102);
    // An expired mark is reported like no mark at all: hasta is null again and does not show the
    // end that has passed.
    expect((await pedir(app, 'GET', '/agotados', { cookie })).json()).toContainEqual({
      codigo: '102',
      nombre: 'Napolitana',
      agotado: false,
      hasta: null,
    });
  });

  // An unknown word, a missing field and an unexpected extra field. In all three the first problem
  // reported names hasta, even where the extra field is called otro.
  it.each([
    [{ hasta: 'siempre' }, 400],
    [{}, 400],
    [{ hasta: null, otro: 1 }, 400],
  ])('refuses the sold-out mark %j', async (body, estado) => {
    const { app } = await montar();
    const r = await pedir(app, 'PUT', '/agotados/101', { cookie: await sesion(app), body });
    expect(r.statusCode).toBe(estado);
    expect(r.json().problemas[0].campo).toBe('hasta');
  });

  it('refuses a mark of an unknown product, and a body that is not JSON', async () => {
    const { app } = await montar();
    const cookie = await sesion(app);
    expect(
      (await pedir(app, 'PUT', '/agotados/99999', { cookie, body: { hasta: null } })).statusCode,
    ).toBe(404);
    // This request is built by hand because it needs a text/plain body. It still carries a valid
    // session and origin, so the 415 can only be about the content type.
    const texto = await app.inject({
      method: 'PUT',
      url: '/admin/api/agotados/101',
      headers: { host: HOST, cookie, origin: ORIGEN, 'content-type': 'text/plain' },
      payload: 'hasta',
    });
    expect([texto.statusCode, texto.json()]).toEqual([
      415,
      { error: 'Enviá los datos como JSON.' },
    ]);
  });

  it("serves a mark made by one server at the other's next read", async () => {
    const { app, otroServidor } = await montar();
    const otro = await otroServidor();
    // Reading from the other server before the mark matters: if it kept the list in memory, that
    // copy would now be filled, and the read after the mark would expose it as stale.
    expect(await productosDelTelefono(otro)).toContain(103);
    const cookie = await sesion(app);
    await pedir(app, 'PUT', '/agotados/103', { cookie, body: { hasta: null } });
    expect(await productosDelTelefono(otro)).not.toContain(103);
    await pedir(app, 'DELETE', '/agotados/103', { cookie });
    expect(await productosDelTelefono(otro)).toContain(103);
  });

  it("closes a store for today in the phones' hours, and opens it again", async () => {
    const { app } = await montar();
    const cookie = await sesion(app);
    expect((await horariosDelTelefono(app))[VIERNES]['2'].Abierto).toBe(1);
    const r = await pedir(app, 'PUT', '/locales/2/estado', { cookie, body: { cerradoHoy: true } });
    expect(r.json()).toMatchObject({ id: '2', cerradoHoy: true, pausaDelivery: false });
    const dias = await horariosDelTelefono(app);
    // Store 2 closes on Friday, while store 1 on the same day and store 2 on Thursday stay open:
    // the closure touches one store and one weekday of the list.
    expect([dias[VIERNES]['2'].Abierto, dias[VIERNES]['1'].Abierto, dias[4]['2'].Abierto]).toEqual([
      0, 1, 1,
    ]);
    await pedir(app, 'PUT', '/locales/2/estado', { cookie, body: { cerradoHoy: false } });
    expect((await horariosDelTelefono(app))[VIERNES]['2'].Abierto).toBe(1);
  });

  it('refuses orders a store cannot take: a delivery while paused, any order on a closed day', async () => {
    const { app, almacen } = await montar();
    const cookie = await sesion(app);
    const cliente = (await almacen.clientePorEmail('pizzeria', 'ana@movra.demo'))?.nroCliente ?? 1;
    // Registers an order through the phones' route, with a token of its own for each call. The
    // code returned is the order's number when positive and a refusal when negative, so the checks
    // below look only at its sign.
    const registrar = async (direccion: string) =>
      (
        await app.inject(
          ruta(
            'pizzeria',
            'pedidos/registrarPedido',
            segmentosPedido({ ...PEDIDO, nroCliente: Number(cliente), direccion }),
            token(AHORA, sortear()),
          ),
        )
      ).json().resultado.codigo as number;
    // Pausing delivery affects orders with a street address. The counter text used as direccion
    // marks an order to be picked up, and that one still goes through.
    await pedir(app, 'PUT', '/locales/1/estado', { cookie, body: { pausaDelivery: true } });
    expect(await registrar('Córdoba 1500')).toBeLessThan(0);
    expect(await registrar('Pedido a despachar por mostrador')).toBeGreaterThan(0);
    // Lifting the pause in the same request leaves the closed day as the sole reason for the
    // refusal that follows.
    await pedir(app, 'PUT', '/locales/1/estado', {
      cookie,
      body: { pausaDelivery: false, cerradoHoy: true },
    });
    expect(await registrar('Pedido a despachar por mostrador')).toBeLessThan(0);
    // With the store open again and the pause already lifted, the delivery refused at the start is
    // accepted, so neither switch leaves anything behind.
    await pedir(app, 'PUT', '/locales/1/estado', { cookie, body: { cerradoHoy: false } });
    expect(await registrar('Córdoba 1500')).toBeGreaterThan(0);
  });

  it("saves a store's hours, holidays and delay over the version read, and refuses a stale one", async () => {
    const { app } = await montar();
    const cookie = await sesion(app);
    // Takes the second store of the list, which is store 2, the one the paths below name.
    const [, leido] = (await pedir(app, 'GET', '/locales', { cookie })).json();
    const horarios = [...leido.horarios];
    // Index 1 is Monday; null means that the store has no hours that day. The array was copied
    // first, so leido keeps what the server sent.
    horarios[1] = null;
    const cambio = {
      horarios,
      feriados: ['2024-05-22', '2024-05-20', '2024-05-20'],
      demoraDeliveryMin: 70,
      version: leido.version,
    };
    const r = await pedir(app, 'PUT', '/locales/2', { cookie, body: cambio });
    expect(r.statusCode).toBe(200);
    // The holidays were sent unordered and with the 20th twice; they are kept sorted and without
    // repeats. Each save raises the version by one, which is what the stale save further down runs
    // into.
    expect(r.json()).toMatchObject({
      feriados: ['2024-05-20', '2024-05-22'],
      demoraDeliveryMin: 70,
      version: leido.version + 1,
    });
    expect(r.json().horarios[1]).toBeNull();
    // The 20th is a holiday too, but it is a Monday, and with its hours gone there is no entry to
    // close, so the phones get nothing for store 2 on that day. Thursday has neither change and
    // stays open.
    const dias = await horariosDelTelefono(app);
    // Wednesday 22 a holiday; Monday has no hours left at all.
    expect([dias[1]['2'], dias[3]['2'].Abierto, dias[4]['2'].Abierto]).toEqual([undefined, 0, 1]);
    const locales = await app.inject(
      rest('pizzeria', `locales/listarLocales/${token(AHORA, sortear())}/101/0/0/json`),
    );
    // Of the type the record had.
    expect(locales.json().locales[1].DemoraEntregas).toBe('70');
    // The same body again still carries the version read at the start, now one behind, so it is
    // refused even though its content equals what is stored. The conflict is decided by version
    // and not by comparing values.
    const viejo = await pedir(app, 'PUT', '/locales/2', { cookie, body: cambio });
    expect([viejo.statusCode, viejo.json()]).toEqual([
      409,
      { error: 'Otro usuario cambió este local; recargá para ver sus cambios' },
    ]);
  });

  it("reports every problem of a store's change at once", async () => {
    const { app } = await montar();
    const cookie = await sesion(app);
    const malos = {
      horarios: [
        null,
        {
          Abierto: 2,
          HoraIniTurno1: '25:00',
          HoraFinTurno1: '12:00',
          HoraIniTurno2: '13:00',
          HoraFinTurno2: '14:00',
        },
        null,
        null,
        null,
        null,
        null,
      ],
      feriados: ['2024-02-30'],
      demoraDeliveryMin: -1,
      version: 1,
      color: 'rojo',
    };
    const r = await pedir(app, 'PUT', '/locales/1', { cookie, body: malos });
    expect(r.statusCode).toBe(400);
    // Checking goes on after the first problem, and the unknown field color comes last. The null
    // days are acceptable and raise nothing. 30 February is well formed but does not exist, so
    // holidays are checked against the calendar as well as by pattern.
    expect(r.json().problemas.map((p: { campo: string }) => p.campo)).toEqual([
      'horarios[1].Abierto',
      'horarios[1].HoraIniTurno1',
      'feriados[0]',
      'demoraDeliveryMin',
      'color',
    ]);
    // The body is the same faulty one, yet the answer is 404: the store is looked up before the
    // body's problems are reported.
    expect((await pedir(app, 'PUT', '/locales/9', { cookie, body: malos })).statusCode).toBe(404);
  });

  it('edits the settings, the next configuration read has them, and the mail password is never shown', async () => {
    const { app, almacen } = await montar();
    const cookie = await sesion(app);
    const leidos = (await pedir(app, 'GET', '/ajustes', { cookie })).json();
    // The reply tells only whether a password is stored, through tienePassword. toEqual would fail
    // on an additional password field.
    expect(leidos.correo).toEqual({
      host: 'smtp.pizzeria.movra.example',
      puerto: 587,
      usuario: 'pedidos@pizzeria.movra.example',
      nombreOrigen: 'Movra Pizzería',
      emailOrigen: 'pedidos@pizzeria.movra.example',
      tienePassword: true,
    });
    // Saved as read (a discount until 24:00 included), it stays as it was.
    const igual = await pedir(app, 'PUT', '/ajustes', { cookie, body: leidos });
    // The help text only goes through the app's sanitiser: its link now has noreferrer.
    expect({ ...igual.json(), ayuda: leidos.ayuda }).toEqual({
      ...leidos,
      version: leidos.version + 1,
    });
    expect(igual.json().ayuda).toContain('rel="noopener noreferrer">OpenStreetMap</a>');
    // Keeps the local copy level with the version that the save just produced; without this the
    // next PUT would be refused as stale.
    leidos.version += 1;
    const nuevos = {
      ...leidos,
      descuentosPorHorarios: [
        { horarioHasta: '20:00', descuento: 15, descripcionDescuento: 'Happy hour', extra: 1 },
      ],
      costosEnvio: [{ distancia: 3000, costo: 900 }],
      costoEnvioPorDefecto: 1500,
      importeMinimoDelivery: 8000,
      ayuda: '<p>Llamanos</p>',
      correo: { ...leidos.correo, host: 'smtp.nuevo.example', password: 'clave del correo' },
    };
    const r = await pedir(app, 'PUT', '/ajustes', { cookie, body: nuevos });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ costoEnvioPorDefecto: 1500, version: leidos.version + 1 });
    // The search is case-sensitive, so tienePassword, with its capital P, does not trip it, while
    // a field named password would.
    expect(JSON.stringify(r.json())).not.toContain('password');
    const doc = (
      await app.inject('/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json')
    ).json();
    // Only the fields of a discount are kept.
    expect(doc.descuentosPorHorarios).toEqual([
      { horarioHasta: '20:00', descuento: 15, descripcionDescuento: 'Happy hour' },
    ]);
    expect(doc).toMatchObject({
      costosEnvio: nuevos.costosEnvio,
      importeMinimoDelivery: 8000,
      ayuda: '<p>Llamanos</p>',
      usuarioMVRWS: 101,
    });
    // The document holds the mail password enciphered, so it has to be deciphered before it can be
    // compared with what was typed.
    expect(cifrado.desencriptar(doc.email[0].password)).toBe('clave del correo');
    expect(doc.email[0].host).toBe('smtp.nuevo.example');
    // Without a password the stored one stays.
    const sin = { ...nuevos, correo: { ...leidos.correo }, version: leidos.version + 1 };
    // This body has no password in correo, which means keep the one stored. It needs the version
    // raised by one, because the previous save already used up leidos.version.
    await pedir(app, 'PUT', '/ajustes', { cookie, body: sin });
    const cuenta = await almacen.cuenta('pizzeria');
    expect(cifrado.desencriptar(JSON.parse(cuenta!.configuracion).email[0].password)).toBe(
      'clave del correo',
    );
    // nuevos still carries the version from before the last two saves. If the settings were at
    // version 2 when it was built, they are at 4 by now, so this is a conflict.
    const viejo = await pedir(app, 'PUT', '/ajustes', { cookie, body: nuevos });
    expect([viejo.statusCode, viejo.json().error]).toEqual([
      409,
      'Otro usuario cambió los ajustes; recargá para ver sus cambios',
    ]);
  });

  // Pairs of what is typed and what is kept. Handlers, scripts with their content, frames and
  // styles disappear. A link with a javascript address loses its href but keeps its text, and
  // links that stay gain target and rel.
  it.each([
    ['<p>Hola</p>', '<p>Hola</p>'],
    ['<p onclick="robar()">Hola<script>robar()</script></p>', '<p>Hola</p>'],
    [
      '<a href="https://x.example">web</a>',
      '<a href="https://x.example" target="_blank" rel="noopener noreferrer">web</a>',
    ],
    [
      '<a href="javascript:robar()">x</a><img src="data:image/png;base64,AA">',
      '<a target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<iframe src="https://x.example"></iframe><style>p{}</style>Listo', 'Listo'],
  ])('stores the help text %j as the app shows it: %j', async (escrito, guardado) => {
    const { app } = await montar();
    const cookie = await sesion(app);
    const leidos = (await pedir(app, 'GET', '/ajustes', { cookie })).json();
    const r = await pedir(app, 'PUT', '/ajustes', { cookie, body: { ...leidos, ayuda: escrito } });
    expect(r.json().ayuda).toBe(guardado);
    const doc = (
      await app.inject('/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json')
    ).json();
    // The document that the phones read holds the same cleaned text as the reply, so the cleaning
    // happens on saving and not just when answering.
    expect(doc.ayuda).toBe(guardado);
  });

  it('reports every problem of the settings at once', async () => {
    const { app } = await montar();
    const cookie = await sesion(app);
    const leidos = (await pedir(app, 'GET', '/ajustes', { cookie })).json();
    const r = await pedir(app, 'PUT', '/ajustes', {
      cookie,
      body: {
        ...leidos,
        descuentosPorHorarios: [{ horarioHasta: '8:00', descuento: 150, descripcionDescuento: '' }],
        costosEnvio: [{ distancia: -1, costo: 'mil' }],
        importeMinimoDelivery: '8000',
        correo: { ...leidos.correo, puerto: 70000, emailOrigen: 'nada' },
      },
    });
    // What the import refuses is refused too, named as the document names it.
    const sinPuerto = await pedir(app, 'PUT', '/ajustes', {
      cookie,
      body: { ...leidos, correo: { ...leidos.correo, puerto: '' } },
    });
    // The path is email[0].puerto, as in the stored document, because this problem comes from the
    // import's check; problems found in the request body itself are named correo, as in the list
    // below.
    expect(sinPuerto.json().problemas.map((p: { campo: string }) => p.campo)).toEqual([
      'email[0].puerto',
    ]);
    expect(r.statusCode).toBe(400);
    // The time lacks its leading zero, 150 is too high for a discount, 'mil' and '8000' are texts
    // where numbers are needed, and 70000 is above the highest port, 65535. The empty description
    // is accepted.
    expect(r.json().problemas.map((p: { campo: string }) => p.campo)).toEqual([
      'descuentosPorHorarios[0].horarioHasta',
      'descuentosPorHorarios[0].descuento',
      'costosEnvio[0].distancia',
      'costosEnvio[0].costo',
      'importeMinimoDelivery',
      'correo.puerto',
      'correo.emailOrigen',
    ]);
  });

  it("creates staff, changes their role and stores, and a disabled one's session ends at once", async () => {
    const { app } = await montar();
    const cookie = await sesion(app);
    const nuevo = { usuario: 'mozo', password: 'una clave larga', rol: 'local', locales: ['2'] };
    const r = await pedir(app, 'POST', '/personal', { cookie, body: nuevo });
    expect([r.statusCode, r.json()]).toEqual([
      201,
      { usuario: 'mozo', rol: 'local', locales: ['2'], activo: true },
    ]);
    // Repeating the same request conflicts with the user name just taken, so creating a member
    // never overwrites an existing one.
    expect((await pedir(app, 'POST', '/personal', { cookie, body: nuevo })).statusCode).toBe(409);
    const suya = await sesion(app, 'mozo', nuevo.password);
    expect((await pedir(app, 'GET', '/yo', { cookie: suya })).json().locales).toEqual([
      { id: '2', nombre: 'Movra Pizzería Fisherton' },
    ]);
    // Only locales is sent; role and active state keep their values, so a change to a member may
    // be partial.
    const cambio = await pedir(app, 'PUT', '/personal/mozo', {
      cookie,
      body: { locales: ['1', '2'] },
    });
    expect(cambio.json()).toEqual({
      usuario: 'mozo',
      rol: 'local',
      locales: ['1', '2'],
      activo: true,
    });
    await pedir(app, 'PUT', '/personal/mozo', { cookie, body: { activo: false } });
    // suya was issued while mozo was active and has not been logged out. Its refusal shows that
    // the member's state is looked up on each request and not fixed at login.
    expect((await pedir(app, 'GET', '/yo', { cookie: suya })).statusCode).toBe(401);
    // Logging in anew is refused too, with the correct password, so disabling closes both ways in.
    const ingreso = await app.inject({
      method: 'POST',
      url: '/admin/ingresar',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        cuenta: 'pizzeria',
        usuario: 'mozo',
        password: nuevo.password,
      }).toString(),
    });
    expect(ingreso.statusCode).toBe(401);
    await pedir(app, 'PUT', '/personal/mozo', { cookie, body: { activo: true } });
    expect(
      (await pedir(app, 'GET', '/yo', { cookie: await sesion(app, 'mozo', nuevo.password) }))
        .statusCode,
    ).toBe(200);
    const lista = (await pedir(app, 'GET', '/personal', { cookie })).json();
    // The list is sorted by user name, not by when members were created, and holds this account's
    // staff alone.
    expect(lista.map((m: { usuario: string }) => m.usuario)).toEqual(['caja', 'duenia', 'mozo']);
  });

  // Bodies and the fields they must be refused for, in order. The third is a valid member except
  // for activo, which a change may set but a creation may not.
  it.each([
    [{ usuario: 'Mozo', password: 'una clave larga', rol: 'local', locales: [] }, ['usuario']],
    [
      { usuario: 'mozo', password: 'corta', rol: 'jefe', locales: ['9'] },
      ['password', 'rol', 'locales'],
    ],
    [
      { usuario: 'mozo', password: 'una clave larga', rol: 'local', locales: ['1'], activo: false },
      ['activo'],
    ],
    [{}, ['usuario', 'password', 'rol', 'locales']],
  ])('refuses the new member %j naming %j', async (body, campos) => {
    const { app } = await montar();
    const r = await pedir(app, 'POST', '/personal', { cookie: await sesion(app), body });
    expect(r.statusCode).toBe(400);
    expect(r.json().problemas.map((p: { campo: string }) => p.campo)).toEqual(campos);
  });

  it('keeps an owner from taking away their own access, and a member of another account unknown', async () => {
    const { app } = await montar();
    const cookie = await sesion(app);
    // Disabling oneself and stepping down to store staff are both refused, since either could
    // leave the account with nobody able to undo it.
    for (const body of [{ activo: false }, { rol: 'local', locales: ['1'] }])
      expect((await pedir(app, 'PUT', '/personal/duenia', { cookie, body })).statusCode).toBe(400);
    // The answer is 404 and not 403, so an owner cannot learn from it that the name exists in
    // another account.
    expect(
      (await pedir(app, 'PUT', '/personal/barra', { cookie, body: { activo: false } })).statusCode,
    ).toBe(404);
  });

  it("finds the account's customers and writes them as CSV for a spreadsheet", async () => {
    const { app, almacen } = await montar();
    const cookie = await sesion(app);
    const todos = (await pedir(app, 'GET', '/clientes', { cookie })).json();
    expect(todos.length).toBeGreaterThan(0);
    const uno = todos[0];
    // Comparing the keys as a list fixes their order as well as their names: it is the order of
    // the CSV header checked below. It also shows that no password or other stored field goes out.
    expect(Object.keys(uno)).toEqual([
      'nroCliente',
      'nombre',
      'apellido',
      'email',
      'telefono',
      'direccion',
    ]);
    const porNombre = (
      await pedir(app, 'GET', `/clientes?q=${encodeURIComponent(uno.nombre)}`, { cookie })
    ).json();
    expect(porNombre).toContainEqual(uno);
    const porMail = (
      await pedir(app, 'GET', `/clientes?q=${encodeURIComponent(uno.email.toUpperCase())}`, {
        cookie,
      })
    ).json();
    expect(porMail).toContainEqual(uno);
    // Letters beyond ASCII in any case, and the digits of a phone however written.
    for (const [q, apellidos] of [
      ['GARCÍA', ['García']],
      ['díaz', ['Díaz']],
      ['ana garcía', ['García']],
      ['(341) 555-0102', ['Díaz']],
      ['Portón', []],
    ] as const) {
      const r = (
        await pedir(app, 'GET', `/clientes?q=${encodeURIComponent(q)}`, { cookie })
      ).json();
      expect(
        r.map((c: { apellido: string }) => c.apellido),
        q,
      ).toEqual(apellidos);
    }
    const ninguno = (await pedir(app, 'GET', '/clientes?q=zzzqqq', { cookie })).json();
    expect(ninguno).toEqual([]);
    const csv = await pedir(app, 'GET', '/clientes.csv', { cookie });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // These three bytes are the UTF-8 byte order mark, by which spreadsheets recognise the
    // encoding and show accented letters correctly.
    expect(csv.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // The byte order mark is a single character once decoded, so slice(1) removes it, and trimEnd
    // drops the line ending after the last row, which would otherwise count as an empty line.
    const lineas = csv.body.slice(1).trimEnd().split('\r\n');
    expect(lineas[0]).toBe('nroCliente;nombre;apellido;email;telefono;direccion');
    // One header plus one row per customer. The empty search matches everyone, and the high limit
    // keeps the comparison from being cut short.
    expect(lineas).toHaveLength(1 + (await almacen.buscarClientes('pizzeria', '', 100000)).length);
  });

  it('sums the released orders by day and store, and writes them with decimal commas', async () => {
    const { app, almacen } = await montar();
    const cookie = await sesion(app);
    const cliente = await almacen.clientePorEmail('pizzeria', 'ana@movra.demo');
    const nro = Number(cliente?.nroCliente ?? 1);
    for (const total of [1000.5, 250.25]) {
      const segs = segmentosPedido({
        ...PEDIDO,
        nroCliente: nro,
        total,
        direccion: 'Pedido a despachar por mostrador',
      });
      const numero = (
        await app.inject(ruta('pizzeria', 'pedidos/registrarPedido', segs, token(AHORA, sortear())))
      ).json().resultado.codigo;
      // Registering an order is not enough for the report: it sums orders released to the store,
      // and this call releases the one just made.
      await app.inject(
        ruta(
          'pizzeria',
          'pedidos/marcarPedidoParaBajarASucursal',
          [String(numero)],
          token(AHORA, sortear()),
        ),
      );
    }
    const r = (
      await pedir(app, 'GET', '/ventas?desde=2024-05-16&hasta=2024-05-17', { cookie })
    ).json();
    // Each day and store of the range has a row, with zeros where nothing was sold. The two
    // orders, 1000.5 and 250.25, add up to 1250.75 on the 17th in store 1.
    expect(r).toEqual({
      dias: [
        { fecha: '2024-05-16', local: '1', pedidos: 0, importe: 0 },
        { fecha: '2024-05-16', local: '2', pedidos: 0, importe: 0 },
        { fecha: '2024-05-17', local: '1', pedidos: 2, importe: 1250.75 },
        { fecha: '2024-05-17', local: '2', pedidos: 0, importe: 0 },
      ],
      total: { pedidos: 2, importe: 1250.75 },
    });
    // Without dates the report covers the thirty days that end today, both ends included: 13 days
    // of April from the 18th, plus 17 of May.
    const treinta = (await pedir(app, 'GET', '/ventas?local=1', { cookie })).json();
    expect([treinta.dias.length, treinta.dias[0].fecha, treinta.dias.at(-1).fecha]).toEqual([
      30,
      '2024-04-18',
      '2024-05-17',
    ]);
    const csv = await pedir(app, 'GET', '/ventas.csv?desde=2024-05-17&hasta=2024-05-17&local=1', {
      cookie,
    });
    expect(csv.body).toBe(
      '\uFEFFfecha;local;pedidos;importe\r\n2024-05-17;1;2;1250,75\r\ntotal;;2;1250,75\r\n',
    );
    // A month that does not exist, a range that ends before it starts, a store the account lacks,
    // and a range of four years, which is more than the report allows.
    for (const q of [
      'desde=2024-13-01',
      'desde=2024-05-18&hasta=2024-05-17',
      'local=3',
      'desde=2020-01-01&hasta=2024-01-01',
    ])
      expect((await pedir(app, 'GET', `/ventas?${q}`, { cookie })).statusCode, q).toBe(400);
  });

  it('records every change with who made it and what it was before and after', async () => {
    const { app } = await montar();
    const duenia = await sesion(app);
    await pedir(app, 'PUT', '/agotados/101', {
      cookie: await sesion(app, 'caja'),
      body: { hasta: null },
    });
    await pedir(app, 'POST', '/personal', {
      cookie: duenia,
      body: { usuario: 'mozo', password: 'una clave larga', rol: 'duenio', locales: [] },
    });
    await pedir(app, 'PUT', '/personal/mozo', {
      cookie: duenia,
      body: { password: 'otra clave larga' },
    });
    const r = (await pedir(app, 'GET', '/auditoria', { cookie: duenia })).json();
    // The newest entry comes first. The logins made by sesion leave no entry in this list, which
    // holds exactly the three changes.
    expect(
      r.map((e: { usuario: string; accion: string; objeto: string }) => [
        e.usuario,
        e.accion,
        e.objeto,
      ]),
    ).toEqual([
      ['duenia', 'cambiar', 'personal:mozo'],
      ['duenia', 'crear', 'personal:mozo'],
      ['caja', 'agotar', 'producto:101'],
    ]);
    expect(r[2]).toMatchObject({
      cuando: AHORA.toISOString(),
      antes: { agotado: false },
      despues: { agotado: true },
    });
    // Two of these changes carried a password, so neither the typed text nor a hash naming scrypt
    // may show up in what is recorded before and after.
    expect(JSON.stringify(r)).not.toMatch(/una clave|otra clave|scrypt/);
  });

  it('gives the menu file the export command writes', async () => {
    const { app, almacen } = await montar();
    const r = await pedir(app, 'GET', '/exportar.json', { cookie: await sesion(app) });
    expect(r.body).toBe(await exportar(almacen, 'pizzeria', 'json'));
    expect(r.headers['content-disposition']).toBe('attachment; filename="pizzeria.json"');
  });
});

// The command runs in another process and the result is read straight from the SQLite file, so
// these checks make sense only with that engine.
describe.skipIf(MOTOR !== 'sqlite')('the staff command', () => {
  const raiz = fileURLToPath(new URL('../../', import.meta.url));
  // The password goes in through standard input, as it would be visible to other processes among
  // the arguments. The data directory is passed by environment variable, and cwd is the repository
  // root because the script's path is relative to it.
  const personal = (dir: string, args: string[], password: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/comandos/personal.ts', ...args], {
      cwd: raiz,
      env: { ...process.env, MOVRA_DATA_DIR: dir },
      input: `${password}\n`,
      encoding: 'utf8',
    });

  it('makes an owner, or store staff with their stores, and a new password keeps the role', async () => {
    const dir = carpetaTemporal();
    // Starting the app once creates the database file with the account the command works on. It is
    // closed again before the child processes open that file.
    const app = await crearApp({ rutaBaseDatos: join(dir, 'movra.sqlite') });
    await app.close();
    const hechos = [
      personal(dir, ['pizzeria', 'duenia'], 'Una clave larga'),
      personal(dir, ['pizzeria', 'caja', '--rol', 'local', '--locales', '1,2'], 'Otra clave larga'),
      personal(dir, ['pizzeria', 'caja'], 'La tercera clave'),
      personal(dir, ['pizzeria', 'mozo', '--rol', 'local'], 'Una clave larga'),
    ];
    // The last run asks for store staff without stores, which the argument parser refuses, so it
    // exits with 2 and mozo is missing from the list below.
    expect(hechos.map((h) => h.status)).toEqual([0, 0, 0, 2]);
    expect(hechos.map((h) => h.stdout + h.stderr).join('')).not.toMatch(/clave larga|tercera/);
    const almacen = abrirAlmacenSqlite(join(dir, 'movra.sqlite'));
    try {
      // caja was given a new password in the third run without --rol and is still store staff with
      // both stores. duenia, created without a role, became an owner.
      expect(await almacen.listarPersonal('pizzeria')).toEqual([
        { usuario: 'caja', rol: 'local', locales: ['1', '2'], activo: true },
        { usuario: 'duenia', rol: 'duenio', locales: [], activo: true },
      ]);
      expect(
        await verificarClave(
          'La tercera clave',
          (await almacen.clavePersonal('pizzeria', 'caja'))!,
        ),
      ).toBe(true);
    } finally {
      await almacen.cerrar();
    }
  }, 60_000);
});

describe('the back-office app', () => {
  it('is served under /admin/, its index for its own routes, beside the staff pages', async () => {
    const dir = carpetaTemporal();
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Panel</title>');
    mkdirSync(join(dir, 'media'));
    writeFileSync(join(dir, 'main-ABCDEFGH.js'), 'console.log(1)');
    const { app } = await montar({ dirAdmin: dir });
    // The last two paths match no file; they are routes of the app in the browser, so reloading
    // the page there has to return the index.
    for (const url of ['/admin/', '/admin/menu', '/admin/locales/2']) {
      const r = await app.inject({ url, headers: { host: HOST } });
      expect([r.statusCode, r.body], url).toEqual([200, '<!doctype html><title>Panel</title>']);
      expect(r.headers['content-security-policy']).toContain("script-src 'self'");
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
    // The name carries a hash of the build, so a changed file gets a new name and this one may be
    // cached for a year: 31536000 seconds are 365 days.
    const js = await app.inject('/admin/main-ABCDEFGH.js');
    expect([js.statusCode, js.headers['cache-control']]).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
    // A missing script must not fall back to the index, or the browser would receive HTML where it
    // expects JavaScript. The login page and the API likewise keep their own answers under the
    // same prefix.
    expect((await app.inject('/admin/falta-ABCDEFGH.js')).statusCode).toBe(404);
    expect((await app.inject('/admin/ingresar')).body).toContain('Ingreso del personal');
    expect((await app.inject('/admin/api/nada')).statusCode).toBe(401);
  });

  it("gives each reply of the index its own nonce, for the app's run-time styles only", async () => {
    const dir = carpetaTemporal();
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><body><movra-admin></movra-admin><script src="main.js"></script></body>',
    );
    writeFileSync(join(dir, 'main-ABCDEFGH.js'), 'console.log(1)');
    writeFileSync(join(dir, 'main-ABCDEFGH.js.br'), brotliCompressSync('console.log(1)'));
    const { app } = await montar({ dirAdmin: dir });
    const nonces = [];
    for (const url of ['/admin/', '/admin/', '/admin/menu']) {
      const r = await app.inject({ url, headers: { host: HOST } });
      // Twenty-two base64 characters and two padding signs encode 16 bytes. The nonce is written
      // into the movra-admin tag, where Angular reads it to mark the style elements it adds at run
      // time.
      const nonce = /<movra-admin ngCspNonce="([A-Za-z0-9+/]{22}==)">/.exec(r.body)?.[1];
      expect(nonce, r.body).toBeDefined();
      // The header must be the staff pages' policy with exactly two differences: this reply's
      // nonce among the styles, and base-uri opened to the same origin. Comparing the whole text
      // catches any other loosening, such as a nonce for scripts.
      expect(r.headers['content-security-policy']).toBe(
        POLITICA_PERSONAL.replace("style-src 'self'", `style-src 'self' 'nonce-${nonce}'`).replace(
          "base-uri 'none'",
          "base-uri 'self'",
        ),
      );
      nonces.push(nonce);
    }
    // The first two requests were for the same path, so three distinct values mean that a finished
    // index is not kept and reused between replies.
    expect(new Set(nonces).size).toBe(3);
    // A client that accepts Brotli gets the .br file written next to the script, under the
    // script's own address, and decompressing it gives back the same content.
    const br = await app.inject({
      url: '/admin/main-ABCDEFGH.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect([
      br.headers['content-encoding'],
      brotliDecompressSync(br.rawPayload).toString(),
    ]).toEqual(['br', 'console.log(1)']);
  });

  it('answers a plain 503 when it is not built', async () => {
    // No dirAdmin is given here, so there is no index to serve. The app's routes say so with a
    // 503, while a request for a script is still a plain 404.
    const { app } = await montar();
    for (const url of ['/admin/', '/admin/menu']) {
      const r = await app.inject(url);
      expect([r.statusCode, r.body, r.headers['content-type']]).toEqual([
        503,
        TEXTO_SIN_ADMIN,
        'text/plain; charset=utf-8',
      ]);
    }
    expect((await app.inject('/admin/main-ABCDEFGH.js')).statusCode).toBe(404);
  });
});
