import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Resolves once the service worker controls the page with every file of the shell cached. */
export async function trabajadorListo(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifiesto = await (
            await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`)
          ).json();
          const urls: string[] = manifiesto.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          const guardadas = await Promise.all(urls.map((u) => caches.match(u)));
          return !!navigator.serviceWorker.controller && guardadas.every(Boolean);
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  // A file whose bytes differ from the build's hash would leave the worker degraded.
  const estado = await page.evaluate(async () => (await fetch('ngsw/state')).text());
  expect(estado).toMatch(/^Driver state: NORMAL \(\(nominal\)\)$/m);
}

/** The manifest Chromium read for the page, with its address; it must have no errors. */
export async function manifiestoLeido(
  cdp: CDPSession,
): Promise<{ url: string; datos: Record<string, unknown> }> {
  const manifiesto = await cdp.send('Page.getAppManifest');
  expect(manifiesto.errors).toEqual([]);
  return { url: manifiesto.url, datos: JSON.parse(manifiesto.data!) };
}

/** Nothing but the incognito profile of the test's browser keeps the app from installing. */
export async function esInstalable(cdp: CDPSession): Promise<void> {
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
}
