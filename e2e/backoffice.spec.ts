import AxeBuilder from '@axe-core/playwright';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { abrirApp, expect, test } from './fixtures';
import { crearPersonal, type Personal } from './personal';
import { carpetaDatos, comandoEnParalelo, iniciarServidor, type Servidor } from './servidor';
import { ZONA_HORARIA } from './zona-horaria';

// Each journey here changes the menu, a store and the staff, so it runs on a back-end of its
// own: the other journeys keep the demonstration's menu as seeded.

const CAJA = { cuenta: 'pizzeria', usuario: 'e2e-caja', password: 'Caja del local uno' };

const CONFLICTO = 'Otro usuario cambió este producto; recargá para ver sus cambios';

async function servidorPropio(datos = carpetaDatos()): Promise<Servidor> {
  return iniciarServidor(
    { MOVRA_LIMITE_CONSULTAS_MIN: '100000', MOVRA_TOLERANCIA_TOKEN_S: '86400' },
    datos,
  );
}

/** The first owner, made on the server with its command, as the guide says. */
const crearDuenia = (datos: string): Personal => crearPersonal('duenia', 'pizzeria', datos);

/** A browser context whose page fails the journey on a console error, but for the ones allowed. */
async function contexto(
  browser: Browser,
  servidor: Servidor,
  errores: string[],
  tipo: 'escritorio' | 'telefono',
): Promise<{ ctx: BrowserContext; pagina: Page }> {
  const ctx = await browser.newContext({
    ...(tipo === 'telefono' ? devices['Pixel 7'] : { viewport: { width: 1280, height: 900 } }),
    baseURL: servidor.url,
    locale: 'es-AR',
    timezoneId: ZONA_HORARIA,
    serviceWorkers: 'block',
  });
  const pagina = await ctx.newPage();
  pagina.on('console', (m) => {
    if (m.type() === 'error') errores.push(m.text());
  });
  pagina.on('pageerror', (e) => errores.push(e.message));
  return { ctx, pagina };
}

/** The back-office page as it is: no serious or critical axe finding. */
async function sinGraves(page: Page) {
  // A hover's state layer is not what the page shows: the pointer out of the way.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const r = await new AxeBuilder({ page }).analyze();
  const graves = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    graves.map((v) => `${v.id}: ${v.nodes[0]?.html} ${v.nodes[0]?.failureSummary ?? ''}`),
  ).toEqual([]);
}

/** The staff login, back to `ruta` once in. */
async function ingresar(page: Page, quien: Personal, ruta: string) {
  await page.goto(`/admin/ingresar?volver=${encodeURIComponent(ruta)}`);
  await sinGraves(page);
  await page.getByLabel('Cuenta').fill(quien.cuenta);
  await page.getByLabel('Usuario').fill(quien.usuario);
  await page.getByLabel('Contraseña').fill(quien.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('h1')).toBeVisible();
}

function categoria(page: Page, nombre: string) {
  return page.locator('movra-productos .categoria', { hasText: new RegExp(`^\\s*${nombre}\\s*$`) });
}

/**
 * The phone sees the new product with its picture and price, and Napolitana only when it is
 * not sold out.
 */
async function elTelefonoVeElMenu(telefono: Page, { napolitana }: { napolitana: boolean }) {
  await abrirApp(telefono);
  await categoria(telefono, 'Especiales').click();
  const nuevo = telefono.locator('movra-productos .producto', { hasText: 'Pizza del día' });
  await expect(nuevo.locator('.fila-precio')).toHaveCount(2);
  await expect(nuevo.locator('.fila-precio').first()).toContainText('$9500.00');
  const foto = nuevo.locator('img').first();
  await expect(foto).toHaveAttribute('src', /\/cuentas\/pizzeria\/data\/imagenes\/img-.*\.webp$/);
  await expect
    .poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await categoria(telefono, 'Especiales').click();
  await categoria(telefono, 'Pizzas').click();
  await expect(telefono.locator('movra-productos .producto').first()).toBeVisible();
  await expect(
    telefono.locator('movra-productos .producto', { hasText: 'Napolitana' }),
  ).toHaveCount(napolitana ? 1 : 0);
}

test('the owner runs the day from the back-office, and the phones see it', async ({
  browser,
}, info) => {
  test.setTimeout(180_000);
  const servidor = await servidorPropio();
  const otros: Servidor[] = [];
  const errores: string[] = [];
  try {
    const duenia = crearDuenia(servidor.datos);
    const { pagina: page } = await contexto(browser, servidor, errores, 'escritorio');
    await ingresar(page, duenia, '/admin/menu');
    await expect(page).toHaveURL(/\/admin\/menu$/);
    await expect(page.getByRole('button', { name: 'Editar Napolitana' })).toBeVisible();
    await sinGraves(page);

    // A category, and a product in it with a picture and two formats.
    await page.getByRole('button', { name: 'Nueva categoría' }).click();
    const formCategoria = page.getByRole('form', { name: 'Categoría' });
    await formCategoria.getByLabel('Nombre').fill('Especiales');
    await formCategoria.getByLabel('Código').fill('90');
    await formCategoria
      .getByRole('textbox', { name: 'Color de fondo', exact: true })
      .fill('#1b5e20');
    await formCategoria
      .getByRole('textbox', { name: 'Color de letra', exact: true })
      .fill('#ffffff');
    await formCategoria.getByRole('button', { name: 'Guardar categoría' }).click();
    await expect(page.getByRole('button', { name: 'Editar Especiales' })).toBeVisible();

    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    const producto = page.getByRole('form', { name: 'Producto' });
    await producto.getByLabel('Código').fill('9001');
    await producto.getByLabel('Nombre', { exact: true }).fill('Pizza del día');
    await producto.getByRole('combobox', { name: 'Categoría' }).click();
    await page.getByRole('option', { name: 'Especiales', exact: true }).click();
    const foto = info.outputPath('pizza.jpg');
    await sharp({
      create: { width: 640, height: 480, channels: 3, background: { r: 200, g: 80, b: 40 } },
    })
      .jpeg()
      .toFile(foto);
    await producto.getByLabel('Imagen (JPEG, PNG o WebP, hasta 10 MB)').setInputFiles(foto);
    await expect(page.locator('movra-vista-previa img').first()).toHaveAttribute(
      'src',
      /img-[0-9a-f]+\.webp$/,
    );
    await producto.getByLabel('Formato', { exact: true }).fill('Grande');
    await producto.getByLabel('Precio').fill('9.500,00');
    await producto.getByRole('button', { name: 'Agregar formato' }).click();
    await producto.getByLabel('Formato', { exact: true }).nth(1).fill('Chica');
    await producto.getByLabel('Precio').nth(1).fill('6500');
    await producto.getByRole('button', { name: 'Guardar producto' }).click();
    await expect(page.getByRole('button', { name: 'Editar Pizza del día' })).toBeVisible();
    await sinGraves(page);

    // A time discount.
    await page.getByRole('link', { name: 'Ajustes' }).click();
    await expect(page.locator('h1')).toHaveText('Ajustes');
    // The evening band, which had none, now takes 5 per cent off.
    const noche = page.getByRole('group', { name: 'Descuento 4' });
    await expect(noche.getByLabel('Hasta (HH:MM)')).toHaveValue('24:00');
    await noche.getByLabel('Descuento (%)').fill('5');
    await noche.getByLabel('Descripción').fill('Descuento nocturno');
    await page.getByRole('button', { name: 'Guardar ajustes' }).click();
    await expect(page.getByText('Se guardaron los ajustes.')).toBeAttached();
    await page.reload();
    await expect(noche.getByLabel('Descuento (%)')).toHaveValue('5');
    await sinGraves(page);

    // Store 2 closed for today.
    await page.getByRole('link', { name: 'Locales' }).click();
    const local2 = page.locator('section.local').nth(1);
    await local2.getByRole('switch', { name: 'Cerrar por hoy' }).click();
    await expect(local2.getByRole('switch', { name: 'Cerrar por hoy' })).toBeChecked();
    await sinGraves(page);

    // A store-staff account for store 1.
    await page.getByRole('link', { name: 'Personal' }).click();
    const nueva = page.locator('form').last();
    await nueva.getByLabel('Usuario').fill(CAJA.usuario);
    await nueva.getByLabel('Contraseña').fill(CAJA.password);
    await nueva.getByLabel('Locales').click();
    await page.getByRole('option').first().click();
    await page.keyboard.press('Escape');
    await nueva.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page.getByRole('rowheader', { name: CAJA.usuario })).toBeVisible();
    await sinGraves(page);

    // The staff member, on the store's tablet, marks a product sold out.
    const { ctx: tablet, pagina: caja } = await contexto(browser, servidor, errores, 'escritorio');
    await ingresar(caja, CAJA, '/admin/agotados');
    await expect(caja.getByRole('link', { name: 'Menú' })).toHaveCount(0);
    await caja.getByRole('button', { name: 'Agotar Napolitana' }).click();
    await expect(caja.getByRole('button', { name: 'Habilitar Napolitana' })).toBeVisible();
    await sinGraves(caja);
    await tablet.close();

    // The customer's phone: the new product, no sold-out one, and store 2 closed today in the
    // hours it is given, so that only store 1 is offered.
    const { pagina: telefono } = await contexto(browser, servidor, errores, 'telefono');
    const horarios = telefono.waitForResponse((r) =>
      r.url().includes('/locales/obtenerHorariosLocales/'),
    );
    await elTelefonoVeElMenu(telefono, { napolitana: false });
    const hoy = new Date(new Date().toLocaleString('en-US', { timeZone: ZONA_HORARIA })).getDay();
    const dias = (
      (await (await horarios).json()) as {
        horarios_locales: Record<string, { Abierto: unknown }>[];
      }
    ).horarios_locales;
    expect([Number(dias[hoy]['1'].Abierto), Number(dias[hoy]['2'].Abierto)]).toEqual([1, 0]);

    // The menu file, downloaded from the back-office, imported into a fresh data folder.
    await page.getByRole('link', { name: 'Menú' }).click();
    const bajada = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Descargar el menú (JSON)' }).click();
    const archivo = info.outputPath('pizzeria.json');
    await (await bajada).saveAs(archivo);
    const imagenes = path.join(servidor.datos, 'imagenes');
    const carpeta = readdirSync(imagenes)
      .map((c) => path.join(imagenes, c))
      .find((c) => existsSync(c) && readdirSync(c).some((f) => f.startsWith('img-')));
    expect(carpeta).toBeDefined();
    const nuevaCarpeta = carpetaDatos();
    await comandoEnParalelo('importar', ['pizzeria', archivo, '--imagenes', carpeta!], {
      MOVRA_DATA_DIR: nuevaCarpeta,
    });
    const copia = await servidorPropio(nuevaCarpeta);
    otros.push(copia);
    const { pagina: otroTelefono } = await contexto(browser, copia, errores, 'telefono');
    // A sold-out mark is the day's state, as a store closed for today: no part of the file.
    await elTelefonoVeElMenu(otroTelefono, { napolitana: true });

    expect(errores, 'console errors').toEqual([]);
  } finally {
    for (const s of otros) await s.cerrar();
    await servidor.cerrar();
  }
});

test('of two owners saving one product, the second is told and nothing is overwritten', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const servidor = await servidorPropio();
  const errores: string[] = [];
  try {
    const duenia = crearDuenia(servidor.datos);
    const { pagina: a } = await contexto(browser, servidor, errores, 'escritorio');
    const { pagina: b } = await contexto(browser, servidor, errores, 'escritorio');
    for (const p of [a, b]) {
      await ingresar(p, duenia, '/admin/menu');
      await p.getByRole('button', { name: 'Editar Napolitana' }).click();
    }
    await a.getByRole('form', { name: 'Producto' }).getByLabel('Descripción').fill('De A');
    await a.getByRole('button', { name: 'Guardar producto' }).click();
    await expect(a.getByText('Se guardó el producto Napolitana.')).toBeAttached();
    await b.getByRole('form', { name: 'Producto' }).getByLabel('Descripción').fill('De B');
    await b.getByRole('button', { name: 'Guardar producto' }).click();
    await expect(b.getByRole('alert')).toContainText(CONFLICTO);
    await sinGraves(b);
    await b.getByRole('button', { name: 'Recargar' }).click();
    await b.getByRole('button', { name: 'Editar Napolitana' }).click();
    await expect(b.getByRole('form', { name: 'Producto' }).getByLabel('Descripción')).toHaveValue(
      'De A',
    );
    // The refused save is the one line the browser logs, as it logs every 4xx reply.
    expect(errores).toEqual([
      'Failed to load resource: the server responded with a status of 409 (Conflict)',
    ]);
  } finally {
    await servidor.cerrar();
  }
});
