/*
 * Drives the app through Playwright as someone with a keyboard, a screen reader or a finger would,
 * and checks accessible names, where the focus lands and what each key does. Every test opens the
 * app anew and then walks from screen to screen, so its steps depend on the ones before. The
 * helpers reach controls with real Tab and arrow presses, which makes a control that the keyboard
 * cannot reach a failure. Waiting for a screen, alert or indicator to leave the page comes before
 * the next keys, since a key goes to whatever holds the focus at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import { abrirApp, expect, pantallaActiva, test } from './fixtures';
import { fijarReloj, relojDelMediodia } from './reloj-fijo';

/**
 * The demonstration customer that the login steps use; the profile test also expects the first
 * name `Ana` in this account's data.
 */
const ANA = { email: 'ana@movra.demo', password: 'Pizza2024!' };

function pizzas(page: Page) {
  // `hasText` with a plain string would match any category that contains the word; the anchored
  // pattern takes only the one whose whole text is "Pizzas", whatever the spaces around it.
  return page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ });
}

/** The element that has the focus, told by its tag, classes and text. */
function foco(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The label is the `aria-label` if there is one, else the trimmed text, as in `button Menú`.
    // Two elements with the same tag and label give the same string, which matters where the
    // results go into a set.
    return el
      ? `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`
      : '';
  });
}

/** Whether `el` holds the focus (a toolkit button does on the control inside it). */
function enFoco(el: Locator) {
  return el.evaluate((e) => e.matches(':focus'));
}

/** Tab (Shift+Tab with `atras`) until `destino` has the focus; yields the presses it took. */
async function tabularHasta(page: Page, destino: Locator, { atras = false, maximo = 80 } = {}) {
  // It presses before it looks, so a target that already has the focus is left and must be reached
  // again. The limit turns a focus trap or an unreachable control into an error instead of an
  // endless loop.
  for (let n = 1; n <= maximo; n++) {
    await page.keyboard.press(atras ? 'Shift+Tab' : 'Tab');
    if (await enFoco(destino)) return n;
  }
  throw new Error(`no focus on ${destino} after ${maximo} presses`);
}

/** On the focused wheel column, arrows until the option with `texto` stands in the middle. */
async function girarHasta(page: Page, columna: Locator, texto: string) {
  const activa = columna.locator('ion-picker-column-option.option-active');
  const actual = async () => (await activa.textContent())?.trim();
  // Which way the arrows turn depends on the platform: one way to its end, then the other.
  for (const tecla of ['ArrowDown', 'ArrowUp']) {
    // Say the column shows 11 of 10, 11, 12 and 10 is wanted: if the first arrow goes up in value,
    // it reaches 12, the next press changes nothing and ends that direction, and the other arrow
    // walks 12, 11, 10. A column already on `texto` gets no press.
    for (let n = 0; n < 40 && (await actual()) !== texto; n++) {
      const antes = await actual();
      await page.keyboard.press(tecla);
      // Waiting for the middle option to change ties each press to one step. No change within a
      // second is read as the end of the column, so the timeout becomes `false` here rather than a
      // failure.
      const movio = await expect
        .poll(actual, { timeout: 1_000 })
        .not.toBe(antes)
        .then(() => true)
        .catch(() => false);
      if (!movio) break;
    }
  }
  // The loops end quietly when the option is never found; this is what fails the test then.
  await expect(activa).toHaveText(texto);
}

test.describe('keyboard, screen readers and fingers', () => {
  test('buttons name their product, format and count; a pushed screen takes the focus and gives it back', async ({
    page,
  }) => {
    await abrirApp(page);
    await pizzas(page).click();
    await expect(
      page.getByRole('button', { name: 'SUMAR Muzzarella, 1/2', exact: true }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Ver imagen de Napolitana', exact: true }),
    ).toBeVisible();
    await page
      .locator('movra-productos .producto', { hasText: 'Napolitana' })
      .locator('.sumar')
      .first()
      .click();
    await pantallaActiva(page, 'movra-sumar-producto').locator('.sumar-carrito').click();
    await expect(page.locator('movra-sumar-producto')).toHaveCount(0);

    const carrito = page.getByRole('button', { name: 'Carrito, 1 producto', exact: true });
    // The button is focused and pressed by key so that it is the element holding the focus when
    // the screen opens, the one that must get it back after closing.
    await carrito.focus();
    await page.keyboard.press('Enter');
    const detalle = pantallaActiva(page, 'movra-detalle-pedido');
    await expect(detalle.locator('ion-title')).toBeFocused();
    await detalle.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('movra-detalle-pedido')).toHaveCount(0);
    await expect(carrito).toBeFocused();
  });

  test('the side menu walks with Tab, closes on Escape and on the back button, and the app stays', async ({
    page,
  }) => {
    await abrirApp(page);
    const inicio = page.url();
    const boton = page.getByRole('button', { name: 'Menú' });
    const menuLateral = page.locator('ion-menu');
    // Whether aria-hidden is set depends on when it is read during the slide: ask the menu whether
    // it is open, which it says once its animation is over (it ignores keys while sliding).
    const abierto = () =>
      expect.poll(() => menuLateral.evaluate((m: HTMLIonMenuElement) => m.isOpen()));
    await boton.click();
    await abierto().toBe(true);
    await expect(menuLateral).not.toHaveAttribute('aria-hidden', 'true');
    // Five presses must land on at least four different elements. A focus stuck on one entry would
    // leave a single string in the set, while one repeated label is still allowed.
    const vistos = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      vistos.add(await foco(page));
    }
    // Tab moves on through the entries instead of sticking to one.
    expect(vistos.size).toBeGreaterThanOrEqual(4);
    await page.keyboard.press('Escape');
    await abierto().toBe(false);
    await expect(menuLateral).toBeHidden();
    await expect(boton).toBeFocused();

    await boton.click();
    await abierto().toBe(true);
    await expect(menuLateral).not.toHaveAttribute('aria-hidden', 'true');
    // Going back with the menu open must close the menu and nothing more: the address stays the
    // same and the product list is still on view.
    await page.goBack();
    await abierto().toBe(false);
    await expect(menuLateral).toBeHidden();
    expect(page.url()).toBe(inicio);
    await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
  });

  test('Enter goes from field to field and submits from the last; in "Mis datos" it never saves from the first', async ({
    page,
  }) => {
    await abrirApp(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu .entrada-menu', { hasText: 'Iniciar sesión' }).click();
    const login = pantallaActiva(page, 'movra-login');
    // The screen puts the focus on its first field.
    await expect(login.locator('input.email')).toBeFocused();
    // `enterkeyhint` sets what the on-screen keyboard shows on its Enter key, so it has to agree
    // with what Enter does: `next` where it moves on, `go` where it submits.
    await expect(login.locator('input.email')).toHaveAttribute('enterkeyhint', 'next');
    await login.locator('input.email').fill(ANA.email);
    await login.locator('input.email').press('Enter');
    await expect(login.locator('input.password')).toBeFocused();
    await expect(login.locator('input.password')).toHaveAttribute('enterkeyhint', 'go');
    await login.locator('input.password').fill(ANA.password);
    await login.locator('input.password').press('Enter');
    await expect(page.locator('movra-login')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu .entrada-menu', { hasText: 'Mis datos' }).click();
    const misDatos = pantallaActiva(page, 'movra-mis-datos');
    await misDatos.getByRole('button', { name: 'Editar mis datos' }).click();
    const form = pantallaActiva(page, 'movra-registrarse');
    // Waits for the saved data to be in the form, so that the Enter presses below act on a filled
    // form.
    await expect(form.locator('input.nombre')).toHaveValue('Ana');
    await form.locator('input.nombre').press('Enter');
    await expect(form.locator('input.apellido')).toBeFocused();
    await form.locator('input.apellido').press('Enter');
    await expect(form.locator('input.celular')).toBeFocused();
    // Two Enters have been pressed by now; with no alert and the form still on view, neither of
    // them tried to save.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form).toBeVisible();
    // Each input becomes its first class, which serves as the field's name, and three attributes,
    // `null` when absent. The order of the classes in the templates therefore matters here.
    const tipos = await form
      .locator('input')
      .evaluateAll((campos) =>
        campos.map((c) => [
          c.className.split(' ')[0],
          c.getAttribute('inputmode'),
          c.getAttribute('autocomplete'),
          c.getAttribute('enterkeyhint'),
        ]),
      );
    // `arrayContaining` asks for these four rows in any order and lets the form have other fields.
    expect(tipos).toEqual(
      expect.arrayContaining([
        ['nombre', null, 'given-name', 'next'],
        ['celular', 'tel', 'tel-national', 'next'],
        ['direccion', null, 'street-address', 'next'],
        // The last field of the update: Enter there saves.
        ['email', 'email', 'email', 'done'],
      ]),
    );
  });

  test('the picture viewer fills the screen and zooms on a double tap', async ({ page }) => {
    await abrirApp(page);
    await pizzas(page).click();
    await page.getByRole('button', { name: 'Ver imagen de Napolitana', exact: true }).click();
    await pantallaActiva(page, 'movra-mostrar-imagen')
      .getByRole('button', { name: 'Ampliar imagen' })
      .click();
    const foto = pantallaActiva(page, 'movra-visor-fotos').locator('img');
    await expect(foto).toBeVisible();
    const caja = (await foto.boundingBox())!;
    const { width } = page.viewportSize()!;
    // One pixel of slack for fractional layout: in a 412 px viewport, 411 passes.
    expect(caja.width).toBeGreaterThanOrEqual(width - 1);
    await foto.dblclick();
    // Scale 2.5 on both axes; the pattern stops before the last two numbers, the shift, which may
    // be anything. The assertion retries, so it also waits out a transition.
    await expect(foto).toHaveCSS('transform', /^matrix\(2\.5, 0, 0, 2\.5,/);
    await foto.dblclick();
    await expect(foto).toHaveCSS('transform', 'none');
  });

  test('a keyboard alone places a whole order; the confirmation takes the focus and gives it back to the title', async ({
    page,
  }) => {
    // The walk is made of many single key presses, each followed by a check in the page, so it
    // gets more time than the other tests.
    test.setTimeout(90_000);
    const reloj = relojDelMediodia();
    // The clock is fixed before the app loads, so that the app starts on the fixed time. The same
    // `reloj` later says which date to pick on the wheels, which keeps the two consistent.
    await fijarReloj(page, reloj);
    await abrirApp(page);

    await tabularHasta(page, pizzas(page));
    await page.keyboard.press('Enter');
    await tabularHasta(
      page,
      page.getByRole('button', { name: 'SUMAR Muzzarella, Grande', exact: true }),
    );
    await page.keyboard.press('Enter');
    const sumar = pantallaActiva(page, 'movra-sumar-producto');
    // Two, for the least a delivery takes.
    await tabularHasta(page, sumar.locator('ion-button.agregar'));
    await page.keyboard.press('Enter');
    await tabularHasta(page, sumar.locator('ion-button.sumar-carrito'));
    await page.keyboard.press('Enter');
    await expect(page.locator('movra-sumar-producto')).toHaveCount(0);

    const carrito = page.getByRole('button', { name: 'Carrito, 1 producto', exact: true });
    await tabularHasta(page, carrito, { atras: true });
    await page.keyboard.press('Enter');
    const detalle = pantallaActiva(page, 'movra-detalle-pedido');
    await tabularHasta(page, detalle.getByRole('button', { name: 'Continuar con el pedido' }));
    await page.keyboard.press('Enter');

    // The login screen puts the focus on its e-mail field by itself.
    const login = pantallaActiva(page, 'movra-login');
    await expect(login.locator('input.email')).toBeFocused();
    // Typed at the keyboard, not filled into a locator: the text goes wherever the focus is, hence
    // the check before it. The single Tab below also requires the password to be the next stop
    // after the e-mail.
    await page.keyboard.type(ANA.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(ANA.password);
    await page.keyboard.press('Enter');
    await expect(page.locator('movra-login')).toHaveCount(0);

    const sugeridos = pantallaActiva(page, 'movra-productos-sugeridos');
    await expect(sugeridos.locator('ion-title')).toBeFocused();
    await tabularHasta(page, sugeridos.getByRole('button', { name: 'Continuar' }));
    await page.keyboard.press('Enter');

    const datos = pantallaActiva(page, 'movra-confirmar-pedido');
    await expect(datos.locator('ion-title').first()).toHaveText('Datos del pedido');
    // The delivery day, on the date wheel.
    await tabularHasta(page, datos.locator('movra-selector-rueda.fecha button.campo-rueda'));
    await page.keyboard.press('Enter');
    const hoja = page.locator('ion-modal.modal-rueda:not(.overlay-hidden)');
    // The sheet must hold the focus before any Tab, or the presses would walk the screen beneath
    // it.
    await expect.poll(() => hoja.evaluate((h) => h.contains(document.activeElement))).toBe(true);
    // Each key of `rueda` names a column by its `data-columna` and each value is the text to bring
    // to the middle, so the columns are set one by one in the object's order.
    for (const [nombre, texto] of Object.entries(reloj.entrega.rueda)) {
      const columna = hoja.locator(`ion-picker-column[data-columna=${nombre}]`);
      await tabularHasta(page, columna);
      await girarHasta(page, columna, texto);
    }
    await tabularHasta(page, hoja.getByRole('button', { name: 'APLICAR' }));
    await page.keyboard.press('Enter');
    await expect(hoja).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Delivery to the customer's own address: Space on the switch.
    const retiro = datos.getByRole('switch', { name: 'Retiro en sucursal' });
    // Searched backwards from the date field, where closing the sheet leaves the walk. The switch
    // stands for pick-up at the branch, so turning it off asks for delivery, and the estimate
    // appears.
    await tabularHasta(page, retiro, { atras: true });
    await page.keyboard.press('Space');
    await expect(datos.locator('.estimada')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await tabularHasta(page, datos.getByRole('button', { name: 'Confirmar el pedido' }));
    await page.keyboard.press('Enter');
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Pedido confirmado');
    // The alert holds the focus from the start, and Tab keeps it there.
    const aceptar = alerta.getByRole('button', { name: 'ACEPTAR' });
    await expect(aceptar).toBeFocused();
    // ACEPTAR still has the focus after a Tab, so the key cannot wander to the screen under the
    // alert.
    await page.keyboard.press('Tab');
    await expect(aceptar).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('movra-confirmar-pedido')).toHaveCount(0);
    // No badge means that the cart was emptied by the order. The confirmation screen is gone too,
    // so the focus has to land on the home title instead of being lost with it.
    await expect(page.locator('.badge-carrito')).toHaveCount(0);
    await expect(page.locator('movra-home ion-title')).toBeFocused();
  });

  test('Escape closes an alert and the focus returns to the screen', async ({ page }) => {
    await abrirApp(page);
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu .entrada-menu', { hasText: 'Iniciar sesión' }).click();
    const login = pantallaActiva(page, 'movra-login');
    await login.locator('input.email').fill(ANA.email);
    // A wrong password on purpose, to bring up the alert that Escape has to close.
    await login.locator('input.password').fill('otra');
    await login.getByRole('button', { name: 'INGRESAR' }).click();
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Usuario o contraseña incorrecto.');
    await expect(alerta.getByRole('button', { name: 'ACEPTAR' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(login).toBeVisible();
    // When a focused element is removed the browser drops the focus to the body, outside the login
    // screen; this proves that it was put back inside.
    expect(await login.evaluate((l) => l.contains(document.activeElement))).toBe(true);
  });

  // The width is part of each test's title, which keeps the two titles distinct, as Playwright
  // requires within a file.
  for (const ancho of [412, 320]) {
    test(`an indicator's text keeps its dots on one line, ${ancho} px wide`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: 800 });
      await abrirApp(page);
      // The app's own indicator look (class cargando-movra) with the longest of its texts.
      const lineas = await page.evaluate(async () => {
        // Without animation the indicator is at its final size and place once `present()`
        // resolves, so it can be measured at once.
        const indicador = Object.assign(document.createElement('ion-loading'), {
          message: 'Calculando costo de envío . . .',
          cssClass: 'cargando-movra',
          animated: false,
        });
        document.querySelector('ion-app')!.append(indicador);
        await indicador.present();
        const texto = indicador.querySelector<HTMLElement>('.loading-content')!;
        const rango = document.createRange();
        rango.selectNodeContents(texto);
        // The text's rectangles on one line share their top, so the number of distinct tops is the
        // number of lines: tops of 392.2 and 392.4 both round to 392 and count as one, while 392
        // and 411 mean that the dots wrapped.
        const altos = new Set([...rango.getClientRects()].map((r) => Math.round(r.top)));
        const caja = texto.getBoundingClientRect();
        // One line is not enough, since text that does not wrap could run off the screen: both
        // edges of the box must be within the page's width, 0 to 320 in the narrow case.
        const dentro = caja.left >= 0 && caja.right <= document.documentElement.clientWidth;
        await indicador.dismiss();
        return { lineas: altos.size, dentro };
      });
      expect(lineas).toEqual({ lineas: 1, dentro: true });
    });
  }
});
