import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { abrirApp, elegirEnRueda, expect, pantallaActiva, test } from './fixtures';
import { elegir } from './acciones';
import { fijarReloj, relojDelMediodia } from './reloj-fijo';

const PERSONAL = { cuenta: 'pizzeria', usuario: 'e2e-mostrador', password: 'Mostrador e2e 2024' };
const BRUNO = { email: 'bruno@movra.demo', password: 'Muzza2024!' };

/** The staff account, made by the restaurant's own command on the back-end's data file. */
test.beforeAll(() => {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/comandos/personal.ts', PERSONAL.cuenta, PERSONAL.usuario],
    {
      input: `${PERSONAL.password}\n`,
      env: { ...process.env, MOVRA_DATA_DIR: process.env['MOVRA_E2E_DATA'] },
    },
  );
});

/** The board, logged in, for one store; every sound it makes is counted. */
async function abrirTablero(tablero: Page) {
  await tablero.addInitScript(() => {
    const w = window as unknown as { sonidos: number };
    w.sonidos = 0;
    const crear = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      w.sonidos++;
      return crear.call(this);
    };
  });
  // This machine may see the board without a login; a store's tablet logs in.
  await tablero.goto('/admin/ingresar?volver=%2Fadmin%2Ftablero');
  await tablero.getByLabel('Cuenta').fill(PERSONAL.cuenta);
  await tablero.getByLabel('Usuario').fill(PERSONAL.usuario);
  await tablero.getByLabel('Contraseña').fill(PERSONAL.password);
  await tablero.getByRole('button', { name: 'Ingresar' }).click();
  await expect(tablero.locator('h1')).toHaveText('Pedidos · pizzeria');
  await tablero.getByLabel('Local').selectOption({ label: 'Movra Pizzería Fisherton' });
  await expect(tablero).toHaveURL(/local=2/);
  await expect(tablero.locator('#conexion')).toHaveText('En vivo');
}

test.describe('the order board', () => {
  test('shows an order placed in the app within a second, and keeps its mark', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    const contexto = await browser.newContext({ baseURL, locale: 'es-AR' });
    const tablero = await contexto.newPage();
    const errores: string[] = [];
    tablero.on('console', (m) => {
      if (m.type() === 'error') errores.push(m.text());
    });
    tablero.on('pageerror', (e) => errores.push(e.message));
    await abrirTablero(tablero);

    // The customer orders a pizza to pick up at the second store.
    const reloj = relojDelMediodia();
    await fijarReloj(page, reloj);
    await abrirApp(page);
    await page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ }).click();
    await page
      .locator('movra-productos .producto', { hasText: 'Muzzarella' })
      .locator('.sumar')
      .first()
      .click();
    await pantallaActiva(page, 'movra-sumar-producto').locator('.sumar-carrito').click();
    await page.getByRole('button', { name: 'Carrito, 1 producto', exact: true }).click();
    await pantallaActiva(page, 'movra-detalle-pedido')
      .getByRole('button', { name: 'Continuar con el pedido' })
      .click();
    const login = pantallaActiva(page, 'movra-login');
    await login.locator('input.email').fill(BRUNO.email);
    await login.locator('input.password').fill(BRUNO.password);
    await login.getByRole('button', { name: 'INGRESAR' }).click();
    await pantallaActiva(page, 'movra-productos-sugeridos')
      .getByRole('button', { name: 'Continuar' })
      .click();
    const datos = pantallaActiva(page, 'movra-confirmar-pedido');
    const horarios = page.waitForResponse((r) =>
      r.url().includes('/locales/obtenerHorariosLocales/'),
    );
    const { anio, mes, dia } = reloj.entrega.rueda;
    await elegirEnRueda(
      page,
      datos.locator('movra-selector-rueda.fecha'),
      { anio, mes, dia },
      reloj.entrega.valor,
    );
    await horarios;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await elegir(page, datos.locator('ion-select.sucursal'), 'Av. Eva Perón 8200');
    await expect(datos.locator('.total-texto')).toHaveText('$5850.00');
    await datos.getByRole('textbox', { name: 'Paga con' }).fill('10000');

    const registro = page.waitForResponse((r) => r.url().includes('/pedidos/registrarPedido/'));
    const liberado = page.waitForResponse((r) =>
      r.url().includes('/pedidos/marcarPedidoParaBajarASucursal/'),
    );
    await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
    const numero = Number(
      ((await (await registro).json()) as { resultado: { codigo: number } }).resultado.codigo,
    );
    expect(numero).toBeGreaterThan(0);
    await liberado;

    const tarjeta = tablero.locator(`#pedido-${numero}`);
    await expect(tarjeta).toBeVisible({ timeout: 1000 });
    await expect(tarjeta).toHaveClass(/nuevo/);
    await expect(tarjeta.locator('.cliente')).toContainText('Bruno');
    await expect(tarjeta.locator('.entrega')).toHaveText('Retira en el local');
    await expect(tarjeta.locator('.lineas')).toContainText('Muzzarella[Grande]');
    await expect(tarjeta.locator('.marca')).toHaveText('Nuevo');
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
    await expect(tablero.locator(`#pedido-${numero}`)).not.toHaveClass(/nuevo/);

    const [ticket] = await Promise.all([
      contexto.waitForEvent('page'),
      tablero.locator(`#pedido-${numero}`).getByRole('link', { name: 'Ticket' }).click(),
    ]);
    await expect(ticket.locator('h1')).toHaveText(`Pedido ${numero}`);
    await ticket.emulateMedia({ media: 'print' });
    await expect(ticket.getByRole('button', { name: 'Imprimir' })).toBeHidden();

    await contexto.close();
    expect(errores, 'board console errors').toEqual([]);
  });
});
