/*
 * Checks end to end that a mark on an order, or a notice written by staff, becomes an encrypted
 * push message and then something the customer sees. The tests share one fake push service and one
 * server, started once, so messages pile up across tests and each device is told apart by its
 * endpoint. A customer test orders a pizza, answers the question about notices and then marks the
 * order. The message is read from the fake, decrypted with the test's keys and handed to the
 * service worker over CDP. Console errors gathered on the way must be none at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import { quietud } from './accesibilidad';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { generateVAPIDKeys } from 'web-push';
import {
  clavesNavegador,
  descifrar,
  iniciarServicioPushFalso,
  reclamosVapid,
  type ServicioPushFalso,
} from '../server/test/push-falso';
import { AJUSTES_POR_DEFECTO } from '../src/settings/ajustes';
import { confirmarPedido, pizzaHastaConfirmar } from './acciones';
import { expect, test } from './fixtures';
import { iniciarServidor, type Servidor } from './servidor';

// Real here: the back-end and its Web Push sender (VAPID, RFC 8291 encryption), the app's
// registration, its service worker and Chromium's notifications. Faked, as headless Chromium
// reaches no push service: the browser's subscription (PushManager answers with an endpoint
// on the local fake push service and keys the test holds) and the push service's last hop,
// done by the DevTools protocol with the message the fake received, once decrypted.

const BRUNO = { email: 'bruno@movra.demo', password: 'Muzza2024!' };
/**
 * A new pair on each load. The public half is compared twice: with the key the app subscribes
 * with, and with the signature on each message the first test reads.
 */
const VAPID = generateVAPIDKeys();
const CONTACTO = 'mailto:avisos@pizzeria.example';

/**
 * Shared by all the tests below: what one test makes the server send is still in
 * `servicio.recibidos` when the next one runs.
 */
let servicio: ServicioPushFalso;
let servidor: Servidor;

test.beforeAll(async () => {
  // The push service starts first because its URL is part of the server's settings.
  servicio = await iniciarServicioPushFalso();
  servidor = await iniciarServidor({
    MOVRA_LIMITE_CONSULTAS_MIN: '100000',
    MOVRA_TOLERANCIA_TOKEN_S: '86400',
    MOVRA_VAPID_PUBLICA: VAPID.publicKey,
    MOVRA_VAPID_PRIVADA: VAPID.privateKey,
    MOVRA_VAPID_CONTACTO: CONTACTO,
    MOVRA_PUSH_SERVICIOS: servicio.url,
    // The marks and the board's sender are used from this machine, without a staff login.
    MOVRA_ACCESO_ADMIN: 'local',
  });
});

// Runs even when the start-up failed half-way, hence the `?.`: if the server never came up,
// `servidor` is still undefined but the push service must be closed all the same. The sender goes
// down before the receiver.
test.afterAll(async () => {
  await servidor?.cerrar();
  await servicio?.cerrar();
});

// Covers the context behind the `page` fixture, which the last test uses; the customers' contexts
// set the same option themselves.
test.use({ serviceWorkers: 'allow' });

/** A customer's browser with its service worker allowed and notifications granted. */
async function contextoConAvisos(browser: Browser): Promise<BrowserContext> {
  const contexto = await browser.newContext({
    baseURL: servidor.url,
    locale: 'es-AR',
    serviceWorkers: 'allow',
  });
  // Without the grant a headless browser has nobody to accept the permission prompt, and the
  // worker could not show a notification.
  await contexto.grantPermissions(['notifications'], { origin: servidor.url });
  return contexto;
}

/** A pizza picked up at the second store, confirmed; its number. */
async function pedirPizza(page: Page): Promise<number> {
  // The argument is awaited first, so the order is filled in before it is confirmed. The
  // confirmation alert is left open: each test closes it itself, because the question about
  // notices comes after it.
  return confirmarPedido(page, await pizzaHastaConfirmar(page, BRUNO));
}

/** A mark as the board's form sends it, from the restaurant's machine. */
async function marcar(numero: number, estado: string): Promise<void> {
  // Sent from the test's own process, with no browser session. `estado` goes into the form body
  // unescaped, so it has to be a plain word such as `listo`.
  const r = await fetch(`${servidor.url}/admin/tablero/pedidos/${numero}/marca?cuenta=pizzeria`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: `estado=${estado}`,
  });
  // A refused mark stops the test here, instead of showing up later as a message that never
  // arrives.
  expect(r.status).toBe(200);
}

/** The push service's last hop: the decrypted message, handed to the app's worker. */
async function entregar(cdp: CDPSession, registrationId: string, datos: string) {
  // CDP takes the payload as plain text and skips the encryption, so `datos` must already be
  // decrypted.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: servidor.url,
    registrationId,
    data: datos,
  });
}

async function registroDelTrabajador(cdp: CDPSession): Promise<string> {
  // The listener is attached before the domain is enabled, because enabling it is what makes the
  // browser report the registrations it already has; the other way round the event could be missed
  // and the promise never settle.
  const id = new Promise<string>((listo) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // An event may list registrations of other scopes or ones being removed. Later matches
      // change nothing, as a promise settles once.
      const r = registrations.find((x) => x.scopeURL.startsWith(servidor.url) && !x.isDeleted);
      if (r) listo(r.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return id;
}

/**
 * Evaluated inside the worker, so it still works with every page of the app closed. It takes the
 * context's first worker, so one must be running already. Notifications cannot be passed out of
 * the browser, hence the copy into plain objects.
 */
const notificaciones = (contexto: BrowserContext) =>
  contexto
    .serviceWorkers()[0]
    .evaluate(async () =>
      (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map(
        (n) => ({ titulo: n.title, cuerpo: n.body }),
      ),
    );

test('the customer is asked after the order, and hears each mark of it through the worker', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const claves = clavesNavegador();
  const endpoint = servicio.endpoint();
  const contexto = await contextoConAvisos(browser);
  const errores: string[] = [];
  // Attached to both pages of the app this test opens, so errors from either end up in the same
  // list.
  const vigilar = (p: Page) => {
    p.on('console', (m) => m.type() === 'error' && errores.push(m.text()));
    p.on('pageerror', (e) => errores.push(e.message));
  };
  // Set on the context, before any page exists, so that the reopened app gets the fake too.
  // `suscripcion` lives in each document: a new page starts again from null.
  await contexto.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      const w = window as unknown as { claveSuscripcion?: string };
      let suscripcion: unknown = null;
      PushManager.prototype.getSubscription = async () => suscripcion as PushSubscription | null;
      PushManager.prototype.subscribe = async (opciones?: PushSubscriptionOptionsInit) => {
        // Kept as text for the comparison with the VAPID key further down. That only matches if
        // the app passes the key as a string: a byte array would turn into numbers joined by
        // commas.
        w.claveSuscripcion = String(opciones?.applicationServerKey);
        suscripcion = {
          endpoint,
          expirationTime: null,
          // The public keys can be read only through here, as the object has no `getKey`. The
          // matching private half stays in `claves`, which is how the test can decrypt.
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
        };
        return suscripcion as PushSubscription;
      };
    },
    { endpoint, p256dh: claves.p256dh, auth: claves.auth },
  );
  const page = await contexto.newPage();
  vigilar(page);
  const numero = await pedirPizza(page);
  await page.evaluate(() => navigator.serviceWorker.ready);

  // Asked only once the confirmation is closed; the yes registers this device for the order.
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Pedido confirmado');
  // Waiting starts before the answer is given, so a quick response cannot slip by.
  const suscripcion = page.waitForResponse((r) => r.url().endsWith('/suscripciones'));
  await page.locator('ion-alert').getByRole('button', { name: 'ACEPTAR' }).click();
  const pregunta = page.locator('ion-alert.alerta-pregunta');
  await expect(pregunta.locator('.alert-title')).toHaveText('¿Te avisamos cómo va tu pedido?');
  // Judged once it has stopped fading in: mid-way its texts are paler.
  await page.evaluate(quietud, 5_000);
  const { violations } = await new AxeBuilder({ page })
    .include('ion-alert.alerta-pregunta')
    .analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await pregunta.getByRole('button', { name: 'SÍ, AVISAME' }).click();
  // Its body is out of reach: the page's worker answered it. The notices below show it took.
  expect((await suscripcion).status()).toBe(200);
  expect(
    await page.evaluate(() => (window as unknown as { claveSuscripcion: string }).claveSuscripcion),
  ).toBe(VAPID.publicKey);

  // The CDP session hangs from a blank page because the app's page is closed half-way, and a
  // session ends with its page.
  const blanco = await contexto.newPage();
  const cdp = await contexto.newCDPSession(blanco);
  const registro = await registroDelTrabajador(cdp);
  // Waits for message `i`, counting from 0, checks its address and signature, and decrypts it. The
  // count covers everything the fake has received, so it holds only while no earlier test has
  // caused a message: `mensaje(1)` needs exactly two in the list, and a duplicate send would keep
  // it from passing.
  const mensaje = async (i: number) => {
    await expect.poll(() => servicio.recibidos.length).toBe(i + 1);
    const m = servicio.recibidos[i];
    expect(endpoint.endsWith(`/${m.id}`)).toBe(true);
    expect(reclamosVapid(String(m.cabeceras['authorization']), VAPID.publicKey)).toMatchObject({
      aud: servicio.url,
      sub: CONTACTO,
    });
    return descifrar(m.cuerpo, claves);
  };

  // In the foreground: not displayed.
  await marcar(numero, 'preparacion');
  const preparacion = await mensaje(0);
  expect(JSON.parse(preparacion)).toEqual({
    aviso: { titulo: `Pedido ${numero}`, cuerpo: `Tu pedido ${numero} está en preparación` },
  });
  // Listening has to start before the delivery, since a message posted to a window with no
  // listener is lost.
  await page.evaluate(() => {
    const w = window as unknown as { callados: unknown[] };
    w.callados = [];
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      if ((e.data as { tipo?: string })?.tipo === 'movra-aviso-recibido') w.callados.push(e.data);
    });
  });
  await entregar(cdp, registro, preparacion);
  // The worker tells the window on screen instead of showing it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { callados: unknown[] }).callados))
    .toEqual([{ tipo: 'movra-aviso-recibido', aviso: JSON.parse(preparacion).aviso }]);

  // With the app closed: a system notification.
  await page.close();
  await marcar(numero, 'listo');
  const listo = await mensaje(1);
  await entregar(cdp, registro, listo);
  const cuerpo = `Tu pedido ${numero} está listo para retirar`;
  // The exact list also proves the earlier point: had the notice about the preparation been
  // displayed, there would be two here.
  await expect
    .poll(() => notificaciones(contexto))
    .toEqual([{ titulo: `Pedido ${numero}`, cuerpo }]);

  // Opening it (the click is simulated: headless Chromium has no notice list to tap) brings
  // the app up with the notice's alert.
  await contexto.serviceWorkers()[0].evaluate(async () => {
    const sw = self as unknown as ServiceWorkerGlobalScope & {
      movraAbrirAviso(a: unknown): Promise<void>;
    };
    const [n] = await sw.registration.getNotifications();
    // Closed by hand, as no real click does it; otherwise it would still be listed in the last
    // check on notifications.
    n.close();
    await sw.movraAbrirAviso(n.data.movra);
  });
  const app = await contexto.newPage();
  vigilar(app);
  await app.goto('/');
  const alerta = app.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText(`Pedido ${numero}`);
  await expect(alerta.locator('.alert-message')).toHaveText(cuerpo);
  await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(app.locator('ion-alert')).toHaveCount(0);
  expect(await notificaciones(contexto)).toEqual([]);

  await contexto.close();
  expect(errores, 'console errors').toEqual([]);
  // The last test writes the `/push` path by hand, so it matches the app's own only while this
  // default stays.
  expect(AJUSTES_POR_DEFECTO.urlPush).toBe('/push');
});

test('a new time and a rejection made on the board reach the worker, the reason with it', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const claves = clavesNavegador();
  const endpoint = servicio.endpoint();
  const contexto = await contextoConAvisos(browser);
  const errores: string[] = [];
  await contexto.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      const suscripcion = {
        endpoint,
        expirationTime: null,
        toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
      };
      // Null until the app subscribes, as in a browser that has never been asked.
      let dada = false;
      PushManager.prototype.getSubscription = async () =>
        (dada ? suscripcion : null) as PushSubscription | null;
      PushManager.prototype.subscribe = async () => {
        dada = true;
        return suscripcion as unknown as PushSubscription;
      };
    },
    { endpoint, p256dh: claves.p256dh, auth: claves.auth },
  );
  const page = await contexto.newPage();
  page.on('console', (m) => m.type() === 'error' && errores.push(m.text()));
  page.on('pageerror', (e) => errores.push(e.message));
  const numero = await pedirPizza(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const suscripcion = page.waitForResponse((r) => r.url().endsWith('/suscripciones'));
  await page.locator('ion-alert').getByRole('button', { name: 'ACEPTAR' }).click();
  await page
    .locator('ion-alert.alerta-pregunta')
    .getByRole('button', { name: 'SÍ, AVISAME' })
    .click();
  expect((await suscripcion).status()).toBe(200);

  const blanco = await contexto.newPage();
  const cdp = await contexto.newCDPSession(blanco);
  const registro = await registroDelTrabajador(cdp);
  // The app is closed: each notice is a system notification.
  await page.close();

  // The board, from the restaurant's machine, in a browser of its own.
  const deLaCaja = await browser.newContext({ baseURL: servidor.url, locale: 'es-AR' });
  // The board shares the app's origin. In the customer's context it would be an open window for
  // the worker, which might then tell it instead of showing the notification.
  const tablero = await deLaCaja.newPage();
  tablero.on('console', (m) => m.type() === 'error' && errores.push(m.text()));
  await tablero.goto('/admin/tablero');
  await expect(tablero.locator('#conexion')).toHaveText('En vivo');
  const tarjeta = tablero.locator(`#pedido-${numero}`);
  await expect(tarjeta).toBeVisible();
  // Counted by this device's endpoint: if the first test left two messages in the fake, this list
  // still starts empty and `llega(0)` waits for one.
  const mios = () => servicio.recibidos.filter((m) => endpoint.endsWith(`/${m.id}`));
  const llega = async (i: number, cuerpo: string) => {
    await expect.poll(() => mios().length).toBe(i + 1);
    const datos = descifrar(mios()[i].cuerpo, claves);
    expect(JSON.parse(datos)).toEqual({ aviso: { titulo: `Pedido ${numero}`, cuerpo } });
    await entregar(cdp, registro, datos);
    // Contained rather than equal, because the notice of the new time is not closed before the
    // rejection arrives.
    await expect
      .poll(() => notificaciones(contexto))
      .toContainEqual({ titulo: `Pedido ${numero}`, cuerpo });
  };

  await tarjeta.getByText('Rechazar o cambiar hora').click();
  await tarjeta.getByLabel('Nueva hora').fill('22:15');
  await tarjeta.getByRole('button', { name: 'Cambiar hora' }).click();
  await llega(0, `Tu pedido ${numero} ahora está previsto para las 22:15`);

  await tablero.locator(`#pedido-${numero}`).getByText('Rechazar o cambiar hora').click();
  await tablero.locator(`#pedido-${numero}`).getByLabel('Motivo').fill('Nos quedamos sin horno');
  await tablero.locator(`#pedido-${numero}`).getByRole('button', { name: 'Rechazar' }).click();
  await llega(1, `Tu pedido ${numero} fue rechazado: Nos quedamos sin horno`);

  await deLaCaja.close();
  await contexto.close();
  expect(errores, 'console errors').toEqual([]);
});

test('Escape on the question is a no, kept on the device, and registers nothing', async ({
  browser,
}) => {
  const contexto = await contextoConAvisos(browser);
  const errores: string[] = [];
  const page = await contexto.newPage();
  page.on('console', (m) => m.type() === 'error' && errores.push(m.text()));
  const registros: string[] = [];
  // Listens from before the order, so a registration at any point of the journey would be caught.
  page.on('request', (r) => r.url().endsWith('/suscripciones') && registros.push(r.url()));
  await pedirPizza(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.locator('ion-alert').getByRole('button', { name: 'ACEPTAR' }).click();
  // The question holds the focus, and Escape answers it.
  const pregunta = page.locator('ion-alert.alerta-pregunta');
  await expect(pregunta.locator('.alert-title')).toHaveText('¿Te avisamos cómo va tu pedido?');
  // Escape goes to whatever holds the focus, so the key is pressed only once the focus has moved
  // into the alert.
  await expect.poll(() => pregunta.evaluate((a) => a.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The stored answer shows the no has been dealt with, which gives the empty list of
  // registrations below its meaning.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('movra.avisos'))).toBe('no');
  expect(registros).toEqual([]);
  await contexto.close();
  expect(errores, 'console errors').toEqual([]);
});

test("staff send the restaurant's own notice from the board's page, after a confirmation", async ({
  page,
}) => {
  const errores: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errores.push(m.text()));
  const revisar = async () => {
    await page.evaluate(quietud, 5_000);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  };
  const claves = clavesNavegador();
  const endpoint = servicio.endpoint();
  // Registers a device directly, without a browser or an order: `pedidos` is empty, and the notice
  // must reach it all the same.
  const r = await fetch(`${servidor.url}/push/${AJUSTES_POR_DEFECTO.pushAppId}/suscripciones`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      dispositivo: 'tel-avisos',
      web: { endpoint, keys: { p256dh: claves.p256dh, auth: claves.auth } },
      pedidos: [],
    }),
  });
  expect(r.status).toBe(200);

  // From the restaurant's machine, in local mode, the board needs no login.
  await page.goto(`${servidor.url}/admin/tablero`);
  await page.getByRole('link', { name: 'Aviso a los clientes' }).click();
  await expect(page.locator('h1')).toHaveText('Aviso a los clientes');
  await revisar();
  await page.getByLabel('Título').fill('Hoy 2x1');
  await page.getByLabel('Mensaje').fill('En pizzas grandes');
  await page.getByRole('button', { name: 'Revisar el aviso' }).click();
  // The number is left open because devices registered by earlier tests may count too; the
  // optional ending admits a single one.
  await expect(page.getByText(/¿Enviar este aviso a \d+ celular(es)?\?/)).toBeVisible();
  await revisar();
  // Marks where this notice's messages begin: with four already received, only those from index 4
  // on are searched.
  const antes = servicio.recibidos.length;
  await page.getByRole('button', { name: 'Enviar el aviso' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Aviso enviado a \d+ celular(es)?\.$/);
  // Read without polling, so it relies on the status text appearing once the messages have gone
  // out. Other devices may get the same notice, hence the search by endpoint; if none matches, the
  // next line throws and the test fails.
  const mio = servicio.recibidos.slice(antes).find((m) => endpoint.endsWith(`/${m.id}`));
  expect(JSON.parse(descifrar(mio!.cuerpo, claves))).toEqual({
    aviso: { titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes' },
  });
  expect(errores).toEqual([]);
});
