/*
 * Checks that a copy of the first screen, `#primera-pantalla`, is shown while the main bundle is
 * held back, and that the app replaces it with no visible change. A script installed before
 * navigation records the page's state when the copy is removed, and `soltar` releases the bundle.
 * The first screenshot must be taken before that release and the second after the copy has gone;
 * the two are then compared inside the page.
 */
import { expect, test } from './fixtures';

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
      // The callback runs as a microtask right after the removal, so the counts describe the page
      // before its next paint. The removed node is already detached, so its rows are counted
      // through `n` and don't add to `filas`.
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
    let soltar = () => {};
    const retenido = new Promise<void>((listo) => (soltar = listo));
    await page.route(/\/main-[^/]*\.js$/, async (ruta) => {
      await retenido;
      await ruta.continue();
    });
    // Waits only for the navigation to commit, because the load event could stay pending while the
    // bundle is held.
    await page.goto('/', { waitUntil: 'commit' });
    const copia = page.locator('#primera-pantalla');
    await expect(copia.locator('.categoria')).toHaveCount(7);
    await expect(copia).toHaveAttribute('aria-hidden', 'true');
    await expect(copia.locator('.categoria').first()).toHaveText('Pizzas');
    await expect(copia.locator('.categoria').first()).toHaveCSS(
      'background-color',
      'rgb(183, 28, 28)',
    );
    // An unfinished header image would make the first screenshot differ from the second.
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
    const despues = await page.screenshot();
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
        // Pixels are four bytes, RGBA, and alpha is ignored. Differences of 8, 8 and 8 add up to
        // 24 and are tolerated; 9, 8 and 8 make 25 and count.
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
    // The anchored pattern matches the whole text, so "Pizzas especiales" isn't picked as well.
    await page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ }).click();
    await expect(page.locator('movra-productos .producto').first()).toBeVisible();
  });
});
