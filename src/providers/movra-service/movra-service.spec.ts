import { TestBed } from '@angular/core/testing';
import { Cifrado } from '../../libraries/cifrado/cifrado';
import { CIFRADO } from '../../libraries/cifrado/cifrado.token';
import { Azar } from '../../platform/azar';
import { ClienteHttp, ErrorHttp } from '../../platform/http';
import { Reloj } from '../../platform/reloj';
import { AJUSTES_POR_DEFECTO, Ajustes } from '../../settings/ajustes';
import { AJUSTES } from '../../settings/ajustes.token';
import type { Cliente, Configuracion, Producto } from '../../system/tipos-datos/registros';
import { GVars, EstadoCatalogo, EstadoCliente, EstadoConfiguracion } from '../gvars/gvars';
import type { LineaPedido } from '../pedido/pedido';
import { ErrorCuentaEmail, MovraServiceProvider } from './movra-service';
import { controlConfiguracion, controlDemo } from './rutas';

const R = 'https://api.test/cuentas/pizzeria/servicios/rest';
const DATA = 'https://api.test/cuentas/pizzeria/data';
const DEMO = 'https://api.test/cuentas/demo/data';
const GEO = 'https://geo.test';
/**
 * The cipher settings are shared by the token `T`, the cipher the service receives and the one
 * that enciphers the mail password below; if they differed, that password could not be read back.
 */
const AJUSTES_PRUEBA: Ajustes = {
  ...AJUSTES_POR_DEFECTO,
  urlBaseRest: R,
  urlBaseData: DATA,
  urlBaseDemoData: DEMO,
  hostGeocodificacion: GEO,
  claveCifrado: 'ClaveDePruebaCifrado24ch',
  tagSistema: 'MVRTS',
  claveAplicacion: '0123456789abcdef0123456789abcdef',
};
/** Monday 5 March 2018, 21:30:07.045. */
const AHORA = new Date(2018, 2, 5, 21, 30, 7, 45);
/** Gives the token's random number 42, and the demonstration control 20.75. */
const AZAR = 0.0415;
/**
 * Built by the real cipher from the fixed instant and draw, so the expected addresses hold a token
 * of the real shape.
 */
const T = new Cifrado(
  AJUSTES_PRUEBA,
  () => AHORA,
  () => AZAR,
).generarToken();
const MD5 = '5f4dcc3b5aa765d61d8327deb882cf99';

/**
 * The tables fix every request's token to T. Tokens of one second differ by their random
 * number, which Cifrado's own tests cover; here it would only hide the address.
 */
class CifradoDeTabla extends Cifrado {
  override generarToken(): string {
    return T;
  }
}

/** Path-safe Base64 of the UTF-8 bytes, written independently of the code under test. */
const b64 = (texto: string) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(texto)))
    .split('/')
    .join('%252F');

/**
 * `MVRD` reads the real catalogue. `usuarioMVRWS` fills the account segment of the store lookup,
 * and `ciudadPais` is put after the street in that lookup and in geocoding.
 */
const CONFIG: Configuracion = {
  tipoSistema: 'MVRD',
  usuarioMVRWS: 'pizzeria',
  ciudadPais: 'Rosario, Argentina',
  descuentosPorHorarios: [],
  costosEnvio: [],
};

/**
 * Records each address before it replies, so requests that fail are counted too. Tests replace
 * `respuesta` to choose what comes back; the default is an accepted write.
 */
class HttpFalso extends ClienteHttp {
  readonly pedidos: string[] = [];
  respuesta: () => Promise<unknown> = async () => ({ resultado: { codigo: 0 } });
  getJson(url: string): Promise<unknown> {
    this.pedidos.push(url);
    return this.respuesta();
  }
}

let http: HttpFalso;
let gVars: GVars;
let servicio: MovraServiceProvider;

beforeEach(() => {
  http = new HttpFalso();
  TestBed.configureTestingModule({
    providers: [
      { provide: ClienteHttp, useValue: http },
      { provide: Reloj, useValue: { ahora: () => new Date(AHORA) } },
      {
        provide: Azar,
        useValue: { siguiente: () => AZAR, bytesSeguros: (n: number) => new Uint8Array(n) },
      },
      { provide: AJUSTES, useValue: AJUSTES_PRUEBA },
      { provide: CIFRADO, useValue: new CifradoDeTabla(AJUSTES_PRUEBA) },
    ],
  });
  gVars = TestBed.inject(GVars);
  TestBed.inject(EstadoConfiguracion).configuracion.set(CONFIG);
  servicio = TestBed.inject(MovraServiceProvider);
});

/** Calls the operation and yields the one address it requested. */
async function direccionDe(
  llamada: (s: MovraServiceProvider) => Promise<unknown>,
): Promise<string> {
  // The count covers the whole test, so this can be called once per test and only before any other
  // request. It also shows that the operation sends nothing besides the one address.
  await llamada(servicio);
  expect(http.pedidos).toHaveLength(1);
  return http.pedidos[0];
}

/** The segments between the operation's token and the final "json". */
function segmentos(direccion: string, operacion: string): string[] {
  // Splitting at "/" is exact because a "/" inside a value has already become "%252F". For the
  // address of a session read, what is left between the token and "json" is ["uuid-1"].
  const prefijo = `${R}${operacion}/${T}/`;
  expect(direccion.startsWith(prefijo) && direccion.endsWith('/json')).toBe(true);
  return direccion.slice(prefijo.length, -'/json'.length).split('/');
}

type Caso = [string, (s: MovraServiceProvider) => Promise<unknown>, string];

/** The shared order and the logged-in customer, as the submission hands them over. */
function aEnviar() {
  // Reads the state when called, so a test must change the order or the customer first. With
  // nobody logged in, `nroCliente` is undefined.
  return { pedido: gVars.pedido, nroCliente: gVars.datosClienteLogueado()?.nroCliente };
}

describe('MovraServiceProvider addresses', () => {
  // Guards the fixed values: with another instant, draw or key the token might hold no "/", and
  // the addresses below would stop showing how one travels in a token.
  it('carries a token with a "/" in its Base64, as the other cases rely on', () => {
    expect(T).toContain('%252F');
  });

  // A "/" becomes "%252F", that is "%2F" with its "%" escaped again, so one decoding on the way
  // still leaves no separator. "%", "?" and "#" are escaped once. A backslash must be escaped
  // because URL parsers read it as "/" in web addresses. The street and `ciudadPais` are joined by
  // a space into a single segment.
  it.each<Caso>([
    [
      'store list',
      (s) => s.obtenerListaLocales('pizzeria'),
      `${R}/locales/listarLocales/${T}/pizzeria/0/0/json`,
    ],
    [
      'store list of a numeric account',
      (s) => s.obtenerListaLocales(17),
      `${R}/locales/listarLocales/${T}/17/0/0/json`,
    ],
    [
      'opening hours',
      (s) => s.obtenerHorariosLocales('pizzeria'),
      `${R}/locales/obtenerHorariosLocales/${T}/pizzeria/json`,
    ],
    [
      'store and distance: three words and a two-word city as one segment',
      (s) => s.obtenerIdLocalYDistancia('Bv. Oroño 1234'),
      `${R}/locales/obtenerIdLocalYDistancia/${T}/Bv.%20Oroño%201234%20Rosario,%20Argentina/pizzeria/json`,
    ],
    [
      'store and distance with "/", "?", "#" and "%"',
      (s) => s.obtenerIdLocalYDistancia('Calle 5 #12 1/2 100%?'),
      `${R}/locales/obtenerIdLocalYDistancia/${T}/Calle%205%20%2312%201%252F2%20100%25%3F%20Rosario,%20Argentina/pizzeria/json`,
    ],
    [
      'store and distance with "\\"',
      (s) => s.obtenerIdLocalYDistancia('Calle 5\\2 12'),
      `${R}/locales/obtenerIdLocalYDistancia/${T}/Calle%205%5C2%2012%20Rosario,%20Argentina/pizzeria/json`,
    ],
  ])('locales: %s', async (_, llamada, esperada) => {
    expect(await direccionDe(llamada)).toBe(esperada);
  });

  // The service leaves "ñ" as a letter, and the URL parser turns it into the bytes C3 B1. The
  // address is third from the end, before the account and "json".
  it('sends non-ASCII letters of an address as UTF-8 bytes on the wire', async () => {
    const direccion = await direccionDe((s) => s.obtenerIdLocalYDistancia('Bv. Oroño 1234'));
    const segmento = new URL(direccion).pathname.split('/').at(-3);
    expect(segmento).toBe('Bv.%20Oro%C3%B1o%201234%20Rosario,%20Argentina');
  });

  // URL parsers drop tabs and line breaks, so these have to be escaped to arrive at all. Two dots
  // alone would remove the segment before them, and parsers treat "%2E%2E" the same way; the
  // second escape, "%252E%252E", keeps them as data. "@" goes as it is.
  it.each<Caso>([
    [
      'lookup by e-mail',
      (s) => s.obtenerDatosClientePorEmail('ana@example.com'),
      `${R}/clientes/obtenerDatosClientePorEmail/${T}/ana@example.com/json`,
    ],
    [
      'lookup by an e-mail with "/"',
      (s) => s.obtenerDatosClientePorEmail('ana/luis@example.com'),
      `${R}/clientes/obtenerDatosClientePorEmail/${T}/ana%252Fluis@example.com/json`,
    ],
    [
      'lookup by an e-mail with "%", "?" and "#"',
      (s) => s.obtenerDatosClientePorEmail('100%?#x@example.com'),
      `${R}/clientes/obtenerDatosClientePorEmail/${T}/100%25%3F%23x@example.com/json`,
    ],
    [
      'lookup by an e-mail with "\\"',
      (s) => s.obtenerDatosClientePorEmail('ana\\b@ejemplo.test'),
      `${R}/clientes/obtenerDatosClientePorEmail/${T}/ana%5Cb@ejemplo.test/json`,
    ],
    [
      'lookup by an e-mail with a tab and a line break',
      (s) => s.obtenerDatosClientePorEmail('ana@ejemplo.test\t\r\n'),
      `${R}/clientes/obtenerDatosClientePorEmail/${T}/ana@ejemplo.test%09%0D%0A/json`,
    ],
    [
      'lookup by an e-mail of two dots',
      (s) => s.obtenerDatosClientePorEmail('..'),
      `${R}/clientes/obtenerDatosClientePorEmail/${T}/%252E%252E/json`,
    ],
    [
      'lookup by a telephone with "\\"',
      (s) => s.obtenerDatosClientePorTelefono('341\\5551234'),
      `${R}/clientes/obtenerDatosClientePorTelefono/${T}/341%5C5551234/NULL/NULL/json`,
    ],
    [
      'lookup by telephone',
      (s) => s.obtenerDatosClientePorTelefono('3415551234'),
      `${R}/clientes/obtenerDatosClientePorTelefono/${T}/3415551234/NULL/NULL/json`,
    ],
    [
      'password change',
      (s) => s.cambiarPasswordCliente(77, MD5),
      `${R}/clientes/cambiarPassword/${T}/77/${MD5}/json`,
    ],
  ])('clientes: %s', async (_, llamada, esperada) => {
    expect(await direccionDe(llamada)).toBe(esperada);
  });

  // The value to save is already fit for a path and must pass unchanged: escaping it again would
  // turn "%252F" into "%25252F", and reading it back would not give the saved text.
  it.each<Caso>([
    [
      'save',
      (s) => s.guardarDatosSesion('uuid-1', 'q83v%252FA+b=='),
      `${R}/movra/guardarDatosSesion/${T}/uuid-1/q83v%252FA+b==/json`,
    ],
    [
      'read',
      (s) => s.obtenerDatosSesion('uuid-1'),
      `${R}/movra/obtenerDatosSesion/${T}/uuid-1/json`,
    ],
    [
      'delete',
      (s) => s.eliminarDatosSesion('uuid-1'),
      `${R}/movra/eliminarDatosSesion/${T}/uuid-1/json`,
    ],
  ])('sesión: %s', async (_, llamada, esperada) => {
    expect(await direccionDe(llamada)).toBe(esperada);
  });

  it.each<[string, string | undefined, string, string]>([
    [
      'real system',
      'MVRD',
      `${R}/categorias/listarCategoriasParaMovra/${T}/json`,
      `${R}/productos/listarProductosParaMovra/${T}/json`,
    ],
    [
      'unknown system type',
      'OTRO',
      `${R}/categorias/listarCategoriasParaMovra/${T}/json`,
      `${R}/productos/listarProductosParaMovra/${T}/json`,
    ],
    [
      'no system type',
      undefined,
      `${R}/categorias/listarCategoriasParaMovra/${T}/json`,
      `${R}/productos/listarProductosParaMovra/${T}/json`,
    ],
    [
      'delivery demonstration',
      'MVRDP',
      `${DEMO}/movra/sincronizacion/categorias/categoriasDemoDelivery.json?control=20.75`,
      `${DEMO}/movra/sincronizacion/productos/productosDemoDelivery.json?control=20.75`,
    ],
    [
      'sushi demonstration',
      'MVRSDP',
      `${DEMO}/movra/sincronizacion/categorias/categoriasDemoSushi.json?control=20.75`,
      `${DEMO}/movra/sincronizacion/productos/productosDemoSushi.json?control=20.75`,
    ],
  ])('categorías and productos: %s', async (_, tipoSistema, categorias, productos) => {
    TestBed.inject(EstadoConfiguracion).configuracion.set({ ...CONFIG, tipoSistema });
    await servicio.obtenerListaCategorias();
    await servicio.obtenerListaProductos();
    expect(http.pedidos).toEqual([categorias, productos]);
  });

  it('asks the products of the system type it is given, whatever the configuration says by then', async () => {
    TestBed.inject(EstadoConfiguracion).configuracion.set({ ...CONFIG, tipoSistema: 'MVRSD' });
    await servicio.obtenerListaProductos('MVRSDP');
    expect(http.pedidos).toEqual([
      `${DEMO}/movra/sincronizacion/productos/productosDemoSushi.json?control=20.75`,
    ]);
  });

  // Geocoding goes to its own host without a token. Its address is a query value, so the commas
  // are escaped as "%2C", and street and city are joined by a comma and a space, unlike in the
  // store lookup.
  it.each<Caso>([
    [
      'configuration at 21:30:07.045',
      (s) => s.obtenerConfiguracion(),
      `${DATA}/movra/configuracion/configuracion-1.3.0.json?control=745`,
    ],
    [
      'order mark',
      (s) => s.marcarPedidoParaBajarASucursal(1234),
      `${R}/pedidos/marcarPedidoParaBajarASucursal/${T}/1234/json`,
    ],
    [
      'geocoding',
      (s) => s.calcularCoordenada('Bv. Oroño 1234'),
      `${GEO}/maps/api/geocode/json?address=Bv.%20Oro%C3%B1o%201234%2C%20Rosario%2C%20Argentina&sensor=false`,
    ],
  ])('configuración, marca, geocodificación: %s', async (_, llamada, esperada) => {
    expect(await direccionDe(llamada)).toBe(esperada);
  });
});

describe('control values', () => {
  // Seconds and milliseconds are written one after the other without padding, and hours and
  // minutes play no part. Different moments can therefore share a value: 1 s 23 ms and 12 s 3 ms
  // both give 123.
  it.each([
    [new Date(2018, 2, 5, 21, 30, 7, 45), '745'],
    [new Date(2018, 2, 5, 0, 0, 0, 0), '00'],
    [new Date(2018, 2, 5, 10, 0, 1, 23), '123'],
    [new Date(2018, 2, 5, 10, 0, 12, 3), '123'],
    [new Date(2018, 2, 5, 23, 59, 59, 999), '59999'],
  ])('the configuration control at %s is %s', (fecha, control) => {
    expect(controlConfiguracion(fecha)).toBe(control);
  });

  // The control is the draw times 500. The last row uses the largest number below 1, where
  // rounding could have reached 500; it stays just under.
  it.each([
    [0, '0'],
    [0.0415, '20.75'],
    [0.123456, '61.728'],
    [1 - 2 ** -53, '499.99999999999994'],
  ])('the demonstration control for the draw %d is %s, in [0, 500)', (azar, control) => {
    expect(controlDemo(azar)).toBe(control);
    expect(Number(control)).toBeLessThan(500);
  });
});

describe('recovery mail', () => {
  // The password is enciphered with the settings the service has, and it holds the characters a
  // path would break on: "/", "?", "#" and "%".
  const cifrado = new Cifrado(AJUSTES_PRUEBA);
  const cuenta = {
    host: 'smtp.example.com',
    puerto: 587,
    usuario: 'movra@example.com',
    password: cifrado.encriptar('p@ss/w?rd#1%'),
    nombreOrigen: 'Pizzería Movra',
    emailOrigen: 'no-reply@example.com',
  };

  it('deciphers and escapes the account password and sends "NULL" as attachment', async () => {
    TestBed.inject(EstadoConfiguracion).configuracion.set({
      ...CONFIG,
      email: [cuenta, { ...cuenta, host: 'otro.example.com' }],
    });
    expect(servicio.hayCuentaEmail()).toBe(true);
    const direccion = await direccionDe((s) =>
      s.enviarEmailRecuperacionPassword(
        'ana/luis@example.com',
        'Recuperación de contraseña',
        'Hola <b>Ana</b>',
      ),
    );
    expect(direccion).toBe(
      `${R}/emails/enviarEmail/${T}/ana%252Fluis@example.com/${b64('Recuperación de contraseña')}/${b64('Hola <b>Ana</b>')}` +
        `/NULL/smtp.example.com/587/movra@example.com/p@ss%252Fw%3Frd%231%25/${b64('Pizzería Movra')}/no-reply@example.com/json`,
    );
  });

  it.each<[string, Configuracion]>([
    ['no email key', CONFIG],
    ['an empty account list', { ...CONFIG, email: [] }],
    [
      'a password that is not Base64',
      { ...CONFIG, email: [{ ...cuenta, password: 'no es base64!' }] },
    ],
    [
      'a password that is no encipherment of UTF-8',
      { ...CONFIG, email: [{ ...cuenta, password: btoa('\xff'.repeat(8)) }] },
    ],
  ])('fails without a request with %s', async (_, configuracion) => {
    TestBed.inject(EstadoConfiguracion).configuracion.set(configuracion);
    expect(servicio.hayCuentaEmail()).toBe(false);
    await expect(
      servicio.enviarEmailRecuperacionPassword('ana@example.com', 'a', 'b'),
    ).rejects.toBeInstanceOf(ErrorCuentaEmail);
    expect(http.pedidos).toEqual([]);
  });
});

describe('customer registration and update', () => {
  // Fields have no names in the address, so their position alone tells them apart and an empty one
  // must still fill its segment, as "NULL". Names, street, reference and e-mail go as Base64; the
  // telephone stays readable, with "341/555?1234" escaped to "341%252F555%3F1234". A customer
  // without a number is sent with 0 in first place.
  it('registers a new customer in 47 segments', async () => {
    const nuevo: Cliente = {
      nombre: 'José María',
      apellido: '',
      telefono1: '341/555?1234',
      direccion: 'Bv. Oroño 1234',
      piso: '',
      dpto: '',
      lote: '',
      mzna: '',
      coordenadas: '',
      referencia: 'Portón verde',
      email: 'jose/maria@example.com',
      fechaNacimiento: '',
      fechaCreacion: '2018-03-05',
      fechaModificacion: '2018-03-05',
      fechaSincronizacion: '2018-03-05',
      fechaFidelizacion: '2018-03-05',
      password: MD5,
    };
    const direccion = await direccionDe((s) => s.registrarCliente(nuevo));
    // prettier-ignore
    expect(segmentos(direccion, '/clientes/registrarCliente')).toEqual([
      '0', 'M-0', 'MOVRA', '341%252F555%3F1234', '1', '1', 'NULL', '0', '0', 'NULL', '0', '0',
      b64('Bv. Oroño 1234'), 'NULL', 'NULL', 'NULL', 'NULL', 'NULL', '0', '0%20min',
      b64('José María'), 'NULL', b64('Portón verde'), 'NULL', 'NULL', b64('jose/maria@example.com'),
      'NULL', 'NULL', 'NULL', 'NULL', 'NULL', 'NULL', 'NULL', 'NULL',
      '0', '0', '0', '1', '2018-03-05', '2018-03-05', '2018-03-05', '2018-03-05', '1', '1', MD5, '3', '0',
    ]);
    expect(segmentos(direccion, '/clientes/registrarCliente')).toHaveLength(47);
  });

  // The number 0 counts as empty and the text "0" does not, so `telefono1EsWhatsApp: 0` goes as
  // "NULL" but `telefono2EsCelular: '0'` as "0". The modification date of the record, 2017-06-30,
  // is replaced by the day on the clock, without leading zeros. `direccionResultante` is not sent.
  it('sends the record back in 44 segments, with number 0 as "NULL", text "0" as "0" and today as 2018-3-5', async () => {
    const registro: Cliente = {
      nroCliente: 77,
      telefono1: '3415551234',
      telefono1EsCelular: 1,
      telefono1EsWhatsApp: 0,
      telefono2: '',
      telefono2EsCelular: '0',
      telefono2EsWhatsApp: 0,
      telefono3: '0341#4',
      telefono3EsCelular: 0,
      telefono3EsWhatsApp: 0,
      direccion: 'Bv. Oroño 1234',
      piso: '3',
      dpto: 'B',
      mzna: '',
      lote: '',
      coordenadas: '-32.95,-60.66',
      distanciaEnMetros: 0,
      tiempoHastaElCliente: '0 min',
      nombre: 'José',
      apellido: 'Pérez',
      referencia: '',
      entreQueCallesVive: 'Mitre y Sarmiento',
      fechaNacimiento: '1990-07-15',
      email: 'jose@example.com',
      barrio: 'Centro',
      observaciones: '',
      preferenciaConsumo1: 'Sin sal',
      preferenciaConsumo2: '',
      preferenciaConsumo3: '',
      preferenciaConsumo4: '',
      preferenciaConsumo5: '',
      preferenciaConsumo6: 'Picante',
      puntosAcumuladosTotales: 120,
      puntosAcumuladosDisponibles: '0',
      clienteDudoso: 0,
      clienteFidelizado: '1',
      fechaCreacion: '2017-01-01',
      fechaModificacion: '2017-06-30',
      fechaSincronizacion: '',
      fechaFidelizacion: '2017-01-01',
      recibirEmails: 1,
      recibirSms: '0',
      password: MD5,
      estado: 0,
      direccionResultante: 'Bv. Oroño 1234 3 B',
    };
    const direccion = await direccionDe((s) => s.actualizarCliente(registro));
    // prettier-ignore
    expect(segmentos(direccion, '/clientes/actualizarCliente')).toEqual([
      '77', '3415551234', '1', 'NULL', 'NULL', '0', 'NULL', '0341%234', 'NULL', 'NULL',
      b64('Bv. Oroño 1234'), b64('3'), b64('B'), 'NULL', 'NULL', '-32.95,-60.66', 'NULL', b64('0 min'),
      b64('José'), b64('Pérez'), 'NULL', b64('Mitre y Sarmiento'), '1990-07-15', b64('jose@example.com'), b64('Centro'), 'NULL',
      b64('Sin sal'), 'NULL', 'NULL', 'NULL', 'NULL', b64('Picante'),
      '120', '0', 'NULL', '1', '2017-01-01', '2018-3-5', 'NULL', '2017-01-01', '1', '0', MD5, 'NULL',
    ]);
    expect(segmentos(direccion, '/clientes/actualizarCliente')).toHaveLength(44);
  });
});

describe('order and item registration', () => {
  beforeEach(() => {
    TestBed.inject(EstadoCliente).datosClienteLogueado.set({
      nroCliente: 77,
      direccionResultante: 'Bv. Oroño 1234',
    });
    Object.assign(gVars.pedido, {
      idLocal: 3,
      telefono: '3415551234',
      telefonoNotificacion: '3415559999',
      nombre: 'José Pérez',
      direccion: 'Retira en el local: San Martín 100',
      subTotal: 87.3,
      total: 87.3,
      pagaCon: 87.3,
      fecha: '2018-03-05',
      hora: '21:30',
      horaEntrega: '22:15',
      coordenadas: '-32.95,-60.66',
    });
  });

  // The change in segment 15 is 87.3 less 87.3, and zero goes as "NULL". Name and address travel
  // as Base64, telephones and coordinates as plain text.
  it('registers a pick-up order in 29 segments', async () => {
    const direccion = await direccionDe((s) => s.confirmarPedido(aEnviar()));
    // prettier-ignore
    expect(segmentos(direccion, '/pedidos/registrarPedido')).toEqual([
      '3', '0', '0-0', '77', '0', '3415551234', '3415559999', '1',
      b64('José Pérez'), b64('Retira en el local: San Martín 100'),
      '87.3', 'NULL', 'NULL', 'NULL', '87.3', 'NULL', '0', '2018-03-05', '21:30', '22:15', 'NULL',
      '0', '0', '7', '0', '0', 'NULL', '-32.95,-60.66', 'NULL',
    ]);
  });

  // The change is `pagaCon` less `total`, cleared of binary rounding: 100 - 87.3 gives
  // 12.700000000000003 in floating point and is sent as 12.7. A payment below the total is sent as
  // a negative amount.
  it.each([
    [87.3, 87.3, 'NULL'],
    [100, 87.3, '12.7'],
    [0, 87.3, '-87.3'],
  ])('sends the change of %d paid for %d as %s', async (pagaCon, total, vuelto) => {
    Object.assign(gVars.pedido, { pagaCon, total });
    expect(
      segmentos(
        await direccionDe((s) => s.confirmarPedido(aEnviar())),
        '/pedidos/registrarPedido',
      )[15],
    ).toBe(vuelto);
  });

  it('registers an item in 18 segments, with the amount rounded to the cent', async () => {
    gVars.pedido.asignarNumero(1234);
    TestBed.inject(EstadoCatalogo).productos.set([{ codigo: 12, tipoDeProducto: 1 } as Producto]);
    const linea: LineaPedido = {
      codigo: 12,
      descripcion: 'Muzzarella',
      cantidad: 3,
      precio: 99.99,
      botonEliminarVisible: true,
    };
    const direccion = await direccionDe((s) =>
      s.registrarItemPedido({ ...aEnviar(), producto: linea }),
    );
    // prettier-ignore
    expect(segmentos(direccion, '/items_pedidos/registrarItemPedido')).toEqual([
      '3', '1234', '0', '0', '77', '2018-03-05', '21:30', '12', b64('Muzzarella'),
      '3', '99.99', '299.97', '1', '0', 'NULL', '7', '-32.95,-60.66', '0',
    ]);
  });

  it.each<[string, Partial<LineaPedido>, string[]]>([
    [
      'a piece chosen for a combo',
      { codigo: '40', cantidad: 2, precio: '0.00' },
      ['40', '2', '0.00', '0', '2'],
    ],
    [
      'an ingredient (kind 0)',
      { codigo: 5, cantidad: 1, precio: 10 },
      ['5', '1', '10', '10', 'NULL'],
    ],
    [
      'a product that is not loaded',
      { codigo: 999, cantidad: 2, precio: '12.5' },
      ['999', '2', '12.5', '25', '-1'],
    ],
    [
      'a price that is no number',
      { codigo: 12, cantidad: 2, precio: 'a convenir' },
      ['12', '2', 'a convenir', '0', '3'],
    ],
    [
      'a tenth three times',
      { codigo: 12, cantidad: '3', precio: 0.1 },
      ['12', '3', '0.1', '0.3', '3'],
    ],
  ])('sends %s with its code, quantity, price, amount and kind', async (_, datos, esperados) => {
    TestBed.inject(EstadoCatalogo).productos.set([
      { codigo: 12, tipoDeProducto: 1 },
      { codigo: '40', tipoDeProducto: 2 },
      { codigo: '5', tipoDeProducto: 0 },
      { codigo: '12', tipoDeProducto: 3 },
    ] as Producto[]);
    const linea = { descripcion: 'x', botonEliminarVisible: false, ...datos } as LineaPedido;
    const s = segmentos(
      await direccionDe((sv) => sv.registrarItemPedido({ ...aEnviar(), producto: linea })),
      '/items_pedidos/registrarItemPedido',
    );
    expect([s[7], s[9], s[10], s[11], s[12]]).toEqual(esperados);
  });
});

describe('a backslash in an escaped field', () => {
  // In the source the backslash is doubled; the value itself holds one, between 341 and 555.
  const CON_BARRA = '341\\555';
  const ESCAPADA = '341%5C555';
  const cliente: Cliente = {
    nroCliente: 77,
    nombre: 'Ana',
    email: 'ana@example.com',
    password: MD5,
  };

  // The numbers are the segments that hold an escaped telephone: one in a registration, three in
  // an update, two in an order. In the title, "%%" prints a single "%".
  it.each<[string, (s: MovraServiceProvider) => Promise<unknown>, string, number[]]>([
    [
      'registration',
      (s) => s.registrarCliente({ ...cliente, telefono1: CON_BARRA }),
      '/clientes/registrarCliente',
      [3],
    ],
    [
      'update',
      (s) =>
        s.actualizarCliente({
          ...cliente,
          telefono1: CON_BARRA,
          telefono2: CON_BARRA,
          telefono3: CON_BARRA,
        }),
      '/clientes/actualizarCliente',
      [1, 4, 7],
    ],
    [
      'order',
      (s) => {
        // The address has a backslash too, but it travels as Base64 and so is not among the
        // segments compared; the check of the whole path still covers it.
        Object.assign(gVars.pedido, {
          telefono: CON_BARRA,
          telefonoNotificacion: CON_BARRA,
          direccion: 'Calle\\5',
        });
        return s.confirmarPedido(aEnviar());
      },
      '/pedidos/registrarPedido',
      [5, 6],
    ],
  ])(
    'travels as "%%5C" in a %s, and the browser keeps every segment',
    async (_, llamada, operacion, indices) => {
      const direccion = await direccionDe(llamada);
      const partes = segmentos(direccion, operacion);
      expect(indices.map((i) => partes[i])).toEqual(indices.map(() => ESCAPADA));
      // The browser's URL parser leaves the path as written: no segment is cut or dropped.
      expect(new URL(direccion).pathname).toBe(direccion.slice('https://api.test'.length));
    },
  );
});

describe('field rules', () => {
  // Values that JavaScript takes as false become "NULL"; others become their text. "0", "0.00" and
  // three spaces are non-empty strings and so stay as they are, without trimming or rounding.
  it.each<[unknown, string]>([
    [0, 'NULL'],
    ['0', '0'],
    ['', 'NULL'],
    [false, 'NULL'],
    [null, 'NULL'],
    [undefined, 'NULL'],
    ['0.00', '0.00'],
    ['   ', '   '],
    [12.5, '12.5'],
    [100, '100'],
    [-1, '-1'],
  ])('codificarCampo(%j) is %j', (valor, esperado) => {
    expect(servicio.codificarCampo(valor)).toBe(esperado);
  });

  it.each<[string, Partial<Producto>[], number | string, unknown]>([
    ['a numeric code matches a text code', [{ codigo: '12', tipoDeProducto: 2 }], 12, 2],
    ['a text code matches a numeric code', [{ codigo: 12, tipoDeProducto: 3 }], '12', 3],
    [
      'the last product with the code wins',
      [
        { codigo: 12, tipoDeProducto: 1 },
        { codigo: '12', tipoDeProducto: 3 },
      ],
      12,
      3,
    ],
    ['no product has the code', [{ codigo: 13, tipoDeProducto: 1 }], 12, -1],
    ['no products are loaded', [], 12, -1],
  ])('obtenerTipoProducto: %s', (_, productos, codigo, tipo) => {
    TestBed.inject(EstadoCatalogo).productos.set(productos as Producto[]);
    expect(servicio.obtenerTipoProducto(codigo)).toBe(tipo);
  });
});

describe('replies', () => {
  // A refusal is still a reply: the promise resolves, and the caller has to look at `codigo`. Only
  // a failed request, or JSON that is not an object, rejects.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a refused reply is delivered as a reply',
      async () => ({ resultado: { codigo: -1 } }),
      { resultado: { codigo: -1 } },
    ],
    ['a failed request rejects', () => Promise.reject(new ErrorHttp('status 500', 500)), ErrorHttp],
    ['a JSON reply that is no object rejects', async () => [1, 2], ErrorHttp],
    ['a null reply rejects', async () => null, ErrorHttp],
  ])('%s', async (_, respuesta, esperado) => {
    http.respuesta = respuesta;
    const resultado = servicio.obtenerDatosSesion('uuid-1');
    // The class `ErrorHttp` in the third column marks the rows that must reject; any other value
    // is the reply expected.
    if (esperado === ErrorHttp) await expect(resultado).rejects.toBeInstanceOf(ErrorHttp);
    else await expect(resultado).resolves.toEqual(esperado);
  });

  // Callers get an empty string instead of an error when there are no coordinates, even if the
  // request failed. With several results the first counts, written as latitude, comma, longitude.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the first result',
      async () => ({ results: [{ geometry: { location: { lat: -32.95, lng: -60.66 } } }, {}] }),
      '-32.95,-60.66',
    ],
    ['no results', async () => ({ results: [], status: 'ZERO_RESULTS' }), ''],
    ['a reply without results', async () => ({ status: 'REQUEST_DENIED' }), ''],
    ['a failed request', () => Promise.reject(new ErrorHttp('request failed')), ''],
  ])('geocoding yields coordinates from %s', async (_, respuesta, coordenadas) => {
    http.respuesta = respuesta;
    await expect(servicio.calcularCoordenada('Bv. Oroño 1234')).resolves.toBe(coordenadas);
  });
});
