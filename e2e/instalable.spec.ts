import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { abrirApp, expect, test } from './fixtures';
import { iniciarServidor } from './servidor';
import { esInstalable, manifiestoLeido, trabajadorListo } from './trabajador';

test.use({ serviceWorkers: 'allow' });

test.describe('installable app', () => {
  test('Chromium reads the manifest without errors and the worker registers', async ({ page }) => {
    await abrirApp(page);
    const cdp = await page.context().newCDPSession(page);
    const { url, datos } = await manifiestoLeido(cdp);
    // Served by the back-end from the account, outside the worker's hashed files.
    expect(new URL(url).pathname).toBe('/manifiesto.webmanifest');
    expect(datos).toMatchObject({
      id: './',
      name: 'Movra',
      short_name: 'Movra',
      lang: 'es',
      display: 'standalone',
      theme_color: '#c62828',
    });
    const iconos = datos.icons as { src: string; sizes: string; purpose: string }[];
    expect(iconos.map((i) => `${i.src} ${i.sizes} ${i.purpose}`)).toEqual([
      'assets/iconos/icono-192.png 192x192 any',
      'assets/iconos/icono-512.png 512x512 any',
      'assets/iconos/icono-maskable-512.png 512x512 maskable',
    ]);
    await expect(page.locator('movra-home img.cabecera')).toHaveAttribute('alt', 'Movra');
    await expect(page).toHaveTitle('Movra');
    await trabajadorListo(page);
    await esInstalable(cdp);
  });

  test('offline, the second start shows the shell and the connection alert; closing it with the network back loads the menu', async ({
    page,
    context,
    erroresConsola,
  }) => {
    await abrirApp(page);
    await trabajadorListo(page);
    await context.setOffline(true);
    // A new start (a reload would skip the worker's cache).
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Error de conexión.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await context.setOffline(false);
    await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.locator('movra-productos .categoria')).toHaveCount(7, { timeout: 15_000 });
    // The requests made without network are reported by the browser; nothing else may be.
    expect(erroresConsola.every((e) => e.includes('Failed to load resource'))).toBe(true);
    erroresConsola.length = 0;
  });
});

test.describe('a new version of the app', () => {
  test('is served from the cache at first, and the next start uses it', async ({ page }) => {
    test.setTimeout(120_000);
    const dir = mkdtempSync(path.join(tmpdir(), 'movra-app-'));
    cpSync('dist/movra/browser', dir, { recursive: true });
    const servidor = await iniciarServidor({ MOVRA_APP_DIR: dir });
    try {
      const version = () =>
        page
          .locator('meta[name="movra-prueba-version"]')
          .getAttribute('content', { timeout: 1000 })
          .catch(() => null);
      await page.goto(servidor.url);
      await expect(page.locator('movra-productos .categoria').first()).toBeVisible({
        timeout: 15_000,
      });
      await trabajadorListo(page);

      const indice = path.join(dir, 'index.html');
      writeFileSync(
        indice,
        readFileSync(indice, 'utf8').replace(
          '<head>',
          '<head><meta name="movra-prueba-version" content="2">',
        ),
      );
      execFileSync(process.execPath, [
        'node_modules/@angular/service-worker/ngsw-config.js',
        path.relative('.', dir),
        'ngsw-config.json',
      ]);

      // The start after the release still gets the cached shell; the worker looks for an update
      // once it is idle, and a start after that gets the new version.
      await page.goto(servidor.url);
      await expect(page.locator('movra-productos .categoria').first()).toBeVisible({
        timeout: 15_000,
      });
      expect(await version()).toBeNull();
      await expect
        .poll(
          async () => {
            await page.goto(servidor.url);
            return version();
          },
          { timeout: 75_000, intervals: [8000] },
        )
        .toBe('2');
    } finally {
      await page.close();
      await servidor.cerrar();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
