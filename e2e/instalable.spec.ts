/*
 * Follows the app's service worker through its life in a real Chromium: installation, starts
 * without network, the move to a new build and the renewal of the kept settings. The first group
 * uses the suite's shared fixture; the last two start a back-end of their own, because they
 * rewrite the build or the account it serves. Most tests open the app, wait for trabajadorListo
 * and only then change something, since a start can be answered from the cache only once the
 * worker is in place. What a start shows is then read from the page itself.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { abrirApp, expect, test } from './fixtures';
import { carpetaDatos, comando, iniciarServidor } from './servidor';
import { esInstalable, manifiestoLeido, trabajadorListo } from './trabajador';

// Covers the whole file: under 'block' Playwright would let no worker register, and the offline
// starts would have nothing to answer them.
test.use({ serviceWorkers: 'allow' });

test.describe('installable app', () => {
  test('Chromium reads the manifest without errors and the worker registers', async ({ page }) => {
    await abrirApp(page);
    const cdp = await page.context().newCDPSession(page);
    const { url, datos } = await manifiestoLeido(cdp);
    // Served by the back-end from the account, outside the worker's hashed files.
    expect(new URL(url).pathname).toBe('/manifiesto.webmanifest');
    // toMatchObject compares only the fields listed, so the manifest may carry others; the icons
    // are checked apart, below.
    expect(datos).toMatchObject({
      id: './',
      name: 'Movra',
      short_name: 'Movra',
      lang: 'es',
      display: 'standalone',
      theme_color: '#c62828',
    });
    const iconos = datos.icons as { src: string; sizes: string; purpose: string }[];
    // Each icon becomes one string, so a changed path, size, purpose or order, or an extra icon,
    // fails the comparison.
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

  test('the worker installs with the start-up files, then keeps every other file of the shell', async ({
    page,
  }) => {
    await abrirApp(page);
    // The random query gives each request an address of its own, so the HTTP cache cannot answer
    // with an older manifest.
    const manifiesto = await page.evaluate(async () =>
      (await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`)).json(),
    );
    // Group names are dropped and each group becomes a pair of install mode and files. The
    // destructuring below relies on the manifest's order: start-up group first, the rest second.
    const grupos = manifiesto.assetGroups.map(
      (g: { name: string; installMode: string; urls: string[] }) => [g.installMode, g.urls],
    );
    expect(grupos).toHaveLength(2);
    const [[modoInicio, inicio], [modoResto, resto]] = grupos;
    expect(modoInicio).toBe('prefetch');
    // Build hashes are masked so that the list survives a rebuild: /main-AB12CD34.js becomes
    // /main-*.js. Sorting makes the order of the files irrelevant.
    expect(inicio.map((u: string) => u.replace(/-[A-Za-z0-9_-]{8}\./, '-*.')).sort()).toEqual([
      '/favicon.ico',
      '/index.html',
      '/main-*.js',
      '/styles-*.css',
    ]);
    // The brand comes from the account, fresh on each start: never one of the hashed files.
    expect(
      [...inicio, ...resto].filter((u: string) => /^\/(marca\/|manifiesto\.)/.test(u)),
    ).toEqual([]);
    // The screens loaded on use and the pictures: kept once the start-up files are.
    expect(modoResto).toBe('lazy');
    // A lower bound, because the exact number of chunks changes as screens are added or split.
    expect(resto.filter((u: string) => /\/chunk-.*\.js$/.test(u)).length).toBeGreaterThan(10);
    expect(resto).toContain('/assets/menu.svg');
    await trabajadorListo(page);
  });

  test('offline, the second start shows the shell and the connection alert; closing it with the network back loads the menu', async ({
    page,
    context,
    erroresConsola,
  }) => {
    await abrirApp(page);
    await trabajadorListo(page);
    // Cut only after the worker is ready; earlier, the navigation below would have nothing to load
    // from.
    await context.setOffline(true);
    // A new start (a reload would skip the worker's cache).
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Error de conexión.');
    // A count of zero asks for the indicator to be gone from the page, not merely hidden behind
    // the alert.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The network returns before the alert is closed, because closing it is what makes the app ask
    // for the menu again. The next test closes it while still offline and gets the kept menu
    // instead.
    await context.setOffline(false);
    await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.locator('movra-productos .categoria')).toHaveCount(7, { timeout: 15_000 });
    // The requests made without network are reported by the browser; nothing else may be.
    expect(erroresConsola.every((e) => e.includes('Failed to load resource'))).toBe(true);
    // Setting the length empties the very array the fixture handed over, so the errors just
    // accepted are gone for every holder of it.
    erroresConsola.length = 0;
  });

  test("offline, the second start shows the last visit's menu with a notice; the network back, the live one", async ({
    page,
    context,
    erroresConsola,
  }) => {
    await abrirApp(page);
    await trabajadorListo(page);
    await context.setOffline(true);
    await page.goto('/');
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText('Error de conexión.');
    await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
    const aviso = page.getByRole('status');
    await expect(aviso).toHaveText(
      'Sin conexión: este es el menú de su última visita y puede no estar al día. Para hacer un pedido hace falta conexión.',
    );
    const categorias = page.locator('movra-productos .categoria');
    await expect(categorias).toHaveCount(7);
    // The anchors demand the whole text, spaces aside: a category called "Pizzas especiales" would
    // not match.
    await categorias.filter({ hasText: /^\s*Pizzas\s*$/ }).click();
    await expect(page.locator('movra-productos .producto').first()).toBeVisible();
    // Told once: browsing the kept menu is not interrupted by the same alert again.
    await expect(alerta).toHaveCount(0);
    await context.setOffline(false);
    // Nothing is tapped or reloaded after the network returns: the notice has to go by itself
    // within the 15 seconds.
    await expect(aviso).toHaveCount(0, { timeout: 15_000 });
    await expect(categorias).toHaveCount(7);
    expect(erroresConsola.every((e) => e.includes('Failed to load resource'))).toBe(true);
    erroresConsola.length = 0;
  });
});

test.describe('a new version of the app', () => {
  test('is served from the cache at first, and the next start uses it', async ({ page }) => {
    test.setTimeout(120_000);
    // A private copy of the build, so that index.html and the worker's manifest can be rewritten
    // without touching the dist folder other tests may be served from.
    const dir = mkdtempSync(path.join(tmpdir(), 'movra-app-'));
    cpSync('dist/movra/browser', dir, { recursive: true });
    const servidor = await iniciarServidor({ MOVRA_APP_DIR: dir });
    try {
      // Gives the marker's content, or null when the tag does not appear within a second. The
      // catch turns that timeout into an ordinary answer, which the checks below read as "still
      // the old version".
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
      // The marker both changes the content of index.html, and so its hash, and lets the test tell
      // the two versions apart.
      writeFileSync(
        indice,
        readFileSync(indice, 'utf8').replace(
          '<head>',
          '<head><meta name="movra-prueba-version" content="2">',
        ),
      );
      // Writes ngsw.json again with the new hashes. Without this step the worker would compare the
      // same manifest as before and find no new version.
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
      // Read after a category is visible, so null means the old shell and not a page that has yet
      // to load.
      expect(await version()).toBeNull();
      await expect
        .poll(
          async () => {
            // Each try is a complete new start. The 8 seconds between tries leave the worker time
            // to go idle and fetch the update; 75 seconds allow ten starts at most, inside the
            // test's own 120.
            await page.goto(servidor.url);
            return version();
          },
          { timeout: 75_000, intervals: [8000] },
        )
        .toBe('2');
    } finally {
      // The page goes first so that it sends nothing to a back-end that is stopping, and the
      // folder last, once nobody serves from it.
      await page.close();
      await servidor.cerrar();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe('the settings', () => {
  test("come from the worker at once from the second start on, a change taking effect the start after; the menu is the back-end's each time", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Made here rather than by the back-end, so that the commands below can work on the same
    // account while it runs.
    const datos = carpetaDatos();
    const servidor = await iniciarServidor({}, datos);
    try {
      const nombre = () => page.locator('movra-home img.cabecera').getAttribute('alt');
      // Waiting for a category ensures that the app has drawn itself before the name or a price is
      // read.
      const iniciar = async () => {
        await page.goto(servidor.url);
        await expect(page.locator('movra-productos .categoria').first()).toBeVisible({
          timeout: 15_000,
        });
      };
      await iniciar();
      expect(await nombre()).toBe('Movra');
      await trabajadorListo(page);
      // The first visit loaded them before the worker was there: the app has it keep them.
      await expect
        .poll(() => page.evaluate(async () => !!(await caches.match('settings.js'))))
        .toBe(true);

      // The restaurant renames itself while the back-end runs: its settings.js changes.
      const archivo = path.join(datos, 'cuenta.json');
      // The account is exported, edited and imported whole, so whatever the test does not touch
      // goes back as it was.
      const cuenta = JSON.parse(comando('exportar', ['pizzeria'], { MOVRA_DATA_DIR: datos }));
      // And a price changes: the menu is the back-end's on every start, never a kept copy.
      const muzzarella = cuenta.productos.find(
        (p: { nombre?: string }) => p.nombre === 'Muzzarella',
      );
      // Index 1 is the second price, read back below as the second .fila-precio with its two
      // decimals: '3550.00' shows as $3550.00.
      muzzarella.precio[1].precioAppMovil = '3550.00';
      const imagenes = path.join(datos, 'imagenes-marca');
      cpSync('public/assets/iconos', imagenes, { recursive: true });
      cpSync('public/marca/cabecera.svg', path.join(imagenes, 'cabecera.svg'));
      // The images are bare file names; the import receives their folder separately, through
      // --imagenes, so each one must have been copied there first.
      cuenta.marca = {
        nombre: 'Pizzería del Centro',
        nombreCorto: 'Del Centro',
        colorTema: '#c62828',
        colorFondo: '#ffffff',
        appId: 'ar.delcentro.app',
        icono192: 'icono-192.png',
        icono512: 'icono-512.png',
        iconoMaskable512: 'icono-maskable-512.png',
        cabecera: 'cabecera.svg',
      };
      writeFileSync(archivo, JSON.stringify(cuenta));
      comando('importar', ['pizzeria', archivo, '--imagenes', imagenes], {
        MOVRA_DATA_DIR: datos,
      });

      // The next start is answered with the kept copy, and asks for the new one behind.
      await iniciar();
      // The old name and the new price are expected in the same start: settings come from the kept
      // copy, the menu from the back-end.
      expect(await nombre()).toBe('Movra');
      await page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ }).click();
      await expect(
        page
          .locator('movra-productos .producto', { hasText: 'Muzzarella' })
          .first()
          .locator('.fila-precio')
          .nth(1),
      ).toContainText('$3550.00');
      await expect
        .poll(
          async () => {
            // The copy is renewed behind a start, so only a later one can show the new name;
            // starting again on each try allows for a renewal that was not finished in time.
            await iniciar();
            return nombre();
          },
          { timeout: 30_000, intervals: [1000] },
        )
        .toBe('Pizzería del Centro');
    } finally {
      await page.close();
      await servidor.cerrar();
    }
  });
});
