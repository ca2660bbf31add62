/*
 * Exercises the customer operations over HTTP as the ordering app calls them: lookup,
 * registration, update and password change, then the checks on their segments and the request
 * limits. Arguments travel as path segments, built by the protocol helpers, and the outcome is
 * read from `resultado.codigo`, since many refusals still come with status 200. Tests that must
 * prove nothing was written open the storage themselves, build the app on it, and take a probe
 * only after the preparatory requests, so that seeding and setup don't count as changes. The
 * remaining tests each get an app on a fresh database, so they share no customers and no limit
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../src/libraries/cifrado/cifrado.ts';
import type { Cliente } from '../../src/system/tipos-datos/registros.ts';
import { claveLimite } from '../src/limite.ts';
import { AHORA, almacenDePrueba, crearApp, token } from './ayudas.ts';
import { esc, ruta, segmentosActualizacion, segmentosRegistro } from './protocolo.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

const porEmail = (app: App, email: string, cuenta = 'pizzeria') =>
  app.inject(ruta(cuenta, 'clientes/obtenerDatosClientePorEmail', [esc(email)]));
/**
 * The two segments after the telephone are still sent, as NULL, because arguments are told apart
 * by their position in the path.
 */
const porTelefono = (app: App, tel: string, cuenta = 'pizzeria') =>
  app.inject(ruta(cuenta, 'clientes/obtenerDatosClientePorTelefono', [esc(tel), 'NULL', 'NULL']));
/**
 * For an unknown e-mail the reply has no `cliente` and this gives undefined in spite of its type,
 * so use it for customers known to exist.
 */
const clienteDe = async (app: App, email: string): Promise<Cliente> =>
  (await porEmail(app, email)).json().cliente;

/** A new customer as the registration form builds it. */
const NUEVO: Cliente = {
  nombre: 'Mía',
  apellido: "O'Connor / Peña",
  telefono1: '3415559999',
  direccion: 'Pellegrini 2100',
  piso: '',
  dpto: '',
  lote: '',
  mzna: '',
  coordenadas: '-32.958,-60.6542',
  referencia: 'Portón verde #2, 50% azul?',
  email: 'mia/o@movra.demo',
  fechaNacimiento: '',
  fechaCreacion: '2024-05-17',
  fechaModificacion: '2024-05-17',
  fechaSincronizacion: '2024-05-17',
  fechaFidelizacion: '2024-05-17',
  password: md5Hex('Secreta#1'),
};

/**
 * The slash, quote, "#", "%" and "?" in NUEVO would split or cut the path if sent raw, so a
 * registration with it also tests the encoding of segments.
 */
const registrar = (app: App, c: Cliente) =>
  app.inject(ruta('pizzeria', 'clientes/registrarCliente', segmentosRegistro(c)));
/**
 * `hoy` is a segment apart from the record's own dates, and by default is written without leading
 * zeros.
 */
const actualizar = (app: App, c: Cliente, hoy = '2024-5-17') =>
  app.inject(ruta('pizzeria', 'clientes/actualizarCliente', segmentosActualizacion(c, hoy)));

describe('customer lookups', () => {
  // The record carries the password's MD5 digest, not the password. A customer who only bought in
  // a store has an empty one, which is how the two kinds are told apart here.
  it.each([
    ['e-mail', 'ana@movra.demo', 'Ana', md5Hex('Pizza2024!')],
    ['e-mail in capitals', 'ANA@Movra.Demo', 'Ana', md5Hex('Pizza2024!')],
    ['e-mail of a customer who bought in a store', 'juan@movra.demo', 'Juan', ''],
  ])('find by %s', async (_caso, email, nombre, password) => {
    const app = await crearApp();
    const r = await porEmail(app, email);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ resultado: { codigo: 0 }, cliente: { nombre, password } });
  });

  // The second number is typed with a space and a hyphen and must still find its customer.
  it.each([
    ['3415550101', 'Juan', ''],
    ['341 555-0100', 'Ana', md5Hex('Pizza2024!')],
  ])('find by telephone %s', async (tel, nombre, password) => {
    const app = await crearApp();
    expect((await porTelefono(app, tel)).json()).toMatchObject({
      resultado: { codigo: 0 },
      cliente: { nombre, password },
    });
  });

  // The last case is a customer who exists, but in another account: asking through pizzeria has to
  // look just like not finding anyone.
  it.each([
    ['an unknown e-mail', (app: App) => porEmail(app, 'nadie@movra.demo')],
    ['an unknown telephone', (app: App) => porTelefono(app, '3410000000')],
    ["another account's customer", (app: App) => porEmail(app, 'sofia@movra.demo')],
  ])('answer %s with a negative code, as a reply', async (_caso, pedir) => {
    const app = await crearApp();
    const r = await pedir(app);
    // Not finding a customer is an ordinary answer, so the status stays 200 and the negative code
    // carries the result.
    expect(r.statusCode).toBe(200);
    expect(r.json().resultado.codigo).toBeLessThan(0);
    expect(r.json().cliente).toBeUndefined();
  });

  it('return every field of the record in the type it is kept in', async () => {
    const app = await crearApp();
    const ana = await clienteDe(app, 'ana@movra.demo');
    // The order of the keys is part of what is checked, not just their presence.
    expect(Object.keys(ana).slice(0, 4)).toEqual([
      'nroCliente',
      'telefono1',
      'telefono1EsCelular',
      'telefono1EsWhatsApp',
    ]);
    // Numbers and numeric strings are mixed on purpose: the matcher tells 1 from '1', so a
    // conversion that evened them out would fail here.
    expect(ana).toMatchObject({
      nroCliente: expect.any(Number),
      telefono1EsCelular: 1,
      telefono2EsCelular: '0',
      distanciaEnMetros: 0,
      puntosAcumuladosTotales: 120,
      puntosAcumuladosDisponibles: '45',
      clienteDudoso: '0',
      recibirSms: '1',
      estado: 0,
      direccion: 'Córdoba 1500',
      coordenadas: expect.stringMatching(/^-32\.\d+,-60\.\d+$/),
    });
    // The matcher above ignores extra keys, so the count is what catches a field added or lost.
    expect(Object.keys(ana)).toHaveLength(48);
  });

  it('are limited per address and minute', async () => {
    // The app reads the clock through a function over this variable, so assigning it later moves
    // the server's time without waiting.
    let ahora = AHORA;
    const app = await crearApp({ ajustes: { limiteConsultasMin: 2 }, ahora: () => ahora });
    const pedir = (remoteAddress: string) =>
      app.inject({
        url: ruta(
          'pizzeria',
          'clientes/obtenerDatosClientePorEmail',
          [esc('ana@movra.demo')],
          token(ahora),
        ),
        remoteAddress,
      });
    expect((await pedir('10.0.0.1')).statusCode).toBe(200);
    expect((await pedir('10.0.0.1')).statusCode).toBe(200);
    // With a limit of 2 the third request from one address is refused, while another address still
    // has its own count.
    const tercera = await pedir('10.0.0.1');
    expect(tercera.statusCode).toBe(429);
    expect(tercera.json()).toEqual({ resultado: { codigo: -10, descripcion: expect.any(String) } });
    expect(tercera.body).not.toContain('password');
    expect((await pedir('10.0.0.2')).statusCode).toBe(200);
    // 61 seconds take the clock from 21:03:07 to 21:04:08, past the minute, and the first address
    // is served again.
    ahora = new Date(AHORA.getTime() + 61_000);
    expect((await pedir('10.0.0.1')).statusCode).toBe(200);
  });
});

describe('registration', () => {
  it('gives a new number and keeps every field decoded', async () => {
    const app = await crearApp();
    const r = await registrar(app, NUEVO);
    expect(r.statusCode).toBe(200);
    // On success the code doubles as the new customer's number, hence the check that it is above
    // zero.
    const nro = r.json().resultado.codigo;
    expect(nro).toBeGreaterThan(0);
    // NUEVO comes first, and the fields after it are ones it doesn't set, which must still come
    // back filled in.
    expect(await clienteDe(app, NUEVO.email!)).toMatchObject({
      ...NUEVO,
      nroCliente: nro,
      tiempoHastaElCliente: '0 min',
      telefono1EsCelular: 1,
      clienteFidelizado: 1,
      telefono2: '',
      entreQueCallesVive: '',
      estado: 0,
    });
  });

  // A standard UTF-8 decoder drops a leading U+FEFF unless told to keep it. The surname made of
  // that character alone would then come back empty.
  it('keeps a leading U+FEFF in the text it decodes', async () => {
    const app = await crearApp();
    const c = { ...NUEVO, nombre: '\uFEFFMía', apellido: '\uFEFF' };
    expect((await registrar(app, c)).json().resultado.codigo).toBeGreaterThan(0);
    expect(await clienteDe(app, NUEVO.email!)).toMatchObject({
      nombre: '\uFEFFMía',
      apellido: '\uFEFF',
    });
  });

  // What blocks an e-mail is an account with a password, compared without regard to capitals. A
  // store customer's e-mail is still free to register.
  it.each([
    ['an application account', 'ana@movra.demo', false],
    ['an application account, in capitals', 'Ana@MOVRA.demo', false],
    ['only a customer who bought in a store', 'juan@movra.demo', true],
  ])('with the e-mail of %s (%s) is accepted: %s', async (_caso, email, aceptada) => {
    const { almacen, testigo } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    // Taken after the app has started, since its seeding writes to the same database.
    const t = await testigo();
    const r = await registrar(app, { ...NUEVO, email });
    expect(r.json().resultado.codigo > 0).toBe(aceptada);
    // Ties the answer to the data: an accepted registration must have written something and a
    // refused one nothing.
    expect(await t.cambio()).toBe(aceptada);
    // The shared clean-up closes this storage again after the test, so `cerrar` has to bear a
    // second call.
    await almacen.cerrar();
  });
});

describe('update', () => {
  it('sends back the record as received and reads back the same, types included', async () => {
    const app = await crearApp();
    const ana = await clienteDe(app, 'ana@movra.demo');
    // The modification date is set to the day sent as today, since the update stores that day
    // there and the strict comparison below covers the whole record.
    const cambiada = { ...ana, direccion: 'Oroño 800', piso: '', fechaModificacion: '2024-05-17' };
    const r = await actualizar(app, cambiada, '2024-5-17');
    expect(r.json()).toEqual({ resultado: { codigo: 0 } });
    // Strict equality also catches a field whose type changed on the way, such as '45' coming back
    // as 45.
    expect(await clienteDe(app, 'ana@movra.demo')).toStrictEqual(cambiada);
  });

  // A store customer has no password, so an update that brings one is what turns the record into
  // an application account.
  it('completes a record bought in a store with a password', async () => {
    const app = await crearApp();
    const juan = (await porTelefono(app, '3415550101')).json().cliente;
    const completa = { ...juan, nombre: 'Juan Carlos', password: md5Hex('Nueva2024!') };
    expect((await actualizar(app, completa)).json().resultado.codigo).toBe(0);
    expect(await clienteDe(app, 'juan@movra.demo')).toMatchObject({
      nombre: 'Juan Carlos',
      password: md5Hex('Nueva2024!'),
    });
  });

  // The first case points at a number nobody has; the second would leave two application accounts
  // with one e-mail.
  it.each([
    ['an unknown customer', (c: Cliente) => ({ ...c, nroCliente: 9999 })],
    ["another application account's e-mail", (c: Cliente) => ({ ...c, email: 'bruno@movra.demo' })],
  ])('of %s is refused and writes nothing', async (_caso, cambiar) => {
    const { almacen, testigo } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    const ana = await clienteDe(app, 'ana@movra.demo');
    // Taken right before the update, so a change can come from that request alone.
    const t = await testigo();
    const r = await actualizar(app, cambiar(ana));
    expect(r.statusCode).toBe(200);
    expect(r.json().resultado.codigo).toBeLessThan(0);
    expect(await t.cambio()).toBe(false);
    await almacen.cerrar();
  });
});

describe('password change', () => {
  it('stores the new digest', async () => {
    const app = await crearApp();
    const { nroCliente } = await clienteDe(app, 'ana@movra.demo');
    const nuevo = md5Hex('Otra2024!');
    const r = await app.inject(
      ruta('pizzeria', 'clientes/cambiarPassword', [String(nroCliente), nuevo]),
    );
    expect(r.json()).toEqual({ resultado: { codigo: 0 } });
    const ana = await clienteDe(app, 'ana@movra.demo');
    expect(ana.password).toBe(nuevo);
    // The sixth key from the end is still the password: it is replaced in its place, whereas
    // removing and adding it again would put it last.
    expect(Object.keys(ana).at(-6)).toBe('password');
  });

  // A well-formed request for a customer who doesn't exist gets 200 with code -12. A digest that
  // isn't 32 lower-case hexadecimal digits is a malformed request, 400 with -4; the short one has
  // 31.
  it.each([
    ['an unknown customer', '9999', md5Hex('x'), 200, -12],
    ['a digest in capitals', '1', md5Hex('x').toUpperCase(), 400, -4],
    ['a short digest', '1', md5Hex('x').slice(1), 400, -4],
    ['no digest', '1', 'NULL', 400, -4],
  ])('refuses %s', async (_caso, nro, md5, estado, codigo) => {
    const app = await crearApp();
    const r = await app.inject(ruta('pizzeria', 'clientes/cambiarPassword', [nro, md5]));
    expect(r.statusCode).toBe(estado);
    expect(r.json().resultado.codigo).toBe(codigo);
  });
});

describe('malformed customer segments', () => {
  const registro = segmentosRegistro(NUEVO);
  // `posicion` counts from 1, so position 5 replaces index 4. It returns a new array, which leaves
  // the shared `registro` intact for the next case.
  const conSegmento = (segmentos: string[], posicion: number, valor: string) =>
    segmentos.map((s, i) => (i === posicion - 1 ? valor : s));

  // Each case spoils one segment of a registration that is otherwise valid, so the 400 can be laid
  // to that segment. Form alone isn't enough: 2024-02-30 has the right shape but no such day, and
  // -132.9 is a number but no latitude. The last value is a digit one followed by a capital letter
  // O.
  it.each([
    ['a flag other than 0 or 1', 5, '2'],
    ['text where Base64 goes', 13, 'Córdoba 1500'],
    ['Base64 of bytes that are not UTF-8', 21, '%252Fw=='],
    ['a date that does not exist', 25, '2024-02-30'],
    ['a date without zeros', 39, '2024-5-7'],
    ['coordinates out of range', 18, '-132.9,-60.6'],
    ['a digest in capitals', 45, md5Hex('x').toUpperCase()],
    ['a letter in a number', 35, '1O'],
  ])('registration with %s: 400, -4', async (_caso, posicion, valor) => {
    const app = await crearApp();
    const r = await app.inject(
      ruta('pizzeria', 'clientes/registrarCliente', conSegmento(registro, posicion, valor)),
    );
    expect(r.statusCode).toBe(400);
    expect(r.json().resultado.codigo).toBe(-4);
  });

  // Unlike the dates of a registration, today may come without zeros, but it still needs year,
  // month, day in that order and a month that exists.
  it.each([
    ['2024-5-7', 200],
    ['2024-05-07', 200],
    ['2024-13-7', 400],
    ['5-7-2024', 400],
  ])('update with today as %s: %i', async (hoy, estado) => {
    const app = await crearApp();
    const ana = await clienteDe(app, 'ana@movra.demo');
    const r = await actualizar(app, ana, hoy);
    expect(r.statusCode).toBe(estado);
    // Either spelling is stored with zeros. The test clock stands at 17 May, so 7 May shows that
    // the date comes from the request and not from the server.
    if (estado === 200)
      expect((await clienteDe(app, 'ana@movra.demo')).fechaModificacion).toBe('2024-05-07');
  });
});

describe('limits', () => {
  // An IPv4 address counts by itself, also when written as mapped into IPv6. An IPv6 address is
  // cut to its first four groups, in lower case, without leading zeros or zone, so `::1` becomes
  // four zero groups. Text that is no address is its own key.
  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::9%eth0', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['no es una dirección', 'no es una dirección'],
  ])('count %s as %s', (direccion, clave) => {
    expect(claveLimite(direccion)).toBe(clave);
  });

  it('count the addresses of one IPv6 /64 together', async () => {
    const app = await crearApp({ ajustes: { limiteConsultasMin: 2 } });
    const pedir = (remoteAddress: string) =>
      app.inject({
        url: ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', [esc('ana@movra.demo')]),
        remoteAddress,
      });
    // The first three addresses share the groups 2001:db8:1:2 and use up one budget of 2; the last
    // differs in the fourth group and starts its own.
    expect((await pedir('2001:db8:1:2::1')).statusCode).toBe(200);
    expect((await pedir('2001:db8:1:2:aaaa::2')).statusCode).toBe(200);
    expect((await pedir('2001:db8:1:2:ffff:ffff:ffff:ffff')).statusCode).toBe(429);
    expect((await pedir('2001:db8:1:3::1')).statusCode).toBe(200);
  });

  const digest = md5Hex('Otra#2024');
  // `n` gives each request its own e-mail, name, customer number or session key, so the third one
  // isn't a mere repeat of what was already sent.
  it.each([
    ['registrarCliente', (n: number) => segmentosRegistro({ ...NUEVO, email: `m${n}@movra.demo` })],
    [
      'actualizarCliente',
      (n: number) => segmentosActualizacion({ nroCliente: 1, nombre: `Ana ${n}` }, '2024-5-17'),
    ],
    ['cambiarPassword', (n: number) => [String(n), digest]],
    ['guardarDatosSesion', (n: number) => [`disp-${n}`, 'AAAAAAAAAAA=']],
    ['eliminarDatosSesion', (n: number) => [`disp-${n}`]],
  ])('hold back %s beyond the limit, writing nothing', async (operacion, segmentos) => {
    const { almacen, testigo } = await almacenDePrueba();
    const app = await crearApp({ almacen, ajustes: { limiteConsultasMin: 2 } });
    // The two session operations live under another path family than the customer ones.
    const familia = operacion.endsWith('DatosSesion') ? 'movra' : 'clientes';
    const pedir = (n: number) =>
      app.inject({
        url: ruta('pizzeria', `${familia}/${operacion}`, segmentos(n)),
        remoteAddress: '10.0.0.1',
      });
    for (const n of [1, 2]) expect((await pedir(n)).statusCode).toBe(200);
    // The two requests within the limit may write, so the probe waits until they are done.
    const t = await testigo();
    const r = await pedir(3);
    expect(r.statusCode).toBe(429);
    expect(r.json()).toEqual({ resultado: { codigo: -10, descripcion: expect.any(String) } });
    // On PostgreSQL the limit counts are kept in a table the probe leaves out, so counting the
    // refused request doesn't show as a change.
    expect(await t.cambio()).toBe(false);
    // Lookups keep a budget of their own.
    const consulta = await app.inject({
      url: ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', [esc('ana@movra.demo')]),
      remoteAddress: '10.0.0.1',
    });
    expect(consulta.statusCode).toBe(200);
    // The app goes first, so that it is no longer serving when its storage closes.
    await app.close();
    await almacen.cerrar();
  });
});

describe('behind a reverse proxy', () => {
  // The connection comes from this machine, as from a local proxy, and the customer's address is
  // found only in the header.
  const pedir = (app: Awaited<ReturnType<typeof crearApp>>, cliente: string) =>
    app.inject({
      url: ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', [esc('ana@movra.demo')]),
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': cliente },
    });

  it.each([
    ['trusted, counts each customer apart', ['127.0.0.1'], 200],
    ['not trusted, counts the proxy as one client', [], 429],
  ])('%s', async (_caso, proxiesConfiables, segunda) => {
    const app = await crearApp({ ajustes: { limiteConsultasMin: 1, proxiesConfiables } });
    expect((await pedir(app, '203.0.113.5')).statusCode).toBe(200);
    expect((await pedir(app, '203.0.113.6')).statusCode).toBe(segunda);
  });

  it('still keeps the restaurant pages to this machine', async () => {
    const app = await crearApp({ ajustes: { proxiesConfiables: ['127.0.0.1'] } });
    const r = await app.inject({
      url: '/admin/pedidos.json',
      remoteAddress: '127.0.0.1',
      headers: { host: 'pedidos.example.com', 'x-forwarded-for': '203.0.113.5' },
    });
    expect(r.statusCode).toBe(403);
  });
});
