/*
 * Sends real notices through the back-end and checks how the page treats them in the foreground
 * and while hidden. The set-up replaces the page's Notification with a recording one and puts the
 * visibility under a flag, oculta, so that a test can hide the page and open a notice by itself.
 * Each title is unique, which keeps notices from other tests out of the counts.
 */
import type { Page } from '@playwright/test';
import { AJUSTES_POR_DEFECTO } from '../src/settings/ajustes';
import { unico } from './clientes-protocolo';
import { abrirApp, expect, test } from './fixtures';
import { cookiePersonal } from './personal';

/**
 * Gives the number of receivers the back-end reports. The tests poll it until it is above 0, since
 * the page may not be listening yet; each try is a new send.
 */
async function enviarAviso(titulo: string, cuerpo: string): Promise<number> {
  const respuesta = await fetch(
    `${process.env['MOVRA_E2E_URL']}/push/${AJUSTES_POR_DEFECTO.pushAppId}/enviar`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: await cookiePersonal() },
      body: JSON.stringify({ titulo, cuerpo }),
    },
  );
  return ((await respuesta.json()) as { enviados: number }).enviados;
}

/** The system notifications the page raised with this title: every app listening gets every notice. */
const avisosCon = (page: Page, titulo: string) =>
  page.evaluate(
    (t) =>
      (window as unknown as { avisos: Notification[] }).avisos.filter((a) => a.title === t).length,
    titulo,
  );

test.describe('push notices', () => {
  // The sender's staff login, before any notice is timed.
  test.beforeAll(async () => {
    // cookiePersonal keeps its promise, so the sends that follow reuse this login.
    await cookiePersonal();
  });
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // Keeps the system notifications the app raises, so that the test can open them.
    await page.addInitScript(() => {
      // Installed before abrirApp, so the app finds the replacements from its first line of code.
      const w = window as unknown as { avisos: Notification[]; oculta: boolean };
      w.avisos = [];
      w.oculta = false;
      const Original = window.Notification;
      // A subclass, so the real notification is still created and static members such as
      // permission are inherited.
      window.Notification = class extends Original {
        constructor(titulo: string, opciones?: NotificationOptions) {
          super(titulo, opciones);
          w.avisos.push(this);
        }
      } as typeof Notification;
      // The getter reads the flag at each access; changing the flag fires no visibilitychange
      // event.
      Object.defineProperty(document, 'visibilityState', {
        get: () => (w.oculta ? 'hidden' : 'visible'),
      });
    });
    await abrirApp(page);
  });

  test('a notice in the foreground is not displayed', async ({ page }) => {
    const titulo = `Hoy 2x1 ${unico()}`;
    await expect.poll(() => enviarAviso(titulo, 'En pizzas grandes')).toBeGreaterThan(0);
    // An absence cannot be waited for, so a fixed pause gives the notice time to arrive before the
    // count.
    await page.waitForTimeout(300);
    expect(await avisosCon(page, titulo)).toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a notice while hidden shows a system notification, and opening it shows the alert', async ({
    page,
  }) => {
    const titulo = `Hoy 2x1 ${unico()}`;
    await page.evaluate(() => ((window as unknown as { oculta: boolean }).oculta = true));
    await expect.poll(() => enviarAviso(titulo, '<b>En</b> pizzas grandes')).toBeGreaterThan(0);
    await expect.poll(() => avisosCon(page, titulo)).toBe(1);
    await page.evaluate((t) => {
      const w = window as unknown as { avisos: Notification[]; oculta: boolean };
      w.oculta = false;
      // Calls the app's own handler, as the page cannot click a system notification. With no
      // handler set nothing happens, and the wait for the alert fails.
      w.avisos.find((a) => a.title === t)!.onclick?.(new Event('click'));
    }, titulo);
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText(titulo);
    // The tags must appear as plain text; had they been taken as HTML, the text would read "En
    // pizzas grandes".
    await expect(alerta.locator('.alert-message')).toHaveText('<b>En</b> pizzas grandes');
    await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
  });
});
