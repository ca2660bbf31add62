/*
 * Exercises the orders board through the whole server: staff logins and their limits, what a
 * session may read, the changes staff make to an order, and the live stream that carries them to
 * open boards. A test usually builds an app with montar, takes an order through the phone's
 * requests with pedidoCompleto, logs in with sesion and sends the returned cookie with later
 * requests. The order of those steps matters: the board does not know an order until it is
 * released, and logins count towards the limits that some tests measure.
 */
import { Writable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import type { Almacen } from '../src/almacen/almacen.ts';
import type { AjustesServidor } from '../src/ajustes.ts';
import type { OpcionesApp } from '../src/app.ts';
import type { CambioPedido } from '../src/tablero/cambios.ts';
import { esLineaElegida, pagaConDe } from '../src/listados.ts';
import { cifrarClave, verificarClave } from '../src/personal.ts';
import type { OpcionesRegistro } from '../src/registro.ts';
import { INTENTOS_POR_MIEMBRO } from '../src/rutas/ingreso-personal.ts';
import { textoEstado } from '../src/tablero/html.ts';
import { AHORA, almacenDePrueba, crearApp, MOTOR, token } from './ayudas.ts';
import {
  PEDIDO,
  ruta,
  segmentosItem,
  segmentosPedido,
  type LineaPrueba,
  type PedidoPrueba,
} from './protocolo.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

/**
 * Holds spaces and a letter outside ASCII, so its form encoding differs from its plain text; the
 * log test below looks for both.
 */
const PASSWORD = 'Horno a leña 2024';
/** Staff log in, this machine included: the default. */
const CON_INGRESO = { accesoAdmin: 'personal' } as const;
/**
 * A peer address and a Host that are both foreign to this machine, so that nothing is granted for
 * being local.
 */
const AFUERA = { remoteAddress: '192.0.2.7', headers: { host: 'pedidos.example' } };

/**
 * One priced line followed by two at zero whose descriptions end in the bracketed suffix. The
 * board treats those two as choices made within the combo and indents them.
 */
const LINEAS: LineaPrueba[] = [
  { codigo: 950, descripcion: 'Combo 15 pzs[c.a.e.]', cantidad: 1, precio: 9000, tipo: 3 },
  { codigo: 31, descripcion: 'Nig - Salmón x 10[c.a.e.]', cantidad: 1, precio: '0.00', tipo: 1 },
  { codigo: 32, descripcion: 'Roll - Phila x 5[c.a.e.]', cantidad: 1, precio: '0.00', tipo: 1 },
];

/**
 * AHORA is one fixed instant, so the counter is what sets one request's token apart from the next.
 * It runs on through the whole file and is not reset between tests.
 */
let sorteo = 100;
const nuevoToken = () => token(AHORA, sorteo++);

/** The app's whole chain for an order of an account; returns its number. */
async function pedidoCompleto(app: App, cuenta: string, p: PedidoPrueba, lineas = LINEAS) {
  // The reply's code carries two meanings along this chain: here a positive value is the new
  // order's number, while in the later steps 0 means success.
  const numero = (
    await app.inject(ruta(cuenta, 'pedidos/registrarPedido', segmentosPedido(p), nuevoToken()))
  ).json().resultado.codigo as number;
  expect(numero).toBeGreaterThan(0);
  // The lines go in one after another, each under the order's number, and before the release
  // below, so that the board is told of a complete order.
  for (const l of lineas) {
    const r = await app.inject(
      ruta(cuenta, 'items_pedidos/registrarItemPedido', segmentosItem(p, numero, l), nuevoToken()),
    );
    expect(r.json().resultado.codigo).toBe(0);
  }
  // The release is what makes the order visible to the board. An order left before this step is
  // answered with 404 when staff try to mark it.
  const r = await app.inject(
    ruta(cuenta, 'pedidos/marcarPedidoParaBajarASucursal', [String(numero)], nuevoToken()),
  );
  expect(r.json().resultado.codigo).toBe(0);
  return numero;
}

async function pedidoSushi(app: App, almacen: Almacen) {
  // The order must name a customer of its own account, so the number is looked up among the seeded
  // customers by email instead of being written here.
  const sofia = await almacen.clientePorEmail('sushi', 'sofia@movra.demo');
  return pedidoCompleto(app, 'sushi', {
    ...PEDIDO,
    idLocal: 3,
    nroCliente: sofia!.nroCliente as number,
    nombre: 'Sofía',
  });
}

async function montar(
  ajustes: Partial<AjustesServidor> = {},
  registro?: OpcionesRegistro,
  extra: Pick<OpcionesApp, 'ahora' | 'alCambiarPedido'> = {},
) {
  // The store is kept at hand beside the app, so a test can check what was saved as well as what
  // the server answered.
  const { almacen, otroAlmacen, conexion } = await almacenDePrueba();
  const app = await crearApp({
    almacen,
    ajustes: { ...CON_INGRESO, ...ajustes },
    ...(registro ? { registro } : {}),
    ...extra,
  });
  // Two members in two accounts share one password. When a login or a read across accounts is
  // refused, the password cannot be the reason.
  await almacen.guardarPersonal('pizzeria', 'caja', await cifrarClave(PASSWORD), AHORA);
  await almacen.guardarPersonal('sushi', 'barra', await cifrarClave(PASSWORD), AHORA);
  /** Another server on the same database, as a second process would be. */
  const otroServidor = async () =>
    crearApp({ almacen: await otroAlmacen(), ajustes: { ...CON_INGRESO, ...ajustes } });
  return { app, almacen, otroServidor, conexion };
}

/**
 * Posts the login form as a browser would. The extra headers are spread last, so a case can add a
 * cookie or a proxy's header, or even replace the Host.
 */
const ingresar = (
  app: App,
  campos: Record<string, string>,
  direccion = AFUERA.remoteAddress,
  cabeceras: Record<string, string> = {},
) =>
  app.inject({
    method: 'POST',
    url: '/admin/ingresar',
    remoteAddress: direccion,
    headers: {
      ...AFUERA.headers,
      'content-type': 'application/x-www-form-urlencoded',
      ...cabeceras,
    },
    payload: new URLSearchParams(campos).toString(),
  });

const CAJA = { cuenta: 'pizzeria', usuario: 'caja', password: PASSWORD };
/**
 * The number makes each wrong password different, so x0, x1 and x2 are separate guesses and not
 * one guess repeated.
 */
const mal = (i: number, usuario = 'caja') => ({ cuenta: 'pizzeria', usuario, password: `x${i}` });
/** The mark a browser keeps of a login, as it sends it back. */
const marcaDe = (r: Awaited<ReturnType<typeof ingresar>>) => {
  // A login sets two cookies. This one outlives the purpose of a session: sent with a later login,
  // it shows that the member has logged in from that device before.
  const c = r.cookies.find((k) => k.name === 'movra_dispositivo')!;
  return { cookie: `movra_dispositivo=${c.value}` };
};

/** A staff member's cookie header, after a login from another machine. */
async function sesion(app: App, cuenta = 'pizzeria', usuario = 'caja') {
  // Each call is a real login that checks the password, and it counts as a try of that member even
  // though it succeeds. Tests that measure the limits have to include it.
  const r = await ingresar(app, { cuenta, usuario, password: PASSWORD });
  expect(r.statusCode).toBe(303);
  const c = r.cookies.find((k) => k.name === 'movra_personal')!;
  return { cookie: `movra_personal=${c.value}`, valor: c.value, respuesta: r };
}

/** A change of an order from the board, answered as JSON. */
const cambiar = (
  app: App,
  numero: number,
  que: string,
  campos: Record<string, string>,
  cookie: string,
) =>
  app.inject({
    method: 'POST',
    url: `/admin/tablero/pedidos/${numero}/${que}`,
    ...AFUERA,
    headers: {
      ...AFUERA.headers,
      cookie,
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams(campos).toString(),
  });

/** A board page asked for from outside with a staff session. */
const pedirConSesion = (app: App, url: string, cookie: string) =>
  app.inject({ url, ...AFUERA, headers: { ...AFUERA.headers, cookie } });

/**
 * The account goes into the query through the path piece that cambiar puts in the URL: with sushi
 * it becomes marca?cuenta=sushi, and with no account plain marca.
 */
const marcar = (app: App, numero: number, estado: string, cookie: string, cuenta = '') =>
  cambiar(app, numero, `marca${cuenta ? `?cuenta=${cuenta}` : ''}`, { estado }, cookie);

describe('the rules of the board', () => {
  // Both conditions are needed: a price of zero and the suffix at the very end. The combo has the
  // suffix but costs 9000, the plain Muzzarella is free but has none, and the last case has it in
  // the middle.
  it.each([
    ['Nig - Salmón x 10[c.a.e.]', 0, true],
    ['Muzzarella [p.a.e.]', 0, true],
    ['Combo 15 pzs[c.a.e.]', 9000, false],
    ['Muzzarella', 0, false],
    ['Coca [p.a.e.] grande', 0, false],
  ])('%s at $%d is a chosen line: %s', (descripcion, precio, elegida) => {
    expect(esLineaElegida({ descripcion, precio })).toBe(elegida);
  });

  // The note handed over is the total plus the change: 120 and 0.5 give 120.5. A change of -120
  // brings the sum to 0, which counts as no amount given.
  it.each([
    [9737.97, 262.03, 10000],
    [120, 0.5, 120.5],
    // The exact amount, or none typed: the app sends no change for both.
    [120, 0, undefined],
    [120, -120, undefined],
  ])('a total of %d with change %d is paid with %s', (total, vuelto, paga) => {
    expect(pagaConDe(total, vuelto)).toBe(paga);
  });

  // Only the ready state depends on how the order leaves: the same stored value reads Listo for a
  // pick-up and En camino for a delivery. An order without a state reads Nuevo.
  it.each([
    [undefined, false, 'Nuevo'],
    ['preparacion', true, 'En preparación'],
    ['listo', true, 'Listo'],
    ['listo', false, 'En camino'],
    ['entregado', false, 'Entregado'],
  ] as const)('%s (pick-up %s) reads %s', (estado, retiro, texto) => {
    expect(textoEstado(estado, retiro)).toBe(texto);
  });

  it('keeps a password only as its scrypt key', async () => {
    const guardada = await cifrarClave(PASSWORD);
    // The scheme and its cost numbers are stored in front of the key, so they can be read back
    // from the text when a password is checked.
    expect(guardada).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(guardada).not.toContain(PASSWORD);
    expect(await verificarClave(PASSWORD, guardada)).toBe(true);
    expect(await verificarClave('Horno a leña 2025', guardada)).toBe(false);
    // A stored text of another scheme must give a plain false. An exception here would turn a
    // login into a server error.
    expect(await verificarClave(PASSWORD, 'md5$abc')).toBe(false);
  });
});

describe('staff access', () => {
  it('logs in with a cookie that is HttpOnly and SameSite=Strict, and logs out', async () => {
    const { app, almacen } = await montar();
    const { respuesta, cookie, valor } = await sesion(app);
    expect(respuesta.headers.location).toBe('/admin/tablero');
    const texto = String(respuesta.headers['set-cookie']);
    expect(texto).toMatch(/HttpOnly/);
    expect(texto).toMatch(/SameSite=Strict/);
    // This request came over plain HTTP, where a browser would not send a Secure cookie back and
    // the member could never stay logged in.
    expect(texto).not.toMatch(/Secure/);
    // Looking up the cookie's own text finds nothing, so the store does not keep the session under
    // the value that the browser holds.
    expect(await almacen.sesionPersonal(valor, AHORA)).toBeUndefined();

    const tablero = await pedirConSesion(app, '/admin/tablero', cookie);
    expect(tablero.statusCode).toBe(200);
    expect(tablero.headers['content-security-policy']).toContain("script-src 'self'");
    // The page carries no inline script, style block or event attribute, in keeping with a policy
    // that takes scripts from the server's own files.
    expect(tablero.body).not.toMatch(/<script>|<style>| on[a-z]+=/);

    const salir = await app.inject({
      method: 'POST',
      url: '/admin/salir',
      ...AFUERA,
      headers: { ...AFUERA.headers, cookie },
    });
    expect(salir.statusCode).toBe(303);
    // The old cookie is sent again on purpose. Logging out has to end the session on the server,
    // not just have the browser drop its cookie.
    const despues = await pedirConSesion(app, '/admin/tablero', cookie);
    expect(despues.statusCode).toBe(302);
    expect(despues.headers.location).toBe('/admin/ingresar?volver=%2Fadmin%2Ftablero');
  });

  it('never logs a password or a session text', async () => {
    let texto = '';
    // Collects the log in memory. Each write has to call listo, or the stream would hold back
    // everything after the first piece.
    const destino = new Writable({
      write(trozo, _codificacion, listo) {
        texto += String(trozo);
        listo();
      },
    });
    // The most detailed level is used, since that is where a request's body or headers would be
    // most likely to show up.
    const { app } = await montar({}, { nivel: 'trace', destino });
    await ingresar(app, { cuenta: 'pizzeria', usuario: 'caja', password: 'Una clave equivocada' });
    const { cookie, valor, respuesta } = await sesion(app);
    const marca = marcaDe(respuesta);
    await ingresar(app, CAJA, AFUERA.remoteAddress, marca);
    await pedirConSesion(app, '/admin/tablero', cookie);
    // Proves that the requests were logged at all; with an empty log every check below would pass
    // without meaning anything.
    expect(texto).toContain('/admin/ingresar');
    // The last entry is the password as the form sends it, Horno+a+le%C3%B1a+2024. It is encoded
    // under the name p, and slice(2) cuts off the leading p= again. Without it, a logged raw body
    // would go unnoticed.
    for (const secreto of [
      PASSWORD,
      'Una clave equivocada',
      valor,
      marca.cookie.split('=')[1],
      new URLSearchParams({ p: PASSWORD }).toString().slice(2),
    ])
      expect(texto).not.toContain(secreto);
  });

  // Only a path within the staff pages is followed, with its query kept. Two leading slashes would
  // make a browser read the next part as a host, so that form, a full address, a double slash
  // further in and a path outside /admin all fall back to the board.
  it.each([
    ['/admin/tablero?local=2', '/admin/tablero?local=2'],
    ['//evil.example/admin/', '/admin/tablero'],
    ['https://evil.example/admin/tablero', '/admin/tablero'],
    ['/admin//evil.example', '/admin/tablero'],
    ['/cuentas/pizzeria/settings.js', '/admin/tablero'],
  ])('sends a login back to %s as %s', async (volver, destino) => {
    const { app } = await montar();
    const r = await ingresar(app, {
      cuenta: 'pizzeria',
      usuario: 'caja',
      password: PASSWORD,
      volver,
    });
    expect(r.statusCode).toBe(303);
    expect(r.headers.location).toBe(destino);
  });

  it.each([
    ['a trusted proxy that says https', ['192.0.2.7'], { 'x-forwarded-proto': 'https' }, true],
    ['a trusted proxy that says http', ['192.0.2.7'], { 'x-forwarded-proto': 'http' }, false],
    ['an untrusted peer that says https', [], { 'x-forwarded-proto': 'https' }, false],
  ] as const)(
    'marks the cookies Secure behind TLS: %s',
    async (_caso, proxies, cabeceras, segura) => {
      // The peer is the same in the three cases; what changes is whether it is listed as a proxy.
      // Only a listed one is believed about the protocol the customer used.
      const { app } = await montar({ proxiesConfiables: [...proxies] });
      const r = await ingresar(app, CAJA, AFUERA.remoteAddress, cabeceras);
      expect(r.statusCode).toBe(303);
      // An absent Secure attribute is turned into false, so it compares with the expected value.
      // The comparison also fixes the order of the two cookies and that there is no third.
      expect(r.cookies.map((c) => [c.name, c.secure === true])).toEqual([
        ['movra_dispositivo', segura],
        ['movra_personal', segura],
      ]);
    },
  );

  // The third case uses a member who does exist, with the right password, but in the sushi
  // account. It would pass if members were looked up by name alone.
  it.each([
    ['a wrong password', { cuenta: 'pizzeria', usuario: 'caja', password: 'otra cosa' }],
    ['an unknown user', { cuenta: 'pizzeria', usuario: 'nadie', password: PASSWORD }],
    ["another account's user", { cuenta: 'pizzeria', usuario: 'barra', password: PASSWORD }],
  ])('refuses %s without a cookie', async (_caso, campos) => {
    const { app } = await montar();
    const r = await ingresar(app, campos);
    // The three cases share one status and one message, so the answer does not tell which of the
    // fields was wrong.
    expect(r.statusCode).toBe(401);
    expect(r.headers['set-cookie']).toBeUndefined();
    expect(r.body).toContain('Cuenta, usuario o contraseña incorrectos.');
    expect(r.body).not.toContain(campos.password);
  });

  it('holds back strangers after wrong logins without locking the member out of their own tablet', async () => {
    // No trusted proxy: every try comes from the same address, whatever it claims.
    const { app } = await montar();
    // This login counts as the first try, which is why the loop below starts at 1:
    // INTENTOS_POR_MIEMBRO - 1 wrong passwords fill up the limit.
    const tableta = marcaDe(await ingresar(app, CAJA));
    for (let i = 1; i < INTENTOS_POR_MIEMBRO; i++)
      expect(
        (
          await ingresar(app, mal(i), AFUERA.remoteAddress, {
            'x-forwarded-for': `198.51.100.${i}`,
          })
        ).statusCode,
      ).toBe(401);
    // The password is right, yet without the device's mark the answer is 429. Once the limit is
    // reached, a correct guess must look no different from a wrong one.
    const otra = await ingresar(app, CAJA);
    expect(otra.statusCode).toBe(429);
    expect(otra.headers['set-cookie']).toBeUndefined();
    // The member's tablet, where they logged in before, still gets in from that address.
    expect((await ingresar(app, CAJA, AFUERA.remoteAddress, tableta)).statusCode).toBe(303);
    // A mark signed for another member counts for nothing.
    const ajena = marcaDe(await ingresar(app, { ...CAJA, cuenta: 'sushi', usuario: 'barra' }));
    // The mark is genuine but was given to the sushi member, so it does not lift the limit of the
    // pizzeria's.
    expect((await ingresar(app, CAJA, AFUERA.remoteAddress, ajena)).statusCode).toBe(429);
  });

  it('limits one member across addresses, with a longer wait the more tries', async () => {
    // Limits count per window, and the window before weighs on as it slides out: every
    // step below starts on a window's edge, where the one before counts whole or not at all.
    const HORA = 60 * 60_000;
    // Rounds the clock up to a whole hour: 21:03 becomes 22:00. From there the half-hour steps
    // land on the edges of the windows.
    let ahora = Math.ceil(AHORA.getTime() / HORA) * HORA;
    // The limits read the time through this function, so moving ahora forward stands in for
    // waiting.
    const { app } = await montar({ proxiesConfiables: ['127.0.0.1'] }, undefined, {
      ahora: () => new Date(ahora),
    });
    let n = 0;
    // Each try claims a new address, and the trusted proxy makes the server believe it. No address
    // is used twice, so the refusals below must come from the member's own count.
    const desde = (campos: Record<string, string>) =>
      ingresar(app, campos, '127.0.0.1', { 'x-forwarded-for': `203.0.113.${++n}` });
    for (let i = 0; i < INTENTOS_POR_MIEMBRO; i++)
      expect((await desde(mal(i))).statusCode).toBe(401);
    // The right password at minute 0 is refused, because the wrong ones before it have used up the
    // member's tries.
    expect((await desde(CAJA)).statusCode).toBe(429);
    // Another member of the account is not held back.
    expect((await desde({ ...CAJA, cuenta: 'sushi', usuario: 'barra' })).statusCode).toBe(303);
    // Once the first window has slid past, ten more; then the wait is the hour's.
    ahora += 30 * 60_000;
    for (let i = 0; i < INTENTOS_POR_MIEMBRO; i++)
      expect((await desde(mal(i))).statusCode).toBe(401);
    // One hour after the start the second round still weighs on the member. Half an hour later, at
    // minute 90, the same login gets in.
    ahora += 30 * 60_000;
    expect((await desde(CAJA)).statusCode).toBe(429);
    ahora += 30 * 60_000;
    expect((await desde(CAJA)).statusCode).toBe(303);
  }, 20_000);

  it('caps the tries on all the members of an account together', async () => {
    const { app } = await montar({ proxiesConfiables: ['127.0.0.1'] });
    let n = 0;
    // Address and name both change on every try, so neither the limit per address nor the one per
    // member can be what stops the next login.
    const desde = (campos: Record<string, string>) =>
      ingresar(app, campos, '127.0.0.1', { 'x-forwarded-for': `203.0.113.${++n}` });
    // Thirty names nobody has, each tried once.
    for (let i = 0; i < 30; i++) expect((await desde(mal(i, `nadie${i}`))).statusCode).toBe(401);
    // Nobody has tried this member yet, and the password is right: the thirty tries on other names
    // of the account are what hold it back. The sushi account keeps its own count and still lets
    // its member in.
    expect((await desde(CAJA)).statusCode).toBe(429);
    expect((await desde({ ...CAJA, cuenta: 'sushi', usuario: 'barra' })).statusCode).toBe(303);
  }, 20_000);

  it('refuses a login posted from another site', async () => {
    const { app } = await montar();
    // Account, user and password are all correct and the Host is the usual one, so the foreign
    // Origin is the only ground for the 403.
    const r = await app.inject({
      method: 'POST',
      url: '/admin/ingresar',
      ...AFUERA,
      headers: {
        ...AFUERA.headers,
        origin: 'https://evil.example',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({
        cuenta: 'pizzeria',
        usuario: 'caja',
        password: PASSWORD,
      }).toString(),
    });
    expect(r.statusCode).toBe(403);
  });

  it.each(['/admin/pedidos.json', '/admin/correos.json', '/admin/tablero/lista'])(
    'lets %s be read from another machine only with a session, of its own account',
    async (url) => {
      const { app, almacen } = await montar();
      await pedidoCompleto(app, 'pizzeria', PEDIDO);
      await pedidoSushi(app, almacen);
      // Asked first without a session, while orders of both accounts are already stored, so a
      // refusal cannot be confused with an empty list.
      expect((await app.inject({ url, ...AFUERA })).statusCode).toBe(403);
      const { cookie } = await sesion(app, 'sushi', 'barra');
      // The query asks for the other account. It is neither obeyed nor refused: the answer is 200
      // with the data of the session's own account.
      const r = await app.inject({
        url: `${url}?cuenta=pizzeria`,
        ...AFUERA,
        headers: { ...AFUERA.headers, cookie },
      });
      expect(r.statusCode).toBe(200);
      // This name is on the pizzeria's order; the sushi order carries Sofía. Finding it would mean
      // that the other account's data came through.
      expect(r.body).not.toContain('Ana García');
      if (url === '/admin/pedidos.json')
        expect(r.json().pedidos.map((p: { cuenta: string }) => p.cuenta)).toEqual(['sushi']);
    },
  );

  it("sends push notices for the served account's staff only", async () => {
    const { app } = await montar();
    const url = '/push/3f1c2a9e-5b7d-4e8f-9a0b-1c2d3e4f5a6b/enviar';
    const payload = { titulo: 'Hoy', cuerpo: '2x1' };
    expect((await app.inject({ method: 'POST', url, ...AFUERA, payload })).statusCode).toBe(403);
    const { cookie } = await sesion(app);
    const r = await app.inject({
      method: 'POST',
      url,
      ...AFUERA,
      headers: { ...AFUERA.headers, cookie },
      payload,
    });
    expect(r.statusCode).toBe(200);
    // Not another account's staff: the channel is the served app's.
    const otra = await sesion(app, 'sushi', 'barra');
    // The session is valid, so this 403 is about the account and not about a missing login, unlike
    // the first request of the test.
    const ajena = await app.inject({
      method: 'POST',
      url,
      ...AFUERA,
      headers: { ...AFUERA.headers, cookie: otra.cookie },
      payload,
    });
    expect(ajena.statusCode).toBe(403);
  });

  it.each([
    ['local', { remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8100' } }, 200],
    ['sesion', { remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8100' } }, 403],
    ['personal', { remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8100' } }, 403],
  ] as const)(
    'in mode %s answers this machine (%j) without a session with %d',
    async (modo, de, estado) => {
      // Address and Host are those of this machine in the three cases, so only the mode changes
      // the answer. Being local is enough in mode local alone.
      const { app } = await montar({ accesoAdmin: modo });
      expect((await app.inject({ url: '/admin/pedidos.json', ...de })).statusCode).toBe(estado);
    },
  );

  it("marks another account's order from this machine on that account's board", async () => {
    const { app, almacen } = await montar({ accesoAdmin: 'local' });
    const numero = await pedidoSushi(app, almacen);
    const local = { remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8100' } };
    const tablero = await app.inject({ url: '/admin/tablero?cuenta=sushi', ...local });
    // The address is taken from the page's own form and not built here, so the test fails if the
    // board forgets to name the account in its buttons.
    const accion = new RegExp(`action="(/admin/tablero/pedidos/${numero}/marca[^"]*)"`).exec(
      tablero.body,
    )![1];
    // The attribute's &amp; has to become & again before it can be used as a URL, as a browser
    // would do. There is no JSON Accept header, so the answer is a redirect to the board and not a
    // card.
    const r = await app.inject({
      method: 'POST',
      url: accion.replace(/&amp;/g, '&'),
      ...local,
      headers: { ...local.headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'estado=entregado',
    });
    expect(r.statusCode).toBe(303);
    expect(r.headers.location).toBe('/admin/tablero?cuenta=sushi');
    expect((await almacen.pedidosLiberados(1))[0]).toMatchObject({
      cuenta: 'sushi',
      estado: 'entregado',
    });
  });

  it('has no login in mode local', async () => {
    const { app } = await montar({ accesoAdmin: 'local' });
    // The credentials are valid. The 404 means that this mode has no login route, not that the
    // member was refused.
    expect(
      (await ingresar(app, { cuenta: 'pizzeria', usuario: 'caja', password: PASSWORD })).statusCode,
    ).toBe(404);
  });
});

describe('the board', () => {
  it('shows a released order with its chosen lines indented and keeps its marks', async () => {
    const { app, almacen } = await montar();
    const numero = await pedidoCompleto(app, 'pizzeria', PEDIDO);
    const { cookie } = await sesion(app);
    const ver = async () => (await pedirConSesion(app, '/admin/tablero?local=1', cookie)).body;

    const antes = await ver();
    expect(antes).toContain(`id="pedido-${numero}"`);
    expect(antes).toContain('Ana García');
    expect(antes).toContain('Delivery</b> · Córdoba 1500');
    // The customer's note is not a stored figure read back as it is: it is the total of 9737.97
    // plus the change of 262.03.
    expect(antes).toContain('<dt>Paga con</dt><dd>$10000.00</dd><dt>Vuelto</dt><dd>$262.03</dd>');
    // A chosen line has the extra class and no amount, since showing $0.00 would look like a
    // price. The combo below keeps its amount and has the plain class.
    expect(antes).toContain(
      '<li class="linea elegida"><span class="cant">1</span> <span class="desc">Nig - Salmón x 10[c.a.e.]</span></li>',
    );
    expect(antes).toContain(
      '<li class="linea"><span class="cant">1</span> <span class="desc">Combo 15 pzs[c.a.e.]</span> <span class="imp">$9000.00</span></li>',
    );
    expect(antes).toContain('<span class="marca">Nuevo</span>');

    // The order is a delivery, so the mark listo is shown as En camino, both on the card in the
    // reply and on the page read afterwards.
    const r = await marcar(app, numero, 'listo', cookie);
    expect(r.statusCode).toBe(200);
    expect(r.json().html).toContain('<span class="marca">En camino</span>');
    expect(await ver()).toContain('<span class="marca">En camino</span>');
    expect((await almacen.pedidosLiberados(1))[0]).toMatchObject({ estado: 'listo' });

    // Another store's board does not list it.
    const otro = await pedirConSesion(app, '/admin/tablero?local=2', cookie);
    expect(otro.body).not.toContain(`id="pedido-${numero}"`);
  });

  it.each([
    ['an unknown mark', 'cocinado', 400],
    ['an order of another account', 'listo', 404],
  ])('refuses %s', async (_caso, estado, codigo) => {
    const { app, almacen } = await montar();
    // Both cases aim at the sushi order with a pizzeria session. The unknown mark still gives 400
    // and not 404, so the mark is checked before the order is looked for.
    const sushi = await pedidoSushi(app, almacen);
    const { cookie } = await sesion(app);
    // Naming the other account does not widen a staff member's reach.
    expect((await marcar(app, sushi, estado, cookie, 'sushi')).statusCode).toBe(codigo);
    // Checked in the store as well, because a refusal that had already written the mark would give
    // the same status.
    expect((await almacen.pedidosLiberados(1))[0].estado).toBeUndefined();
  });

  it('acknowledges, sets a new time and rejects with a reason, telling each change once stored', async () => {
    // Gathers what the listener is told, in order, to be compared at the end with the changes that
    // were accepted.
    const cambios: CambioPedido[] = [];
    const { app, almacen } = await montar({}, undefined, {
      alCambiarPedido: (c) => cambios.push(c),
    });
    const numero = await pedidoCompleto(app, 'pizzeria', PEDIDO);
    const sushi = await pedidoSushi(app, almacen);
    const { cookie } = await sesion(app);
    const ver = async () => (await pedirConSesion(app, '/admin/tablero', cookie)).body;
    const tablero = await ver();
    expect(tablero).toContain('<title>Pedidos · Movra Pizzería</title>');
    expect(tablero).toContain('<h1>Pedidos · Movra Pizzería</h1>');
    expect(tablero).toContain('data-pendiente="1"');

    // Acknowledging removes the pending flag from the card but tells the listener nothing: the
    // list is still empty after it.
    const visto = await cambiar(app, numero, 'visto', {}, cookie);
    expect(visto.statusCode).toBe(200);
    expect(visto.json().html).not.toContain('data-pendiente');
    expect(cambios).toEqual([]);

    // The hour needs two digits and must exist: 24:00 and 21:60 are out of range, 9:30 lacks its
    // leading zero, and an empty one is no time.
    for (const hora of ['24:00', '9:30', '21:60', ''])
      expect((await cambiar(app, numero, 'hora', { hora }, cookie)).statusCode).toBe(400);
    const hora = await cambiar(app, numero, 'hora', { hora: '21:45' }, cookie);
    expect(hora.json().html).toContain('<b>Nueva hora:</b> 21:45');
    expect(
      (await cambiar(app, numero, 'marca', { estado: 'preparacion' }, cookie)).statusCode,
    ).toBe(200);

    // A reason of spaces counts as empty, and 201 characters are one too many. The order stays
    // open after these, or the valid rejection below would be answered with 409.
    for (const motivo of ['', '   ', 'x'.repeat(201)])
      expect((await cambiar(app, numero, 'rechazo', { motivo }, cookie)).statusCode).toBe(400);
    // The outer spaces are trimmed. The card shows the reason with its tags escaped, while the
    // listener receives the text as typed, so whoever puts it into HTML has to escape it.
    const rechazo = await cambiar(app, numero, 'rechazo', { motivo: ' Sin <b>horno</b> ' }, cookie);
    expect(rechazo.statusCode).toBe(200);
    expect(rechazo.json().html).toContain('<b>Rechazado:</b> Sin &lt;b&gt;horno&lt;/b&gt;');
    // Closed: no second rejection, no mark, no new time.
    for (const [que, campos] of [
      ['rechazo', { motivo: 'Otra vez' }],
      ['marca', { estado: 'listo' }],
      ['hora', { hora: '22:00' }],
    ] as const)
      expect((await cambiar(app, numero, que, campos, cookie)).statusCode).toBe(409);
    // Another account's order, named or not.
    expect((await cambiar(app, sushi, 'rechazo', { motivo: 'No' }, cookie)).statusCode).toBe(404);
    // Zero cannot be an order's number, so it is refused as malformed with 400, unlike a
    // well-formed number out of reach, which gives 404.
    expect((await cambiar(app, 0, 'visto', {}, cookie)).statusCode).toBe(400);

    // Three entries, in the order in which the changes were made. The refused requests and the
    // acknowledgement have left no trace here.
    expect(cambios).toEqual([
      { tipo: 'hora', cuenta: 'pizzeria', numeroPedido: numero, hora: '21:45' },
      { tipo: 'estado', cuenta: 'pizzeria', numeroPedido: numero, estado: 'preparacion' },
      { tipo: 'rechazo', cuenta: 'pizzeria', numeroPedido: numero, motivo: 'Sin <b>horno</b>' },
    ]);
    // The rejected order leaves the working columns for the day's closed ones.
    const despues = await ver();
    // Cuts the page from the closed section to its end. If the section were missing, the cut would
    // leave only the last character and the next check would fail.
    const cerrados = despues.slice(despues.indexOf('class="cerrados"'));
    expect(cerrados).toContain(`id="pedido-${numero}"`);
    // The first place where the card appears in the whole page has to be the one inside the closed
    // section. A card also left in a working column would come earlier and break the equality.
    expect(despues.indexOf(`id="pedido-${numero}"`)).toBe(
      despues.indexOf(cerrados) + cerrados.indexOf(`id="pedido-${numero}"`),
    );
  });

  it("keeps open orders on the board, and closed ones only on the restaurant's day", async () => {
    // The clock the server reads, moved forward below so that the day changes in the middle of the
    // test.
    let ahora = AHORA.getTime();
    const { app } = await montar({}, undefined, { ahora: () => new Date(ahora) });
    const abierto = await pedidoCompleto(app, 'pizzeria', PEDIDO);
    const entregado = await pedidoCompleto(app, 'pizzeria', PEDIDO);
    const { cookie } = await sesion(app);
    await marcar(app, entregado, 'entregado', cookie);
    const ver = async () => (await pedirConSesion(app, '/admin/tablero/lista', cookie)).body;
    expect(await ver()).toContain(`id="pedido-${entregado}"`);
    // 21:03 in Córdoba; three hours on it is the next day there.
    ahora += 3 * 60 * 60_000;
    const otroDia = await ver();
    expect(otroDia).toContain(`id="pedido-${abierto}"`);
    expect(otroDia).not.toContain(`id="pedido-${entregado}"`);
  });

  it('keeps a change stored and answered when its listener fails', async () => {
    const { app, almacen } = await montar({}, undefined, {
      // Throws on every change. The listener runs once the change is stored, so its failure must
      // not undo the mark or turn the reply into an error.
      alCambiarPedido: () => {
        throw new Error('no listener');
      },
    });
    const numero = await pedidoCompleto(app, 'pizzeria', PEDIDO);
    const { cookie } = await sesion(app);
    expect((await cambiar(app, numero, 'marca', { estado: 'listo' }, cookie)).statusCode).toBe(200);
    expect((await almacen.pedidosLiberados(1))[0]).toMatchObject({ estado: 'listo' });
  });

  it('ends the sessions of a member given a new password', async () => {
    const { app, almacen } = await montar();
    const { cookie } = await sesion(app);
    const otra = await sesion(app, 'sushi', 'barra');
    const lista = (c: string) => pedirConSesion(app, '/admin/tablero/lista', c);
    expect((await lista(cookie)).statusCode).toBe(200);
    // Saving the member again is what ends the sessions; no logout is sent. The session of the
    // other account's member must survive it.
    await almacen.guardarPersonal('pizzeria', 'caja', await cifrarClave('Otra clave 2025'), AHORA);
    expect((await lista(cookie)).statusCode).toBe(403);
    expect((await lista(otra.cookie)).statusCode).toBe(200);
  });

  it('refuses to mark an order not yet released', async () => {
    const { app } = await montar();
    // Only the first request of the chain, without lines or release. The number is real, yet staff
    // get 404 as for an order that does not exist.
    const numero = (
      await app.inject(
        ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO), nuevoToken()),
      )
    ).json().resultado.codigo;
    const { cookie } = await sesion(app);
    expect((await marcar(app, numero, 'preparacion', cookie)).statusCode).toBe(404);
  });

  it('prints a ticket per order', async () => {
    const { app } = await montar();
    const numero = await pedidoCompleto(app, 'pizzeria', PEDIDO);
    const { cookie } = await sesion(app);
    const r = await app.inject({
      url: `/admin/tablero/pedidos/${numero}/ticket`,
      ...AFUERA,
      headers: { ...AFUERA.headers, cookie },
    });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(`<h1>Pedido ${numero}</h1>`);
    // Asked for without a cookie: the style sheet holds no order data, and the ticket's page
    // relies on its print rules.
    const css = await app.inject({ url: '/admin/tablero/tablero.css', ...AFUERA });
    expect(css.body).toContain('@media print');
  });

  // The test process runs in Córdoba's zone; the board follows the restaurant's.
  it.each([
    ['America/Argentina/Cordoba', '21:03'],
    ['Europe/Madrid', '02:03'],
  ])('shows the times of a restaurant in %s as %s', async (zonaHoraria, hora) => {
    // The order comes in through a server with the usual settings, so its stored time owes nothing
    // to the zone under test.
    const { app: telefonos, almacen } = await montar();
    const numero = await pedidoCompleto(telefonos, 'pizzeria', PEDIDO);
    // The same order read by a server set to the zone.
    const app = await crearApp({ almacen, ajustes: { ...CON_INGRESO, zonaHoraria } });
    // The member exists in the shared store, but the login is made on the second server, whose
    // pages are the ones read here.
    const { cookie } = await sesion(app);
    const pagina = (url: string) =>
      app.inject({ url, ...AFUERA, headers: { ...AFUERA.headers, cookie } });
    // Both pages must agree on one instant: 21:03 in Córdoba, at UTC-3, is 00:03 UTC and 02:03 in
    // Madrid's summer time. Formatting with the process's own zone would give 21:03 in both cases.
    expect((await pagina(`/admin/tablero/pedidos/${numero}/ticket`)).body).toContain(
      `recibido a las ${hora}`,
    );
    expect((await pagina('/admin/tablero/lista')).body).toContain(`">${hora}</time>`);
  });

  it('streams a released order to the boards of its account and store', async () => {
    const { app, almacen } = await montar();
    // The stream does not end by itself, so it is read over a real connection. Port 0 lets the
    // system choose a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const { cookie } = await sesion(app);
    const abrir = async (consulta: string) => {
      const r = await fetch(`${base}/admin/tablero/eventos${consulta}`, { headers: { cookie } });
      expect(r.headers.get('content-type')).toContain('text/event-stream');
      return r.body!.getReader();
    };
    const suyo = await abrir('?local=1');
    const otroLocal = await abrir('?local=2');
    const decodificar = new TextDecoder();
    // Returns everything read up to the chunk that completes the text, and starts from nothing on
    // each call, so a later call sees only what arrives after it.
    const leerHasta = async (lector: ReadableStreamDefaultReader<Uint8Array>, texto: string) => {
      let visto = '';
      while (!visto.includes(texto)) visto += decodificar.decode((await lector.read()).value);
      return visto;
    };
    // Both boards must be connected before an order is placed, or its event could go out with
    // nobody there to receive it.
    await leerHasta(suyo, ': conectado');
    await leerHasta(otroLocal, ': conectado');

    // Goes first on purpose: if another account's orders reached this board, this one would be the
    // next event read, and the number compared below would not match.
    await pedidoSushi(app, almacen);
    const numero = await pedidoCompleto(app, 'pizzeria', PEDIDO);
    // A blank line closes an event of the stream, so reading up to it gives one whole event with
    // its JSON.
    const evento = await leerHasta(suyo, '\n\n');
    expect(evento).toMatch(/^event: pedido\ndata: /);
    const datos = JSON.parse(evento.split('data: ')[1]);
    expect(datos.numeroPedido).toBe(numero);
    expect(datos.html).toContain('Ana García');

    await marcar(app, numero, 'preparacion', cookie);
    expect(await leerHasta(suyo, '\n\n')).toContain('En preparación');
    // The other store's board got neither event.
    const nada = await Promise.race([
      otroLocal.read().then(() => 'algo'),
      new Promise((r) => setTimeout(() => r('nada'), 200)),
    ]);
    // Silence cannot be waited for, so the read races a timer of 200 ms. By then the other board
    // has already received both events.
    expect(nada).toBe('nada');
    await suyo.cancel();
    await otroLocal.cancel();
  });

  it("reads a released order's card only for a board of its account", async () => {
    const { app, almacen } = await montar();
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const { cookie } = await sesion(app, 'sushi', 'barra');
    const lector = (await fetch(`${base}/admin/tablero/eventos`, { headers: { cookie } }))
      .body!.pipeThrough(new TextDecoderStream())
      .getReader();
    // Keeps all the text since the connection, so a wait also succeeds when its text arrived
    // together with an earlier piece.
    let visto = '';
    const hasta = async (texto: string) => {
      while (!visto.includes(texto)) visto += (await lector.read()).value;
    };
    await hasta(': conectado');
    // Watches from here on, after the connection, so that only reads caused by the two orders are
    // counted.
    const lecturas = vi.spyOn(almacen, 'pedidosLiberados');

    await pedidoCompleto(app, 'pizzeria', PEDIDO);
    // Announced after the first: once its card is on the board, the first one's is past.
    const numero = await pedidoSushi(app, almacen);
    await hasta(`"numeroPedido":${numero}`);
    // The second argument of each read is its filter. A single entry means that the pizzeria's
    // order was dropped by its account before its card was read from the store.
    expect(lecturas.mock.calls.map(([, filtro]) => filtro)).toEqual([
      { cuenta: 'sushi', numeroPedido: numero },
    ]);
    await lector.cancel();
  });

  it.skipIf(MOTOR !== 'postgres')(
    'reaches the boards of every server on the database, and counts their logins together',
    async () => {
      // Two servers with one database and no other link between them: what one does can reach the
      // other's boards only through the database.
      const { app: a, otroServidor } = await montar();
      const b = await otroServidor();
      const base = await b.listen({ host: '127.0.0.1', port: 0 });
      // Ends the stream's request after 15 seconds, so an event that never comes fails the test
      // before its own limit of 20.
      const corte = AbortSignal.timeout(15_000);
      const enB = await sesion(b);
      const lector = (
        await fetch(`${base}/admin/tablero/eventos`, {
          signal: corte,
          headers: { cookie: enB.cookie },
        })
      )
        .body!.pipeThrough(new TextDecoderStream())
        .getReader();
      let recibido = '';
      const hasta = async (texto: string) => {
        while (!recibido.includes(texto)) {
          const { value, done } = await lector.read();
          if (done) throw new Error(`the stream ended before ${texto}`);
          recibido += value;
        }
      };
      await hasta(': conectado');

      // Placed on one server and awaited on a board of the other, as is the mark further down.
      const numero = await pedidoCompleto(a, 'pizzeria', PEDIDO);
      await hasta('Ana García');
      expect(recibido).toContain(`"numeroPedido":${numero}`);
      const { cookie } = await sesion(a);
      expect((await marcar(a, numero, 'listo', cookie)).statusCode).toBe(200);
      // JSON escapes the card's quotes.
      await hasta('estado-listo\\"');
      await lector.cancel();

      const intento = (app: App, i: number) =>
        ingresar(app, { cuenta: 'pizzeria', usuario: 'caja', password: `x${i}` });
      // The two logins above were two of them.
      for (let i = 2; i < INTENTOS_POR_MIEMBRO; i++)
        expect((await intento(i % 2 ? a : b, i)).statusCode).toBe(401);
      // The tries alternated, odd numbers on one server and even ones on the other, so neither has
      // seen the full count by itself. Both refuse only if they add up their tries in the
      // database.
      expect((await intento(a, 99)).statusCode).toBe(429);
      expect((await intento(b, 99)).statusCode).toBe(429);
    },
    // Each login checks a scrypt key.
    20_000,
  );
  it.skipIf(MOTOR !== 'postgres')(
    'sends the boards to read their list again when the database stopped telling them',
    async () => {
      const { app: a, otroServidor, conexion } = await montar();
      const b = await otroServidor();
      const base = await b.listen({ host: '127.0.0.1', port: 0 });
      const corte = AbortSignal.timeout(15_000);
      const { cookie } = await sesion(b);
      const abrir = async () => {
        const r = await fetch(`${base}/admin/tablero/eventos`, {
          signal: corte,
          headers: { cookie },
        });
        return r.body!.pipeThrough(new TextDecoderStream()).getReader();
      };
      // Reports whether the stream ended before the text came, because here the end is the
      // expected outcome and not a failure.
      const leerHasta = async (lector: ReadableStreamDefaultReader<string>, texto: string) => {
        let visto = '';
        while (!visto.includes(texto)) {
          const { value, done } = await lector.read();
          if (done) return { visto, fin: true };
          visto += value;
        }
        return { visto, fin: false };
      };
      const primero = await abrir();
      await leerHasta(primero, ': conectado');

      const sql = await conexion();
      // Cuts the servers' listening connections from the database's side, found by their
      // application name, as a restart or a network fault would.
      await sql(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'movra-avisos'",
      );
      // An order released while nobody listened would be lost on a stream kept open.
      expect(await leerHasta(primero, 'event: pedido')).toMatchObject({ fin: true });

      // A new stream must work again: the order goes in on the other server, so it arrives here
      // only if this one is listening to the database once more.
      const segundo = await abrir();
      await leerHasta(segundo, ': conectado');
      const numero = await pedidoCompleto(a, 'pizzeria', PEDIDO);
      const { visto } = await leerHasta(segundo, 'Ana García');
      expect(visto).toContain(`"numeroPedido":${numero}`);
      await segundo.cancel();
    },
  );
});
