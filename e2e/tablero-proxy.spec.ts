/*
 * Checks that the order board works behind each reverse proxy in PROXIES, with one test per proxy.
 * A test starts its proxy in front of the back-end at MOVRA_E2E_URL, logs in through it, places an
 * order by protocol and waits for its card to arrive on the open page. It then marks the card and
 * reloads. The staff account is created once and shared.
 */
import { pedidoPorProtocolo } from './clientes-protocolo';
import { expect, test } from './fixtures';
import { crearPersonal, type Personal } from './personal';
import { PROXIES } from './proxy';

let personal: Personal;
test.beforeAll(() => {
  personal = crearPersonal('proxy');
});

test.describe('the board from a store, through the guide’s reverse proxy', () => {
  test.skip(PROXIES.length === 0, 'neither nginx nor caddy is installed: skipped');

  for (const { nombre, arrancar } of PROXIES) {
    test(`logs in, shows a live order and keeps its mark, behind ${nombre}`, async ({ page }) => {
      const proxy = await arrancar(new URL(process.env['MOVRA_E2E_URL']!));
      // The proxy is closed even when a check fails, so none is left running for the next test.
      try {
        await page.setViewportSize({ width: 1024, height: 768 });
        const pagina = await page.goto(`${proxy.url}/admin/tablero`);
        expect(pagina!.headers()['strict-transport-security']).toContain('max-age=31536000');
        // A visit without a session lands on the login page, which keeps the wanted path in
        // `volver`.
        await expect(page).toHaveURL(`${proxy.url}/admin/ingresar?volver=%2Fadmin%2Ftablero`);
        await page.getByLabel('Cuenta').fill(personal.cuenta);
        await page.getByLabel('Usuario').fill(personal.usuario);
        await page.getByLabel('Contraseña').fill(personal.password);
        await page.getByRole('button', { name: 'Ingresar' }).click();
        await expect(page.locator('h1')).toHaveText('Pedidos · Movra Pizzería');
        await expect(page.locator('#conexion')).toHaveText('En vivo');

        const numero = await pedidoPorProtocolo({ idLocal: 1, nombre: `Pedido por ${nombre}` });
        const tarjeta = page.locator(`#pedido-${numero}`);
        await expect(tarjeta).toBeVisible();
        await tarjeta.getByRole('button', { name: 'En preparación' }).click();
        await expect(page.locator(`#pedido-${numero} .marca`)).toHaveText('En preparación');
        // After the reload the mark can no longer come from the page's memory.
        await page.reload();
        await expect(
          page.locator(`section[data-etapas="preparacion"] #pedido-${numero} .marca`),
        ).toHaveText('En preparación');
        // The board's stream ends before the proxy does, as when a tablet closes the page.
        await page.goto('about:blank');
      } finally {
        await proxy.cerrar();
      }
    });
  }
});
