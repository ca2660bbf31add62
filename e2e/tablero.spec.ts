/*
 * Exercises the staff's order board: orders arriving live, marks, the repeating alert, new times
 * and rejections, control sizes, the screen lock and the sound. `abrirTablero` is the common
 * start: it counts sounds, logs in, picks a store and waits for the live connection. Tests that
 * need an order place it afterwards, through the app or by protocol, so that it has to reach a
 * page already open. They share one staff account, except the alert test, which creates its own at
 * another restaurant.
 */
import type { Page } from '@playwright/test';
import { pedidoPorProtocolo, unico } from './clientes-protocolo';
import { confirmarPedido, pizzaHastaConfirmar } from './acciones';
import { expect, test } from './fixtures';
import { crearPersonal, type Personal } from './personal';

const BRUNO = { email: 'bruno@movra.demo', password: 'Muzza2024!' };

/**
 * Assigned in `beforeAll`, so it is undefined while the file loads and may be read only from
 * inside a test.
 */
let PERSONAL: Personal;
test.beforeAll(() => {
  PERSONAL = crearPersonal('tablero');
});

/** A board's account as its page names it, and the store it shows. */
interface Tablero {
  personal: Personal;
  /**
   * Expected after "Pedidos · " in both the heading and the page's title.
   */
  nombre: string;
  /**
   * The visible label of the option in the store list, not the store's number.
   */
  local: string;
}
/**
 * A function because `PERSONAL` has no value yet when the file loads: a plain constant would keep
 * undefined. As the default argument of `abrirTablero` it runs at each call.
 */
const PIZZERIA = (): Tablero => ({
  personal: PERSONAL,
  nombre: 'Movra Pizzería',
  local: 'Movra Pizzería Fisherton',
});

/** The board, logged in, for one store; every sound it makes is counted. */
async function abrirTablero(tablero: Page, t: Tablero = PIZZERIA()) {
  // Must be registered before the first navigation. It runs again in every new document, so the
  // count goes back to 0 on each page load, reloads included.
  await tablero.addInitScript(() => {
    const w = window as unknown as { sonidos: number };
    w.sonidos = 0;
    const crear = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      // Counts oscillators as they are created, so it tells that the board tried to sound and not
      // that anything was heard.
      w.sonidos++;
      return crear.call(this);
    };
  });
  // Staff log in, whatever machine they use.
  await tablero.goto('/admin/tablero');
  await expect(tablero).toHaveURL(/\/admin\/ingresar\?volver=%2Fadmin%2Ftablero$/);
  await tablero.getByLabel('Cuenta').fill(t.personal.cuenta);
  await tablero.getByLabel('Usuario').fill(t.personal.usuario);
  await tablero.getByLabel('Contraseña').fill(t.personal.password);
  await tablero.getByRole('button', { name: 'Ingresar' }).click();
  await expect(tablero.locator('h1')).toHaveText(`Pedidos · ${t.nombre}`);
  await expect(tablero).toHaveTitle(`Pedidos · ${t.nombre}`);
  // Choosing a store changes the address, so both the new address and the live state are awaited.
  // An order placed after this has to arrive over the open connection.
  await tablero.getByLabel('Local').selectOption({ label: t.local });
  await expect(tablero).toHaveURL(/local=\d/);
  await expect(tablero.locator('#conexion')).toHaveText('En vivo');
}

/**
 * Reads the counter of the document now loaded; compare two readings only when no reload lies
 * between them.
 */
const sonidos = (tablero: Page) =>
  tablero.evaluate(() => (window as unknown as { sonidos: number }).sonidos);

/** Has the board's own checks (axe, 44 px targets) run on the whole page as it is now. */
const revisarTablero = (tablero: Page) =>
  tablero.evaluate(() => document.body.setAttribute('data-axe-pendiente', 'tablero'));

test.describe('the order board', () => {
  test('shows an order placed in the app within a second, and keeps its mark', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    // The board gets a context of its own, with separate cookies and storage, so the staff's
    // session and the customer's do not mix.
    const contexto = await browser.newContext({ baseURL, locale: 'es-AR' });
    const tablero = await contexto.newPage();
    // The listeners are attached before the board's first navigation, so errors during login count
    // too; the list is checked at the very end.
    const errores: string[] = [];
    tablero.on('console', (m) => {
      if (m.type() === 'error') errores.push(m.text());
    });
    tablero.on('pageerror', (e) => errores.push(e.message));
    await abrirTablero(tablero);

    // The customer orders a pizza to pick up at the second store.
    const datos = await pizzaHastaConfirmar(page, BRUNO);
    await expect(datos.locator('.total-texto')).toHaveText('$5850.00');
    await datos.getByRole('textbox', { name: 'Paga con' }).fill('10000');

    const numero = await confirmarPedido(page, datos);
    expect(numero).toBeGreaterThan(0);

    const tarjeta = tablero.locator(`#pedido-${numero}`);
    // The one-second limit counts from the moment `confirmarPedido` returned the number, and
    // replaces the default wait, which could hide a slow board.
    await expect(tarjeta).toBeVisible({ timeout: 1000 });
    await expect(tarjeta).toHaveClass(/pendiente/);
    // Not an exact number, since other journeys may have new orders at the same store.
    await expect(tablero.locator('#conteos [data-etapa="nuevo"]')).not.toHaveText('0');
    await expect(tarjeta.locator('.cliente')).toContainText('Bruno');
    await expect(tarjeta.locator('.entrega')).toHaveText('Retira en el local');
    await expect(tarjeta.locator('.lineas')).toContainText('Muzzarella[Grande]');
    await expect(tarjeta.locator('.marca')).toHaveText('Nuevo');
    // The change is 10000 - 5850 = 4150. Labels and amounts run together because the text of
    // neighbouring elements is joined without spaces.
    await expect(tarjeta.locator('.importes')).toContainText(
      'Total$5850.00Paga con$10000.00Vuelto$4150.00',
    );
    expect(
      await tablero.evaluate(() => (window as unknown as { sonidos: number }).sonidos),
    ).toBeGreaterThan(0);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Pedido confirmado');

    await tarjeta.getByRole('button', { name: 'En preparación' }).click();
    await expect(tarjeta.locator('.marca')).toHaveText('En preparación');
    await tarjeta.getByRole('button', { name: 'Listo' }).click();
    await expect(tablero.locator(`#pedido-${numero} .marca`)).toHaveText('Listo');

    await tablero.reload();
    await expect(tablero.locator(`#pedido-${numero} .marca`)).toHaveText('Listo');
    // The acknowledgement has to survive the reload as well as the mark does.
    await expect(tablero.locator(`#pedido-${numero}`)).not.toHaveClass(/pendiente/);
    await expect(tablero.locator(`section[data-etapas="listo"] #pedido-${numero}`)).toBeVisible();

    // The link opens another page. The wait starts together with the click because the event could
    // otherwise fire before anyone listens.
    const [ticket] = await Promise.all([
      contexto.waitForEvent('page'),
      tablero.locator(`#pedido-${numero}`).getByRole('link', { name: 'Ticket' }).click(),
    ]);
    await expect(ticket.locator('h1')).toHaveText(`Pedido ${numero}`);
    // Applies the page's print styles without printing, to see that its button stays off the
    // paper.
    await ticket.emulateMedia({ media: 'print' });
    await expect(ticket.getByRole('button', { name: 'Imprimir' })).toBeHidden();

    await contexto.close();
    expect(errores, 'board console errors').toEqual([]);
  });

  test('repeats its alert until the order is acknowledged, and keeps the sound choice', async ({
    page,
  }) => {
    // Installed before the board loads, so that the board's timers use this clock and `runFor` can
    // fire them without real waiting.
    await page.clock.install();
    await page.setViewportSize({ width: 1024, height: 768 });
    // An account whose store gets no other journey's orders: nothing else calls meanwhile.
    const sushi = {
      personal: crearPersonal('alerta', 'sushi'),
      nombre: 'Movra Sushi',
      local: 'Movra Sushi Nueva Córdoba',
    };
    await abrirTablero(page, sushi);
    const numero = await pedidoPorProtocolo({
      idLocal: 3,
      nombre: 'Carla Alerta',
      cuenta: 'sushi',
    });
    const tarjeta = page.locator(`#pedido-${numero}`);
    await expect(tarjeta).toHaveClass(/pendiente/);
    await expect(page.locator('body')).toHaveClass(/destello/);
    // The starting count for the repetition check; it is above 0 because the arrival itself
    // already sounded.
    const alPrincipio = await sonidos(page);
    expect(alPrincipio).toBeGreaterThan(0);
    // Nobody acknowledged it: it calls again, and again.
    await page.clock.runFor(11_000);
    // Eleven seconds of the page's time bring at least two more sounds. It is a lower bound
    // because the installed clock also runs on by itself between calls.
    expect(await sonidos(page)).toBeGreaterThanOrEqual(alPrincipio + 2);

    await tarjeta.getByRole('button', { name: 'Visto' }).click();
    await expect(tarjeta).not.toHaveClass(/pendiente/);
    // Read only once the card has stopped being pending, so the thirty seconds that follow must
    // add nothing at all.
    const alVerlo = await sonidos(page);
    await page.clock.runFor(30_000);
    expect(await sonidos(page)).toBe(alVerlo);

    // The tablet keeps its sound turned off across a reload.
    const sonido = page.getByRole('button', { name: 'Sonido' });
    await expect(sonido).toHaveAttribute('aria-pressed', 'true');
    await sonido.click();
    await expect(sonido).toHaveAttribute('aria-pressed', 'false');
    await page.reload();
    await expect(page.locator('#conexion')).toHaveText('En vivo');
    await expect(sonido).toHaveAttribute('aria-pressed', 'false');
    // A second order, placed after the reload, shows that silence affects the sound alone: the
    // card is still pending and the page still flashes.
    const otro = await pedidoPorProtocolo({
      idLocal: 3,
      nombre: 'Carla Silencio',
      cuenta: 'sushi',
    });
    await expect(page.locator(`#pedido-${otro}`)).toHaveClass(/pendiente/);
    await expect(page.locator('body')).toHaveClass(/destello/);
    await page.clock.runFor(11_000);
    // The reload set the counter back to 0, so this means that no oscillator was created since
    // then, even with an unacknowledged order.
    expect(await sonidos(page)).toBe(0);
    // Acknowledged so that this test leaves no pending order at the store.
    await page.locator(`#pedido-${otro}`).getByRole('button', { name: 'Visto' }).click();
  });

  test('changes the promised time and rejects an order with a reason', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await abrirTablero(page);
    // Its own name, so that the search finds this order only, whatever else the run placed.
    const nombre = `Diego Rechazo ${unico()}`;
    // The order goes to store 2, which has to be the one `abrirTablero` selected, or its card
    // would not appear on this board.
    const numero = await pedidoPorProtocolo({ idLocal: 2, nombre });
    const tarjeta = page.locator(`#pedido-${numero}`);
    await expect(tarjeta).toBeVisible();

    await tarjeta.getByText('Rechazar o cambiar hora').click();
    await tarjeta.getByLabel('Nueva hora').fill('22:15');
    await tarjeta.getByRole('button', { name: 'Cambiar hora' }).click();
    await expect(page.locator(`#pedido-${numero} .nueva-hora`)).toHaveText('Nueva hora: 22:15');
    // Any change acknowledges the order.
    await expect(page.locator(`#pedido-${numero}`)).not.toHaveClass(/pendiente/);

    await page.locator(`#pedido-${numero}`).getByText('Rechazar o cambiar hora').click();
    await page.locator(`#pedido-${numero}`).getByLabel('Motivo').fill('Nos quedamos sin horno');
    await page.locator(`#pedido-${numero}`).getByRole('button', { name: 'Rechazar' }).click();
    const cerrados = page.locator('section.cerrados');
    // Rejecting moves the card to the closed section, so it is looked up there from here on.
    await expect(cerrados.locator(`#pedido-${numero} .marca`)).toHaveText('Rechazado');
    await expect(cerrados.locator(`#pedido-${numero} .motivo`)).toHaveText(
      'Rechazado: Nos quedamos sin horno',
    );
    await page.reload();
    // After the reload the closed section is opened again by its heading before its cards are
    // expected to be visible.
    await page.getByText(/^Entregados y rechazados de hoy/).click();
    await page.getByLabel('Buscar').fill(nombre);
    // Cards that the search leaves out may remain in the document hidden, so only the visible ones
    // are counted.
    await expect(cerrados.locator('article.pedido:visible')).toHaveCount(1);
    await expect(cerrados.locator(`#pedido-${numero}`)).toBeVisible();
    await revisarTablero(page);
  });

  test('has every control at least 44 px a side on a 1024 x 768 tablet', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await abrirTablero(page);
    const numero = await pedidoPorProtocolo({ idLocal: 2, nombre: 'Elena Medida' });
    const tarjeta = page.locator(`#pedido-${numero}`);
    // Opens the card's extra form first: a hidden control has no box, and `boundingBox()` would
    // give null for it.
    await tarjeta.getByText('Rechazar o cambiar hora').click();
    const controles = [
      page.getByLabel('Local'),
      page.getByRole('button', { name: 'Sonido' }),
      page.getByRole('button', { name: 'Salir' }),
      tarjeta.getByRole('button', { name: 'Visto' }),
      tarjeta.getByRole('button', { name: 'En preparación' }),
      tarjeta.getByRole('button', { name: 'Listo' }),
      tarjeta.getByRole('button', { name: 'Entregado' }),
      tarjeta.getByText('Rechazar o cambiar hora'),
      tarjeta.getByLabel('Motivo'),
      tarjeta.getByRole('button', { name: 'Rechazar' }),
      tarjeta.getByLabel('Nueva hora'),
      tarjeta.getByRole('button', { name: 'Cambiar hora' }),
      tarjeta.getByRole('link', { name: 'Ticket' }),
      page.getByText(/^Entregados y rechazados de hoy/),
    ];
    for (const control of controles) {
      const caja = (await control.boundingBox())!;
      // The second argument is the failure message: the first 60 characters of the element's
      // markup tell which control of the list is too small.
      expect(
        caja.width,
        await control.evaluate((e) => e.outerHTML.slice(0, 60)),
      ).toBeGreaterThanOrEqual(44);
      expect(
        caja.height,
        await control.evaluate((e) => e.outerHTML.slice(0, 60)),
      ).toBeGreaterThanOrEqual(44);
    }
    // Three columns side by side, none wider than the screen.
    const anchos = await page
      .locator('section.columna')
      .evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().right));
    // The count comes first because `Math.max()` of an empty list is -Infinity, which would pass
    // the width check below. The right edges are measured from the left side of the window.
    expect(anchos).toHaveLength(3);
    expect(Math.max(...anchos)).toBeLessThanOrEqual(1024);
    await revisarTablero(page);
    await tarjeta.getByRole('button', { name: 'Visto' }).click();
  });

  test('keeps the screen awake, asking again when the page is shown after the lock went', async ({
    page,
  }) => {
    // The lock as the browser hands it out; the test lets it go as a hidden page would.
    await page.addInitScript(() => {
      const w = window as unknown as { bloqueos: EventTarget[] };
      w.bloqueos = [];
      // Defined on `navigator` itself because the browser's own `wakeLock` is a read-only getter,
      // which a plain assignment would not replace.
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async (tipo: string) => {
            if (tipo !== 'screen') throw new TypeError(tipo);
            // A bare event target: it can announce its release but has no `released` flag and no
            // `release()` method, so the board can learn of the loss only through the event.
            const b = new EventTarget();
            w.bloqueos.push(b);
            return b;
          },
        },
      });
    });
    await abrirTablero(page);
    const pedidos = () =>
      page.evaluate(() => (window as unknown as { bloqueos: unknown[] }).bloqueos.length);
    // Each page load during the login starts a new list, so the one request counted here belongs
    // to the board as it now stands.
    await expect.poll(pedidos).toBe(1);
    // Shown again while it still holds the lock: nothing to ask for.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(await pedidos()).toBe(1);
    await page.evaluate(() => {
      // The release is announced before the page is shown again. In the opposite order the board
      // would still hold its lock when shown, as in the step above, and would not ask.
      const [b] = (window as unknown as { bloqueos: EventTarget[] }).bloqueos;
      b.dispatchEvent(new Event('release'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(pedidos).toBe(2);
  });

  test('enables its sound at the first tap anywhere on the board', async ({ page }) => {
    // The browser's rule for sound without a touch, which this Chromium is started without.
    await page.addInitScript(() => {
      const Original = window.AudioContext;
      // Every context reports 'suspended' until `resume()` is called, whatever state the real one
      // is in.
      window.AudioContext = class extends Original {
        private estado: AudioContextState = 'suspended';
        override get state() {
          return this.estado;
        }
        override resume() {
          // The state changes before the event goes out, so a listener that reads it finds
          // 'running'.
          this.estado = 'running';
          this.dispatchEvent(new Event('statechange'));
          return Promise.resolve();
        }
      };
    });
    await abrirTablero(page);
    const aviso = page.getByText('Toque la pantalla para activar el sonido');
    await expect(aviso).toBeVisible();
    // The tap lands on the heading and not on the notice, to show that any place on the board will
    // do.
    await page.locator('h1').click();
    await expect(aviso).toBeHidden();
  });
});
