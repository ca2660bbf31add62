/*
 * Walks one order from the product list to the order data screen at three pairings of window width
 * and text size, checking at each stop that nothing is cut. Every test sets the clock, the window
 * and the font size before it opens the app, then goes through the add dialog, the cart, the login
 * and the suggestions. Each screen is captured as an attachment before it is measured, so a failed
 * check still leaves its picture. The measuring runs inside the page and returns descriptions of
 * faults, so an empty list means a pass.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { abrirApp, expect, pantallaActiva, test } from './fixtures';
import { fijarReloj, relojDelMediodia } from './reloj-fijo';

/**
 * What is cut or hidden among the visible elements at `selectores` under `raiz`: a box out of
 * the window's width, text wider than its box, or a word split across lines.
 */
function recortes(raiz: Locator, selectores: string): Promise<string[]> {
  // The callback is serialised and run in the page, where this module's variables do not exist:
  // the selectors have to travel as an argument.
  return raiz.evaluate((r, sel) => {
    const ancho = document.documentElement.clientWidth;
    const fallas: string[] = [];
    for (const el of r.querySelectorAll<HTMLElement>(sel)) {
      if (!el.checkVisibility()) continue;
      const caja = el.getBoundingClientRect();
      // Only what is on screen vertically gets measured. A box off to the left or right is not
      // skipped, since that is one of the faults looked for.
      if (caja.bottom < 0 || caja.top > innerHeight) continue;
      const nombre = `${el.className.toString().split(' ')[0] || el.tagName} "${el.textContent?.trim().slice(0, 20)}"`;
      // Half a pixel of slack absorbs fractional layout: in a 320 px window a right edge at 320.4
      // passes and one at 320.6 is reported.
      if (caja.left < -0.5 || caja.right > ancho + 0.5)
        fallas.push(
          `${nombre} out of the window: ${Math.round(caja.left)}..${Math.round(caja.right)} of ${ancho}`,
        );
      // Ionic draws a button's or title's text box inside the shadow root, so the overflow shows
      // there and not on the host. Elements without such a part are measured themselves.
      const interno =
        el.shadowRoot?.querySelector<HTMLElement>('.button-native, .toolbar-title') ?? el;
      // Both widths are rounded to whole pixels, hence the one pixel allowed: 101 in a box of 100
      // passes, 102 does not.
      if (interno.scrollWidth > interno.clientWidth + 1)
        fallas.push(
          `${nombre} wider than its box: ${interno.scrollWidth} > ${interno.clientWidth}`,
        );
      const recorrido = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (
        let nodo = recorrido.nextNode() as Text | null;
        nodo;
        nodo = recorrido.nextNode() as Text | null
      ) {
        for (const m of nodo.data.matchAll(/\S+/g)) {
          const rango = document.createRange();
          rango.setStart(nodo, m.index);
          rango.setEnd(nodo, m.index + m[0].length);
          // A range over a wrapped word yields a rectangle per line, so distinct tops count the
          // lines: tops of 100.2 and 124.2 round to 100 and 124, two lines.
          const lineas = new Set([...rango.getClientRects()].map((c) => Math.round(c.top)));
          if (lineas.size > 1) fallas.push(`${nombre}: "${m[0]}" split over ${lineas.size} lines`);
        }
      }
    }
    return fallas;
  }, selectores);
}

async function adjuntar(page: Page, info: TestInfo, nombre: string) {
  await info.attach(nombre, { body: await page.screenshot(), contentType: 'image/png' });
}

const CASOS = [
  // The reader's text size at twice the usual (the browser's own setting).
  { caso: '200 % text', ancho: 412, letra: 32 },
  { caso: '320 px wide', ancho: 320, letra: 16 },
  // A small phone at 200 % zoom.
  { caso: '206 px wide', ancho: 206, letra: 16 },
];

test.describe('large text and narrow windows', () => {
  for (const { caso, ancho, letra } of CASOS) {
    test(`at ${caso} the product list, the add dialog and the checkout reflow with nothing cut`, async ({
      page,
    }, info) => {
      test.setTimeout(90_000);
      await fijarReloj(page, relojDelMediodia());
      await page.setViewportSize({ width: ancho, height: 800 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      // Changes the browser's default font size, so text sized relative to it grows while fixed
      // pixel sizes stay as they are.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: letra } });
      await abrirApp(page);
      // The anchors demand the whole text, so a category that merely contains the word does not
      // match.
      const categoria = page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ });
      await categoria.click();
      await expect(page.locator('movra-productos .producto').first()).toBeVisible();
      await adjuntar(page, info, `list at ${caso}`);

      const home = page.locator('movra-home');
      expect(
        await recortes(
          home,
          '.pestania, .categoria, .producto .nombre, .producto .descripcion, .importe, .formato, button.sumar',
        ),
      ).toEqual([]);
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth - innerWidth),
      ).toBeLessThanOrEqual(0);

      await page.locator('movra-productos button.sumar').first().click();
      const dialogo = pantallaActiva(page, 'movra-sumar-producto');
      const sumar = dialogo.locator('ion-button.sumar-carrito');
      await expect(sumar).toBeVisible();
      await adjuntar(page, info, `add dialog at ${caso}`);
      expect(await recortes(dialogo, 'ion-title, .dato, .etiqueta, ion-button')).toEqual([]);
      // The button is reached by scrolling the dialog, whole and uncovered.
      await sumar.scrollIntoViewIfNeeded();
      const caja = (await sumar.boundingBox())!;
      const ventana = page.viewportSize()!;
      expect(caja.x).toBeGreaterThanOrEqual(0);
      expect(caja.x + caja.width).toBeLessThanOrEqual(ventana.width);
      expect(caja.y).toBeGreaterThanOrEqual(0);
      expect(caja.y + caja.height).toBeLessThanOrEqual(ventana.height);
      // Hit-tests the button's centre: anything lying over it would be returned instead, giving
      // another class or an empty string.
      const encima = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-button')?.className ?? '',
        [caja.x + caja.width / 2, caja.y + caja.height / 2],
      );
      expect(encima).toContain('sumar-carrito');
      await adjuntar(page, info, `add dialog scrolled at ${caso}`);

      // On through the checkout: each screen's title, texts and buttons whole.
      const textos = 'ion-title, ion-button, button, .etiqueta, .fila, .dato, strong, input';
      await sumar.click();
      // The dialog must have left the DOM before the cart button beneath it is clicked.
      await expect(page.locator('movra-sumar-producto')).toHaveCount(0);
      await page.locator('ion-button.carrito').click();
      const detalle = pantallaActiva(page, 'movra-detalle-pedido');
      await expect(detalle.locator('ion-title')).toHaveText('Detalle del pedido');
      await adjuntar(page, info, `cart at ${caso}`);
      expect(await recortes(detalle, textos)).toEqual([]);
      await detalle.getByRole('button', { name: 'Continuar con el pedido' }).click();
      const login = pantallaActiva(page, 'movra-login');
      await expect(login.locator('ion-title')).toHaveText('Iniciar sesión');
      await adjuntar(page, info, `login at ${caso}`);
      expect(await recortes(login, textos)).toEqual([]);
      await login.locator('input.email').fill('ana@movra.demo');
      await login.locator('input.password').fill('Pizza2024!');
      await login.locator('ion-button.ingresar').click();
      const sugeridos = pantallaActiva(page, 'movra-productos-sugeridos');
      await expect(sugeridos.locator('.producto').first()).toBeVisible();
      await adjuntar(page, info, `suggestions at ${caso}`);
      expect(await recortes(sugeridos, `${textos}, .nombre, .importe, .formato`)).toEqual([]);
      await sugeridos.getByRole('button', { name: 'Continuar' }).click();
      const datos = pantallaActiva(page, 'movra-confirmar-pedido');
      await expect(datos.locator('.subtotal')).toBeVisible();
      // A loading overlay still open would cover the screen in the capture.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await adjuntar(page, info, `order data at ${caso}`);
      expect(await recortes(datos, textos)).toEqual([]);
    });
  }
});
