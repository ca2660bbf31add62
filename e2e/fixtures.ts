import { test as base, expect, Locator, Page } from '@playwright/test';
import { describir, RevisionAccesibilidad } from './accesibilidad';

/**
 * Every journey fails on a console error or an uncaught page error, and on a serious or critical
 * accessibility violation of any screen or dialog it reaches.
 */
export const test = base.extend<{ erroresConsola: string[]; accesibilidad: RevisionAccesibilidad }>(
  {
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    baseURL: async ({}, use) => use(process.env['MOVRA_E2E_URL']),
    erroresConsola: [
      async ({ page }, use) => {
        const errores: string[] = [];
        page.on('console', (m) => {
          if (m.type() === 'error') errores.push(m.text());
        });
        page.on('pageerror', (e) => errores.push(e.message));
        await use(errores);
        expect(errores, 'console errors').toEqual([]);
      },
      { auto: true },
    ],
    accesibilidad: [
      async ({ page }, use, info) => {
        const revision = new RevisionAccesibilidad(page, info.titlePath.slice(1).join(' > '));
        await revision.instalar();
        await use(revision);
        if (info.status === info.expectedStatus && !page.isClosed()) await revision.revisarArriba();
        expect(
          describir(revision.graves()),
          'serious or critical accessibility violations',
        ).toEqual([]);
      },
      { auto: true },
    ],
  },
);

export { expect };

/** The screen on top: hidden screens stay in the DOM, the active one is the last. */
export function pantallaActiva(page: Page, selector: string) {
  return page.locator(selector).last();
}

/** Marks what is on top for a check (a state no screen change reaches, e.g. an unfolded list). */
export async function revisarAccesibilidad(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __movraAxeArriba?: () => void }).__movraAxeArriba?.(),
  );
}

/** Opens the app and waits until the menu is drawn and the start-up indicator is gone. */
export async function abrirApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
  // The side menu loads once the menu is drawn: journeys then read its entries without waiting.
  await expect(page.locator('ion-menu')).toHaveClass(/\bhydrated\b/);
}

/**
 * Picks on a wheel picker: opens its field, taps in each named column (in the given order)
 * the option with that text, and applies. The field then shows `muestra`.
 */
export async function elegirEnRueda(
  page: Page,
  rueda: Locator,
  textos: Record<string, string>,
  muestra: string,
): Promise<void> {
  await rueda.locator('button.campo-rueda').click();
  const hoja = page.locator('ion-modal.modal-rueda:not(.overlay-hidden)');
  await expect(hoja).toHaveCount(1);
  for (const [columna, texto] of Object.entries(textos)) {
    const opcion = hoja
      .locator(`ion-picker-column[data-columna=${columna}] ion-picker-column-option`)
      .filter({ hasText: new RegExp(`^\\s*${texto}\\s*$`) });
    await opcion.click();
    await expect(opcion).toHaveClass(/option-active/);
  }
  await hoja.getByRole('button', { name: 'APLICAR' }).click();
  await expect(hoja).toHaveCount(0);
  await expect(rueda.locator('button.campo-rueda')).toHaveText(muestra);
}
