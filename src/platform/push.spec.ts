/*
 * Drives the push clients of `push.ts` with no browser push, native device or server behind them.
 * The first suite swaps `EventSource` and `Notification` for fakes, feeds messages into the stream
 * that `suscribir` opened, and reads back the system notices created and the ones handed to the
 * app. The native suite passes `PushNativo` a fake plugin that records its calls and lets a test
 * play the device's part. Parsers of incoming notices are also called directly with malformed
 * input.
 */
import {
  Aviso,
  ClientePush,
  PushEventos,
  PushNativo,
  PushWeb,
  avisoDelTrabajador,
  avisoNativo,
  leerAviso,
} from './push';

/**
 * Its constructor leaves the newest instance in `ultima`, the one way a test can reach the stream
 * that `suscribir` creates internally.
 */
class FuenteFalsa {
  static ultima: FuenteFalsa | undefined;
  onmessage: ((e: { data: string }) => void) | null = null;
  cerrada = false;
  constructor(readonly url: string) {
    FuenteFalsa.ultima = this;
  }
  close(): void {
    this.cerrada = true;
  }
  /**
   * An event stream delivers text, so objects are serialised first; a string goes through
   * untouched, which allows sending invalid JSON.
   */
  emitir(datos: unknown): void {
    this.onmessage?.({ data: typeof datos === 'string' ? datos : JSON.stringify(datos) });
  }
}

/**
 * With `permission` at 'granted', `recibir` gets past its permission check and builds a notice;
 * `creadas` keeps them in order of arrival.
 */
class NotificacionFalsa {
  static permission = 'granted';
  static creadas: NotificacionFalsa[] = [];
  static requestPermission = () => Promise.resolve('granted');
  onclick: (() => void) | null = null;
  constructor(
    readonly titulo: string,
    readonly opciones: { body: string },
  ) {
    NotificacionFalsa.creadas.push(this);
  }
  close(): void {}
}

describe('push notices', () => {
  let visible: DocumentVisibilityState;
  let abiertos: Aviso[];
  let push: ClientePush;

  // The globals are stubbed before `suscribir`, which constructs the stream at once, and `iniciar`
  // comes earlier too, because without an address no stream is opened. `alAbrir` may come last:
  // the handler is looked up only on a click.
  beforeEach(() => {
    NotificacionFalsa.creadas = [];
    vi.stubGlobal('EventSource', FuenteFalsa);
    vi.stubGlobal('Notification', NotificacionFalsa);
    // The getter reads `visible` on each access, so a test sets it before emitting.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visible);
    abiertos = [];
    push = new PushEventos();
    // `ClientePush` declares three parameters; `PushEventos` takes the first two and ignores the
    // last.
    push.iniciar('/push', 'app 1', '100000000001');
    push.mostrarEnPrimerPlano(false);
    push.suscribir(true);
    push.alAbrir((a) => abiertos.push(a));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("listens on the application's own address", () => {
    expect(FuenteFalsa.ultima?.url).toBe('/push/app%201/eventos');
  });

  it('displays nothing while the app is in the foreground', () => {
    visible = 'visible';
    FuenteFalsa.ultima!.emitir({ titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes' });
    expect(NotificacionFalsa.creadas).toEqual([]);
    expect(abiertos).toEqual([]);
  });

  it('shows a system notice while hidden, and hands each opened one to the app', () => {
    visible = 'hidden';
    // The click handler calls `window.focus()`, replaced here by a no-op.
    vi.stubGlobal('focus', () => undefined);
    FuenteFalsa.ultima!.emitir({ titulo: 'Hoy 2x1', cuerpo: '<b>En</b> pizzas' });
    FuenteFalsa.ultima!.emitir({ titulo: 'Otra', cuerpo: 'Segunda' });
    expect(NotificacionFalsa.creadas.map((n) => [n.titulo, n.opciones.body])).toEqual([
      ['Hoy 2x1', '<b>En</b> pizzas'],
      ['Otra', 'Segunda'],
    ]);
    // Clicking in reverse order shows that each notice keeps its own `aviso` rather than the
    // latest one received.
    NotificacionFalsa.creadas[1].onclick!();
    NotificacionFalsa.creadas[0].onclick!();
    expect(abiertos).toEqual([
      { titulo: 'Otra', cuerpo: 'Segunda' },
      { titulo: 'Hoy 2x1', cuerpo: '<b>En</b> pizzas' },
    ]);
  });

  it('never asks for permission when it starts', async () => {
    // 'default' is the one state in which `pedirPermiso` would really prompt; with 'granted' this
    // test would pass without proving anything.
    const pedir = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: pedir });
    const web = new PushWeb();
    web.iniciar('/push', 'app');
    web.suscribir(true);
    // `suscribir` returns nothing to await, so a turn of the event loop lets promises already
    // under way run before the check.
    await new Promise((listo) => setTimeout(listo, 0));
    expect(pedir).not.toHaveBeenCalled();
  });

  // A numeric `titulo` gets past the check on `tipo` and is rejected by `leerAviso`. `null` needs
  // its own case because its `typeof` is 'object'.
  it.each([
    [
      { tipo: 'movra-aviso', aviso: { titulo: 'Pedido 7', cuerpo: 'Listo' } },
      { titulo: 'Pedido 7', cuerpo: 'Listo' },
    ],
    [{ tipo: 'otro', aviso: { titulo: 'Pedido 7', cuerpo: 'Listo' } }, undefined],
    [{ tipo: 'movra-aviso', aviso: { titulo: 7, cuerpo: 'Listo' } }, undefined],
    [{ tipo: 'movra-aviso' }, undefined],
    ['movra-aviso', undefined],
    [null, undefined],
  ])('takes from the worker %j as %j', (datos, aviso) => {
    expect(avisoDelTrabajador(datos)).toEqual(aviso);
  });

  // '[]' parses to an object and fails only for lack of a string `titulo`, while 'no es json'
  // makes the parser throw.
  it.each(['no es json', '[]', '{"titulo":1,"cuerpo":"x"}', '{"titulo":"x"}', 'null'])(
    'drops a malformed notice %s',
    (datos) => {
      expect(leerAviso(datos)).toBeUndefined();
    },
  );
});

/** The native push plugin as far as the app uses it; `recibir`/`abrir` play the device's part. */
function pluginFalso(permisoInicial: string, respuesta: string) {
  // Handlers by event name, filled by `addListener`. `recibir`, `abrir` and `token` throw if
  // called before `cambiarSuscripcion(true)` has attached them.
  const manejadores: Record<string, (x: unknown) => void> = {};
  const llamadas: string[] = [];
  const plugin = {
    // Keeps giving the initial state even after a request, so the customer's answer reaches the
    // client only through the result of `requestPermissions`.
    checkPermissions: async () => ({ receive: permisoInicial }),
    requestPermissions: async () => (llamadas.push('pedir'), { receive: respuesta }),
    register: async () => void llamadas.push('registrar'),
    unregister: async () => void llamadas.push('baja'),
    addListener: async (evento: string, m: (x: unknown) => void) => (manejadores[evento] = m),
  };
  return {
    llamadas,
    cargar: async () => ({ PushNotifications: plugin as never }),
    recibir: (n: unknown) => manejadores['pushNotificationReceived'](n),
    abrir: (n: unknown) => manejadores['pushNotificationActionPerformed']({ notification: n }),
    token: (value: string) => manejadores['registration']({ value }),
  };
}

describe('native push notices', () => {
  const aviso = { id: '1', title: 'Hoy 2x1', body: 'En pizzas grandes', data: {} };

  it('asks for permission, registers, shows nothing in the foreground and hands opened notices over', async () => {
    const falso = pluginFalso('prompt', 'granted');
    const push = new PushNativo(falso.cargar);
    const abiertos: Aviso[] = [];
    push.mostrarEnPrimerPlano(false);
    push.alAbrir((a) => abiertos.push(a));
    await push.cambiarSuscripcion(true);
    expect(falso.llamadas).toEqual(['pedir', 'registrar']);
    falso.recibir(aviso);
    expect(abiertos).toEqual([]);
    falso.abrir(aviso);
    expect(abiertos).toEqual([{ titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes' }]);
    push.mostrarEnPrimerPlano(true);
    // This notice has no `title` or `body`, so both texts are taken from `data`.
    falso.recibir({ id: '2', data: { titulo: 'Otra', cuerpo: 'Segunda' } });
    expect(abiertos[1]).toEqual({ titulo: 'Otra', cuerpo: 'Segunda' });
    await push.cambiarSuscripcion(false);
    expect(falso.llamadas).toEqual(['pedir', 'registrar', 'baja']);
  });

  // Only a state beginning with 'prompt' leads to a request: in 'denied before' the answer
  // 'granted' is never reached, and nothing is registered.
  it.each([
    ['refused', 'prompt', 'denied', ['pedir']],
    ['denied before', 'denied', 'granted', []],
    ['granted before', 'granted', 'granted', ['registrar']],
  ])('permission %s', async (_, antes, respuesta, llamadas) => {
    const falso = pluginFalso(antes, respuesta);
    await new PushNativo(falso.cargar).cambiarSuscripcion(true);
    expect(falso.llamadas).toEqual(llamadas);
  });

  it('switched on at start, never asks; registering asks, then sends the token to the back-end', async () => {
    const falso = pluginFalso('prompt', 'granted');
    const enviados: unknown[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      enviados.push([url, JSON.parse(String(init.body))]);
      return new Response('{}', { status: 200 });
    });
    const push = new PushNativo(falso.cargar);
    push.iniciar('https://pizzeria.example/push', 'app 1');
    expect(await push.cambiarSuscripcion(true, { preguntar: false })).toBe(false);
    expect(falso.llamadas).toEqual([]);
    // Not awaited yet: after registering, `registrar` waits for the first token, which the test
    // supplies below.
    const registrado = push.registrar({ dispositivo: 'd1', pedidos: [12], preguntar: true });
    // Once 'registrar' is recorded the listeners are attached, so the token finds its handler.
    await vi.waitFor(() => expect(falso.llamadas).toEqual(['pedir', 'registrar']));
    falso.token('tok-1');
    expect(await registrado).toBe(true);
    expect(enviados).toEqual([
      [
        'https://pizzeria.example/push/app%201/suscripciones',
        { dispositivo: 'd1', pedidos: [12], fcm: 'tok-1' },
      ],
    ]);
    // This suite has no `afterEach`, so the `fetch` stub is removed here.
    vi.unstubAllGlobals();
  });

  // `data` supplies a title but no body, and one without the other is not a notice.
  it('drops a native notice without title or body', () => {
    expect(avisoNativo({ id: '1', data: { titulo: 'x' } })).toBeUndefined();
  });
});
