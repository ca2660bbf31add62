/*
 * Exercises the customers' notices from the mark on an order to the message a push service
 * receives, with the app in this process and fake Web Push and FCM services. Most delivery tests
 * follow one path: `pedido` places and releases an order, `suscribir` ties a device to it,
 * `marcar` changes its state, and `avisosDe` decrypts what arrived. A mark may answer before its
 * notice is out, so those tests poll the fake service, the store or the log. The other groups
 * check the texts, the permitted endpoints, the staff page, cross-origin access and the settings.
 * Services opened by a test are closed after it through the shared `cerrar` list.
 */
import { generateVAPIDKeys } from 'web-push';
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { leerAjustes, type AjustesServidor } from '../src/ajustes.ts';
import { avisoDeCambio } from '../src/avisos/textos.ts';
import { cifrarClave } from '../src/personal.ts';
import { RAIZ } from '../src/raiz.ts';
import { servicioPermitido } from '../src/avisos/web-push.ts';
import { MAX_PEDIDOS_SUSCRIPCION, VENTANA_RECLAMO_MS } from '../src/rutas/push.ts';
import { DIRECCION_RETIRO } from '../src/listados.ts';
import type { CambioPedido } from '../src/tablero/cambios.ts';
import { iniciarFcmFalso, PROYECTO, type FcmFalso } from './fcm-falso.ts';
import { AHORA, almacenDePrueba, carpetaTemporal, crearApp, token } from './ayudas.ts';
import { PEDIDO, ruta, segmentosItem, segmentosPedido, type PedidoPrueba } from './protocolo.ts';
import {
  clavesNavegador,
  descifrar,
  iniciarServicioPushFalso,
  reclamosVapid,
  type ClavesNavegador,
  type ServicioPushFalso,
} from './push-falso.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

const APP_ID = AJUSTES_POR_DEFECTO.pushAppId;
const ejecutar = promisify(execFile);
const VAPID = generateVAPIDKeys();
const CONTACTO = 'mailto:avisos@pizzeria.example';

/**
 * What the running test opened and `afterEach` must close. `splice(0)` takes the entries out, so
 * the next test starts with an empty list.
 */
const cerrar: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cerrar.splice(0)) await c();
});

async function servicio(): Promise<ServicioPushFalso> {
  const s = await iniciarServicioPushFalso();
  cerrar.push(() => s.cerrar());
  return s;
}

/**
 * The fake service's own address has to be in `serviciosPush`, since a registration whose endpoint
 * lies off the listed services is refused with 400.
 */
const ajustesWeb = (s: ServicioPushFalso): Partial<AjustesServidor> => ({
  vapidPublica: VAPID.publicKey,
  vapidPrivada: VAPID.privateKey,
  vapidContacto: CONTACTO,
  serviciosPush: [s.url],
});

/**
 * Shared by all tests and never reset, so protocol requests made at the same fixed `AHORA` still
 * differ in their token: the first order uses 300, 301 and 302, the next starts at 303.
 */
let sorteo = 300;
/** An order of the pizzeria placed and released through the protocol; its number. */
async function pedido(app: App, p: Partial<PedidoPrueba> = {}): Promise<number> {
  const t = () => token(AHORA, sorteo++);
  // The same merged data feeds both the order and its item, so an override such as `direccion`
  // reaches the two requests alike.
  const datos = { ...PEDIDO, ...p };
  const numero = (
    await app.inject(ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(datos), t()))
  ).json().resultado.codigo as number;
  const linea = { codigo: 1, descripcion: 'Muzzarella', cantidad: 1, precio: 9000, tipo: 1 };
  await app.inject(
    ruta('pizzeria', 'items_pedidos/registrarItemPedido', segmentosItem(datos, numero, linea), t()),
  );
  const r = await app.inject(
    ruta('pizzeria', 'pedidos/marcarPedidoParaBajarASucursal', [String(numero)], t()),
  );
  // Checked inside the helper, so an order that was not released fails here and not later as a
  // notice that never comes.
  expect(r.json().resultado.codigo).toBe(0);
  return numero;
}

/**
 * The body is loosely typed on purpose: the refusal tests send shapes that a proper type would not
 * allow.
 */
const suscribir = (app: App, cuerpo: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/push/${APP_ID}/suscripciones`, payload: cuerpo });

/**
 * The shape a browser gives when it serialises its push subscription, with `expirationTime`
 * included, so the route has to accept that field too.
 */
const suscripcionWeb = (endpoint: string, claves: ClavesNavegador) => ({
  endpoint,
  expirationTime: null,
  keys: { p256dh: claves.p256dh, auth: claves.auth },
});

/** A mark from this machine, as the board sends it. */
const marcar = (app: App, numero: number, estado: string) =>
  app.inject({
    method: 'POST',
    url: `/admin/tablero/pedidos/${numero}/marca?cuenta=pizzeria`,
    headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
    payload: `estado=${estado}`,
  });

/** The notices one subscription got, decrypted, in arrival order. */
const avisosDe = (s: ServicioPushFalso, endpoint: string, claves: ClavesNavegador) =>
  s.recibidos
    .filter((m) => endpoint.endsWith(`/${m.id}`))
    .map((m) => JSON.parse(descifrar(m.cuerpo, claves)) as { aviso: { cuerpo: string } });

describe('the notices of an order', () => {
  // Each row holds a case name, the change, where the order goes and the expected body. Outer
  // spaces are trimmed from both the address and the reason: " Pellegrini 2100 " ends up as "salió
  // hacia Pellegrini 2100". For `listo`, a pick-up gets its own wording and no address.
  it.each<[string, CambioPedido, { retiro: boolean; direccion: string }, string]>([
    [
      'preparing',
      { tipo: 'estado', cuenta: 'p', numeroPedido: 123, estado: 'preparacion' },
      { retiro: false, direccion: 'Pellegrini 2100' },
      'Tu pedido 123 está en preparación',
    ],
    [
      'a delivery ready',
      { tipo: 'estado', cuenta: 'p', numeroPedido: 123, estado: 'listo' },
      { retiro: false, direccion: ' Pellegrini 2100 ' },
      'Tu pedido 123 salió hacia Pellegrini 2100',
    ],
    [
      'a pick-up ready',
      { tipo: 'estado', cuenta: 'p', numeroPedido: 7, estado: 'listo' },
      { retiro: true, direccion: DIRECCION_RETIRO },
      'Tu pedido 7 está listo para retirar',
    ],
    [
      'delivered',
      { tipo: 'estado', cuenta: 'p', numeroPedido: 7, estado: 'entregado' },
      { retiro: false, direccion: 'x' },
      'Tu pedido 7 fue entregado',
    ],
    [
      'rejected',
      { tipo: 'rechazo', cuenta: 'p', numeroPedido: 9, motivo: ' Nos quedamos sin masa ' },
      { retiro: false, direccion: 'x' },
      'Tu pedido 9 fue rechazado: Nos quedamos sin masa',
    ],
    [
      'a new time',
      { tipo: 'hora', cuenta: 'p', numeroPedido: 9, hora: '22:15' },
      { retiro: true, direccion: '' },
      'Tu pedido 9 ahora está previsto para las 22:15',
    ],
  ])('say %s plainly', (_caso, cambio, destino, cuerpo) => {
    // The title is the same for every kind of change; only the body tells them apart.
    expect(avisoDeCambio(cambio, destino)).toEqual({
      titulo: `Pedido ${cambio.numeroPedido}`,
      cuerpo,
    });
  });
});

describe('push services a subscription may point at', () => {
  const servicios = ['https://fcm.googleapis.com', 'https://*.notify.windows.com'];
  // The wildcard needs a label in its place, so `wns2-by3p.notify.windows.com` passes and the bare
  // `notify.windows.com` does not. The host is compared to its end, not as a prefix, the scheme
  // must be https, and a user and password in the address rule it out. Text that is no address
  // gives false instead of throwing.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://wns2-by3p.notify.windows.com/w/?token=x', true],
    ['https://notify.windows.com/w', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['https://127.0.0.1/x', false],
    ['no es una dirección', false],
  ])('%s: %s', (endpoint, permitido) => {
    expect(servicioPermitido(endpoint, servicios)).toBe(permitido);
  });
});

describe('Web Push', () => {
  it('sends each mark to the device that placed the order, encrypted for it and signed', async () => {
    const s = await servicio();
    const app = await crearApp({ ajustes: ajustesWeb(s) });
    // The page needs this public key to subscribe in the browser, so it must be the very key the
    // server signs with.
    const clave = await app.inject({ method: 'GET', url: `/push/${APP_ID}/clave` });
    expect(clave.json()).toEqual({ clavePublica: VAPID.publicKey });

    const numero = await pedido(app, { direccion: 'Pellegrini 2100' });
    // Not tied to any device. Its mark, made between the two others, must add nothing to what
    // `tel-1` receives.
    const otro = await pedido(app);
    const claves = clavesNavegador();
    const endpoint = s.endpoint();
    const r = await suscribir(app, {
      dispositivo: 'tel-1',
      web: suscripcionWeb(endpoint, claves),
      pedidos: [numero],
    });
    expect(r.json()).toEqual({ pedidos: [numero] });

    expect((await marcar(app, numero, 'preparacion')).statusCode).toBe(200);
    // Waiting for the first notice before the next marks fixes the arrival order that the
    // comparison below relies on.
    await expect.poll(() => s.recibidos.length).toBe(1);
    expect((await marcar(app, otro, 'preparacion')).statusCode).toBe(200);
    expect((await marcar(app, numero, 'listo')).statusCode).toBe(200);
    await expect.poll(() => s.recibidos.length).toBe(2);
    await app.close();

    expect(avisosDe(s, endpoint, claves)).toEqual([
      { aviso: { titulo: `Pedido ${numero}`, cuerpo: `Tu pedido ${numero} está en preparación` } },
      {
        aviso: {
          titulo: `Pedido ${numero}`,
          cuerpo: `Tu pedido ${numero} salió hacia Pellegrini 2100`,
        },
      },
    ]);
    // `aes128gcm` is the content coding of Web Push messages. The TTL must be above zero, because
    // with zero a push service drops the message when the device cannot be reached at once.
    const m = s.recibidos[0];
    expect(m.cabeceras['content-encoding']).toBe('aes128gcm');
    expect(Number(m.cabeceras['ttl'])).toBeGreaterThan(0);
    // The signature is checked against the public key. `aud` has to be the origin of the push
    // service, not the full endpoint, and `sub` the configured contact.
    const reclamos = reclamosVapid(String(m.cabeceras['authorization']), VAPID.publicKey);
    expect(reclamos).toMatchObject({ aud: s.url, sub: CONTACTO });
    // `exp` counts seconds and `Date.now()` milliseconds, hence the factor: 1,700,000,000 becomes
    // 1,700,000,000,000. VAPID allows an expiry of at most 24 hours ahead.
    const vence = Number(reclamos['exp']) * 1000;
    expect(vence).toBeGreaterThan(Date.now());
    expect(vence).toBeLessThanOrEqual(Date.now() + 24 * 3600 * 1000);
    // Another device's keys cannot open it.
    expect(() => descifrar(m.cuerpo, clavesNavegador())).toThrow();
  });

  it('drops a subscription the push service reports gone, and keeps the others', async () => {
    const s = await servicio();
    const { almacen } = await almacenDePrueba();
    const app = await crearApp({ almacen, ajustes: ajustesWeb(s) });
    const numero = await pedido(app);
    // Two subscriptions of the same device and order, so what separates them is the push service's
    // answer alone.
    const [ida, viva] = [s.endpoint(), s.endpoint()];
    for (const endpoint of [ida, viva])
      await suscribir(app, {
        dispositivo: 'tel-1',
        web: suscripcionWeb(endpoint, clavesNavegador()),
        pedidos: [numero],
      });
    // Forgotten only after both registrations went through, as when a browser drops a subscription
    // the server still holds.
    s.olvidar(ida);
    await marcar(app, numero, 'preparacion');
    // The removal follows the push service's answer, which can come after the mark's own response,
    // so the store is polled.
    await expect
      .poll(async () => (await almacen.suscripcionesPush('pizzeria')).map((x) => x.destino))
      .toEqual([viva]);
    expect(await almacen.suscripcionesPush('pizzeria', numero)).toHaveLength(1);
    // A single entry, for the living endpoint: the fake service does not list the refused message
    // among those received.
    expect(s.recibidos.map((m) => viva.endsWith(`/${m.id}`))).toEqual([true]);
  });

  it('keeps a subscription the push service fails for, and logs neither it nor a key', async () => {
    const s = await servicio();
    const { almacen } = await almacenDePrueba();
    let registro = '';
    // Gathers the app's log in a string. `listo` must be called for each chunk, or the stream
    // would hold back the ones that follow.
    const destino = new Writable({
      write(trozo, _codificacion, listo) {
        registro += String(trozo);
        listo();
      },
    });
    const app = await crearApp({ almacen, ajustes: ajustesWeb(s), registro: { destino } });
    const numero = await pedido(app);
    const claves = clavesNavegador();
    const endpoint = s.endpoint();
    await suscribir(app, {
      dispositivo: 'tel-1',
      web: suscripcionWeb(endpoint, claves),
      pedidos: [numero],
    });
    s.fallar(endpoint);
    await marcar(app, numero, 'preparacion');
    // This log line shows that the send was tried and failed. Without waiting for it, the checks
    // below could pass before anything had happened.
    await expect.poll(() => registro).toContain('push notice(s) not taken by the push service');
    expect(await almacen.suscripcionesPush('pizzeria', numero)).toHaveLength(1);
    // The last part of the endpoint identifies the subscription, so it counts as a secret along
    // with the browser's keys and the private VAPID key.
    for (const secreto of [
      endpoint.slice(endpoint.lastIndexOf('/') + 1),
      claves.auth,
      claves.p256dh,
      VAPID.privateKey,
    ])
      expect(registro).not.toContain(secreto);
  });

  it('ties an order to the first device that claims it, while it is recent', async () => {
    const s = await servicio();
    // The app reads the clock through a closure over this variable, so assigning to it moves the
    // time for a running app.
    let ahora = AHORA;
    const app = await crearApp({ ajustes: ajustesWeb(s), ahora: () => ahora });
    const numero = await pedido(app);
    // Answers with the orders that were tied. The default endpoint is evaluated on each call, so
    // every registration brings a new subscription, and only the device name links two of them.
    const registrar = (dispositivo: string, pedidos: number[], endpoint = s.endpoint()) =>
      suscribir(app, {
        dispositivo,
        web: suscripcionWeb(endpoint, clavesNavegador()),
        pedidos,
      }).then((r) => r.json().pedidos as number[]);

    // A repeated number comes back once, and one that belongs to no order is left out without
    // failing the registration.
    expect(await registrar('tel-1', [numero, numero, 999_999])).toEqual([numero]);
    // The same device with a renewed subscription keeps its order; another device cannot take it.
    expect(await registrar('tel-1', [numero])).toEqual([numero]);
    // An order already taken gives an empty list, not an error: the second device is registered
    // but not tied to it.
    expect(await registrar('tel-2', [numero])).toEqual([]);
    // An order claimed long after its release is not tied.
    const tarde = await pedido(app);
    // One second past the window, counted from `AHORA`. The order has to be placed before the
    // clock moves, since its tokens are made for `AHORA`.
    ahora = new Date(AHORA.getTime() + VENTANA_RECLAMO_MS + 1000);
    expect(await registrar('tel-3', [tarde])).toEqual([]);
  });

  // Each row gets valid keys and a permitted endpoint and spoils one thing. The short key puts the
  // `auth` value, 16 bytes in Web Push, where a 65-byte public key belongs. The order list that is
  // too long uses distinct numbers, from 1 to the maximum plus one, so dropping duplicates could
  // not bring it under the limit. The last row shows that an unknown property is refused, not
  // ignored.
  it.each<[string, (c: ClavesNavegador, endpoint: string) => Record<string, unknown>]>([
    [
      'an endpoint off the push services',
      (c) => ({ dispositivo: 'd', web: suscripcionWeb('https://example.com/x', c), pedidos: [] }),
    ],
    [
      'a short key',
      (c, e) => ({
        dispositivo: 'd',
        web: { endpoint: e, keys: { p256dh: c.auth, auth: c.auth } },
        pedidos: [],
      }),
    ],
    [
      'a short secret',
      (c, e) => ({
        dispositivo: 'd',
        web: { endpoint: e, keys: { p256dh: c.p256dh, auth: 'AAAA' } },
        pedidos: [],
      }),
    ],
    ['no subscription', () => ({ dispositivo: 'd', pedidos: [] })],
    [
      'both kinds',
      (c, e) => ({ dispositivo: 'd', web: suscripcionWeb(e, c), fcm: 'tok', pedidos: [] }),
    ],
    ['a native token while FCM is not set', () => ({ dispositivo: 'd', fcm: 'tok', pedidos: [] })],
    ['a bad device', (c, e) => ({ dispositivo: 'a b', web: suscripcionWeb(e, c), pedidos: [] })],
    [
      'an order that is not a number',
      (c, e) => ({ dispositivo: 'd', web: suscripcionWeb(e, c), pedidos: ['1'] }),
    ],
    [
      'too many orders',
      (c, e) => ({
        dispositivo: 'd',
        web: suscripcionWeb(e, c),
        pedidos: Array.from({ length: MAX_PEDIDOS_SUSCRIPCION + 1 }, (_, i) => i + 1),
      }),
    ],
    [
      'another key',
      (c, e) => ({ dispositivo: 'd', web: suscripcionWeb(e, c), pedidos: [], cliente: 1 }),
    ],
  ])('refuses a registration with %s and keeps nothing', async (_caso, cuerpo) => {
    const s = await servicio();
    const { almacen } = await almacenDePrueba();
    const app = await crearApp({ almacen, ajustes: ajustesWeb(s) });
    const r = await suscribir(app, cuerpo(clavesNavegador(), s.endpoint()));
    expect(r.statusCode).toBe(400);
    // Read for the whole account rather than one order, so a subscription saved without orders
    // before the refusal would show up too.
    expect(await almacen.suscripcionesPush('pizzeria')).toEqual([]);
  });

  it('is off without VAPID keys: no key for browsers, no web registration', async () => {
    const s = await servicio();
    // The fake service stays permitted, so the missing VAPID keys are the only reason for the two
    // refusals.
    const app = await crearApp({ ajustes: { serviciosPush: [s.url] } });
    expect((await app.inject({ method: 'GET', url: `/push/${APP_ID}/clave` })).statusCode).toBe(
      404,
    );
    const r = await suscribir(app, {
      dispositivo: 'd',
      web: suscripcionWeb(s.endpoint(), clavesNavegador()),
      pedidos: [],
    });
    expect(r.statusCode).toBe(400);
  });

  it('npm run push reaches every subscribed device', async () => {
    const s = await servicio();
    const app = await crearApp({ ajustes: ajustesWeb(s) });
    const claves = clavesNavegador();
    const endpoint = s.endpoint();
    // No orders are claimed: a device may subscribe without any and still gets the restaurant's
    // own notices.
    await suscribir(app, {
      dispositivo: 'tel-1',
      web: suscripcionWeb(endpoint, claves),
      pedidos: [],
    });
    // The command runs as another process and needs a real socket, which `inject` does not open.
    // With port 0 the system picks the port, read back from the server and passed on in
    // `MOVRA_PORT`.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // The promise rejects when the command exits with a code other than zero, so a failed run
    // stops the test before the output is compared.
    const { stdout } = await ejecutar(
      process.execPath,
      ['--import', 'tsx', 'server/src/comandos/enviar-push.ts', 'Hoy 2x1', 'En pizzas grandes'],
      { cwd: RAIZ, env: { ...process.env, MOVRA_PORT: String(port), MOVRA_HOST: '127.0.0.1' } },
    );
    expect(stdout).toBe('Aviso enviado a 1 dispositivo(s).\n');
    expect(avisosDe(s, endpoint, claves)).toEqual([
      { aviso: { titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes' } },
    ]);
  });

  it("sends the restaurant's own notice to every device and to the event stream", async () => {
    const s = await servicio();
    const app = await crearApp({ ajustes: ajustesWeb(s) });
    const claves = [clavesNavegador(), clavesNavegador()];
    const endpoints = [s.endpoint(), s.endpoint()];
    // Each device has keys of its own, so decrypting with them below also proves that the notice
    // was encrypted separately for each.
    for (const [i, c] of claves.entries())
      await suscribir(app, {
        dispositivo: `tel-${i}`,
        web: suscripcionWeb(endpoints[i], c),
        pedidos: [],
      });
    const r = await app.inject({
      method: 'POST',
      url: `/push/${APP_ID}/enviar`,
      payload: { titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes' },
    });
    // The notices are compared right after this answer with no polling, so the route must reply
    // only once the sends have finished.
    expect(r.json()).toEqual({ enviados: 2 });
    for (const [i, c] of claves.entries())
      expect(avisosDe(s, endpoints[i], c)).toEqual([
        { aviso: { titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes' } },
      ]);
  });
});

describe("the board's sender of the restaurant's own notices", () => {
  const PASSWORD = 'Horno a leña 2024';
  // Spread into a request to make it come from another machine, through both its remote address
  // and its host name.
  const AFUERA = { remoteAddress: '192.0.2.7', headers: { host: 'pedidos.example' } };
  // Staff logins; otherwise these tests stand on this machine.
  const CON_INGRESO = { accesoAdmin: 'personal' } as const;

  // Builds an app with one subscribed device and a staff member in each of two accounts, `caja` in
  // `pizzeria` and `barra` in `sushi`, with the same password. Settings passed by a test win over
  // the Web Push ones. `recibidos` is a function because it must read the service again at each
  // call.
  async function montar(ajustes: Partial<AjustesServidor> = {}) {
    const s = await servicio();
    const { almacen } = await almacenDePrueba();
    const app = await crearApp({ almacen, ajustes: { ...ajustesWeb(s), ...ajustes } });
    await almacen.guardarPersonal('pizzeria', 'caja', await cifrarClave(PASSWORD), AHORA);
    await almacen.guardarPersonal('sushi', 'barra', await cifrarClave(PASSWORD), AHORA);
    const claves = clavesNavegador();
    const endpoint = s.endpoint();
    await suscribir(app, {
      dispositivo: 'tel-1',
      web: suscripcionWeb(endpoint, claves),
      pedidos: [],
    });
    return { app, s, recibidos: () => avisosDe(s, endpoint, claves) };
  }

  /** A staff member's cookie, logged in from another machine. */
  async function sesion(app: App, cuenta = 'pizzeria', usuario = 'caja') {
    const r = await app.inject({
      method: 'POST',
      url: '/admin/ingresar',
      ...AFUERA,
      headers: { ...AFUERA.headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ cuenta, usuario, password: PASSWORD }).toString(),
    });
    // A refused login sets no such cookie, so the next line throws and the test stops here instead
    // of going on without a session.
    const c = r.cookies.find((k) => k.name === 'movra_personal')!;
    return `movra_personal=${c.value}`;
  }

  // `headers` comes after the spread of `desde` and replaces any it holds. That is why callers who
  // pass `AFUERA` repeat its headers in `cabeceras`.
  const enviarPagina = (app: App, campos: Record<string, string>, cabeceras = {}, desde = {}) =>
    app.inject({
      method: 'POST',
      url: '/admin/avisos',
      ...desde,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...cabeceras },
      payload: new URLSearchParams(campos).toString(),
    });

  it('asks for a confirmation naming how many devices it reaches, then sends', async () => {
    const { app, recibidos } = await montar();
    const pagina = await app.inject({ method: 'GET', url: '/admin/avisos' });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('<form method="post" action="/admin/avisos">');
    const aviso = { titulo: 'Hoy 2x1', cuerpo: 'En pizzas <grandes>' };
    // Without `confirmado` the page only shows the notice for review, and nothing may reach the
    // device yet.
    const revision = await enviarPagina(app, aviso);
    expect(revision.body).toContain('¿Enviar este aviso a 1 celular?');
    // The text is escaped in the page, but the device must get it as typed: the last check of this
    // test expects the plain `<grandes>`.
    expect(revision.body).toContain('En pizzas &lt;grandes&gt;');
    expect(recibidos()).toEqual([]);
    const envio = await enviarPagina(app, { ...aviso, confirmado: '1' });
    expect(envio.body).toContain('Aviso enviado a 1 celular.');
    expect(recibidos()).toEqual([{ aviso }]);
  });

  it('keeps to its limit per hour for staff, the command and the page together', async () => {
    // With a limit of 1 the first notice uses up the hour, so each later attempt shows whether its
    // route shares the same count.
    const { app, recibidos } = await montar({ ...CON_INGRESO, avisosPorHora: 1 });
    const cookie = await sesion(app);
    const aviso = { titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes', confirmado: '1' };
    const primera = await enviarPagina(app, aviso, { ...AFUERA.headers, cookie }, AFUERA);
    expect(primera.statusCode).toBe(200);
    const segunda = await enviarPagina(app, aviso, { ...AFUERA.headers, cookie }, AFUERA);
    expect(segunda.statusCode).toBe(429);
    expect(segunda.body).toContain('Ya se enviaron 1 avisos en la última hora.');
    // Goes to the route used by the command, with the same staff cookie. A 429 here proves that
    // the page's notice was counted for this route as well.
    const api = await app.inject({
      method: 'POST',
      url: `/push/${APP_ID}/enviar`,
      ...AFUERA,
      headers: { ...AFUERA.headers, cookie },
      payload: { titulo: 'Otro', cuerpo: 'Más' },
    });
    expect(api.statusCode).toBe(429);
    expect(recibidos()).toHaveLength(1);
  });

  // Both rows carry a valid session and a confirmed notice, so only the tested reason can stop
  // them: a foreign `Origin` header in the first, a login from another account in the second. An
  // undefined `cuenta` means the `pizzeria` login.
  it.each([
    ['another site', { origin: 'https://otro.example' }, undefined],
    ["another account's staff", {}, 'sushi'],
  ])('refuses a notice from %s', async (_caso, cabeceras, cuenta) => {
    const { app, recibidos } = await montar(CON_INGRESO);
    const cookie = await sesion(app, cuenta ?? 'pizzeria', cuenta ? 'barra' : 'caja');
    const r = await enviarPagina(
      app,
      { titulo: 'x', cuerpo: 'y', confirmado: '1' },
      { ...AFUERA.headers, cookie, ...cabeceras },
      AFUERA,
    );
    expect(r.statusCode).toBe(403);
    expect(recibidos()).toEqual([]);
  });

  it('is linked from the board', async () => {
    const { app } = await montar();
    const tablero = await app.inject({ method: 'GET', url: '/admin/tablero?cuenta=pizzeria' });
    expect(tablero.body).toContain('<a href="/admin/avisos">Aviso a los clientes</a>');
  });
});

describe('a copy of the app on another host', () => {
  it('may register its devices, and its other requests keep their methods', async () => {
    const s = await servicio();
    const origin = 'https://pedidos.example.com';
    const app = await crearApp({ ajustes: { ...ajustesWeb(s), origenesApp: [origin] } });
    // The preflight a browser sends before a cross-origin request, here for a JSON content type.
    // The answer's headers decide whether the real request is made.
    const previa = (url: string, metodo: string) =>
      app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': metodo,
          'access-control-request-headers': 'content-type',
        },
      });
    const alta = await previa(`/push/${APP_ID}/suscripciones`, 'POST');
    expect(alta.headers['access-control-allow-origin']).toBe(origin);
    // The permitted methods depend on the route: only POST for registering a device, while the
    // catalogue below keeps GET and HEAD.
    expect(alta.headers['access-control-allow-methods']).toBe('POST');
    const catalogo = await previa('/cuentas/pizzeria/servicios/rest/categorias/x/y/json', 'GET');
    expect(catalogo.headers['access-control-allow-methods']).toBe('GET, HEAD');
    const r = await app.inject({
      method: 'POST',
      url: `/push/${APP_ID}/suscripciones`,
      headers: { origin },
      payload: {
        dispositivo: 'd',
        web: suscripcionWeb(s.endpoint(), clavesNavegador()),
        pedidos: [],
      },
    });
    expect(r.statusCode).toBe(200);
    // The real response needs the header as well as the preflight, or the browser would hide the
    // answer from the page.
    expect(r.headers['access-control-allow-origin']).toBe(origin);
  });

  it('reads the push key, and the sender stays of this origin only', async () => {
    const s = await servicio();
    const origin = 'https://pedidos.example.com';
    const app = await crearApp({ ajustes: { ...ajustesWeb(s), origenesApp: [origin] } });
    const clave = await app.inject({ url: `/push/${APP_ID}/clave`, headers: { origin } });
    expect(clave.statusCode).toBe(200);
    expect(clave.headers['access-control-allow-origin']).toBe(origin);
    const envio = await app.inject({
      method: 'OPTIONS',
      url: `/push/${APP_ID}/enviar`,
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // Without this header the browser blocks the request, so a listed origin can read the key and
    // register devices but not send notices to everybody.
    expect(envio.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the settings of Web Push', () => {
  // Each row pairs an environment with the text its error must contain. One key without the other
  // fails as an incomplete pair, and a key in the wrong slot is reported under that slot's name.
  // The contact is required and a plain http address is no valid one. A push service given without
  // its scheme is refused.
  it.each([
    [{ MOVRA_VAPID_PUBLICA: VAPID.publicKey }, 'go together'],
    [{ MOVRA_VAPID_PRIVADA: VAPID.privateKey }, 'go together'],
    [
      {
        MOVRA_VAPID_PUBLICA: VAPID.privateKey,
        MOVRA_VAPID_PRIVADA: VAPID.privateKey,
        MOVRA_VAPID_CONTACTO: CONTACTO,
      },
      'MOVRA_VAPID_PUBLICA',
    ],
    [
      {
        MOVRA_VAPID_PUBLICA: VAPID.publicKey,
        MOVRA_VAPID_PRIVADA: VAPID.publicKey,
        MOVRA_VAPID_CONTACTO: CONTACTO,
      },
      'MOVRA_VAPID_PRIVADA',
    ],
    [
      { MOVRA_VAPID_PUBLICA: VAPID.publicKey, MOVRA_VAPID_PRIVADA: VAPID.privateKey },
      'MOVRA_VAPID_CONTACTO',
    ],
    [
      {
        MOVRA_VAPID_PUBLICA: VAPID.publicKey,
        MOVRA_VAPID_PRIVADA: VAPID.privateKey,
        MOVRA_VAPID_CONTACTO: 'http://x.example',
      },
      'MOVRA_VAPID_CONTACTO',
    ],
    [{ MOVRA_PUSH_SERVICIOS: 'fcm.googleapis.com' }, 'MOVRA_PUSH_SERVICIOS'],
  ])('refuse %j without echoing a key', (env, nombre) => {
    // Stays empty if `leerAjustes` accepts the settings, and then the check for the name fails. A
    // missing error therefore cannot pass unnoticed.
    let mensaje = '';
    try {
      leerAjustes(env);
    } catch (error) {
      mensaje = (error as Error).message;
    }
    expect(mensaje).toContain(nombre);
    // This matters most in the row with the private key in the public slot, where quoting the
    // refused value would reveal it.
    expect(mensaje).not.toContain(VAPID.privateKey);
  });

  it('take a whole pair with its contact', () => {
    const a = leerAjustes({
      MOVRA_VAPID_PUBLICA: VAPID.publicKey,
      MOVRA_VAPID_PRIVADA: VAPID.privateKey,
      MOVRA_VAPID_CONTACTO: CONTACTO,
    });
    expect(a).toMatchObject({ vapidPublica: VAPID.publicKey, vapidContacto: CONTACTO });
  });
});

describe('Firebase Cloud Messaging', () => {
  // The fake gets a temporary folder of its own, and `archivo` is the credentials file the app is
  // pointed at. Closing it is left to `afterEach`, as with the Web Push fake.
  async function fcm(): Promise<FcmFalso> {
    const f = await iniciarFcmFalso(carpetaTemporal());
    cerrar.push(() => f.cerrar());
    return f;
  }

  it("sends a mark to the device's token with the service account's token, and drops an unregistered one", async () => {
    const f = await fcm();
    const { almacen } = await almacenDePrueba();
    // No VAPID keys are set, so this also shows that FCM works without Web Push.
    const app = await crearApp({ almacen, ajustes: { fcmCredenciales: f.archivo, urlFcm: f.url } });
    const numero = await pedido(app, { direccion: DIRECCION_RETIRO });
    // Both tokens belong to the same device, so the second registration is given the order too,
    // not an empty list.
    for (const token of ['tok-vivo', 'tok-ido'])
      expect(
        (await suscribir(app, { dispositivo: 'tel-1', fcm: token, pedidos: [numero] })).json(),
      ).toEqual({ pedidos: [numero] });
    f.olvidar('tok-ido');

    await marcar(app, numero, 'listo');
    // The second mark must wait until the refused token is gone from the store; otherwise it could
    // be sent to that token again.
    await expect
      .poll(async () => (await almacen.suscripcionesPush('pizzeria')).map((x) => x.destino))
      .toEqual(['tok-vivo']);
    await marcar(app, numero, 'entregado');
    // Two messages, `listo` and `entregado`, both for the living token. The one refused for
    // `tok-ido` is not among them.
    await expect.poll(() => f.mensajes.length).toBe(2);

    const cuerpo = `Tu pedido ${numero} está listo para retirar`;
    // The text travels twice: in `notification`, which the system can display by itself, and in
    // `data`, under the app's own field names.
    expect(f.mensajes[0].message).toMatchObject({
      token: 'tok-vivo',
      notification: { title: `Pedido ${numero}`, body: cuerpo },
      data: { titulo: `Pedido ${numero}`, cuerpo },
    });
    // One token serves both sends.
    expect(f.afirmaciones).toHaveLength(1);
    // The signed claim that is exchanged for an access token: issued by the service account,
    // limited to the messaging scope and addressed to the token endpoint, here the fake's.
    expect(f.afirmaciones[0]).toMatchObject({
      iss: `movra@${PROYECTO}.iam.gserviceaccount.com`,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${f.url}/token`,
    });
  });

  it('refuses to start on a key file it cannot use, naming the file only', async () => {
    const carpeta = carpetaTemporal();
    const archivo = `${carpeta}/roto.json`;
    // Valid JSON with some of the expected fields but not all, so the refusal comes from checking
    // the content and not from a parsing error.
    writeFileSync(archivo, JSON.stringify({ project_id: 'p', private_key: 'secreto' }));
    await expect(crearApp({ ajustes: { fcmCredenciales: archivo } })).rejects.toThrow(
      /MOVRA_FCM_CREDENCIALES: .*roto\.json lacks/,
    );
    // Starts the app a second time, because the pattern above would still match a message that
    // also quoted the private key.
    await expect(crearApp({ ajustes: { fcmCredenciales: archivo } })).rejects.not.toThrow(
      /secreto/,
    );
  });
});
