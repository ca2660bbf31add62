/*
 * Drives the cart from the menu to the review: lines go in from a promotion, a product or a combo,
 * the cart dialog is read back as rows and a subtotal, and the order goes on or is refused. The
 * helpers split the work: one adds a product through its dialog, one taps a choice row a number of
 * times, and one turns the open cart into plain arrays to compare whole. Each test opens the app
 * afresh and builds its own cart. Dialogs stack over the menu, so the tests check that one has
 * left the page before they rely on what lies beneath.
 */
import type { Page } from '@playwright/test';
import { abrirApp, expect, pantallaActiva, test } from './fixtures';
import { abrirCarrito, categoria, cerrarAlerta } from './acciones';

/**
 * The counter's background while the choice is still short. Both colours are written as rgb()
 * because toHaveCSS compares the computed value, not the stylesheet's text.
 */
const PRIMARIO = 'rgb(198, 40, 40)';
/**
 * The counter's background once the choice is complete.
 */
const TEAL = 'rgb(0, 121, 107)';

/** Taps "SUMAR" on a price row and adds the units asked for with the dialog. */
async function sumar(page: Page, lista: string, producto: string, fila = 0, unidades = 1) {
  // hasText matches part of the text, so the name has to pick out a single product of the list;
  // `fila` then picks the price row, 0 being the first.
  await page
    .locator(`${lista} .producto`, { hasText: producto })
    .locator('.sumar')
    .nth(fila)
    .click();
  const dialogo = pantallaActiva(page, 'movra-sumar-producto');
  // The dialog opens at one unit, so the loop taps one time fewer: for 2 units it taps once, and
  // for 1 not at all. The count is checked before adding.
  for (let i = 1; i < unidades; i++) await dialogo.locator('.agregar').click();
  await expect(dialogo.locator('.unidades')).toHaveText(String(unidades));
  await dialogo.locator('.sumar-carrito').click();
  // Returning only once the dialog has left the page keeps the caller's next tap from landing on
  // it.
  await expect(page.locator('movra-sumar-producto')).toHaveCount(0);
}

/** What each cart row shows: description, "cantidad x $precio", and whether it has a bin. */
async function filas(detalle: ReturnType<typeof pantallaActiva>) {
  // evaluateAll reads the rows once, without waiting or retrying, so the cart must already be
  // drawn when this is called. A row that lacks one of the texts gives undefined, which fails the
  // comparison instead of throwing here.
  return detalle
    .locator('.linea')
    .evaluateAll((lineas) =>
      lineas.map((l) => [
        l.querySelector('.descripcion')?.textContent?.trim(),
        l.querySelector('.cantidad-precio')?.textContent?.trim(),
        !!l.querySelector('button.eliminar'),
      ]),
    );
}

/**
 * The name must match a single row, since a click on a locator that finds several throws. Taps go
 * one after another, and a tap need not add exactly one: the step depends on the choice.
 */
async function pulsar(pantalla: ReturnType<typeof pantallaActiva>, nombre: string, veces: number) {
  const mas = pantalla.locator('.fila', { hasText: nombre }).locator('button.mas');
  for (let i = 0; i < veces; i++) await mas.click();
}

test.describe('promotions, combo choices and the cart review', () => {
  test('a promoted product goes to the cart with its caption, and its line shows its picture', async ({
    page,
  }) => {
    await abrirApp(page);
    await page.getByRole('tab', { name: 'PROMOCIONES' }).click();
    const promos = page.locator('movra-promociones .producto');
    await expect(promos.locator('.nombre')).toHaveText([
      'Promo Muzza y gaseosa',
      'Promo dos pizzas',
    ]);
    await expect(promos.first().locator('.fila-precio')).toContainText('$8900');
    await expect(promos.first().locator('.fila-precio')).toContainText(
      'Muzzarella grande + gaseosa 1,5 L',
    );
    await expect(page.locator('movra-productos')).toBeHidden();

    // The promotion has an option to pick, so this test works the dialog by hand: `sumar` never
    // picks one.
    await promos.first().locator('.sumar').click();
    const dialogo = pantallaActiva(page, 'movra-sumar-producto');
    await expect(dialogo).toContainText('Formato: Muzzarella grande + gaseosa 1,5 L');
    await dialogo.locator('ion-select.opciones').click();
    // The select shows its options in an alert outside the dialog, hence the search from the page
    // and not from `dialogo`.
    await page.locator('ion-alert').getByRole('radio', { name: 'Lima limón' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'APLICAR' }).click();
    await dialogo.locator('.sumar-carrito').click();
    await expect(page.locator('movra-sumar-producto')).toHaveCount(0);
    await expect(page.locator('.badge-carrito')).toHaveText('1');
    await expect(page.locator('movra-promociones')).toBeVisible();

    const detalle = await abrirCarrito(page);
    // The description joins the name, the price row's caption in brackets and the option picked.
    expect(await filas(detalle)).toEqual([
      [
        'Promo Muzza y gaseosa[Muzzarella grande + gaseosa 1,5 L] Opción: Lima limón',
        '1 x $8900',
        true,
      ],
    ]);
    await expect(detalle.locator('.subtotal')).toHaveText('Subtotal: $8900');
    await expect(detalle.locator('ion-textarea')).toBeVisible();

    await detalle.locator('.miniatura').click();
    const imagen = pantallaActiva(page, 'movra-mostrar-imagen');
    await expect(imagen).toContainText(
      'Nombre: Promo Muzza y gaseosa[Muzzarella grande + gaseosa 1,5 L] Opción: Lima limón',
    );
    // The picture lies over the cart, so it is closed first and the cart after it.
    await imagen.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('movra-mostrar-imagen')).toHaveCount(0);
    await detalle.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('movra-detalle-pedido')).toHaveCount(0);
  });

  test('the dozen takes two varieties, and leaves the cart with them', async ({ page }) => {
    await abrirApp(page);
    await categoria(page, 'Empanadas').click();
    await sumar(page, 'movra-productos', 'Docena de empanadas');

    const eleccion = pantallaActiva(page, 'movra-elegir-productos');
    await expect(eleccion.locator('ion-title')).toHaveText('Productos a elección');
    await expect(eleccion.locator('.a-seleccionar')).toHaveText('Productos a seleccionar: 12');
    await expect(eleccion.locator('.fila .nombre')).toHaveText([
      'Docena de empanadas',
      'Carne suave',
      'Carne picante',
      'Jamón y queso',
      'Pollo',
      'Humita',
      'Verdura',
      'Caprese',
      'Roquefort',
    ]);
    const contador = eleccion.locator('.contador');
    const aplicar = eleccion.getByRole('button', { name: 'Aplicar' });
    // The dozen is already in the cart while its varieties are being chosen.
    await expect(page.locator('.badge-carrito')).toHaveText('1');

    // Humita stops at 6: three taps are enough to bring Carne suave to 6 below, so the fourth one
    // here adds nothing. With 6 of 12 chosen the counter keeps the "short" colour and the choice
    // cannot be applied.
    await pulsar(eleccion, 'Humita', 4);
    await expect(eleccion.locator('.fila', { hasText: 'Humita' }).locator('.cantidad')).toHaveText(
      '6',
    );
    await expect(contador).toHaveCSS('background-color', PRIMARIO);
    await expect(aplicar).toBeDisabled();
    await pulsar(eleccion, 'Carne suave', 3);
    await expect(contador).toContainText('Productos seleccionados: 12');
    await expect(contador).toHaveCSS('background-color', TEAL);
    // One tap past the full 12: the alert answers it and Pollo stays at 0.
    await pulsar(eleccion, 'Pollo', 1);
    await cerrarAlerta(page, 'Todos los productos fueron seleccionados.');
    await expect(eleccion.locator('.fila', { hasText: 'Pollo' }).locator('.cantidad')).toHaveText(
      '0',
    );
    await aplicar.click();
    await expect(page.locator('movra-elegir-productos')).toHaveCount(0);
    // Still 1, although the cart now shows three rows: the varieties do not count apart from their
    // dozen.
    await expect(page.locator('.badge-carrito')).toHaveText('1');

    const detalle = await abrirCarrito(page);
    // The dozen carries the whole price and the only bin; its varieties cost nothing and cannot be
    // removed alone. They come in the order of the list, not of the taps, as Humita was tapped
    // first.
    expect(await filas(detalle)).toEqual([
      ['Docena de empanadas[Docena]Docena de empanadas[p.a.e.]', '1 x $10800', true],
      ['Carne suave [p.a.e.]', '6 x $0.00', false],
      ['Humita [p.a.e.]', '6 x $0.00', false],
    ]);
    await expect(detalle.locator('.subtotal')).toHaveText('Subtotal: $10800');
    // Removing the dozen takes its two varieties along, so no row is left.
    await detalle.getByRole('button', { name: 'Eliminar' }).click();
    await expect(detalle.locator('.linea')).toHaveCount(0);
    await expect(detalle.locator('.subtotal')).toHaveText('Subtotal: $0');
    await expect(page.locator('.badge-carrito')).toHaveCount(0);
  });

  test('the sushi combo of 2 units takes twice the pieces', async ({ page }) => {
    // Set before the app opens, as the settings are read at load. The real file is served with two
    // assignments appended; running last, they win over its own and point the app at the sushi
    // account.
    await page.route('**/settings.js', async (ruta) => {
      const real = await ruta.fetch();
      const sushi =
        "window.MOVRA_SETTINGS.urlBaseRest = '/cuentas/sushi/servicios/rest';\n" +
        "window.MOVRA_SETTINGS.urlBaseData = '/cuentas/sushi/data';\n";
      await ruta.fulfill({ response: real, body: (await real.text()) + sushi });
    });
    await abrirApp(page);
    await categoria(page, 'Combinados').click();
    // Two units of 15 pieces make the 30 asked for below.
    await sumar(page, 'movra-productos', 'Combinado 15 piezas a elección', 0, 2);

    const piezas = pantallaActiva(page, 'movra-elegir-piezas');
    await expect(piezas.locator('ion-title')).toHaveText('Piezas a elección');
    await expect(piezas.locator('.a-seleccionar')).toHaveText('Piezas a seleccionar: 30');
    await expect(piezas.locator('.fila .nombre').first()).toHaveText('NIG - Niguiri de salmón');
    // Four taps give 20 pieces and the two on the niguiri 10, that is 5 a tap, which fills the 30
    // exactly.
    await pulsar(piezas, 'ROL - Philadelphia roll', 4);
    await pulsar(piezas, 'NIG - Niguiri de salmón', 2);
    await expect(piezas.locator('.contador')).toContainText('Piezas seleccionadas: 30');
    await expect(piezas.locator('.contador')).toHaveCSS('background-color', TEAL);
    await pulsar(piezas, 'SAS - Sashimi de atún', 1);
    await cerrarAlerta(page, 'Todas las piezas fueron seleccionadas.');
    await piezas.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.locator('movra-elegir-piezas')).toHaveCount(0);

    const detalle = await abrirCarrito(page);
    // Here the pieces go in the description ("x 20") and the row's quantity stays at 1, unlike the
    // dozen, whose varieties show theirs as the quantity. The subtotal is 2 x 12900 = 25800.
    expect(await filas(detalle)).toEqual([
      ['Combinado 15 piezas a elección 15 pzs[c.a.e.]', '2 x $12900', true],
      ['NIG - Niguiri de salmón x 10[c.a.e.]', '1 x $0.00', false],
      ['ROL - Philadelphia roll x 20[c.a.e.]', '1 x $0.00', false],
    ]);
    await expect(detalle.locator('.subtotal')).toHaveText('Subtotal: $25800');
  });

  test('the review refuses an empty cart and an odd half, and goes on with two halves', async ({
    page,
  }) => {
    await abrirApp(page);
    let detalle = await abrirCarrito(page);
    await expect(detalle.locator('.subtotal')).toHaveText('Subtotal: $0');
    await detalle.getByRole('button', { name: 'Continuar con el pedido' }).click();
    await cerrarAlerta(page, 'Pedido sin productos.');
    // A refusal leaves the cart open, so it has to be closed by hand to get back to the menu.
    await expect(detalle).toBeVisible();
    await detalle.getByRole('button', { name: 'Cerrar' }).click();

    await categoria(page, 'Pizzas').click();
    // Row 1 is the half pizza. A single half is an odd one, so the review refuses it.
    await sumar(page, 'movra-productos', 'Muzzarella', 1);
    detalle = await abrirCarrito(page);
    await detalle.getByRole('button', { name: 'Continuar con el pedido' }).click();
    await cerrarAlerta(page, 'Cantidades incorrectas.');
    await detalle.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('movra-detalle-pedido')).toHaveCount(0);

    // A half of another pizza completes the pair: the halves need not be of the same product. 3400
    // + 3800 = 7200.
    await sumar(page, 'movra-productos', 'Napolitana', 1);
    detalle = await abrirCarrito(page);
    expect(await filas(detalle)).toEqual([
      ['Muzzarella[1/2]', '1 x $3400.00', true],
      ['Napolitana[1/2]', '1 x $3800', true],
    ]);
    await expect(detalle.locator('.subtotal')).toHaveText('Subtotal: $7200');
    // The text goes into the native textarea inside the Ionic component, the element that can be
    // filled.
    await detalle.locator('ion-textarea textarea').fill('Tocar timbre');
    await detalle.getByRole('button', { name: 'Continuar con el pedido' }).click();
    // Nobody has logged in, so an accepted review leads to the login, and the cart closes.
    await expect(pantallaActiva(page, 'movra-login')).toBeVisible();
    await expect(page.locator('movra-detalle-pedido')).toHaveCount(0);
  });
});
