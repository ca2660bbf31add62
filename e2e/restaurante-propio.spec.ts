/*
 * Takes a restaurant from a menu file to a confirmed order against a back-end of its own. The
 * setup starts the geocoder, writes the menu and pictures into a fresh data folder, imports them
 * with a command and only then starts the server, with the same settings on the same folder. Both
 * tests share that server: one orders through the app and then reads the stored order back from
 * disk, the other reads the installable app's manifest, icons and header. The geocoder has to come
 * first because its address is one of the settings.
 */
import { cpSync, copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  iniciarGeocodificadorFalso,
  type GeocodificadorFalso,
} from '../server/test/geocodificador-falso';
import { registrarPorProtocolo } from './clientes-protocolo';
import { expect, pantallaActiva, test } from './fixtures';
import { elegir } from './acciones';
import { carpetaDatos, comando, iniciarServidor, type Servidor } from './servidor';
import { esInstalable, manifiestoLeido, trabajadorListo } from './trabajador';

// A restaurant that is not in the demonstration, as it goes live: its own keys, its menu
// imported from a file, a real geocoding provider (a local fake of Nominatim's API), and a
// server clock in UTC while its phones are in Mendoza. The token tolerance is the default
// 15 minutes and the browser's clock is the real one, so the phone's time must be read in
// the restaurant's zone for any request to pass.
const ZONA = 'America/Argentina/Mendoza';
const CLAVES = {
  claveCifrado: 'LaCasonaClaveCifrado24!!',
  tagSistema: 'CASON',
  claveAplicacion: '6c6143617361736f6e614d656e646f7a',
};

// Sets the browser's zone for both tests here; the back-end gets the same zone through
// MOVRA_ZONA_HORARIA while its process runs in UTC.
test.use({ timezoneId: ZONA });

let backEnd: Servidor;
let geocodificador: GeocodificadorFalso;

test.beforeAll(async () => {
  geocodificador = await iniciarGeocodificadorFalso();
  const datos = carpetaDatos();
  // The example menu, open all day so that the journey can order at any hour.
  const menu = JSON.parse(readFileSync('docs/ejemplos/la-casona.json', 'utf8'));
  // The first turn ends at 23:58, where the second begins, so the two leave no gap between them.
  // Only the first store's hours change, and in memory: the example file itself stays as it is.
  for (const h of menu.locales[0].horarios)
    Object.assign(h, {
      HoraIniTurno1: '00:00',
      HoraFinTurno1: '23:58',
      HoraIniTurno2: '23:58',
      HoraFinTurno2: '23:59',
    });
  // Its own look: names, colours, icons (the demonstration's drawings under its own names)
  // and header, from its folder of pictures.
  menu.marca = {
    nombre: 'Parrilla La Casona',
    nombreCorto: 'La Casona',
    colorTema: '#5d4037',
    colorFondo: '#fff8e1',
    appId: 'ar.lacasona.app',
    icono192: 'casona-192.png',
    icono512: 'casona-512.png',
    iconoMaskable512: 'casona-adaptable.png',
    cabecera: 'casona-cabecera.svg',
  };
  // The pictures lie inside the data folder, so the server's `cerrar()` removes them together with
  // the rest.
  const imagenes = path.join(datos, 'imagenes-la-casona');
  cpSync('docs/ejemplos/imagenes', imagenes, { recursive: true });
  // The copies take the names that `menu.marca` gives, which the manifest test later expects to
  // find. The header is not among them: it is written below.
  for (const [de, a] of [
    ['icono-192.png', 'casona-192.png'],
    ['icono-512.png', 'casona-512.png'],
    ['icono-maskable-512.png', 'casona-adaptable.png'],
  ])
    copyFileSync(path.join('public/assets/iconos', de), path.join(imagenes, a));
  // The explicit width and height give the drawing a size of its own, which the header check reads
  // as `naturalWidth`.
  writeFileSync(
    path.join(imagenes, 'casona-cabecera.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 36" width="120" height="36">' +
      '<text x="4" y="25" font-family="Georgia, serif" font-size="17" fill="#fff">La Casona</text></svg>',
  );
  const archivo = path.join(datos, 'menu-la-casona.json');
  writeFileSync(archivo, JSON.stringify(menu));
  // One set of settings for both the import and the server, so that they agree on account, keys
  // and folder. `iniciarServidor` spreads it after its own defaults, so this zone replaces the one
  // it would otherwise set.
  const env = {
    TZ: 'UTC',
    MOVRA_ZONA_HORARIA: ZONA,
    MOVRA_CUENTA: 'lacasona',
    MOVRA_CLAVE_CIFRADO: CLAVES.claveCifrado,
    MOVRA_TAG_SISTEMA: CLAVES.tagSistema,
    MOVRA_CLAVE_APLICACION: CLAVES.claveAplicacion,
    MOVRA_GEOCODIFICADOR: 'nominatim',
    MOVRA_GEOCODIFICADOR_URL: geocodificador.url,
    MOVRA_DATA_DIR: datos,
  };
  // `comando` blocks until the import ends and throws on a non-zero exit, so the server below
  // starts on complete data.
  const salida = comando('importar', ['lacasona', archivo, '--imagenes', imagenes], env);
  expect(salida).toContain('Cuenta lacasona importada');
  // The folder has to be passed: without it `iniciarServidor` would create another, empty one.
  backEnd = await iniciarServidor(env, datos);
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed half way, for example an import that threw after
  // the geocoder had started: `backEnd` is then still undefined and the geocoder is closed all the
  // same.
  await backEnd?.cerrar();
  await geocodificador?.cerrar();
});

/**
 * Adds one product from the category on screen, choosing an option only when one is given. It
 * returns once the dialog has left the page, so that a second call cannot act on the first one's
 * dialog.
 */
async function sumar(page: Page, producto: string, opcion?: string) {
  await page
    .locator('movra-productos .producto', { hasText: producto })
    .locator('.sumar')
    .first()
    .click();
  const dialogo = pantallaActiva(page, 'movra-sumar-producto');
  if (opcion) await elegir(page, dialogo.locator('ion-select.opciones'), opcion);
  await dialogo.locator('.sumar-carrito').click();
  await expect(page.locator('movra-sumar-producto')).toHaveCount(0);
}

/**
 * Returns the pending wait, not the response. Call it before the action that sends the request and
 * await it afterwards, or a quick answer could pass unseen.
 */
const respuesta = (page: Page, operacion: string) =>
  page.waitForResponse((r) => r.url().includes(`/${operacion}/`));

test('a restaurant imports its menu and takes a delivery order placed by its geocoder', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The customer is registered on this server with the restaurant's own keys; the login further
  // down uses the email and password that come back.
  const cliente = await registrarPorProtocolo(
    { nombre: 'Eva', apellido: 'Quiroga', direccion: 'Belgrano 900', password: 'Casona2024!' },
    { url: backEnd.url, urlBaseRest: '/cuentas/lacasona/servicios/rest', claves: CLAVES },
  );

  await page.goto(backEnd.url);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('movra-productos .categoria')).toHaveText([/Empanadas/, /Parrilla/]);

  await page.locator('movra-productos .categoria', { hasText: 'Parrilla' }).click();
  // The picture comes from the restaurant's own folder of the data space.
  const foto = page
    .locator('movra-productos .producto', { hasText: 'Bife de chorizo' })
    .locator('img');
  await expect(foto).toHaveAttribute('src', /\/cuentas\/lacasona\/data\/imagenes\/bife\.svg$/);
  // The address alone does not prove that the picture arrived: `naturalWidth` stays 0 until the
  // image has loaded, so it is polled.
  await expect
    .poll(() => foto.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await sumar(page, 'Bife de chorizo', 'Ensalada mixta');
  await sumar(page, 'Parrillada para dos');
  await expect(page.locator('.badge-carrito')).toHaveText('2');

  await page.getByRole('button', { name: 'Carrito, 2 productos', exact: true }).click();
  const detalle = pantallaActiva(page, 'movra-detalle-pedido');
  await expect(detalle.locator('.subtotal')).toHaveText('Subtotal: $28300');
  await detalle.getByRole('button', { name: 'Continuar con el pedido' }).click();

  const login = pantallaActiva(page, 'movra-login');
  await login.locator('input.email').fill(cliente.email);
  await login.locator('input.password').fill(cliente.password);
  await login.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(page.locator('movra-login')).toHaveCount(0);

  // No product of this menu is a suggestion: straight to the order's data, or past an
  // empty offer.
  const datos = pantallaActiva(page, 'movra-confirmar-pedido');
  const sugeridos = page.locator('movra-productos-sugeridos');
  // `count()` reads the page at once without waiting, so one of the two possible screens has to be
  // visible before the branch below can decide.
  await expect(datos.or(sugeridos.last())).toBeVisible();
  if (await sugeridos.count())
    await sugeridos.last().getByRole('button', { name: 'Continuar' }).click();
  await expect(datos.locator('ion-title').first()).toHaveText('Datos del pedido');

  // Turning the switch sends a distance request of its own. It is awaited here so that the next
  // wait for the same operation cannot take this answer for the typed address's.
  const propia = respuesta(page, 'locales/obtenerIdLocalYDistancia');
  await datos.getByRole('switch', { name: 'Retiro en sucursal' }).click();
  await propia;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const campo = datos.getByPlaceholder('Dirección de envío');
  await campo.fill('Av. San Martín 1500');
  // The wait starts after the text is filled in and before the field loses focus, which is what
  // sends the new address.
  const otra = respuesta(page, 'locales/obtenerIdLocalYDistancia');
  await campo.blur();
  const distancia = await (await otra).json();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // 2.6 km from the store, as the provider placed it: the band up to 4000 m costs 800.
  expect(distancia).toMatchObject({ resultado: { codigo: 0 }, idLocal: 1 });
  expect(distancia.distancia).toBeGreaterThan(2500);
  await expect(datos.locator('.costo-envio')).toHaveText('$800.00');
  await datos.locator('input.celular').fill('2615550123');

  const registro = respuesta(page, 'pedidos/registrarPedido');
  await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
  // Here `codigo` carries the new order's number, so any positive value means success; in the
  // distance answer above the expected value was 0.
  const numero = Number((await (await registro).json()).resultado.codigo);
  expect(numero).toBeGreaterThan(0);
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText('Pedido confirmado');
  await expect(alerta.locator('.alert-message')).toContainText(`Su pedido es el número ${numero}.`);
  await alerta.getByRole('button', { name: 'ACEPTAR' }).click();

  // A separate process reads the orders from the server's data folder while the server is still
  // running, so this checks what was stored and not what the app shows.
  const { pedidos } = JSON.parse(
    comando('listar-pedidos', ['--json'], { MOVRA_DATA_DIR: backEnd.datos }),
  );
  const [pedido] = pedidos.filter((p: { numeroPedido: number }) => p.numeroPedido === numero);
  // The listing gives the store as the text '1', whereas the protocol's distance answer gave the
  // number 1.
  expect(pedido.local.idLocal).toBe('1');
  expect(pedido.entrega.direccion).toBe('Av. San Martín 1500');
  expect(pedido.importes.costoEnvio).toBe(800);
  // Exactly two lines, in the order they were added. Matching by part leaves room for what a
  // description holds besides the product's name.
  expect(pedido.lineas.map((l: { descripcion: string }) => l.descripcion)).toEqual([
    expect.stringContaining('Bife de chorizo'),
    expect.stringContaining('Parrillada para dos'),
  ]);
  // The query has a plus sign for each space, and the pattern stops at "Mart" because the accented
  // letter after it is percent-encoded.
  expect(geocodificador.pedidos.some((p) => /^\/search\?q=Av\.?\+San\+Mart/.test(p))).toBe(true);
});

test.describe("the restaurant's own app", () => {
  // The worker check at the end needs service workers, so they are allowed for this group alone.
  test.use({ serviceWorkers: 'allow' });

  test('installs with its name, colours, icons and header, and the worker runs unharmed', async ({
    page,
  }) => {
    await page.goto(backEnd.url);
    await expect(page.locator('movra-productos .categoria')).toHaveText([/Empanadas/, /Parrilla/], {
      timeout: 15_000,
    });
    const cabecera = page.locator('movra-home img.cabecera');
    await expect(cabecera).toHaveAttribute('alt', 'Parrilla La Casona');
    await expect(page).toHaveTitle('Parrilla La Casona');
    await expect
      .poll(() => cabecera.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    // The manifest and the installability check go through a DevTools session, which Playwright
    // offers only on Chromium.
    const cdp = await page.context().newCDPSession(page);
    const { datos } = await manifiestoLeido(cdp);
    expect(datos).toMatchObject({
      id: './',
      name: 'Parrilla La Casona',
      short_name: 'La Casona',
      theme_color: '#5d4037',
      background_color: '#fff8e1',
    });
    const iconos = datos.icons as { src: string }[];
    // The manifest's addresses are relative: 'marca/casona-192.png' is fetched from that path
    // under the server's root.
    for (const { src } of iconos) {
      const r = await page.request.get(new URL(src, `${backEnd.url}/`).href);
      expect(r.headers()['content-type']).toBe('image/png');
      expect(r.headers()['x-content-type-options']).toBe('nosniff');
    }
    expect(iconos.map((i) => i.src)).toEqual([
      'marca/casona-192.png',
      'marca/casona-512.png',
      'marca/casona-adaptable.png',
    ]);
    await trabajadorListo(page);
    await esInstalable(cdp);
  });
});
