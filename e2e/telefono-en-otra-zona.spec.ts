/*
 * Runs two journeys on phones set to each of three time zones. The first reads the menu and logs
 * in against a back-end started here, with the real clock and the default tolerance, and expects
 * every protocol answer to be 200. The second fixes the phone's clock at the restaurant's midday,
 * orders through the app and then looks the order up in the data folder named by MOVRA_E2E_DATA.
 * `estadosRest` and `ingresar` serve both.
 */
import type { Page } from '@playwright/test';
import { abrirApp, elegirEnRueda, expect, pantallaActiva, test } from './fixtures';
import { elegir } from './acciones';
import { fijarReloj, relojDelMediodia } from './reloj-fijo';
import { comandoEnParalelo, iniciarServidor, type Servidor } from './servidor';
import { ZONA_HORARIA } from './zona-horaria';

// Phones set to other zones than the restaurant's (Córdoba, UTC-3): the app must keep the
// restaurant's clock for its tokens, its dates and its times.
const ZONAS = ['UTC', 'Europe/Madrid', 'Asia/Tokyo'];
const ANA = { email: 'ana@movra.demo', password: 'Pizza2024!' };

/** The status of every protocol request the page makes. */
function estadosRest(page: Page): number[] {
  // The list is returned empty and fills as answers arrive, so this has to be called before the
  // first navigation and read at the end.
  const estados: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/servicios/rest/')) estados.push(r.status());
  });
  return estados;
}

/**
 * Expects the login page to be open already, and returns once it has left the page, so the caller
 * can go on with the screen beneath.
 */
async function ingresar(page: Page) {
  const login = pantallaActiva(page, 'movra-login');
  await expect(login.locator('ion-title')).toHaveText('Iniciar sesión');
  // A field bound late could take back what was typed: typed again until it stays.
  for (const [campo, texto] of [
    ['input.email', ANA.email],
    ['input.password', ANA.password],
  ]) {
    await expect(async () => {
      await login.locator(campo).fill(texto);
      await expect(login.locator(campo)).toHaveValue(texto, { timeout: 500 });
    }).toPass();
  }
  await login.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.locator('movra-login')).toHaveCount(0);
}

async function sumarMuzzarella(page: Page) {
  // The pattern is anchored at both ends so that only the category named exactly "Pizzas" matches,
  // not a longer name that contains it.
  await page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ }).click();
  await page
    .locator('movra-productos .producto', { hasText: 'Muzzarella' })
    .locator('.sumar')
    .first()
    .click();
  await pantallaActiva(page, 'movra-sumar-producto').locator('.sumar-carrito').click();
  await expect(page.locator('movra-sumar-producto')).toHaveCount(0);
}

/** YYYY-MM-DD of an instant on the restaurant's calendar. */
const diaEnLaZona = (instante: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: ZONA_HORARIA }).format(instante);

test.describe('a phone in another time zone', () => {
  // A back-end with the real tolerance (15 minutes) and the real clock: a token written in the
  // phone's own time is hours away from the restaurant's.
  let backEnd: Servidor;
  test.beforeAll(async () => {
    // No zone is passed, as `iniciarServidor` already sets the restaurant's. The same server
    // answers for all three phones.
    backEnd = await iniciarServidor({ MOVRA_LIMITE_CONSULTAS_MIN: '100000' });
  });
  test.afterAll(async () => backEnd?.cerrar());

  for (const zona of ZONAS) {
    test.describe(zona, () => {
      // The browser's zone is fixed when its context is created, so it is set for a whole group;
      // that is why each zone has one.
      test.use({ timezoneId: zona });

      test('reads the menu and logs in, every request accepted', async ({ page }) => {
        const estados = estadosRest(page);
        await page.goto(`${backEnd.url}/`);
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
        await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
        // Ionic adds this class once the component is ready; an earlier tap on the button could
        // find a menu that does not open yet.
        await expect(page.locator('ion-menu')).toHaveClass(/\bhydrated\b/);
        await page.getByRole('button', { name: 'Menú' }).click();
        await page.locator('ion-menu .entrada-menu', { hasText: 'Iniciar sesión' }).click();
        await ingresar(page);
        await page.getByRole('button', { name: 'Menú' }).click();
        await expect(page.locator('ion-menu .entrada-menu').first()).toHaveText('Cerrar sesión');
        // The minimum matters: with no recorded answers the check below would pass on an empty
        // list.
        expect(estados.length).toBeGreaterThanOrEqual(4);
        expect(estados.filter((e) => e !== 200)).toEqual([]);
      });

      test("orders at the restaurant's 12:30: its date, its midday discount, its time", async ({
        page,
      }) => {
        test.setTimeout(45_000);
        const reloj = relojDelMediodia();
        // The clock is set before the app opens, so that its first reading of the time is already
        // the fixed one.
        await fijarReloj(page, reloj);
        const estados = estadosRest(page);
        await abrirApp(page);
        await sumarMuzzarella(page);
        // The name of the cart button may or may not carry its count, as in "Carrito, 1 producto".
        await page.getByRole('button', { name: /^Carrito(, \d+ productos?)?$/ }).click();
        await pantallaActiva(page, 'movra-detalle-pedido')
          .getByRole('button', { name: 'Continuar con el pedido' })
          .click();
        await ingresar(page);
        await pantallaActiva(page, 'movra-productos-sugeridos')
          .getByRole('button', { name: 'Continuar' })
          .click();
        const datos = pantallaActiva(page, 'movra-confirmar-pedido');
        await expect(datos.locator('ion-title').first()).toHaveText('Datos del pedido');

        // Today is the restaurant's, and so is the hour of the discount.
        const fecha = datos.locator('movra-selector-rueda.fecha');
        // At 12:30 in Córdoba it is 15:30 in UTC and already 00:30 of the next day in Tokyo, so an
        // app that used the phone's calendar would show a different date there.
        await expect(fecha.locator('button.campo-rueda')).toHaveText(diaEnLaZona(reloj.instante));
        await expect(datos.locator('.descuento')).toContainText('Descuento de mediodía');

        // Choosing another date asks for the stores' opening hours. The wait starts before the
        // choice, and the store is picked only after the answer has come and the loading sign has
        // gone.
        const horarios = page.waitForResponse((r) =>
          r.url().includes('/locales/obtenerHorariosLocales/'),
        );
        await elegirEnRueda(page, fecha, reloj.entrega.rueda, reloj.entrega.valor);
        await horarios;
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await elegir(page, datos.locator('ion-select.sucursal'), 'Av. Eva Perón 8200');
        await datos.getByRole('switch', { name: 'Lo antes posible' }).click();
        await expect(datos.locator('movra-selector-rueda.hora button.campo-rueda')).toHaveText(
          '12:00',
        );

        const registro = page.waitForResponse((r) => r.url().includes('/pedidos/registrarPedido/'));
        await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
        const { resultado } = (await (await registro).json()) as { resultado: { codigo: number } };
        await expect(page.locator('ion-alert .alert-title')).toHaveText('Pedido confirmado');
        await page.locator('ion-alert').getByRole('button', { name: 'ACEPTAR' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);

        // Runs beside the worker instead of blocking it, so that its routes can go on answering
        // the page. The high limit keeps this order in the listing among others placed in the same
        // data.
        const listado = await comandoEnParalelo('listar-pedidos', ['--json', '--limite', '1000'], {
          MOVRA_DATA_DIR: process.env['MOVRA_E2E_DATA'],
        });
        const { pedidos } = JSON.parse(listado) as {
          pedidos: { numeroPedido: number; entrega: Record<string, unknown> }[];
        };
        const pedido = pedidos.find((p) => p.numeroPedido === resultado.codigo);
        // Both times are the restaurant's: the order was placed at 12:30 there, although the phone
        // in Tokyo read 00:30. An order missing from the listing fails here too, since undefined
        // matches nothing.
        expect(pedido?.entrega).toMatchObject({
          fecha: reloj.entrega.valor,
          horaEntrega: '12:00',
          horaPedido: '12:30',
        });
        expect(estados.filter((e) => e !== 200)).toEqual([]);
      });
    });
  }
});
