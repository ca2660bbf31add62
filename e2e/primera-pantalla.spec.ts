/*
 * Checks the provisional copy of the menu, #primera-pantalla, that stands in until the framework
 * runs, and its handover to the app. Each test calls retenerApp before navigating, works on the
 * copy while the main script is held, then releases it and compares the app's screen with what the
 * copy showed. The first compares the two screens as pictures; the others check that an unfolded
 * category, the scroll position, a tap on SUMAR or a chosen tab survives the change. Anything
 * needed from the copy must be read before the release, because the copy is then removed.
 */
import type { Page } from '@playwright/test';
import { expect, pantallaActiva, test } from './fixtures';

/** Holds the framework back until `soltar` is called: the copy is all there is till then. */
async function retenerApp(page: Page): Promise<() => void> {
  let soltar = () => {};
  // The executor runs at once, so soltar is already the promise's resolver when the function
  // returns; the empty function only fills the variable until then.
  const retenido = new Promise<void>((listo) => (soltar = listo));
  // Only the main script waits; styles, data and other files load as usual. The route must exist
  // before the navigation, or the script could slip through. After the release, later requests
  // pass without delay.
  await page.route(/\/main-[^/]*\.js$/, async (ruta) => {
    await retenido;
    await ruta.continue();
  });
  return soltar;
}

test.describe('the first screen before the app', () => {
  // Whole pixels: at a fractional scale the same boxes differ in their anti-aliasing only.
  test.use({ deviceScaleFactor: 1 });

  test('is drawn from the early replies and gives way to the same screen of the app, pixel for pixel', async ({
    page,
  }) => {
    // What is on screen when the copy goes: the app's rows, and no indicator.
    await page.addInitScript(() => {
      const w = window as unknown as {
        __alIrse?: { filas: number; copia: number; indicador: number };
      };
      // The observer runs right after the change that removes the copy, before the browser paints
      // again, so it records the exact moment of the handover, which polling from the test could
      // miss. It watches the document because this script runs before the page has any elements.
      // If the copy never left, __alIrse would stay undefined and the comparison below would fail.
      new MutationObserver((cambios) => {
        for (const c of cambios)
          for (const n of c.removedNodes)
            if ((n as Element).id === 'primera-pantalla')
              w.__alIrse = {
                filas: document.querySelectorAll('movra-productos .categoria').length,
                copia: (n as Element).querySelectorAll('.categoria').length,
                indicador: document.querySelectorAll('ion-loading:not(.overlay-hidden)').length,
              };
      }).observe(document, { childList: true, subtree: true });
    });
    // The framework is held back until the copy has been seen.
    const soltar = await retenerApp(page);
    // With 'commit' the call returns as soon as the reply starts to arrive. Waiting for the load
    // event would hang, as the held script delays it.
    await page.goto('/', { waitUntil: 'commit' });
    const copia = page.locator('#primera-pantalla');
    await expect(copia.locator('.categoria')).toHaveCount(7);
    await expect(copia).toHaveAttribute('aria-hidden', 'true');
    await expect(copia.locator('.categoria').first()).toHaveText('Pizzas');
    await expect(copia.locator('.categoria').first()).toHaveCSS(
      'background-color',
      'rgb(183, 28, 28)',
    );
    // The header picture has to finish loading before the first screenshot, or the two would
    // differ by it.
    await expect(copia.locator('img.cabecera')).toHaveJSProperty('complete', true);
    const antes = await page.screenshot();
    soltar();
    await expect(copia).toHaveCount(0, { timeout: 15_000 });
    expect(
      await page.evaluate(() => (window as unknown as { __alIrse: unknown }).__alIrse),
    ).toEqual({
      filas: 7,
      copia: 7,
      indicador: 0,
    });
    // Taken only after the copy is gone, so this one shows the app alone.
    const despues = await page.screenshot();
    // The comparison runs inside the page to use the browser's own PNG decoder; the screenshots
    // travel as base64 text because arguments to evaluate must be serializable.
    const distintos = await page.evaluate(
      async ([a, b]) => {
        const pixeles = async (png: string) => {
          const imagen = new Image();
          imagen.src = `data:image/png;base64,${png}`;
          await imagen.decode();
          const lienzo = new OffscreenCanvas(imagen.width, imagen.height);
          const ctx = lienzo.getContext('2d')!;
          ctx.drawImage(imagen, 0, 0);
          return ctx.getImageData(0, 0, imagen.width, imagen.height).data;
        };
        const [x, y] = await Promise.all([pixeles(a), pixeles(b)]);
        let n = 0;
        // Four bytes per pixel: red, green, blue and alpha, the last one ignored. A pixel counts
        // as different when its three colour differences add up to more than 24: 8 + 8 + 8 passes,
        // 9 + 8 + 8 counts.
        for (let i = 0; i < x.length; i += 4)
          if (
            Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) >
            24
          )
            n++;
        return n;
      },
      [antes.toString('base64'), despues.toString('base64')],
    );
    expect(distintos).toBe(0);
    // A tap after the handover proves that the rows now on screen are live.
    await page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ }).click();
    await expect(page.locator('movra-productos .producto').first()).toBeVisible();
  });

  test.describe('answers the first taps before the app', () => {
    const copia = (page: Page) => page.locator('#primera-pantalla');
    // The name goes into the pattern unescaped, so it must hold no characters special to regular
    // expressions.
    const categoriaDeLaApp = (page: Page, nombre: string) =>
      page.locator('movra-productos .categoria', { hasText: new RegExp(`^\\s*${nombre}\\s*$`) });

    test('a category unfolds on the copy, with its rows, and stays unfolded, scrolled alike, once the app takes over', async ({
      page,
    }) => {
      const soltar = await retenerApp(page);
      // A low window makes the unfolded list taller than its box; otherwise it could not scroll.
      await page.setViewportSize({ width: 360, height: 400 });
      await page.goto('/', { waitUntil: 'commit' });
      await copia(page)
        .locator('.categoria', { hasText: /^Pizzas$/ })
        .click();
      const filas = copia(page).locator('.productos .producto');
      await expect(filas.first()).toBeVisible();
      const nombres = await filas.locator('.nombre').allTextContents();
      // Guards the later comparison of names against passing on an empty or nearly empty list.
      expect(nombres.length).toBeGreaterThan(1);
      await copia(page)
        .locator('.pp-lista')
        .evaluate((l) => (l.scrollTop = 120));
      // Read back instead of assuming 120, since the browser limits scrollTop to what the list
      // allows. With a result of 0 the final comparison would prove nothing, hence the check
      // below.
      const arriba = await copia(page)
        .locator('.pp-lista')
        .evaluate((l) => l.scrollTop);
      expect(arriba).toBeGreaterThan(0);
      soltar();
      await expect(copia(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(categoriaDeLaApp(page, 'Pizzas')).toHaveAttribute('aria-expanded', 'true');
      // Given an array, toHaveText checks the number of rows, their order and each text.
      await expect(page.locator('movra-productos .productos .producto .nombre')).toHaveText(
        nombres,
      );
      // ion-content scrolls an inner element, so its own scrollTop would not tell;
      // getScrollElement hands over the one that moves.
      const desplazado = await page
        .locator('movra-home ion-content')
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
      expect(desplazado).toBe(arriba);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test('a tap on SUMAR is kept and opens the add dialog once the app takes over', async ({
      page,
    }) => {
      const soltar = await retenerApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await copia(page)
        .locator('.categoria', { hasText: /^Pizzas$/ })
        .click();
      const primera = copia(page).locator('.productos .producto').first();
      const nombre = await primera.locator('.nombre').textContent();
      // Tapped while the script is still held, when no dialog can open: the one that appears after
      // the release has to come from the remembered tap.
      await primera.locator('.sumar').first().click();
      soltar();
      const dialogo = pantallaActiva(page, 'movra-sumar-producto');
      await expect(dialogo).toBeVisible({ timeout: 15_000 });
      await expect(dialogo).toContainText(nombre!);
      await expect(copia(page)).toHaveCount(0);
    });

    test('the tabs switch on the copy, and the app shows the tab chosen', async ({ page }) => {
      const soltar = await retenerApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await copia(page).locator('.pestania', { hasText: 'PROMOCIONES' }).click();
      await expect(copia(page).locator('.pestania[data-elegida]')).toHaveText('PROMOCIONES');
      // Choosing the tab must also hide the product list on the copy, as the app does with its own
      // list at the end.
      await expect(copia(page).locator('.pp-lista')).toBeHidden();
      const promociones = copia(page).locator('.pp-promociones .producto .nombre');
      await expect(promociones.first()).toBeVisible();
      const nombres = await promociones.allTextContents();
      soltar();
      await expect(copia(page)).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByRole('tab', { name: 'PROMOCIONES' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.locator('movra-promociones .producto .nombre')).toHaveText(nombres);
      await expect(page.locator('movra-productos')).toBeHidden();
    });
  });
});
