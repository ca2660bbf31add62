/*
 * Writes a name into the sign-up form as soon as its field appears, types one more key with the
 * CPU slowed eight times, and logs what the field holds three seconds later; the value is printed,
 * not asserted.
 */
import { abrirApp, expect, pantallaActiva, test } from './fixtures';
for (let i = 0; i < 3; i++)
test('sonda tipeo ' + i, async ({ page }) => {
  await abrirApp(page);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    // Installed before the form is opened so that it catches the field's insertion; it disconnects
    // at the first match, so the value is written once.
    new MutationObserver((_m, obs) => {
      const campo = document.querySelector<HTMLInputElement>('movra-registrarse input.nombre');
      if (!campo) return;
      obs.disconnect();
      (window as any).__t0 = performance.now();
      campo.value = 'Eva';
      // Assigning a value from script fires no event, so the form learns of it through this one.
      campo.dispatchEvent(new Event('input', { bubbles: true }));
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu .entrada-menu', { hasText: 'Registrarse' }).click();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await pantallaActiva(page, 'movra-ya-sos-cliente').locator('ion-button.primera-compra').click();
  const form = pantallaActiva(page, 'movra-registrarse');
  const nombre = form.locator('input.nombre');
  await nombre.waitFor({ state: 'attached' });
  await page.keyboard.type('x');
  await page.waitForTimeout(3000);
  console.log('valor', await nombre.inputValue());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
