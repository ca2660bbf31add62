/*
 * Serves the built app from one local origin and its back-end from another, then checks that the
 * menu loads and that the back-end's replies name the app's origin in their CORS header. Each
 * server needs the other's address, so the order of setup matters: the static host starts first,
 * its URL goes into the back-end's environment, and the back-end's URL then fills the settings
 * text that the static host serves.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test } from './fixtures';
import { iniciarServidor, type Servidor } from './servidor';
import { ZONA_HORARIA } from './zona-horaria';

const APP = path.resolve('dist/movra/browser');
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The built folder on a plain static host of another origin, with the deployer's own
 * settings.js pointing at the back-end, as the README tells a restaurant to do.
 */
async function hostEstatico(settingsJs: () => string): Promise<{ url: string; servidor: Server }> {
  const servidor = createServer(async (req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (ruta === '/settings.js') {
      res.writeHead(200, { 'content-type': TIPOS['.js'] });
      return res.end(settingsJs());
    }
    const archivo = path.join(APP, path.normalize(ruta).replace(/^(\.\.[/\\])+/, ''));
    try {
      // A path without an extension, such as `/carrito`, gets index.html, the usual fallback of a
      // single-page app. A missing file with an extension makes `readFile` reject and ends as a
      // 404.
      const cuerpo = await readFile(
        archivo.startsWith(APP) && path.extname(archivo) ? archivo : path.join(APP, 'index.html'),
      );
      res.writeHead(200, { 'content-type': TIPOS[path.extname(archivo)] ?? TIPOS['.html'] });
      res.end(cuerpo);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 asks the system for a free port, so the real number can be read only once the server is
  // listening.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  return { url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`, servidor };
}

test.describe('the app on another host', () => {
  let backEnd: Servidor;
  let estatico: { url: string; servidor: Server };

  test.beforeAll(async () => {
    let settings = '';
    // The host receives a function, not the string: `settings` is still empty here, and each
    // request for `/settings.js` reads its value at that moment.
    estatico = await hostEstatico(() => settings);
    backEnd = await iniciarServidor({
      TZ: 'UTC',
      MOVRA_ZONA_HORARIA: ZONA_HORARIA,
      MOVRA_ORIGENES_APP: estatico.url,
    });
    const b = backEnd.url;
    settings = `window.MOVRA_SETTINGS = ${JSON.stringify({
      urlBaseRest: `${b}/cuentas/pizzeria/servicios/rest`,
      urlBaseData: `${b}/cuentas/pizzeria/data`,
      urlBaseDemoData: `${b}/cuentas/demo/data`,
      hostGeocodificacion: b,
      urlPush: `${b}/push`,
    })};`;
  });

  test.afterAll(async () => {
    await backEnd?.cerrar();
    await new Promise((listo) => estatico?.servidor.close(listo));
  });

  test("reads the menu from the back-end's origin, which allows it", async ({ page }) => {
    const cruzadas: string[] = [];
    page.on('response', (r) => {
      // A reply without the header is recorded as an empty string, so that it fails the comparison
      // below instead of going unnoticed.
      if (r.url().startsWith(backEnd.url))
        cruzadas.push(r.headers()['access-control-allow-origin'] ?? '');
    });
    await page.goto(estatico.url);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
    await expect(
      page.locator('movra-productos .categoria', { hasText: 'Pizzas especiales' }),
    ).toBeVisible();
    expect(cruzadas.length).toBeGreaterThan(2);
    // The set folds equal headers into one: three replies with the host's URL leave a single
    // entry, while one reply with `*` would add a second and fail.
    expect(new Set(cruzadas)).toEqual(new Set([estatico.url]));
  });
});
