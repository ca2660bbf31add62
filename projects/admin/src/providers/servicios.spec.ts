/*
 * Drives the admin services against a fake HTTP backend and checks the requests they send and the
 * state they keep after each reply. The first suite covers the method, address and body of each
 * call, the second what happens when the server refuses or can't be reached. A test first prepares
 * the module, then starts a call without awaiting it, answers the captured request and only then
 * awaits the result. The controller is shared with the hook that runs after each test, which fails
 * on requests nobody expected.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AgotadosServicio } from './agotados';
import { type Ajustes, AjustesServicio } from './ajustes';
import { UBICACION, direccionIngreso, interceptorSesion, problemasDe } from './api';
import { AuditoriaServicio, ClientesServicio, VentasServicio, csvVentas } from './consultas';
import { LocalesServicio } from './locales';
import { MenuServicio } from './menu';
import { PersonalServicio } from './personal';
import { Sesion } from './sesion';

/**
 * Set by preparar and read by the afterEach hook; undefined while a test has not prepared a
 * module.
 */
let controlador: HttpTestingController | undefined;

/**
 * Must run before a test injects a service, because TestBed refuses new configuration once its
 * injector exists. The real session interceptor is installed, so the 401 tests go through it,
 * while the page location is replaced by a fixed address.
 */
function preparar() {
  // Collects the addresses the code tries to go to instead of leaving the page. The caller gets
  // this same array, so it sees entries added after this function returns.
  const idas: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([interceptorSesion])),
      provideHttpClientTesting(),
      {
        provide: UBICACION,
        useValue: { actual: () => '/admin/ventas?local=2', ir: (d: string) => idas.push(d) },
      },
    ],
  });
  controlador = TestBed.inject(HttpTestingController);
  return { http: controlador, idas };
}

// Verifying fails a test that left a request no expectation took. The optional call covers a test
// that never prepares a module, such as the CSV one, and clearing the variable keeps such a test
// from verifying the previous controller again.
afterEach(() => {
  controlador?.verify();
  controlador = undefined;
});

/**
 * Settings as the server sends them: tienePassword tells that a mail password is stored, and the
 * password itself is absent.
 */
const ajustes: Ajustes = {
  descuentosPorHorarios: [],
  costosEnvio: [],
  costoEnvioPorDefecto: 500,
  importeMinimoDelivery: 3000,
  ayuda: '',
  correo: {
    host: 'smtp.ejemplo.com',
    puerto: 587,
    usuario: 'avisos',
    nombreOrigen: 'Pizzería',
    emailOrigen: 'avisos@ejemplo.com',
    tienePassword: true,
  },
  version: 4,
};

/** What the server answers each request: a saved record comes back with its new version. */
function respuesta(metodo: string, direccion: string, cuerpo: unknown): object | null {
  // Checked first, so a deletion gets an empty body whatever its address is.
  if (metodo === 'DELETE') return null;
  if (direccion.endsWith('/ajustes')) return ajustes;
  // The body is null for reads, hence the optional access.
  const registro = (cuerpo as { registro?: unknown } | null)?.registro;
  // Requests without a record, such as lists, orderings and sold-out marks, get an empty array.
  // The table checks only what is sent, so a fixed version is enough for a saved record.
  return registro ? { registro, version: 1 } : [];
}

describe('servicios de la administración: lo que piden', () => {
  // Each row holds a title, the call, and the expected method, address and body. The call is a
  // function because injecting while the table is built would come before preparar. The version
  // argument decides between creating and changing: category 7 without it is a POST to the
  // collection, and with version 3 and clave '7' a PUT to /categorias/7 whose body carries the
  // version but not the clave.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['quién soy', () => TestBed.inject(Sesion).cargar(), 'GET', '/admin/api/yo', null],
    [
      'categorías nuevas',
      () => TestBed.inject(MenuServicio).guardarCategoria({ categoria: 'Pizzas', dvCategoria: 7 }),
      'POST',
      '/admin/api/categorias',
      { registro: { categoria: 'Pizzas', dvCategoria: 7 } },
    ],
    [
      'categoría cambiada',
      () =>
        TestBed.inject(MenuServicio).guardarCategoria(
          { categoria: 'Pizzas', dvCategoria: 7 },
          { version: 3, clave: '7' },
        ),
      'PUT',
      '/admin/api/categorias/7',
      { registro: { categoria: 'Pizzas', dvCategoria: 7 }, version: 3 },
    ],
    [
      'categoría borrada',
      () =>
        TestBed.inject(MenuServicio).borrarCategoria({
          registro: { categoria: 'Pizzas', dvCategoria: 7 },
          version: 3,
        }),
      'DELETE',
      '/admin/api/categorias/7?version=3',
      null,
    ],
    [
      'orden de categorías',
      () => TestBed.inject(MenuServicio).ordenarCategorias(['2', '1']),
      'PUT',
      '/admin/api/categorias/orden',
      { codigos: ['2', '1'] },
    ],
    [
      'producto cambiado',
      () =>
        TestBed.inject(MenuServicio).guardarProducto(
          { codigo: 'a/b', nombre: 'X', categoria: 'P' },
          { version: 1 },
        ),
      'PUT',
      '/admin/api/productos/a%2Fb',
      { registro: { codigo: 'a/b', nombre: 'X', categoria: 'P' }, version: 1 },
    ],
    [
      'producto nuevo',
      () =>
        TestBed.inject(MenuServicio).guardarProducto({ codigo: 9, nombre: 'X', categoria: 'P' }),
      'POST',
      '/admin/api/productos',
      { registro: { codigo: 9, nombre: 'X', categoria: 'P' } },
    ],
    [
      'producto borrado',
      () =>
        TestBed.inject(MenuServicio).borrarProducto({
          registro: { codigo: 9, nombre: 'X', categoria: 'P' },
          version: 2,
        }),
      'DELETE',
      '/admin/api/productos/9?version=2',
      null,
    ],
    [
      'orden de productos',
      () => TestBed.inject(MenuServicio).ordenarProductos(['9']),
      'PUT',
      '/admin/api/productos/orden',
      { codigos: ['9'] },
    ],
    [
      'agotados',
      () => TestBed.inject(AgotadosServicio).cargar(),
      'GET',
      '/admin/api/agotados',
      null,
    ],
    [
      'agotar hasta mañana',
      () => TestBed.inject(AgotadosServicio).marcar(9, { hastaManana: true }),
      'PUT',
      '/admin/api/agotados/9',
      { hasta: 'manana' },
    ],
    [
      'agotar sin fecha',
      () => TestBed.inject(AgotadosServicio).marcar(9, { hastaManana: false }),
      'PUT',
      '/admin/api/agotados/9',
      { hasta: null },
    ],
    [
      'habilitar',
      () => TestBed.inject(AgotadosServicio).liberar(9),
      'DELETE',
      '/admin/api/agotados/9',
      null,
    ],
    ['locales', () => TestBed.inject(LocalesServicio).cargar(), 'GET', '/admin/api/locales', null],
    [
      'horarios de un local',
      () =>
        TestBed.inject(LocalesServicio).guardar(2, {
          horarios: [],
          feriados: ['2027-05-25'],
          demoraDeliveryMin: 40,
          version: 5,
        }),
      'PUT',
      '/admin/api/locales/2',
      { horarios: [], feriados: ['2027-05-25'], demoraDeliveryMin: 40, version: 5 },
    ],
    [
      'cerrar por hoy',
      () => TestBed.inject(LocalesServicio).cambiarEstado(2, { cerradoHoy: true }),
      'PUT',
      '/admin/api/locales/2/estado',
      { cerradoHoy: true },
    ],
    ['ajustes', () => TestBed.inject(AjustesServicio).cargar(), 'GET', '/admin/api/ajustes', null],
    [
      'personal nuevo',
      () =>
        TestBed.inject(PersonalServicio).crear({
          usuario: 'ana',
          password: 'secreta123',
          rol: 'local',
          locales: [2],
        }),
      'POST',
      '/admin/api/personal',
      { usuario: 'ana', password: 'secreta123', rol: 'local', locales: [2] },
    ],
    [
      'deshabilitar',
      () => TestBed.inject(PersonalServicio).cambiar('ana', { activo: false }),
      'PUT',
      '/admin/api/personal/ana',
      { activo: false },
    ],
    [
      'buscar clientes',
      () => TestBed.inject(ClientesServicio).buscar(' ana@x '),
      'GET',
      '/admin/api/clientes?q=ana@x',
      null,
    ],
    [
      'todos los clientes',
      () => TestBed.inject(ClientesServicio).buscar(''),
      'GET',
      '/admin/api/clientes',
      null,
    ],
    [
      'ventas',
      () => TestBed.inject(VentasServicio).cargar({ desde: '2027-01-01', hasta: '', local: '2' }),
      'GET',
      '/admin/api/ventas?desde=2027-01-01&local=2',
      null,
    ],
    [
      'auditoría',
      () => TestBed.inject(AuditoriaServicio).cargar(),
      'GET',
      '/admin/api/auditoria?limite=200',
      null,
    ],
  ])('%s', async (_, hacer, metodo, direccion, cuerpo) => {
    const { http } = preparar();
    // Not awaited yet: the promise settles only once the request below is answered, so awaiting
    // here would hang the test.
    const hecho = hacer();
    // The query string is part of the match, so this also proves that the search ' ana@x ' is
    // trimmed, that an empty hasta is left out, and that the code 'a/b' is encoded as a%2Fb to
    // stay one path segment.
    const pedido = http.expectOne((r) => r.urlWithParams === direccion);
    expect(pedido.request.method).toBe(metodo);
    expect(pedido.request.body).toEqual(cuerpo);
    pedido.flush(respuesta(metodo, direccion, cuerpo));
    // Waiting for the call to end keeps its handling of the reply inside this test.
    await hecho;
  });

  it('la contraseña del correo va solo si se escribe una, y la marca nunca vuelve', async () => {
    const { http } = preparar();
    const servicio = TestBed.inject(AjustesServicio);
    // Both cases run on one service. An empty password must leave the key out of the body, while
    // 'nueva' must be sent as correo.password.
    for (const password of ['', 'nueva']) {
      const hecho = servicio.guardar(ajustes, { password });
      const pedido = http.expectOne('/admin/api/ajustes');
      // The mark only informs the form, so the expected body is built without it in both cases.
      const { tienePassword: _, ...correo } = ajustes.correo;
      expect(pedido.request.body).toEqual({
        ...ajustes,
        correo: password ? { ...correo, password } : correo,
      });
      pedido.flush({ ...ajustes, version: 5 });
      expect(await hecho).toBe(true);
    }
    // The signal holds the version of the reply, 5, rather than the 4 that was sent.
    expect(servicio.ajustes()?.version).toBe(5);
  });

  it('la imagen sube como formulario con el campo archivo', async () => {
    const { http } = preparar();
    // Three bytes are enough, since nothing here decodes the image; only the file name is checked.
    const archivo = new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });
    const hecho = TestBed.inject(MenuServicio).subirImagen(archivo);
    const pedido = http.expectOne('/admin/api/imagenes');
    expect(pedido.request.method).toBe('POST');
    // The test backend hands over the body as the service built it, so the form can be read
    // without parsing a multipart request.
    const cuerpo = pedido.request.body as FormData;
    expect((cuerpo.get('archivo') as File).name).toBe('foto.png');
    pedido.flush(
      { imagen: 'x.webp', url: '/cuentas/c/data/imagenes/x.webp' },
      { status: 201, statusText: 'Created' },
    );
    // The upload resolves to the reply's body itself, not to a boolean as the loading methods do.
    expect(await hecho).toEqual({ imagen: 'x.webp', url: '/cuentas/c/data/imagenes/x.webp' });
  });

  // csvVentas only builds an address and sends nothing, so no module is prepared. Without filters
  // it must not leave a bare question mark.
  it('el CSV de ventas lleva los mismos filtros que la tabla', () => {
    expect(csvVentas({})).toBe('/admin/api/ventas.csv');
    expect(csvVentas({ desde: '2027-01-01', local: '2' })).toBe(
      '/admin/api/ventas.csv?desde=2027-01-01&local=2',
    );
  });
});

describe('servicios de la administración: cuando el servidor dice que no', () => {
  it('sin sesión lleva a ingresar y vuelve a la misma página', async () => {
    const { http, idas } = preparar();
    const hecho = TestBed.inject(LocalesServicio).cargar();
    http
      .expectOne('/admin/api/locales')
      .flush({ error: 'Iniciá sesión.' }, { status: 401, statusText: 'Unauthorized' });
    // A refused load resolves to false rather than rejecting, so callers need no catch.
    expect(await hecho).toBe(false);
    // The page is encoded whole, its own ? and = becoming %3F and %3D; otherwise local=2 could be
    // read apart from the path it belongs to.
    expect(idas).toEqual(['/admin/ingresar?volver=%2Fadmin%2Fventas%3Flocal%3D2']);
    expect(direccionIngreso('/admin/menu')).toBe('/admin/ingresar?volver=%2Fadmin%2Fmenu');
  });

  it('varias respuestas sin sesión llevan a ingresar una sola vez, a volver a la primera página', async () => {
    const { http, idas } = preparar();
    // Injection returns the very object given as useValue, so replacing its actual method below
    // changes the page that the services' code sees.
    const ubicacion = TestBed.inject(UBICACION) as { actual: () => string };
    const sesion = TestBed.inject(Sesion).cargar();
    http
      .expectOne('/admin/api/yo')
      .flush({ error: 'Iniciá sesión.' }, { status: 401, statusText: 'Unauthorized' });
    await sesion;
    // The router moves on to a page of its own, whose read is refused too.
    ubicacion.actual = () => '/admin/agotados';
    // This second refusal arrives while the page is already another one, which would give a
    // different return address if it were acted on.
    const agotados = TestBed.inject(AgotadosServicio).cargar();
    http
      .expectOne('/admin/api/agotados')
      .flush({ error: 'Iniciá sesión.' }, { status: 401, statusText: 'Unauthorized' });
    await agotados;
    // Still one entry, pointing to the sales page where the first refusal happened.
    expect(idas).toEqual(['/admin/ingresar?volver=%2Fadmin%2Fventas%3Flocal%3D2']);
  });

  it('otro error no lleva a ingresar', async () => {
    const { http, idas } = preparar();
    const hecho = TestBed.inject(LocalesServicio).cargar();
    http
      .expectOne('/admin/api/locales')
      .flush({ error: 'No tenés permiso para esto.' }, { status: 403, statusText: 'Forbidden' });
    await hecho;
    // Only the missing session redirects; a 403 means the user is known but not allowed, and
    // logging in again would not help.
    expect(idas).toEqual([]);
    // The service is a single instance within the module, so injecting it again reads the failure
    // left by the call above.
    expect(TestBed.inject(LocalesServicio).fallo()?.mensaje).toBe('No tenés permiso para esto.');
  });

  it('un conflicto de versión muestra el mensaje del servidor, ofrece recargar y no toca la lista', async () => {
    const { http } = preparar();
    const menu = TestBed.inject(MenuServicio);
    // The list is seeded directly, which spares a load request that would have to be answered too.
    menu.productos.set([{ registro: { codigo: 9, nombre: 'Muzza', categoria: 'P' }, version: 1 }]);
    const hecho = menu.guardarProducto(
      { codigo: 9, nombre: 'Muzzarella', categoria: 'P' },
      { version: 1 },
    );
    const mensaje = 'Otro usuario cambió este producto; recargá para ver sus cambios';
    http
      .expectOne('/admin/api/productos/9')
      .flush({ error: mensaje }, { status: 409, statusText: 'Conflict' });
    // A failed save gives undefined, unlike the loads and orderings, which give false.
    expect(await hecho).toBeUndefined();
    // The conflict carries the server's own text and sets recargar, which the 400 test below finds
    // false.
    expect(menu.fallo()).toEqual({ estado: 409, mensaje, problemas: [], recargar: true });
    expect(menu.productos()[0].registro.nombre).toBe('Muzza');
  });

  it('un pedido inválido trae cada problema, y cada campo encuentra los suyos', async () => {
    const { http } = preparar();
    const menu = TestBed.inject(MenuServicio);
    // Without a version argument the product counts as new, so the request goes to the collection.
    const hecho = menu.guardarProducto({ codigo: 9, nombre: '', categoria: 'Nada' });
    // The last entry has a number as its campo, to show that malformed problems are dropped.
    const problemas = [
      { campo: 'registro.nombre', mensaje: 'Producto "9": falta el nombre' },
      {
        campo: 'registro.precio[1].precioAppMovil',
        mensaje: 'Formato "Grande": el precio "9,500.00" no es un importe',
      },
      { campo: 'registro.categoria', mensaje: 'La categoría "Nada" no existe' },
      { campo: 3, mensaje: 'sin campo de texto' },
    ];
    http
      .expectOne('/admin/api/productos')
      .flush(
        { error: 'Hay datos para corregir.', problemas },
        { status: 400, statusText: 'Bad Request' },
      );
    await hecho;
    const fallo = menu.fallo();
    expect(fallo?.mensaje).toBe('Hay datos para corregir.');
    // Three of the four entries survive, in their order; the one whose campo is 3 is gone.
    expect(fallo?.problemas).toEqual(problemas.slice(0, 3));
    expect(fallo?.recargar).toBe(false);
    // A row's path also finds problems of the fields inside it: registro.precio[1] matches
    // registro.precio[1].precioAppMovil, while registro.precio[0] matches nothing.
    expect(problemasDe(fallo, 'registro.precio[1]').map((p) => p.campo)).toEqual([
      'registro.precio[1].precioAppMovil',
    ]);
    expect(problemasDe(fallo, 'registro.precio[0]')).toEqual([]);
    expect(problemasDe(fallo, 'registro.nombre')).toHaveLength(1);
  });

  it('sin conexión lo dice en castellano', async () => {
    const { http } = preparar();
    const hecho = TestBed.inject(AgotadosServicio).cargar();
    // Status 0 with a progress event is how a network failure looks to HttpClient. There is no
    // reply to take a message from, so the text must come from the app.
    http.expectOne('/admin/api/agotados').error(new ProgressEvent('error'), { status: 0 });
    await hecho;
    expect(TestBed.inject(AgotadosServicio).fallo()?.mensaje).toMatch(/^No hay conexión/);
  });

  it('un orden que el servidor rechaza deja el orden anterior', async () => {
    const { http } = preparar();
    const menu = TestBed.inject(MenuServicio);
    const a = { registro: { categoria: 'A', dvCategoria: 1 }, version: 1 };
    const b = { registro: { categoria: 'B', dvCategoria: 2 }, version: 1 };
    menu.categorias.set([a, b]);
    // The codes are text while dvCategoria is a number, so '2' has to match 2 for the list to be
    // reordered.
    const hecho = menu.ordenarCategorias(['2', '1']);
    // The new order shows before the server has answered.
    expect(menu.categorias()).toEqual([b, a]);
    http
      .expectOne('/admin/api/categorias/orden')
      .flush({ error: 'No.' }, { status: 400, statusText: 'Bad Request' });
    expect(await hecho).toBe(false);
    // The refusal puts back the order held before the call, so the screen does not keep one the
    // server never stored.
    expect(menu.categorias()).toEqual([a, b]);
  });
});
