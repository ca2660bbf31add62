/*
 * Tests the reads sent before the app starts, first on their own and then as
 * `MovraServiceProvider` consumes them. A fake `fetch` records each request in `pedidos` and
 * leaves it pending until the test answers it, so replies can come in any order, fail or not come
 * at all. The clock and the random source are fixed, which makes the tokens in the addresses
 * predictable. The reads live in module state, so they are forgotten before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Cifrado } from '../../libraries/cifrado/cifrado';
import { Azar } from '../../platform/azar';
import { ClienteHttp, ErrorHttp } from '../../platform/http';
import { Reloj } from '../../platform/reloj';
import { AJUSTES_POR_DEFECTO, type Ajustes } from '../../settings/ajustes';
import { AJUSTES } from '../../settings/ajustes.token';
import { EstadoConfiguracion } from '../gvars/gvars';
import { MovraServiceProvider } from './movra-service';
import {
  FalloLectura,
  VIGENCIA_MS,
  iniciarLecturas,
  olvidarLecturas,
  tomarLectura,
  verLectura,
} from '../../arranque/lecturas/lecturas-tempranas';

const AJUSTES_PRUEBA: Ajustes = {
  ...AJUSTES_POR_DEFECTO,
  urlBaseRest: 'https://api.test/cuentas/pizzeria/servicios/rest',
  urlBaseData: 'https://api.test/cuentas/pizzeria/data',
  urlBaseDemoData: 'https://api.test/cuentas/demo/data',
};
/** Monday 5 March 2018, 21:30:07.045. */
const AHORA = new Date(2018, 2, 5, 21, 30, 7, 45);
/**
 * Given to the early reads, to the service and to the cipher that builds the expected tokens; the
 * addresses match only while all of them share it.
 */
const AZAR = 0.0415;
const CONFIG = { tipoSistema: 'MVRD', descuentosPorHorarios: [], costosEnvio: [] };
const CATEGORIAS = { categorias: [{ dvCategoria: 1, categoria: 'Pizzas' }] };
const PRODUCTOS = { resultado: { codigo: 1 }, productos: [] };

interface Pedido {
  url: string;
  accept: string | null;
  senial?: AbortSignal;
  responder(cuerpo: unknown, estado?: number): void;
}

let pedidos: Pedido[];

/**
 * Settles only through `responder` or an abort, which rejects with an `AbortError` as the real
 * `fetch` does.
 */
function fetchFalso(url: string, init?: RequestInit): Promise<Response> {
  return new Promise((listo, fallo) => {
    const senial = init?.signal ?? undefined;
    senial?.addEventListener('abort', () => fallo(new DOMException('aborted', 'AbortError')));
    pedidos.push({
      url,
      accept: new Headers(init?.headers).get('Accept'),
      senial,
      // An undefined body stringifies to undefined and gives an empty reply, which is how a test
      // gets one that is not JSON.
      responder: (cuerpo, estado = 200) =>
        listo(new Response(JSON.stringify(cuerpo), { status: estado })),
    });
  });
}

/**
 * The first request whose address contains `parte`. It must already have been sent: the `!` hides
 * a missing one from the compiler, and using it would throw.
 */
const pedido = (parte: string) => pedidos.find((p) => p.url.includes(parte))!;

beforeEach(() => {
  pedidos = [];
  olvidarLecturas();
  vi.stubGlobal('fetch', vi.fn(fetchFalso));
});

afterEach(() => vi.unstubAllGlobals());

/** The tokens the early reads build, in the order they build them: one cipher, one second. */
function tokensEnOrden(n: number): string[] {
  const cifrado = new Cifrado(
    AJUSTES_PRUEBA,
    () => AHORA,
    () => AZAR,
  );
  // The position matters: categories, products, stores, hours. The configuration's address carries
  // no token.
  return Array.from({ length: n }, () => cifrado.generarToken());
}

function iniciar(): void {
  iniciarLecturas({ ajustes: AJUSTES_PRUEBA, ahora: () => AHORA, azar: () => AZAR });
}

describe('early start-up reads', () => {
  it('sends configuration, categories and products at once', () => {
    iniciar();
    const [categorias, productos] = tokensEnOrden(2);
    const rest = 'https://api.test/cuentas/pizzeria/servicios/rest';
    expect(pedidos.map((p) => p.url)).toEqual([
      'https://api.test/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json?control=745',
      `${rest}/categorias/listarCategoriasParaMovra/${categorias}/json`,
      `${rest}/productos/listarProductosParaMovra/${productos}/json`,
    ]);
    expect(pedidos.every((p) => p.accept === 'application/json')).toBe(true);
  });

  it('sends the stores and their hours once the configuration names the account, and gives them for that account only', async () => {
    iniciar();
    pedido('configuracion').responder({ ...CONFIG, usuarioMVRWS: 'pizzeria' });
    // Waiting for the configuration gives the two dependent requests time to go out before they
    // are looked up.
    await tomarLectura('configuracion', AHORA);
    // The first two tokens went to the catalogue, so the stores and hours use the third and
    // fourth.
    const [, , locales, horarios] = tokensEnOrden(4);
    const rest = 'https://api.test/cuentas/pizzeria/servicios/rest';
    expect(pedidos.slice(3).map((p) => p.url)).toEqual([
      `${rest}/locales/listarLocales/${locales}/pizzeria/0/0/json`,
      `${rest}/locales/obtenerHorariosLocales/${horarios}/pizzeria/json`,
    ]);
    pedidos[3].responder({ locales: [] });
    await expect(tomarLectura('locales', AHORA, 'pizzeria')).resolves.toEqual({ locales: [] });
    // The hours were asked for `pizzeria`; another account gets undefined at once, not a promise.
    expect(tomarLectura('horarios', AHORA, 'otra')).toBeUndefined();
  });

  it('gives each reply once, and none once it is too old', async () => {
    iniciar();
    pedido('configuracion').responder(CONFIG);
    await expect(tomarLectura('configuracion', AHORA)).resolves.toEqual(CONFIG);
    // One millisecond past the limit.
    const tarde = new Date(AHORA.getTime() + VIGENCIA_MS + 1);
    expect(tomarLectura('categorias', tarde)).toBeUndefined();
    // Still unanswered, yet it can be taken: what is handed over is the promise, not the finished
    // reply.
    expect(tomarLectura('productos', AHORA)).toBeDefined();
    expect(tomarLectura('productos', AHORA)).toBeUndefined();
    expect(tomarLectura('configuracion', AHORA)).toBeUndefined();
  });

  it('lets the first screen see a reply without taking it from the app', async () => {
    iniciar();
    // The stores are not requested until the configuration arrives, so there is nothing to see
    // yet.
    expect(verLectura('locales')).toBeUndefined();
    pedido('categorias').responder(CATEGORIAS);
    await expect(verLectura('categorias')).resolves.toEqual(CATEGORIAS);
    await expect(tomarLectura('categorias', AHORA)).resolves.toEqual(CATEGORIAS);
    expect(verLectura('categorias')).toBeUndefined();
  });

  it('a second configuration read (a retried start) drops the early catalogue', async () => {
    iniciar();
    pedido('configuracion').responder({}, 503);
    // The failure itself is not under test here; catching it keeps the rejection from ending the
    // test.
    await tomarLectura('configuracion', AHORA)!.catch(() => undefined);
    // Must come before the two checks below, since it is the second take that drops the catalogue.
    // The failure alone does not: in the service tests the early categories are still used after a
    // 503.
    expect(tomarLectura('configuracion', AHORA)).toBeUndefined();
    expect(tomarLectura('categorias', AHORA)).toBeUndefined();
    expect(tomarLectura('productos', AHORA)).toBeUndefined();
  });

  it.each([
    [500, 'status 500', 500],
    ['no es JSON', 'reply is not JSON', 200],
  ])('a failed read (%s) fails as a request would', async (resultado, mensaje, estado) => {
    iniciar();
    const p = pedido('listarCategorias');
    if (typeof resultado === 'number') p.responder({}, resultado);
    else p.responder(undefined);
    // Turns the rejection into a value so that its class and fields can be checked; a read that
    // succeeded would fail the `FalloLectura` check.
    const error = await tomarLectura('categorias', AHORA)!.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FalloLectura);
    expect(error).toMatchObject({ message: mensaje, estado });
  });

  it.each([
    ['MVRSDP', true],
    ['MVRDP', true],
    ['MVRD', false],
  ])(
    'configuration of system type %s drops the early catalogue: %s',
    async (tipoSistema, descartado) => {
      iniciar();
      pedido('configuracion').responder({ ...CONFIG, tipoSistema });
      // The system type is known only from this reply, so the signals are looked at after it.
      await tomarLectura('configuracion', AHORA);
      expect(pedido('listarCategorias').senial!.aborted).toBe(descartado);
      expect(pedido('listarProductos').senial!.aborted).toBe(descartado);
      expect(tomarLectura('categorias', AHORA) === undefined).toBe(descartado);
      expect(tomarLectura('productos', AHORA) === undefined).toBe(descartado);
    },
  );
});

describe('the service client takes the early replies', () => {
  let http: string[];

  beforeEach(() => {
    http = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AJUSTES, useValue: AJUSTES_PRUEBA },
        { provide: Reloj, useValue: { ahora: () => AHORA } },
        { provide: Azar, useValue: { siguiente: () => AZAR } },
        {
          provide: ClienteHttp,
          useValue: {
            // Records the address and answers at once, with a body that serves for categories. An
            // entry in `http` therefore means the service did not use an early reply.
            getJson: async (url: string) => (
              http.push(url),
              { categorias: [], resultado: { codigo: 1 } }
            ),
          },
        },
      ],
    });
  });

  it('in the start order, asking the network for nothing that went out early', async () => {
    iniciar();
    const servicio = TestBed.inject(MovraServiceProvider);
    // Answered in the reverse of the order they were sent: the service must match replies by what
    // they are, not by when they arrive.
    pedido('listarProductos').responder(PRODUCTOS);
    pedido('listarCategorias').responder(CATEGORIAS);
    pedido('configuracion').responder(CONFIG);
    const config = await servicio.obtenerConfiguracion();
    // The start sequence does this in the app. The service looks at the system type here to choose
    // which catalogue to read.
    TestBed.inject(EstadoConfiguracion).configuracion.set(config as never);
    await expect(servicio.obtenerListaCategorias()).resolves.toEqual(CATEGORIAS);
    await expect(servicio.obtenerListaProductos()).resolves.toEqual(PRODUCTOS);
    expect(http).toEqual([]);
    // A second load asks again.
    await servicio.obtenerListaCategorias();
    // The early reply was used up by the first load, so this one goes through `ClienteHttp`.
    expect(http).toHaveLength(1);
  });

  it('a demonstration system type reads its own catalogue', async () => {
    iniciar();
    const servicio = TestBed.inject(MovraServiceProvider);
    // Set directly, with the early configuration still unanswered, so the choice rests on the
    // shared state alone.
    TestBed.inject(EstadoConfiguracion).configuracion.set({
      ...CONFIG,
      tipoSistema: 'MVRSDP',
    } as never);
    await servicio.obtenerListaCategorias();
    expect(http).toEqual([
      'https://api.test/cuentas/demo/data/movra/sincronizacion/categorias/categoriasDemoSushi.json?control=20.75',
    ]);
    // Reading the demonstration categories has also discarded the early products, which belong to
    // the normal catalogue.
    expect(tomarLectura('productos', AHORA)).toBeUndefined();
  });

  it('a failed early read rejects with the HTTP error, a reply that is no object too', async () => {
    iniciar();
    const servicio = TestBed.inject(MovraServiceProvider);
    pedido('configuracion').responder({}, 503);
    // Valid JSON with a good status, but an array where the service needs an object.
    pedido('listarCategorias').responder([1, 2]);
    // The service's callers see `ErrorHttp`, the error an ordinary request gives, and not the
    // `FalloLectura` of the early reads.
    await expect(servicio.obtenerConfiguracion()).rejects.toEqual(new ErrorHttp('status 503', 503));
    TestBed.inject(EstadoConfiguracion).configuracion.set(CONFIG as never);
    await expect(servicio.obtenerListaCategorias()).rejects.toBeInstanceOf(ErrorHttp);
  });

  it('an early read that gets no reply fails after the wait any request has', async () => {
    // Installed before the reads begin, so that the timers they or the service set run on the fake
    // clock.
    vi.useFakeTimers();
    try {
      iniciar();
      const servicio = TestBed.inject(MovraServiceProvider);
      const configuracion = servicio.obtenerConfiguracion();
      // The expectation is attached before time moves; otherwise the promise would reject with no
      // handler yet in place.
      const resultado = expect(configuracion).rejects.toEqual(new ErrorHttp('no reply in time'));
      await vi.advanceTimersByTimeAsync(AJUSTES_PRUEBA.esperaRespuestaMs);
      await resultado;
    } finally {
      // In `finally`, so that a failure here does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
