/*
 * Checks that text entered at the instant a field appears survives while the screen settles. A
 * helper slows the CPU and plants a watcher in the page, the journey then opens the screen, and
 * the function the helper returned restores the speed. One journey carries such a first name
 * through registration into the customer's data; the others repeat the check on three more
 * screens.
 */
import type { Page } from '@playwright/test';
import { telefonoUnico, unico } from './clientes-protocolo';
import { abrirApp, expect, pantallaActiva, test } from './fixtures';
import { cerrarAlerta, entrarAlMenu } from './acciones';

/**
 * The page on a CPU four times slower, and `texto` put into the field at `selector` the moment
 * the field enters the page, as an autofill or the quickest of fingers would, before the form
 * has settled.
 */
async function teclearAlAparecer(page: Page, selector: string, texto: string) {
  // A DevTools session exists only in Chromium-based browsers, so these journeys need one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // This must run before the screen is opened, because the observer reports only later changes. It
  // returns once the watcher is planted, without waiting for the field.
  await page.evaluate(
    ([selector, texto]) => {
      new MutationObserver((_cambios, observador) => {
        const campo = document.querySelector<HTMLInputElement>(selector);
        if (!campo) return;
        // Disconnecting first makes the text go in only once. Setting the value fires no event by
        // itself, so the input event is sent for the form to notice it.
        observador.disconnect();
        campo.value = texto;
        campo.dispatchEvent(new Event('input', { bubbles: true }));
      }).observe(document.body, { childList: true, subtree: true });
    },
    [selector, texto],
  );
  // The slowdown lasts until the caller runs this function.
  return () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

test.describe('text typed the moment a form appears', () => {
  test('a first name typed at once is the one registered', async ({ page }) => {
    const email = `pronto-${unico()}@movra.test`;
    await abrirApp(page);
    await entrarAlMenu(page, 'Registrarse');
    const normal = await teclearAlAparecer(page, 'movra-registrarse input.nombre', 'Eva');
    await pantallaActiva(page, 'movra-ya-sos-cliente').locator('ion-button.primera-compra').click();
    const form = pantallaActiva(page, 'movra-registrarse');
    await expect(form.locator('ion-title')).toHaveText('Registrarse');
    await expect(form.locator('input.nombre')).toHaveValue('Eva');
    await normal();
    for (const [campo, valor] of [
      ['apellido', 'Luna'],
      ['celular', telefonoUnico()],
      ['direccion', 'Pellegrini 2100'],
      ['email', email],
      ['password', 'Luna2024&x'],
      ['repetir-password', 'Luna2024&x'],
    ]) {
      await form.locator(`input.${campo}`).fill(valor);
      await expect(form.locator(`input.${campo}`)).toHaveValue(valor);
    }
    // Checked again because filling the other fields could have made the form redraw this one.
    await expect(form.locator('input.nombre')).toHaveValue('Eva');
    await form.locator('ion-button.aplicar').click();
    await cerrarAlerta(page, 'Registración exitosa.');

    const login = pantallaActiva(page, 'movra-login');
    await login.locator('input.email').fill(email);
    await login.locator('input.password').fill('Luna2024&x');
    await login.locator('ion-button.ingresar').click();
    await expect(page.locator('movra-login')).toHaveCount(0);
    // The stored name proves that the form itself took the text, not just the visible field.
    await entrarAlMenu(page, 'Mis datos');
    const misDatos = pantallaActiva(page, 'movra-mis-datos');
    await expect(misDatos.locator('.fila', { hasText: 'Nombre:' }).locator('.valor')).toHaveText(
      'Eva Luna',
    );
  });

  for (const { pantalla, abrir, campo } of [
    {
      pantalla: 'movra-login',
      abrir: (page: Page) => entrarAlMenu(page, 'Iniciar sesión'),
      campo: 'input.email',
    },
    {
      pantalla: 'movra-olvide-mi-password',
      // The login screen passed on the way has an input.email too; the screen's tag in the watched
      // selector keeps the text from landing there.
      abrir: async (page: Page) => {
        await entrarAlMenu(page, 'Iniciar sesión');
        await pantallaActiva(page, 'movra-login').locator('ion-button.olvide').click();
      },
      campo: 'input.email',
    },
    {
      pantalla: 'movra-ya-sos-cliente',
      abrir: (page: Page) => entrarAlMenu(page, 'Registrarse'),
      campo: 'input.telefono',
    },
  ]) {
    test(`${pantalla}: text typed at once stays`, async ({ page }) => {
      await abrirApp(page);
      const texto = campo === 'input.telefono' ? '3415550199' : 'eva@movra.test';
      const normal = await teclearAlAparecer(page, `${pantalla} ${campo}`, texto);
      await abrir(page);
      const form = pantallaActiva(page, pantalla);
      await expect(form.locator(campo)).toHaveValue(texto);
      await normal();
      // Once the screen has settled and taken its late focus, the text is still there.
      await expect(form.locator(campo)).toBeFocused();
      await expect(form.locator(campo)).toHaveValue(texto);
    });
  }
});
