/*
 * Drives the whole checkout in a browser with Playwright and checks each journey twice: on the
 * screens, and in what the back-end stored. The helpers follow the customer's path from the
 * product list through cart, login, suggestions and order data to the confirmation, and each waits
 * for its screen to settle before the next acts. The order number read from the registration reply
 * links both sides, since the released orders and the data file are searched afterwards. The tests
 * that submit orders fix the clock before opening the app, because discount, dates and estimated
 * hours are compared exactly. Waits for a reply are armed before the action that causes it.
 */
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { abrirApp, elegirEnRueda, expect, pantallaActiva, test } from './fixtures';
import { abrirCarrito, categoria, cerrarAlerta, elegir, elegirFecha } from './acciones';
import { telefonoUnico, unico } from './clientes-protocolo';
import { fijarReloj, relojDelMediodia } from './reloj-fijo';
import { comandoEnParalelo } from './servidor';

// The remembered session belongs to the device (one per browser context), and every order
// is told apart by its number, so the demonstration customers may be shared between workers.
const ANA = { email: 'ana@movra.demo', password: 'Pizza2024!' };
const BRUNO = { email: 'bruno@movra.demo', password: 'Muzza2024!' };

/**
 * Fields typed unknown are only compared with expected values. The type is asserted on parsed
 * JSON, so nothing verifies it at run time.
 */
interface LineaLiberada {
  codigo: unknown;
  descripcion: unknown;
  cantidad: unknown;
  precio: number;
  importe: number;
}

/**
 * Only the parts of a released order that the assertions read. numeroPedido has to arrive as a
 * JSON number: liberados compares it with ===, so the same digits as text would match nothing.
 */
interface PedidoLiberado {
  numeroPedido: number;
  local: { idLocal: unknown };
  cliente: { nombre: string; telefono: unknown; telefonoNotificacion: unknown };
  entrega: { direccion: unknown; fecha: unknown; horaEntrega: unknown; horaPedido: unknown };
  /**
   * All six amounts are named because the tests compare this object with toEqual, which also fails
   * on a missing or additional key.
   */
  importes: Record<
    'subTotal' | 'descuento' | 'porcentajeDescuento' | 'costoEnvio' | 'total' | 'vuelto',
    number
  >;
  lineas: LineaLiberada[];
}

/** The released orders with this number, as the restaurant's side lists them. */
async function liberados(numero: number): Promise<PedidoLiberado[]> {
  // The command must look at the same data directory as the back-end under test, hence the
  // variable. The order number is filtered here, after the listing, so the limit has to leave room
  // for the orders of the other tests too.
  const salida = await comandoEnParalelo('listar-pedidos', ['--json', '--limite', '1000'], {
    MOVRA_DATA_DIR: process.env['MOVRA_E2E_DATA'],
  });
  const { pedidos } = JSON.parse(salida) as { pedidos: PedidoLiberado[] };
  // The result stays an array so that callers can tell apart an order that is not released
  // (empty), one released once (length 1) and one released twice.
  return pedidos.filter((p) => p.numeroPedido === numero);
}

/** The orders in the back-end's data file whose notice phone is this, with their line count. */
function pedidosEnElArchivo(telefonoNotificacion: string) {
  // Opened read-only, so the check can neither change the data nor create an empty file when the
  // path is wrong. A missing MOVRA_E2E_DATA makes path.join throw at once.
  const db = new Database(path.join(process.env['MOVRA_E2E_DATA']!, 'movra.sqlite'), {
    readonly: true,
  });
  try {
    // SQLite gives 1 or 0 for IS NOT NULL, which is why liberado is a number and not a boolean.
    // The lines are counted in a subquery rather than a join, so an order without lines still
    // shows up, with lineas 0.
    return db
      .prepare(
        `SELECT p.numero_pedido AS numero, p.liberado_en IS NOT NULL AS liberado,
                (SELECT COUNT(*) FROM items_pedidos i WHERE i.numero_pedido = p.numero_pedido) AS lineas
           FROM pedidos p WHERE json_extract(p.registro, '$.telefonoNotificacion') = ?`,
      )
      .all(telefonoNotificacion) as { numero: number; liberado: number; lineas: number }[];
  } finally {
    // Runs after the return value is computed and also when the query throws, so no handle on the
    // data file is left open.
    db.close();
  }
}

/** Code, description, quantity, unit price and amount of each line, in the order received. */
function lineas(pedido: PedidoLiberado) {
  // Plain tuples let one toEqual check the fields, the number of lines and their order together.
  return pedido.lineas.map((l) => [l.codigo, l.descripcion, l.cantidad, l.precio, l.importe]);
}

/** "SUMAR" on a product of the list on top, with its option when it has some. */
async function sumar(page: Page, lista: Locator, producto: string, opcion?: string) {
  // hasText matches part of the text, so several products may fit; first() settles on the top one.
  // The search stays inside the given list, which lets the same helper serve the product list and
  // the suggestions.
  await lista.locator('.producto', { hasText: producto }).locator('.sumar').first().click();
  const dialogo = pantallaActiva(page, 'movra-sumar-producto');
  if (opcion) await elegir(page, dialogo.locator('ion-select.opciones'), opcion);
  await dialogo.locator('.sumar-carrito').click();
  // Waits until the dialog has left the document, not merely until it is hidden, so the next step
  // cannot meet it while it closes.
  await expect(page.locator('movra-sumar-producto')).toHaveCount(0);
}

/** The dozen of empanadas, six "Carne suave" and six "Humita". */
async function sumarDocena(page: Page) {
  await categoria(page, 'Empanadas').click();
  await sumar(page, page.locator('movra-productos'), 'Docena de empanadas');
  const eleccion = pantallaActiva(page, 'movra-elegir-productos');
  await expect(eleccion.locator('ion-title')).toHaveText('Productos a elección');
  const mas = (nombre: string) =>
    eleccion.locator('.fila', { hasText: nombre }).locator('button.mas');
  // The presses are not one unit each: three here leave six "Carne suave" and four on the next
  // line leave six "Humita", as the released lines show. The extra press on "Humita" must not
  // carry the total past the 12 that the counter is checked for.
  for (let i = 0; i < 3; i++) await mas('Carne suave').click();
  for (let i = 0; i < 4; i++) await mas('Humita').click();
  await expect(eleccion.locator('.contador')).toContainText('Productos seleccionados: 12');
  await eleccion.getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.locator('movra-elegir-productos')).toHaveCount(0);
  await categoria(page, 'Empanadas').click();
}

/** "Continuar con el pedido" from the cart review. */
async function continuarDesdeElCarrito(page: Page) {
  const detalle = await abrirCarrito(page);
  await detalle.getByRole('button', { name: 'Continuar con el pedido' }).click();
}

/** The last offer before the order's data, with the demonstration's two suggestions. */
async function sugerencias(page: Page) {
  // Returns the screen's locator instead of pressing on, so a caller can first add a suggested
  // product. It only checks and never navigates, so calling it twice on the same screen is
  // harmless.
  const sugeridos = pantallaActiva(page, 'movra-productos-sugeridos');
  await expect(sugeridos.locator('ion-title')).toHaveText('¡Aprovechá y llevate uno de estos!');
  // Given an array, toHaveText requires exactly these two names in this order; a third suggestion
  // would fail it.
  await expect(sugeridos.locator('.producto .nombre')).toHaveText(['Gaseosa 1,5 L', 'Flan casero']);
  return sugeridos;
}

async function datosDelPedido(page: Page) {
  const datos = pantallaActiva(page, 'movra-confirmar-pedido');
  await expect(datos.locator('ion-title').first()).toHaveText('Datos del pedido');
  // The form can already be on top while the suggestions are still being removed. Waiting for them
  // to go keeps later page-wide locators from finding two screens.
  await expect(page.locator('movra-productos-sugeridos')).toHaveCount(0);
  return datos;
}

/**
 * Listening starts at the call, so call this before the action that sends the request and await
 * the promise afterwards; the other way round, a quick reply is missed and the wait times out. The
 * slashes on both sides keep "pedidos/registrarPedido" from matching an address of
 * "items_pedidos".
 */
function respuesta(page: Page, operacion: string) {
  return page.waitForResponse((r) => r.url().includes(`/${operacion}/`));
}

/** The number the back-end gives the order that "Confirmar el pedido" sends next. */
function numeroRegistrado(page: Page): Promise<number> {
  // codigo may come as a number or as text, and Number accepts both. A missing one becomes NaN,
  // which then fails the callers' check for a number greater than 0.
  return respuesta(page, 'pedidos/registrarPedido').then(async (r) =>
    Number(((await r.json()) as { resultado: { codigo: unknown } }).resultado.codigo),
  );
}

/**
 * "Confirmar el pedido" up to the success alert, which must show the order's number; then
 * the home screen with an empty cart. Yields the number.
 */
async function confirmar(
  page: Page,
  datos: Locator,
  horaEstimada: string,
  yaRegistrado?: number,
): Promise<number> {
  // With yaRegistrado the order was registered by an earlier press, and this one may send no
  // registration at all, so waiting for that reply could time out. Without it, the wait has to be
  // armed before the button is pressed.
  const registro = yaRegistrado === undefined ? numeroRegistrado(page) : undefined;
  await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
  const numero = yaRegistrado ?? (await registro!);
  expect(numero).toBeGreaterThan(0);
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText('Pedido confirmado');
  // The number in the alert is compared with the one taken from the reply, or from the earlier
  // attempt, so a resubmission that created a second order would show here.
  await expect(alerta.locator('.alert-message')).toContainText(
    `El pedido fue confirmado con éxito. Su pedido es el número ${numero}.`,
  );
  await expect(alerta.locator('.alert-message')).toContainText(
    `Hora estimada de entrega: ${horaEstimada} hs.`,
  );
  // Only those two words in bold; the rest of the text stays plain.
  await expect(alerta.locator('.alert-message strong')).toHaveText(['Hora estimada']);
  await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
  // From here on the screens are left clean for a further order in the same test: alert, form and
  // indicator must all be gone before anything else is pressed.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('movra-confirmar-pedido')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An empty cart has no badge at all rather than one showing 0.
  await expect(page.locator('.badge-carrito')).toHaveCount(0);
  await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
  return numero;
}

/**
 * Ends with the press and does not wait for the outcome, so it also serves a login that is
 * expected to fail. Callers check what follows themselves.
 */
async function ingresar(login: Locator, cliente: { email: string; password: string }) {
  await expect(login.locator('ion-title')).toHaveText('Iniciar sesión');
  await login.locator('input.email').fill(cliente.email);
  await login.locator('input.password').fill(cliente.password);
  await login.getByRole('button', { name: 'INGRESAR' }).click();
}

/**
 * Delivery to another address than the customer's own: the serving store and the distance
 * come from the back-end, first for the prefilled address, then for the typed one.
 */
async function entregarEn(page: Page, datos: Locator, direccion: string) {
  // Turning off "Retiro en sucursal" already triggers a lookup for the prefilled address. That
  // reply is awaited on its own, because otherwise it could be taken for the answer to the typed
  // address.
  const propia = respuesta(page, 'locales/obtenerIdLocalYDistancia');
  await datos.getByRole('switch', { name: 'Retiro en sucursal' }).click();
  await expect(datos.locator('.bloque').first()).toContainText('Delivery:');
  await propia;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const campo = datos.getByPlaceholder('Dirección de envío');
  await campo.fill(direccion);
  // Armed only after the first reply has come in, so it can only catch the second lookup. Leaving
  // the field is what sends it; filling alone does not.
  const otra = respuesta(page, 'locales/obtenerIdLocalYDistancia');
  await campo.blur();
  await otra;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Opens the menu and returns its entries, so callers can either press one or compare the whole
 * list, which differs with and without a session.
 */
async function menu(page: Page) {
  await page.getByRole('button', { name: 'Menú' }).click();
  return page.locator('ion-menu .entrada-menu');
}

test.describe('checkout', () => {
  test('an order with a combo is delivered, then one is picked up, both released exactly', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // One object supplies both the clock set in the page and the expected dates and hours further
    // down, so the two cannot drift apart.
    const reloj = relojDelMediodia();
    await fijarReloj(page, reloj);
    await abrirApp(page);

    await sumarDocena(page);
    await categoria(page, 'Bebidas').click();
    await sumar(page, page.locator('movra-productos'), 'Agua mineral 500 ml', 'Sin gas');
    // The badge counts what was added, not the lines: the dozen is one and the water another,
    // while the cart below lists four lines because each chosen filling has its own.
    await expect(page.locator('.badge-carrito')).toHaveText('2');

    const detalle = await abrirCarrito(page);
    await expect(detalle.locator('.linea .descripcion')).toHaveText([
      'Docena de empanadas[Docena]Docena de empanadas[p.a.e.]',
      'Carne suave [p.a.e.]',
      'Humita [p.a.e.]',
      'Agua mineral 500 ml[Botella] Opción: Sin gas',
    ]);
    // 10800 for the dozen plus 1450.5 for the water. The cart prints the bare number, whereas the
    // order form shows the same amount with two decimals.
    await expect(detalle.locator('.subtotal')).toHaveText('Subtotal: $12250.5');
    await detalle.getByRole('button', { name: 'Continuar con el pedido' }).click();

    const login = pantallaActiva(page, 'movra-login');
    await expect(login.locator('ion-title')).toHaveText('Iniciar sesión');
    await expect(login.locator('.etiqueta')).toHaveText(['E-mail', 'Contraseña']);
    const recordar = login.getByRole('switch', { name: 'Recordar mi sesión' });
    await expect(recordar).toBeChecked();
    await ingresar(login, ANA);
    await expect(page.locator('movra-login')).toHaveCount(0);

    await (await sugerencias(page)).getByRole('button', { name: 'Continuar' }).click();

    let datos = await datosDelPedido(page);
    // 12:30: the midday discount of 10 per cent.
    await expect(datos.locator('.subtotal')).toHaveText('$12250.50');
    await expect(datos.locator('.descuento')).toHaveText('$1225.05 Descuento de mediodía');
    // The form opens on store pickup, so no delivery is charged until an address is given.
    await expect(datos.locator('.costo-envio')).toHaveText('$0.00');
    await elegirFecha(page, datos, reloj);

    await entregarEn(page, datos, 'Pellegrini 2100');
    // Store 1 at 1569 m: the band up to 2000 m costs 600.
    await expect(datos.locator('.costo-envio')).toHaveText('$600.00');
    // 12250.50 - 1225.05 + 600.00 = 11625.45. The discount is taken from the products alone and
    // the delivery cost is added in full afterwards.
    await expect(datos.locator('.total-texto')).toHaveText('$11625.45');
    await expect(datos.getByRole('switch', { name: 'Lo antes posible' })).toBeChecked();
    // The estimate goes with the serving store: 11:00 for store 1 here, 12:00 for store 2 in the
    // second order.
    await expect(datos.locator('.estimada')).toHaveText('[H. estim. 11:00 hs]');
    await datos.locator('input.celular').fill('3415559911');

    const primero = await confirmar(page, datos, '11:00');
    const [entregado] = await liberados(primero);
    // The dozen carries the whole price and its fillings go out at 0, so the amounts of the lines
    // add up to the subtotal: 10800 + 0 + 0 + 1450.5 = 12250.5.
    expect(lineas(entregado)).toEqual([
      ['EMP-DOC', 'Docena de empanadas[Docena]Docena de empanadas[p.a.e.]', 1, 10800, 10800],
      ['301', 'Carne suave [p.a.e.]', 6, 0, 0],
      ['305', 'Humita [p.a.e.]', 6, 0, 0],
      ['604', 'Agua mineral 500 ml[Botella] Opción: Sin gas', 1, 1450.5, 1450.5],
    ]);
    expect(entregado.importes).toEqual({
      subTotal: 12250.5,
      descuento: 1225.05,
      porcentajeDescuento: 10,
      costoEnvio: 600,
      total: 11625.45,
      vuelto: 0,
    });
    expect(entregado.local.idLocal).toBe('1');
    // toMatchObject checks only the fields named here and ignores others, unlike the toEqual on
    // the amounts above.
    expect(entregado.entrega).toMatchObject({
      direccion: 'Pellegrini 2100',
      fecha: reloj.entrega.valor,
      horaEntrega: '11:00',
      horaPedido: reloj.hora,
    });
    expect(entregado.cliente).toMatchObject({
      nombre: 'Ana García',
      telefonoNotificacion: '3415559911',
    });

    // A second order, logged in already: picked up at the store chosen in the list.
    await categoria(page, 'Pizzas').click();
    await sumar(page, page.locator('movra-productos'), 'Muzzarella');
    await continuarDesdeElCarrito(page);
    await (await sugerencias(page)).getByRole('button', { name: 'Continuar' }).click();
    datos = await datosDelPedido(page);
    await elegirFecha(page, datos, reloj);
    await expect(datos.getByRole('switch', { name: 'Retiro en sucursal' })).toBeChecked();
    // This text stands where the estimate will be until a store is chosen; the selection below
    // replaces it.
    await expect(datos.locator('.sin-sucursal')).toHaveText(
      'Seleccione la forma de entrega primero . .',
    );
    await elegir(page, datos.locator('ion-select.sucursal'), 'Av. Eva Perón 8200');
    await expect(datos.locator('.estimada')).toHaveText('[H. estim. 12:00 hs]');
    await expect(datos.locator('.costo-envio')).toHaveText('$0.00');
    // 6500 less the 10 per cent of 650, with nothing for delivery.
    await expect(datos.locator('.total-texto')).toHaveText('$5850.00');

    const segundo = await confirmar(page, datos, '12:00');
    expect(segundo).not.toBe(primero);
    const [retirado] = await liberados(segundo);
    expect(lineas(retirado)).toEqual([['101', 'Muzzarella[Grande]', 1, 6500, 6500]]);
    expect(retirado.importes).toEqual({
      subTotal: 6500,
      descuento: 650,
      porcentajeDescuento: 10,
      costoEnvio: 0,
      total: 5850,
      vuelto: 0,
    });
    expect(retirado.local.idLocal).toBe('2');
    // A pickup has no address of the customer's, so the released order carries this fixed text in
    // its place.
    expect(retirado.entrega).toMatchObject({
      direccion: 'Pedido a despachar por mostrador',
      fecha: reloj.entrega.valor,
      horaEntrega: '12:00',
    });
  });

  test('a customer who registers from the checkout logs in once and goes on to the suggestions', async ({
    page,
  }) => {
    // Registration stores a customer for good, so the address has to differ in each run; the phone
    // below is made unique for the same reason.
    const email = `checkout-${unico()}@movra.test`;
    await fijarReloj(page, relojDelMediodia());
    await abrirApp(page);
    await categoria(page, 'Pizzas').click();
    await sumar(page, page.locator('movra-productos'), 'Muzzarella');
    await continuarDesdeElCarrito(page);
    await pantallaActiva(page, 'movra-login').getByRole('button', { name: 'REGISTRARME' }).click();
    await pantallaActiva(page, 'movra-ya-sos-cliente').locator('ion-button.primera-compra').click();

    const form = pantallaActiva(page, 'movra-registrarse');
    await expect(form.locator('ion-title')).toHaveText('Registrarse');
    // Each name is the CSS class of its input as well. Both password fields get the same value,
    // which the login further down uses again.
    for (const [campo, valor] of [
      ['nombre', 'Iris'],
      ['celular', telefonoUnico()],
      ['direccion', 'Pellegrini 2100'],
      ['email', email],
      ['password', 'Iris2024&x'],
      ['repetir-password', 'Iris2024&x'],
    ]) {
      const input = form.locator(`input.${campo}`);
      await input.fill(valor);
      // Checks each field right after filling it, so a value the form dropped or changed is
      // reported at that field and not later as a failed registration.
      await expect(input).toHaveValue(valor);
    }
    await form.locator('ion-button.aplicar').click();
    await cerrarAlerta(page, 'Registración exitosa.');
    await expect(page.locator('movra-registrarse')).toHaveCount(0);
    // The login screen the registration started from stays below the new one meanwhile.
    await expect(page.locator('movra-login')).toHaveCount(2);

    await ingresar(pantallaActiva(page, 'movra-login'), { email, password: 'Iris2024&x' });
    await sugerencias(page);
    // Both login screens have to be gone, the one the registration started from included;
    // otherwise closing the order form later would lead back to it.
    await expect(page.locator('movra-login')).toHaveCount(0);
    await (await sugerencias(page)).getByRole('button', { name: 'Continuar' }).click();
    await datosDelPedido(page);
    // Back from the order's data: the home screen, no login screen left on the way.
    await pantallaActiva(page, 'movra-confirmar-pedido')
      .getByRole('button', { name: 'Cerrar' })
      .click();
    await expect(page.locator('movra-confirmar-pedido')).toHaveCount(0);
    await expect(page.locator('movra-login')).toHaveCount(0);
    await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
  });

  test('a remembered session logs in silently at the next start, until the customer logs out', async ({
    page,
  }) => {
    await abrirApp(page);
    await (await menu(page)).filter({ hasText: 'Iniciar sesión' }).click();
    // The session is saved after the login, so the wait is armed first. It is awaited below before
    // the app is opened again, because a restart that overtook the save would find nothing to
    // restore.
    const guardada = respuesta(page, 'movra/guardarDatosSesion');
    await ingresar(pantallaActiva(page, 'movra-login'), BRUNO);
    await expect(page.locator('movra-login')).toHaveCount(0);
    await guardada;

    // A new start of the app on the same device.
    let sesion = respuesta(page, 'movra/obtenerDatosSesion');
    await abrirApp(page);
    await sesion;
    const entradas = await menu(page);
    // "Cerrar sesión" in the first place shows that the customer is logged in, although nobody
    // typed anything since this start.
    await expect(entradas).toHaveText([
      'Cerrar sesión',
      'Mis datos',
      'Locales comerciales',
      'Ayuda',
    ]);
    const olvidada = respuesta(page, 'movra/eliminarDatosSesion');
    await entradas.filter({ hasText: 'Cerrar sesión' }).click();
    // The deletion must have been answered before the next start, or that start could still find
    // the old session.
    await olvidada;
    await expect(page.locator('ion-loading')).toHaveCount(0);

    sesion = respuesta(page, 'movra/obtenerDatosSesion');
    await abrirApp(page);
    // The back-end no longer holds a session for this device.
    const ninguna = (await (await sesion).json()) as { resultado: { codigo: number } };
    // A codigo other than 0 is how the reply says that there is no session to restore.
    expect(ninguna.resultado.codigo).not.toBe(0);
    await expect(await menu(page)).toHaveText([
      'Iniciar sesión',
      'Registrarse',
      'Locales comerciales',
      'Ayuda',
    ]);
  });

  test('replies lost after the back-end stored each step: retried, one order, each line once, released once', async ({
    page,
    erroresConsola,
  }) => {
    test.setTimeout(60_000);
    const reloj = relojDelMediodia();
    await fijarReloj(page, reloj);
    // Every write of the chain reaches the back-end, which stores it; the first reply to each
    // address is lost on its way back.
    const veces = new Map<string, number>();
    // Operations in the order in which their replies were lost. The map above counts by full
    // address instead, so each of the three lines has a count of its own although they share one
    // operation.
    const perdidas: string[] = [];
    let numeroPerdido: number | undefined;
    await page.route(
      /\/(pedidos\/registrarPedido|items_pedidos\/registrarItemPedido|pedidos\/marcarPedidoParaBajarASucursal)\//,
      async (ruta) => {
        const url = ruta.request().url();
        veces.set(url, (veces.get(url) ?? 0) + 1);
        // The request goes through to the back-end before the reply is dropped, so the step really
        // is stored and the page just never learns of it. The constant hides the helper respuesta
        // inside this handler.
        const respuesta = await ruta.fetch();
        if (veces.get(url)! > 1) return ruta.fulfill({ response: respuesta });
        // Cuts the operation out of the address: "/rest/pedidos/registrarPedido/..." gives
        // "pedidos/registrarPedido".
        const operacion = /\/rest\/([^/]+\/[^/]+)\//.exec(url)![1];
        // The page never sees this reply, so the number the back-end assigned has to be picked up
        // here for the checks below.
        if (operacion === 'pedidos/registrarPedido')
          numeroPerdido = ((await respuesta.json()) as { resultado: { codigo: number } }).resultado
            .codigo;
        perdidas.push(operacion);
        return ruta.abort('connectionreset');
      },
    );
    await abrirApp(page);

    await sumarDocena(page);
    await continuarDesdeElCarrito(page);
    const login = pantallaActiva(page, 'movra-login');
    await login.getByRole('switch', { name: 'Recordar mi sesión' }).click();
    await ingresar(login, BRUNO);
    await (await sugerencias(page)).getByRole('button', { name: 'Continuar' }).click();
    const datos = await datosDelPedido(page);
    await elegirFecha(page, datos, reloj);
    await elegir(page, datos.locator('ion-select.sucursal'), 'Av. Eva Perón 8200');
    // A notice phone of this run alone, to find its orders in the data file.
    const celular = `351${String(Date.now()).slice(-7)}`;
    await datos.locator('input.celular').fill(celular);

    // The order, each of its three lines, then the mark: each press loses one reply.
    for (let i = 1; i <= 5; i++) {
      await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
      await cerrarAlerta(page, 'Error de conexión.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Exactly one more loss per press: a second would mean that the app went on after a failed
      // step, none that it sent nothing new.
      expect(perdidas).toHaveLength(i);
    }
    expect(perdidas).toEqual([
      'pedidos/registrarPedido',
      'items_pedidos/registrarItemPedido',
      'items_pedidos/registrarItemPedido',
      'items_pedidos/registrarItemPedido',
      'pedidos/marcarPedidoParaBajarASucursal',
    ]);
    expect(numeroPerdido).toBeGreaterThan(0);
    // The lost order's own number: the resent registration got the first reply back.
    await confirmar(page, datos, '12:00', numeroPerdido);

    // Each address went out twice, the lost one and its exact repeat; nothing else went.
    expect([...veces.values()]).toEqual([2, 2, 2, 2, 2]);
    // A single row shows that the repeated registration made no second order, and 3 lines that the
    // repeated lines were not stored again.
    expect(pedidosEnElArchivo(celular)).toEqual([
      { numero: numeroPerdido, liberado: 1, lineas: 3 },
    ]);
    const liberado = await liberados(numeroPerdido!);
    expect(liberado).toHaveLength(1);
    expect(lineas(liberado[0])).toEqual([
      ['EMP-DOC', 'Docena de empanadas[Docena]Docena de empanadas[p.a.e.]', 1, 10800, 10800],
      ['301', 'Carne suave [p.a.e.]', 6, 0, 0],
      ['305', 'Humita [p.a.e.]', 6, 0, 0],
    ]);
    // The dropped connections themselves are reported by the browser; nothing else may be.
    expect(erroresConsola.every((e) => e.includes('Failed to load resource'))).toBe(true);
    // Emptied in place, since the array belongs to the fixture; the errors just accounted for do
    // not stay in it.
    erroresConsola.length = 0;
  });

  test('replies that never come: the indicator goes after the wait at start-up, login and submission, and the order is resent once', async ({
    page,
    erroresConsola,
  }) => {
    test.setTimeout(60_000);
    const reloj = relojDelMediodia();
    await fijarReloj(page, reloj);
    // A short reply wait for this journey, in the served settings.
    await page.route('**/settings.js', async (ruta) => {
      // The real settings are kept and one assignment is appended. It runs last and so wins, but
      // it needs the served script to have created window.MOVRA_SETTINGS already.
      const original = await ruta.fetch();
      const texto = await original.text();
      await ruta.fulfill({
        response: original,
        body: `${texto}\nwindow.MOVRA_SETTINGS.esperaRespuestaMs = 1500;\n`,
      });
    });
    /** The first request of an operation reaches the back-end; its reply comes too late. */
    const primeraTarde = async (operacion: string) => {
      let veces = 0;
      let registro: unknown;
      await page.route(`**/${operacion}/**`, async (ruta) => {
        // Counts every request and holds back only the first; later ones go straight to the
        // back-end.
        if (++veces > 1) return ruta.continue();
        const respuesta = await ruta.fetch();
        // Kept here because the page will have given up before this reply is delivered.
        registro = await respuesta.json();
        // 3000 ms is twice the 1500 ms the page waits, so the reply reliably comes too late.
        await new Promise((listo) => setTimeout(listo, 3000));
        // By now the page may have dropped the request, and answering it would then reject. That
        // is expected here and must not fail the test.
        await ruta.fulfill({ response: respuesta }).catch(() => undefined);
      });
      // Both are functions because the variables change later; plain values would stay at 0 and
      // undefined.
      return { veces: () => veces, registro: () => registro };
    };
    // The three routes are in place before the first page load, since the category list is already
    // requested at start-up.
    const categorias = await primeraTarde('categorias/listarCategoriasParaMovra');
    const lookup = await primeraTarde('clientes/obtenerDatosClientePorEmail');
    const pedido = await primeraTarde('pedidos/registrarPedido');

    // Opened directly, as this start has to end in the error alert. The abrirApp below is the
    // second start, which makes the second category request.
    await page.goto('/');
    await cerrarAlerta(page, 'Error de conexión.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await abrirApp(page);
    expect(categorias.veces()).toBe(2);

    await categoria(page, 'Pizzas').click();
    await sumar(page, page.locator('movra-productos'), 'Muzzarella');
    await continuarDesdeElCarrito(page);
    const login = pantallaActiva(page, 'movra-login');
    await login.getByRole('switch', { name: 'Recordar mi sesión' }).click();
    await ingresar(login, BRUNO);
    // A lookup that runs out of time shows the same alert as a wrong password, although these
    // credentials are right. The fields keep their values, so pressing the button again is enough.
    await cerrarAlerta(page, 'Usuario o contraseña incorrecto.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await login.getByRole('button', { name: 'INGRESAR' }).click();
    await (await sugerencias(page)).getByRole('button', { name: 'Continuar' }).click();
    expect(lookup.veces()).toBe(2);

    const datos = await datosDelPedido(page);
    await elegirFecha(page, datos, reloj);
    await elegir(page, datos.locator('ion-select.sucursal'), 'Av. Eva Perón 8200');
    // The last seven digits of the clock in milliseconds follow the prefix: 1700000123456 gives
    // 3520123456. The previous test uses 351, so the two cannot find each other's orders.
    const celular = `352${String(Date.now()).slice(-7)}`;
    await datos.locator('input.celular').fill(celular);
    await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
    await cerrarAlerta(page, 'Error de conexión.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const numero = (pedido.registro() as { resultado: { codigo: number } }).resultado.codigo;
    expect(numero).toBeGreaterThan(0);
    await confirmar(page, datos, '12:00', numero);
    // Two registrations reached the back-end, the abandoned one and its repeat, yet the next check
    // finds a single order under this phone.
    expect(pedido.veces()).toBe(2);
    expect(pedidosEnElArchivo(celular)).toEqual([{ numero, liberado: 1, lineas: 1 }]);
    // The requests given up are reported by the browser; nothing else may be.
    expect(erroresConsola.every((e) => e.includes('Failed to load resource'))).toBe(true);
    erroresConsola.length = 0;
  });

  test('a refused line stops the submission; confirming again completes the same order once', async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const reloj = relojDelMediodia();
    await fijarReloj(page, reloj);
    let items = 0;
    // The second line is answered by the test itself with codigo -1 and never reaches the
    // back-end. The counter includes that refused request.
    await page.route('**/items_pedidos/registrarItemPedido/**', (ruta) =>
      ++items === 2 ? ruta.fulfill({ json: { resultado: { codigo: -1 } } }) : ruta.continue(),
    );
    let pedidos = 0;
    // Only listens and does not intercept, so the registrations run undisturbed.
    page.on('request', (r) => {
      if (r.url().includes('/pedidos/registrarPedido/')) pedidos++;
    });
    await abrirApp(page);

    await sumarDocena(page);
    await continuarDesdeElCarrito(page);
    const login = pantallaActiva(page, 'movra-login');
    // Nothing to remember on this device: the session stays out of this journey.
    await login.getByRole('switch', { name: 'Recordar mi sesión' }).click();
    await ingresar(login, ANA);
    const sugeridos = await sugerencias(page);
    await sumar(page, sugeridos, 'Flan casero', 'Con crema');
    await expect(page.locator('.badge-carrito')).toHaveText('2');
    await sugeridos.getByRole('button', { name: 'Continuar' }).click();

    const datos = await datosDelPedido(page);
    await elegirFecha(page, datos, reloj);
    await entregarEn(page, datos, 'Mendoza 7000');
    // Store 2 at 2189 m: the band up to 3500 m costs 1000.
    await expect(datos.locator('.costo-envio')).toHaveText('$1000.00');
    // 10800 + 2800 = 13600, less 1360 of discount, plus 1000 of delivery, gives 13240.
    await expect(datos.locator('.total-texto')).toHaveText('$13240.00');
    // "Paga con:" as typed in Argentina: what is not an amount is refused before anything is sent,
    // and "13.240" is thirteen thousand two hundred and forty, exactly the total.
    const pagaCon = datos.getByRole('textbox', { name: 'Paga con' });
    await pagaCon.fill('13,240.00');
    await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
    await cerrarAlerta(page, 'El valor ingresado en "Paga con", es incorrecto.');
    expect(pedidos).toBe(0);
    await pagaCon.fill('13.240');

    // Armed here and not through confirmar, because this press registers the order but ends in the
    // error alert instead of the success one.
    const registro = numeroRegistrado(page);
    await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
    const numero = await registro;
    expect(numero).toBeGreaterThan(0);
    await cerrarAlerta(page, 'Error de conexión.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(datos).toBeVisible();
    // A failed submission must keep both the form and the cart, or there would be nothing left to
    // confirm again.
    await expect(page.locator('.badge-carrito')).toHaveText('2');
    // The order exists by now with only its first line, but it is not marked as released, so the
    // restaurant's side must not see it.
    expect(await liberados(numero)).toEqual([]);

    await confirmar(page, datos, '12:00', numero);
    expect(pedidos).toBe(1);
    // Four lines plus the refused one sent again.
    expect(items).toBe(5);
    const una = await liberados(numero);
    expect(una).toHaveLength(1);
    expect(lineas(una[0])).toEqual([
      ['EMP-DOC', 'Docena de empanadas[Docena]Docena de empanadas[p.a.e.]', 1, 10800, 10800],
      ['301', 'Carne suave [p.a.e.]', 6, 0, 0],
      ['305', 'Humita [p.a.e.]', 6, 0, 0],
      ['701', 'Flan casero[Porción] Opción: Con crema', 1, 2800, 2800],
    ]);
    expect(una[0].importes).toEqual({
      subTotal: 13600,
      descuento: 1360,
      porcentajeDescuento: 10,
      costoEnvio: 1000,
      total: 13240,
      vuelto: 0,
    });
    expect(una[0].local.idLocal).toBe('2');
  });
  test('an address the geocoding cannot place clears the delivery and blocks confirming until one is placed', async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const reloj = relojDelMediodia();
    await fijarReloj(page, reloj);
    let pedidos = 0;
    page.on('request', (r) => {
      if (r.url().includes('/pedidos/registrarPedido/')) pedidos++;
    });
    await abrirApp(page);

    await sumarDocena(page);
    await continuarDesdeElCarrito(page);
    const login = pantallaActiva(page, 'movra-login');
    await login.getByRole('switch', { name: 'Recordar mi sesión' }).click();
    await ingresar(login, BRUNO);
    await (await sugerencias(page)).getByRole('button', { name: 'Continuar' }).click();

    const datos = await datosDelPedido(page);
    await elegirFecha(page, datos, reloj);
    await entregarEn(page, datos, 'Pellegrini 2100');
    await expect(datos.locator('.costo-envio')).toHaveText('$600.00');

    const campo = datos.getByPlaceholder('Dirección de envío');
    await campo.fill('Calle Inexistente 99999');
    // Done by hand instead of with entregarEn, which would press the pickup switch again and
    // expects no alert after the lookup.
    const rechazo = respuesta(page, 'locales/obtenerIdLocalYDistancia');
    await campo.blur();
    await rechazo;
    await cerrarAlerta(page, 'Dirección incorreca.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(datos.locator('.direccion-no-ubicada')).toHaveText(
      'La dirección ingresada es incorrecta.',
    );
    // The 600 of the previous address must not survive, and neither may its store: an order
    // confirmed now would carry values of another place.
    await expect(datos.locator('.costo-envio')).toHaveText('$0.00');
    await expect(datos.locator('.sin-sucursal')).toHaveText(
      'Seleccione la forma de entrega primero . .',
    );

    await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
    await cerrarAlerta(page, 'Dirección incorreca.');
    // The alert alone would not prove it; the counter shows that the refused confirmation sent no
    // registration.
    expect(pedidos).toBe(0);

    // A placed address lifts the block, with its own store and cost.
    await campo.fill('Mendoza 7000');
    const ubicada = respuesta(page, 'locales/obtenerIdLocalYDistancia');
    await campo.blur();
    await ubicada;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(datos.locator('.direccion-no-ubicada')).toHaveCount(0);
    await expect(datos.locator('.costo-envio')).toHaveText('$1000.00');
    const numero = await confirmar(page, datos, '12:00');
    expect(pedidos).toBe(1);
    const [entregado] = await liberados(numero);
    expect(entregado.importes.costoEnvio).toBe(1000);
    expect(entregado.local.idLocal).toBe('2');
    expect(entregado.entrega.direccion).toBe('Mendoza 7000');
  });
  test("a picked delivery time comes from the hours and five-minute columns of the store's shifts", async ({
    page,
  }) => {
    test.setTimeout(45_000);
    const reloj = relojDelMediodia();
    await fijarReloj(page, reloj);
    await abrirApp(page);

    await categoria(page, 'Pizzas').click();
    await sumar(page, page.locator('movra-productos'), 'Muzzarella');
    await continuarDesdeElCarrito(page);
    const login = pantallaActiva(page, 'movra-login');
    await login.getByRole('switch', { name: 'Recordar mi sesión' }).click();
    await ingresar(login, BRUNO);
    await (await sugerencias(page)).getByRole('button', { name: 'Continuar' }).click();
    const datos = await datosDelPedido(page);
    await elegirFecha(page, datos, reloj);
    await elegir(page, datos.locator('ion-select.sucursal'), 'Av. Eva Perón 8200');
    // As long as "Lo antes posible" is on, the hour is left to the store; turning it off gives the
    // wheel, which starts at 12:00, the beginning of the first shift.
    await datos.getByRole('switch', { name: 'Lo antes posible' }).click();
    const hora = datos.locator('movra-selector-rueda.hora');
    await expect(hora.locator('button.campo-rueda')).toHaveText('12:00');

    // Shifts 12:00 to 14:30 and 20:00 to 23:59: the break is not offered.
    await hora.locator('button.campo-rueda').click();
    // Closed modals can remain in the document with the overlay-hidden class, so they are left out
    // here.
    const hoja = page.locator('ion-modal.modal-rueda:not(.overlay-hidden)');
    const textos = (columna: string) =>
      hoja.locator(`ion-picker-column[data-columna=${columna}] ion-picker-column-option`);
    // 12 to 14 come from the first shift and 20 to 23 from the second; 15 to 19 fall in the break.
    // 14 is included because the shift runs until 14:30.
    await expect(textos('hora')).toHaveText(['12', '13', '14', '20', '21', '22', '23']);
    // Twelve steps of five minutes, padded to two digits: 00, 05, 10 and so on up to 55.
    await expect(textos('minuto')).toHaveText(
      Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0')),
    );
    await expect(hoja.getByRole('button', { name: 'CANCELAR' })).toBeVisible();
    // The back button closes the wheel first, and only the wheel.
    await page.goBack();
    await expect(hoja).toHaveCount(0);
    await expect(datos).toBeVisible();

    await elegirEnRueda(page, hora, { hora: '20', minuto: '45' }, '20:45');
    // confirmar does not fit here, since it expects an estimated hour in the alert; with a picked
    // time the message refers to the hour the customer gave.
    const registro = numeroRegistrado(page);
    await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
    const numero = await registro;
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('Pedido confirmado');
    await expect(alerta.locator('.alert-message')).toContainText(
      'El pedido estará listo a la hora que nos indicó.',
    );
    await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
    await expect(page.locator('movra-confirmar-pedido')).toHaveCount(0);
    const [retirado] = await liberados(numero);
    // The picked time has to arrive unchanged in the released order, together with the chosen
    // date.
    expect(retirado.entrega).toMatchObject({ fecha: reloj.entrega.valor, horaEntrega: '20:45' });
    expect(retirado.local.idLocal).toBe('2');
  });
});
