/*
 * Drives a customer's account through the browser: registering, being found by phone or e-mail,
 * editing the record, changing the password and recovering a forgotten one. A journey that changes
 * an existing customer first creates its own through the back-end's protocol, so journeys can run
 * side by side. Small helpers work the side menu, the login form and the data list, and the tests
 * chain them in the order a user would, closing each alert before going on. Screens can stay in
 * the DOM beneath others, so steps take the top one, and a count of zero shows that a screen was
 * really left.
 */
import type { Locator, Page } from '@playwright/test';
import { correosRetenidos, registrarPorProtocolo, unico } from './clientes-protocolo';
import { abrirApp, elegirEnRueda, expect, pantallaActiva, test } from './fixtures';
import { cerrarAlerta, entrarAlMenu } from './acciones';

/**
 * Types a text and makes sure it landed: a closing alert hands the focus back a moment
 * later, which could take the keystrokes away from the field.
 */
async function escribir(campo: Locator, texto: string) {
  // The whole block is retried until the value holds. Filling replaces the field's content, so a
  // repeat never doubles the text, and an empty text clears the field. The short inner timeout
  // makes a lost fill be typed again after half a second instead of waiting out the default.
  await expect(async () => {
    await campo.fill(texto);
    await expect(campo).toHaveValue(texto, { timeout: 500 });
  }).toPass();
}

/**
 * Compares the side menu's entries with the whole expected list, in number and order, and closes
 * the menu again so that the next step finds the page uncovered.
 */
async function entradasMenu(page: Page, esperadas: string[]) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.locator('ion-menu .entrada-menu')).toHaveText(esperadas);
  // Once it is fully open, a tap beside the menu closes it. The menu says it is open once its
  // slide is over; before it starts, its hidden panel also reads as at the left edge.
  const menuLateral = page.locator('ion-menu');
  // Each call builds a new polling assertion, so the same helper waits for the open state here and
  // for the closed one below.
  const abierto = () =>
    expect.poll(() => menuLateral.evaluate((m: HTMLIonMenuElement) => m.isOpen()));
  await abierto().toBe(true);
  await expect(menuLateral).not.toHaveAttribute('aria-hidden', 'true');
  // While it still slides in, the toolkit ignores a tap on the backdrop.
  await expect
    .poll(() =>
      menuLateral.evaluate(
        (m) => m.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect().left,
      ),
    )
    .toBe(0);
  // The menu rests against the left edge, so a point 10 pixels from the right edge at half height
  // falls on the backdrop.
  const { width, height } = page.viewportSize()!;
  await page.mouse.click(width - 10, height / 2);
  await abierto().toBe(false);
  // Waiting until it is hidden keeps a following step from meeting a menu that is still sliding
  // out.
  await expect(menuLateral).toBeHidden();
}

/** Types into the login screen on top and logs in; it is gone once that worked. */
async function ingresar(page: Page, email: string, password: string) {
  const login = pantallaActiva(page, 'movra-login');
  await expect(login.locator('ion-title')).toHaveText('Iniciar sesión');
  await escribir(login.locator('input.email'), email);
  await escribir(login.locator('input.password'), password);
  // The outcome is not awaited here, because callers also use this with wrong passwords and then
  // expect an alert instead of a closed screen.
  await login.locator('ion-button.ingresar').click();
}

/**
 * For logins that must succeed: it returns only when no login screen is left, so the caller can go
 * straight on to what needs a session.
 */
async function iniciarSesion(page: Page, email: string, password: string) {
  await entrarAlMenu(page, 'Iniciar sesión');
  await ingresar(page, email, password);
  await expect(page.locator('movra-login')).toHaveCount(0);
}

/** Picks a value in one of the form's lists. */
async function filasMisDatos(page: Page) {
  // The title is awaited first because the rows below are read once, without retries.
  const misDatos = pantallaActiva(page, 'movra-mis-datos');
  await expect(misDatos.locator('ion-title')).toHaveText('Mis datos');
  // Each row becomes a pair of label and value. The label is trimmed but the value is not, so
  // stray spaces around a value would make a comparison fail.
  return misDatos
    .locator('.fila')
    .evaluateAll((filas) =>
      filas.map((f) => [
        f.querySelector('.etiqueta')?.textContent?.trim(),
        f.querySelector('.valor')?.textContent,
      ]),
    );
}

/**
 * Builds the same pair that filasMisDatos returns, so expected and shown rows compare directly.
 */
function fila(etiqueta: string, valor: string) {
  return [etiqueta, valor];
}

const ALFABETO = /^[ABCDE01FGHJKM23NOP!@#QRSTU45VWXYZabcd67efghjkmnop89qrstu$&*vwxyz]{8}$/;

/**
 * The ampersand is replaced last on purpose: "&amp;lt;" then becomes "&lt;", the text that was
 * escaped, whereas replacing it first would turn it into "<".
 */
function desdeHtml(texto: string): string {
  return texto
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

test.describe('customer account', () => {
  test('a new customer registers with a geocoded address and a birth date, then logs in', async ({
    page,
  }) => {
    const email = `nuevo-${unico()}@movra.test`;
    await abrirApp(page);
    await entrarAlMenu(page, 'Registrarse');
    const busqueda = pantallaActiva(page, 'movra-ya-sos-cliente');
    await expect(busqueda.locator('ion-title')).toHaveText('¿Ya sos cliente?');
    await expect(busqueda.locator('input.telefono')).toBeFocused();
    await busqueda.locator('ion-button.primera-compra').click();

    const form = pantallaActiva(page, 'movra-registrarse');
    await expect(form.locator('ion-title')).toHaveText('Registrarse');
    await expect(page.locator('movra-ya-sos-cliente')).toHaveCount(0);
    // Comparing with a list pins the number and the order of the labels as well as their texts.
    await expect(form.locator('.etiqueta')).toHaveText([
      'Nombre:',
      'Apellido:',
      'Celular (Sin 0 [351] y sin 15 [23357XX]:',
      'Dirección:',
      'Piso:',
      'Dpto:',
      'Lote:',
      'Mzna:',
      'Referencia (Ej: Portón verde):',
      'E-mail:',
      'Contraseña:',
      'Repetir contraseña:',
    ]);
    await expect(form.locator('input.nombre')).toBeFocused();
    // Applied before anything is typed, the form complains about the phone.
    await form.locator('ion-button.aplicar').click();
    await cerrarAlerta(page, 'Teléfono incorrecto.');

    await escribir(form.locator('input.nombre'), 'Eva');
    await escribir(form.locator('input.apellido'), 'Luna');
    // Twelve digits go in and the field keeps the first ten, 3415551234. A plain fill is used
    // because escribir waits for the very text it typed and would never be satisfied here.
    await form.locator('input.celular').fill('341555123456');
    await expect(form.locator('input.celular')).toHaveValue('3415551234');
    await escribir(form.locator('input.direccion'), 'Pellegrini 2100');
    await escribir(form.locator('input.piso'), '3');
    await escribir(form.locator('input.email'), email);
    // Seven characters, one short of the minimum, and the same in both fields, so that the length
    // is what gets refused.
    await escribir(form.locator('input.password'), 'Corta12');
    await escribir(form.locator('input.repetir-password'), 'Corta12');
    await form.locator('ion-button.aplicar').click();
    await cerrarAlerta(
      page,
      'Contraseña incorrecta.',
      'La longitud mínima de la contraseña debe ser de 8 caracteres.',
    );

    await escribir(form.locator('input.password'), 'Luna2024&x');
    await escribir(form.locator('input.repetir-password'), 'Luna2024&x');
    // The columns are tapped in the order of these keys. The day comes last because its label
    // carries the weekday, which depends on the year and month: 12 April 1990 was a Thursday,
    // hence "Jue 12".
    await elegirEnRueda(
      page,
      form.locator('movra-selector-rueda.nacimiento'),
      { anio: '1990', mes: 'Abril', dia: 'Jue 12' },
      '1990-04-12',
    );
    // The wait starts before the key press; started afterwards, it could miss a request that
    // leaves at once.
    const registro = page.waitForRequest(/\/clientes\/registrarCliente\//);
    await form.locator('input.repetir-password').press('Enter');
    // Cutting the address after the method's name leaves the token at index 0, so the indexes
    // below count the parameters from one.
    const segmentos = (await registro).url().split('/registrarCliente/')[1].split('/');
    // After the token: 18 the coordinates, 25 the birth date.
    expect(segmentos[18]).toMatch(/^-32\.\d+,-60\.\d+$/);
    expect(segmentos[25]).toBe('1990-04-12');
    await cerrarAlerta(page, 'Registración exitosa.');

    await expect(page.locator('movra-registrarse')).toHaveCount(0);
    await expect(pantallaActiva(page, 'movra-login').locator('input.email')).not.toBeFocused();
    await ingresar(page, email, 'Luna2024&x');
    await expect(page.locator('movra-login')).toHaveCount(0);
    await entradasMenu(page, ['Cerrar sesión', 'Mis datos', 'Locales comerciales', 'Ayuda']);
    await entrarAlMenu(page, 'Mis datos');
    // Only the listed rows are compared, since this journey never learns the customer number. The
    // address row joins two fields, "Pellegrini 2100" and floor "3", and the password shows six
    // asterisks although it has ten characters.
    expect(await filasMisDatos(page)).toEqual(
      expect.arrayContaining([
        fila('Nombre:', 'Eva Luna'),
        fila('Dirección:', 'Pellegrini 2100 Piso: 3'),
        fila('Teléfono:', '3415551234'),
        fila('E-mail:', email),
        fila('F. nacimiento:', '1990-04-12'),
        fila('Contraseña:', '******'),
      ]),
    );
  });

  test('a customer who bought in a store is found by phone, completes the record and logs in', async ({
    page,
  }) => {
    // No password is given, so the record is stored with an empty one: a known customer who cannot
    // log in yet.
    const mostrador = await registrarPorProtocolo({
      nombre: 'Juana',
      apellido: 'Mostrador',
      direccion: 'Oroño 800',
    });
    await abrirApp(page);
    await entrarAlMenu(page, 'Iniciar sesión');
    // Coming from the login screen, rather than from the menu entry, leaves that login screen
    // underneath, which the count of two further down relies on.
    await pantallaActiva(page, 'movra-login').locator('ion-button.registrarme').click();
    const busqueda = pantallaActiva(page, 'movra-ya-sos-cliente');
    await escribir(busqueda.locator('input.telefono'), '3410000000');
    await escribir(busqueda.locator('input.email'), `nadie-${unico()}@movra.test`);
    await busqueda.locator('ion-button.buscar').click();
    await cerrarAlerta(page, 'Datos no encontrados.');

    // Only the phone is replaced. The e-mail field still holds the unknown address, so the match
    // has to come from the phone, and the e-mail in the form below has to come from the stored
    // record.
    await escribir(busqueda.locator('input.telefono'), mostrador.telefono);
    await busqueda.locator('input.email').press('Enter');
    const form = pantallaActiva(page, 'movra-registrarse');
    await expect(form.locator('input.nombre')).toHaveValue('Juana');
    await expect(form.locator('input.apellido')).toHaveValue('Mostrador');
    await expect(form.locator('input.direccion')).toHaveValue('Oroño 800');
    await expect(form.locator('input.email')).toHaveValue(mostrador.email);
    await expect(form.locator('input.password')).toHaveValue('');
    await expect(page.locator('movra-ya-sos-cliente')).toHaveCount(0);

    await escribir(form.locator('input.password'), 'Mostrador1');
    await escribir(form.locator('input.repetir-password'), 'Mostrador1');
    await form.locator('ion-button.aplicar').click();
    await cerrarAlerta(
      page,
      'Datos actualizados.',
      'usando su e-mail y la contraseña recién ingresada.',
    );
    await expect(page.locator('movra-registrarse')).toHaveCount(0);
    // One is the screen this journey started from, the other was opened after the update; ingresar
    // types into the last one.
    await expect(page.locator('movra-login')).toHaveCount(2);
    await ingresar(page, mostrador.email, 'Mostrador1');
    // Logged in on the new login screen: the one the registration started from has nothing
    // left to do and closes too, back to the home screen.
    await expect(page.locator('movra-login')).toHaveCount(0);
    await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
    await entradasMenu(page, ['Cerrar sesión', 'Mis datos', 'Locales comerciales', 'Ayuda']);
  });

  test('a registered customer\'s e-mail shows "Cliente registrado"', async ({ page }) => {
    await abrirApp(page);
    await entrarAlMenu(page, 'Registrarse');
    const busqueda = pantallaActiva(page, 'movra-ya-sos-cliente');
    await busqueda.locator('ion-button.buscar').click();
    await cerrarAlerta(page, 'Teléfono incorrecto.');
    await escribir(busqueda.locator('input.telefono'), '3419999999');
    // With the phone filled in, the same button now stops at the e-mail: the checks run one after
    // the other and each attempt shows a single alert.
    await busqueda.locator('ion-button.buscar').click();
    await cerrarAlerta(page, 'E-mail incorrecto.');
    // This customer is not created here, so the back-end must already have her registered. The
    // journey only looks her up and changes nothing in her record.
    await escribir(busqueda.locator('input.email'), 'ana@movra.demo');
    await busqueda.locator('ion-button.buscar').click();

    const aviso = pantallaActiva(page, 'movra-error-cliente-existente');
    await expect(aviso.locator('ion-title')).toHaveText('Cliente registrado');
    await expect(aviso.locator('ion-icon.advertencia')).toBeVisible();
    await expect(aviso.locator('.texto')).toHaveText(
      'En nuestra base de clientes, ya existe un usuario registrado con los datos proporcionados. Si no recuerda su contraseña, haga click en el botón Olvidé mi contraseña. De lo contrario, puede registrarse como otro cliente.',
    );
    await expect(aviso.locator('.formulario ion-button')).toHaveText([
      'REGISTRARME COMO OTRO CLIENTE',
      'OLVIDE MI CONTRASEÑA',
    ]);
    // Closing the notice uncovers the same search screen, which must have kept both inputs.
    await aviso.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('movra-error-cliente-existente')).toHaveCount(0);
    await expect(busqueda.locator('input.telefono')).toHaveValue('3419999999');
    await expect(busqueda.locator('input.email')).toHaveValue('ana@movra.demo');

    await busqueda.locator('ion-button.buscar').click();
    await pantallaActiva(page, 'movra-error-cliente-existente')
      .locator('ion-button.otro-cliente')
      .click();
    const form = pantallaActiva(page, 'movra-registrarse');
    // The typed address belongs to the customer who was found, so the form for another one starts
    // without it.
    await expect(form.locator('input.email')).toHaveValue('');
    await expect(form.locator('input.password')).toBeVisible();
    await expect(page.locator('movra-error-cliente-existente, movra-ya-sos-cliente')).toHaveCount(
      0,
    );
    // The notice and the search screen are already gone, so going back from the form lands on the
    // home screen.
    await form.locator('ion-button.volver').click();
    await expect(page.locator('movra-registrarse')).toHaveCount(0);
    await expect(page.locator('movra-productos .categoria').first()).toBeVisible();
  });

  test('"Mis datos" is edited with the pencil and shows the new data, also after a restart', async ({
    page,
  }) => {
    // The password gives this customer an account to log in with; the address is left to the
    // helper's default, which the rows below expect.
    const cliente = await registrarPorProtocolo({
      nombre: 'Lía',
      apellido: 'Sosa',
      password: 'Clave2024!',
    });
    await abrirApp(page);
    await iniciarSesion(page, cliente.email, 'Clave2024!');
    await entrarAlMenu(page, 'Mis datos');
    // A full comparison this time, with nothing beyond these nine rows and in this order. The
    // reference and the birth date were never given and show as empty.
    expect(await filasMisDatos(page)).toEqual([
      fila('Nro. cliente:', String(cliente.nroCliente)),
      fila('Nombre:', 'Lía Sosa'),
      fila('Dirección:', 'Córdoba 1500'),
      fila('Referencia:', ''),
      fila('Teléfono:', cliente.telefono),
      fila('E-mail:', cliente.email),
      fila('F. nacimiento:', ''),
      fila('Puntos acum.:', '0'),
      fila('Contraseña:', '******'),
    ]);

    await pantallaActiva(page, 'movra-mis-datos')
      .getByRole('button', { name: 'Editar mis datos' })
      .click();
    const form = pantallaActiva(page, 'movra-registrarse');
    await expect(form.locator('input.direccion')).toHaveValue('Córdoba 1500');
    // Editing uses the registration form without its password field; a password is changed on a
    // screen of its own.
    await expect(form.locator('input.password')).toHaveCount(0);
    await expect(page.locator('movra-mis-datos')).toHaveCount(0);
    // An empty address is refused and the form stays open, so the edit carries on in it.
    await escribir(form.locator('input.direccion'), '');
    await form.locator('ion-button.aplicar').click();
    await cerrarAlerta(page, 'Dirección incorreca.');
    await escribir(form.locator('input.direccion'), 'Pellegrini 2100');
    await escribir(form.locator('input.mzna'), '4');
    await escribir(form.locator('input.lote'), '7');
    await escribir(form.locator('input.referencia'), 'Casa azul');
    await form.locator('ion-button.aplicar').click();
    await cerrarAlerta(page, 'Datos actualizados.', 'Los datos se actualizaron con éxito.');
    await expect(page.locator('movra-registrarse')).toHaveCount(0);

    // Kept in a constant because the same rows are expected twice, right after the edit and after
    // the restart. Block 4 and lot 7 are appended to the street as "Mz:4 Lt:7".
    const editadas = expect.arrayContaining([
      fila('Dirección:', 'Pellegrini 2100 Mz:4 Lt:7'),
      fila('Referencia:', 'Casa azul'),
    ]);
    await entrarAlMenu(page, 'Mis datos');
    expect(await filasMisDatos(page)).toEqual(editadas);

    // A reload drops what the page holds in memory, so the session and the data seen afterwards
    // must have been kept or fetched again.
    await page.reload();
    await abrirApp(page);
    await entradasMenu(page, ['Cerrar sesión', 'Mis datos', 'Locales comerciales', 'Ayuda']);
    await entrarAlMenu(page, 'Mis datos');
    expect(await filasMisDatos(page)).toEqual(editadas);
  });

  test('the password is changed, the new one logs in, and a restart still logs in silently', async ({
    page,
  }) => {
    const cliente = await registrarPorProtocolo({ password: 'Clave2024!' });
    await abrirApp(page);
    await iniciarSesion(page, cliente.email, 'Clave2024!');
    await entrarAlMenu(page, 'Mis datos');
    await pantallaActiva(page, 'movra-mis-datos').locator('ion-button.cambiar').click();
    const cambio = pantallaActiva(page, 'movra-cambiar-password');
    await expect(cambio.locator('ion-title')).toHaveText('Cambiar contraseña');
    await expect(page.locator('movra-mis-datos')).toHaveCount(0);
    await expect(cambio.locator('input.actual')).toBeFocused();

    // Differs from the real password only in the case of its first letter, which shows that case
    // counts. The new password is entered correctly twice, so the current one is the only mistake.
    await escribir(cambio.locator('input.actual'), 'clave2024!');
    await escribir(cambio.locator('input.nuevo'), 'Nueva2025$');
    await escribir(cambio.locator('input.repetir'), 'Nueva2025$');
    await cambio.locator('ion-button.aplicar').click();
    await cerrarAlerta(page, 'Contraseña incorrecta.', 'La contraseña ingresada es incorrecta.');
    await escribir(cambio.locator('input.actual'), 'Clave2024!');
    // Now the current password is right and the repetition is the only mistake.
    await escribir(cambio.locator('input.repetir'), '');
    await cambio.locator('ion-button.aplicar').click();
    await cerrarAlerta(page, 'Contraseñas diferentes.');
    await escribir(cambio.locator('input.repetir'), 'Nueva2025$');
    await cambio.locator('input.repetir').press('Enter');
    await cerrarAlerta(page, 'Contraseña actualizada.', 'La contraseña se cambió con éxito.');
    await expect(page.locator('movra-cambiar-password')).toHaveCount(0);

    // Nothing is typed after this reload, so "Cerrar sesión" in the menu means the app logged in
    // by itself after the password had changed.
    await page.reload();
    await abrirApp(page);
    await entradasMenu(page, ['Cerrar sesión', 'Mis datos', 'Locales comerciales', 'Ayuda']);

    await entrarAlMenu(page, 'Cerrar sesión');
    await entradasMenu(page, ['Iniciar sesión', 'Registrarse', 'Locales comerciales', 'Ayuda']);
    await entrarAlMenu(page, 'Iniciar sesión');
    // The old password must be refused. The login screen stays open after the alert, and the next
    // attempt replaces both fields.
    await ingresar(page, cliente.email, 'Clave2024!');
    await cerrarAlerta(page, 'Usuario o contraseña incorrecto.');
    await ingresar(page, cliente.email, 'Nueva2025$');
    await expect(page.locator('movra-login')).toHaveCount(0);
    await entradasMenu(page, ['Cerrar sesión', 'Mis datos', 'Locales comerciales', 'Ayuda']);
  });

  test('a forgotten password is replaced, mailed, and the mailed one logs in', async ({ page }) => {
    // Two customers are needed: one with an account to recover, and one without a password, whose
    // recovery must be refused.
    const cliente = await registrarPorProtocolo({ password: 'Olvidada1' });
    const mostrador = await registrarPorProtocolo();
    await abrirApp(page);
    await entrarAlMenu(page, 'Iniciar sesión');
    await pantallaActiva(page, 'movra-login').locator('ion-button.olvide').click();
    const olvide = pantallaActiva(page, 'movra-olvide-mi-password');
    await expect(olvide.locator('ion-title')).toHaveText('Recuperar contraseña');
    await expect(olvide.locator('input.email')).toBeFocused();

    // Three refusals come first, each with its own alert: no address, an address nobody has, and a
    // customer who has no account.
    await olvide.locator('ion-button.recuperar').click();
    await cerrarAlerta(page, 'E-mail incorrecto.');
    await escribir(olvide.locator('input.email'), `nadie-${unico()}@movra.test`);
    await olvide.locator('ion-button.recuperar').click();
    await cerrarAlerta(page, 'E-mail inexistente.');
    await escribir(olvide.locator('input.email'), mostrador.email);
    await olvide.locator('ion-button.recuperar').click();
    await cerrarAlerta(page, 'Cliente no registrado.');

    await escribir(olvide.locator('input.email'), cliente.email);
    await olvide.locator('input.email').press('Enter');
    await cerrarAlerta(page, 'E-mail enviado.');
    await expect(page.locator('movra-olvide-mi-password')).toHaveCount(0);
    await expect(pantallaActiva(page, 'movra-login')).toBeVisible();

    // The outbox is shared with other journeys, so it is filtered by this customer's generated
    // address. A single mail must remain, as only one recovery was accepted.
    const correos = (await correosRetenidos()).filter((c) => c.destino === cliente.email);
    expect(correos).toHaveLength(1);
    expect(correos[0].asunto).toBe('Reestablecimiento de cuenta');
    expect(correos[0].cuerpo).toContain(`<b>E-mail:</b> ${cliente.email}<br/>`);
    // The match runs on the raw HTML, where the label carries an entity and the password is
    // escaped; the group stops at the first line break. A password containing "&" arrives as
    // "&amp;" and would fail at login if it were not unescaped.
    const password = desdeHtml(
      /<b>Contrase&ntilde;a: <\/b>(.*?)<br\/>/.exec(correos[0].cuerpo)![1],
    );
    expect(password).toMatch(ALFABETO);

    // The recovery must have replaced the password, so the old one is tried first and refused.
    await ingresar(page, cliente.email, 'Olvidada1');
    await cerrarAlerta(page, 'Usuario o contraseña incorrecto.');
    await ingresar(page, cliente.email, password);
    await expect(page.locator('movra-login')).toHaveCount(0);
    await entradasMenu(page, ['Cerrar sesión', 'Mis datos', 'Locales comerciales', 'Ayuda']);
  });

  test('without a mail account the recovery is refused and the password is left alone', async ({
    page,
  }) => {
    // Passes on the real configuration with its mail entry taken out. It is installed before the
    // app opens, so that the first download is already covered.
    await page.route('**/configuracion-1.3.0.json*', async (ruta) => {
      const respuesta = await ruta.fetch();
      const { email: _sinCuenta, ...configuracion } = (await respuesta.json()) as Record<
        string,
        unknown
      >;
      await ruta.fulfill({ response: respuesta, json: configuracion });
    });
    const cliente = await registrarPorProtocolo({ password: 'Guardada1' });
    // Collects the page's own calls that look a customer up by e-mail or change a password. The
    // registration above runs outside the browser and would not show up here.
    const cambios: string[] = [];
    page.on('request', (r) => {
      if (/\/clientes\/(cambiarPassword|obtenerDatosClientePorEmail)\//.test(r.url()))
        cambios.push(r.url());
    });
    await abrirApp(page);
    await entrarAlMenu(page, 'Iniciar sesión');
    await pantallaActiva(page, 'movra-login').locator('ion-button.olvide').click();
    const olvide = pantallaActiva(page, 'movra-olvide-mi-password');
    await escribir(olvide.locator('input.email'), cliente.email);
    await olvide.locator('ion-button.recuperar').click();
    await cerrarAlerta(page, 'Recuperación no disponible.');
    // An empty list shows that the recovery was refused before the account was touched; the login
    // with the old password below confirms it.
    expect(cambios).toEqual([]);
    await olvide.locator('ion-button.volver').click();
    await ingresar(page, cliente.email, 'Guardada1');
    await expect(page.locator('movra-login')).toHaveCount(0);
  });
});
