/*
 * Follows a guest from the first paint to a cart with lines in it: start-up, the folding menu,
 * pictures, options, the side menu and a failed configuration. Where timing matters, a route
 * handler holds, replaces or aborts a request, so that a brief state lasts long enough to be seen.
 * Such routes are set before the page is opened, since they act only on requests made after them.
 * The other tests simply open the app and work on the menu as served.
 */
import { abrirApp, expect, pantallaActiva, revisarAccesibilidad, test } from './fixtures';

test.describe('from start to a filled cart', () => {
  test('start-up shows the indicator, then the home screen with the menu folded', async ({
    page,
  }) => {
    // The products are held back until the indicator has been seen: it goes as soon as they arrive.
    let soltar = () => {};
    // The executor runs at once, so `soltar` already resolves the promise by the time a request
    // can be waiting on it.
    const retenidos = new Promise<void>((listo) => (soltar = listo));
    await page.route('**/productos/listarProductosParaMovra/**', async (ruta) => {
      await retenidos;
      await ruta.continue();
    });
    await page.goto('/');
    await expect(page.locator('ion-loading')).toContainText('Aguarde por favor . . .');
    soltar();
    // The indicator goes only after the released products have arrived and been handled, hence the
    // longer wait.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Carrito' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['PRODUCTOS', 'PROMOCIONES']);
    await expect(page.getByRole('tab', { name: 'PRODUCTOS' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const categorias = page.locator('movra-productos .categoria');
    // The categories are drawn folded, so there are seven of them and no product in the page yet.
    await expect(categorias).toHaveCount(7);
    await expect(categorias.first()).toHaveText(/Pizzas/);
    await expect(categorias.first()).toHaveCSS('background-color', 'rgb(183, 28, 28)');
    await expect(page.locator('movra-productos .producto')).toHaveCount(0);
    // With an empty cart the badge is not in the page at all; it does not show a 0.
    await expect(page.locator('.badge-carrito')).toHaveCount(0);
  });

  test('a category unfolds to its products and price rows, and folds again', async ({ page }) => {
    await abrirApp(page);
    // The pattern is anchored to match the whole label: a plain text would also match any category
    // that merely contains the word.
    const pizzas = page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ });
    await pizzas.click();
    const muzzarella = page.locator('movra-productos .producto', { hasText: 'Muzzarella' }).first();
    await expect(muzzarella.locator('.fila-precio')).toHaveCount(2);
    // The second price row is the half, at its own price.
    await expect(muzzarella.locator('.fila-precio').nth(1)).toContainText('$3400.00');
    await expect(muzzarella.locator('.fila-precio').nth(1)).toContainText('1/2');
    await revisarAccesibilidad(page);
    // The same tap that unfolded the category folds it, and its products leave the page.
    await pizzas.click();
    await expect(page.locator('movra-productos .producto')).toHaveCount(0);
  });

  test('a thumbnail opens the picture dialog, and the picture the full-screen viewer', async ({
    page,
  }) => {
    await abrirApp(page);
    await page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ }).click();
    await page
      .locator('movra-productos .producto', { hasText: 'Napolitana' })
      .locator('.miniatura')
      .click();
    const dialogo = pantallaActiva(page, 'movra-mostrar-imagen');
    await expect(dialogo.locator('ion-title')).toHaveText('Detalle del producto');
    await expect(dialogo).toContainText('Nombre: Napolitana');
    await expect(dialogo).toContainText('CLICK EN LA IMAGEN PARA AMPLIAR');
    await dialogo.locator('.foto').click();
    // The viewer opens over the picture dialog, which stays beneath; closing the viewer must bring
    // back that dialog, not the menu.
    const visor = pantallaActiva(page, 'movra-visor-fotos');
    await expect(visor).toContainText('Napolitana');
    await expect(visor.locator('img')).toBeVisible();
    await visor.getByRole('button').first().click();
    await expect(page.locator('movra-visor-fotos')).toHaveCount(0);
    await expect(dialogo).toBeVisible();
    await dialogo.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('movra-mostrar-imagen')).toHaveCount(0);
  });

  test('an option must be picked before adding; then the badge counts the line', async ({
    page,
  }) => {
    await abrirApp(page);
    await page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ }).click();
    const individual = page.locator('movra-productos .producto', { hasText: 'Pizza individual' });
    await individual.locator('.sumar').first().click();
    const dialogo = pantallaActiva(page, 'movra-sumar-producto');
    await expect(dialogo.locator('ion-title')).toHaveText('Producto a sumar');
    // Adding with no option picked is refused: the alert shows, no badge appears, and the dialog
    // stays open to be used again below.
    await dialogo.locator('.sumar-carrito').click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Opción no seleccionada.');
    await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.locator('.badge-carrito')).toHaveCount(0);

    await dialogo.locator('ion-select.opciones').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Jamón' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'APLICAR' }).click();
    // Makes it two units of the product. The badge still reads 1 afterwards, so it counts lines
    // and not units.
    await dialogo.locator('.agregar').click();
    await dialogo.locator('.sumar-carrito').click();
    await expect(page.locator('movra-sumar-producto')).toHaveCount(0);
    await expect(page.locator('.badge-carrito')).toHaveText('1');

    await page
      .locator('movra-productos .producto', { hasText: 'Napolitana' })
      .locator('.sumar')
      .first()
      .click();
    await pantallaActiva(page, 'movra-sumar-producto').locator('.sumar-carrito').click();
    // A second product is a second line.
    await expect(page.locator('.badge-carrito')).toHaveText('2');
  });

  test.describe('a tap on "Menú" the moment it is drawn opens the side menu', () => {
    // Returns the poll without its matcher, for the caller to finish with toBe(true). It asks
    // again until the menu reports itself open, as the opening takes a moment after the tap.
    const abierto = (page: import('@playwright/test').Page) =>
      expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen()));

    test('with an empty catalogue, which does not load the menu by itself', async ({ page }) => {
      // Answers in the server's place with no products, so nothing in the catalogue can bring the
      // menu in before the tap.
      await page.route('**/productos/listarProductosParaMovra/**', (ruta) =>
        ruta.fulfill({ json: { resultado: { codigo: 1 }, productos: [] } }),
      );
      await page.goto('/');
      await page.getByRole('button', { name: 'Menú' }).click();
      await abierto(page).toBe(true);
      await expect(page.locator('ion-menu .entrada-menu').first()).toBeVisible();
    });

    test('on the first screen drawn before the app', async ({ page }) => {
      let soltar = () => {};
      const retenido = new Promise<void>((listo) => (soltar = listo));
      // Holds back the app's main script, so the tap below can only fall on the screen drawn
      // before it.
      await page.route(/\/main-[^/]*\.js$/, async (ruta) => {
        await retenido;
        await ruta.continue();
      });
      // Waits just for the reply to begin. The default waits for the load event, which the held
      // script would delay, and the script is released only after the tap.
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator('#primera-pantalla .pp-menu').click();
      // The tap was made before the app ran, and it is not repeated: the app has to take it up
      // once started, then remove the first screen.
      soltar();
      await abierto(page).toBe(true);
      await expect(page.locator('#primera-pantalla')).toHaveCount(0);
    });
  });

  test('side menu offers the guest entries and opens the store list and the help', async ({
    page,
  }) => {
    await abrirApp(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    const entradas = page.locator('ion-menu .entrada-menu');
    // A list given to toHaveText must match in number and order, so an extra entry for logged-in
    // customers would fail here.
    await expect(entradas).toHaveText([
      'Iniciar sesión',
      'Registrarse',
      'Locales comerciales',
      'Ayuda',
    ]);
    await entradas.filter({ hasText: 'Locales comerciales' }).click();
    const locales = pantallaActiva(page, 'movra-locales-comerciales');
    await expect(locales.locator('ion-title')).toHaveText('Locales comerciales');
    await expect(locales.locator('.local')).toHaveCount(2);
    await locales.getByRole('button', { name: /cerrar/i }).click();
    await expect(page.locator('movra-locales-comerciales')).toHaveCount(0);

    // The menu is opened again for the second entry, after the store list has gone.
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu .entrada-menu', { hasText: 'Ayuda' }).click();
    const ayuda = pantallaActiva(page, 'movra-ayuda');
    await expect(ayuda.locator('ion-title')).toHaveText('Ayuda');
    await expect(ayuda.locator('.texto-ayuda p').first()).toBeVisible();
    // Links in the help open in a new tab, which leaves the app and its cart in place.
    await expect(ayuda.locator('.texto-ayuda a').first()).toHaveAttribute('target', '_blank');
    await expect(ayuda.locator('script')).toHaveCount(0);
  });

  test('a configuration that cannot be fetched shows the error, and closing it tries again', async ({
    page,
    erroresConsola,
  }) => {
    // The route reads this on every request, so changing it lets the next one through without
    // setting another route.
    let fallar = true;
    await page.route('**/configuracion-1.3.0.json*', (ruta) =>
      fallar ? ruta.abort() : ruta.continue(),
    );
    await page.goto('/');
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Error de conexión.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Changed before the alert is closed, because closing it is what starts the new attempt.
    fallar = false;
    await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.locator('movra-productos .categoria')).toHaveCount(7, { timeout: 15_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The aborted request itself is reported by the browser; nothing else may be.
    expect(erroresConsola.every((e) => e.includes('Failed to load resource'))).toBe(true);
    // Emptied in place: the array belongs to the fixture, and a new one would leave the expected
    // errors in it.
    erroresConsola.length = 0;
  });
});
