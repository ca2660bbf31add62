import { Aviso, ClientePush, PushEventos, leerAviso } from './push';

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
  emitir(datos: unknown): void {
    this.onmessage?.({ data: typeof datos === 'string' ? datos : JSON.stringify(datos) });
  }
}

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

  beforeEach(() => {
    NotificacionFalsa.creadas = [];
    vi.stubGlobal('EventSource', FuenteFalsa);
    vi.stubGlobal('Notification', NotificacionFalsa);
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visible);
    abiertos = [];
    push = new PushEventos();
    push.iniciar('/push', 'app 1', '100000000001');
    push.mostrarEnPrimerPlano(false);
    push.suscribir(true);
    push.alAbrir((a) => abiertos.push(a));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('listens on the application\'s own address', () => {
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
    vi.stubGlobal('focus', () => undefined);
    FuenteFalsa.ultima!.emitir({ titulo: 'Hoy 2x1', cuerpo: '<b>En</b> pizzas' });
    FuenteFalsa.ultima!.emitir({ titulo: 'Otra', cuerpo: 'Segunda' });
    expect(NotificacionFalsa.creadas.map((n) => [n.titulo, n.opciones.body])).toEqual([
      ['Hoy 2x1', '<b>En</b> pizzas'],
      ['Otra', 'Segunda'],
    ]);
    NotificacionFalsa.creadas[1].onclick!();
    NotificacionFalsa.creadas[0].onclick!();
    expect(abiertos).toEqual([
      { titulo: 'Otra', cuerpo: 'Segunda' },
      { titulo: 'Hoy 2x1', cuerpo: '<b>En</b> pizzas' },
    ]);
  });

  it.each(['no es json', '[]', '{"titulo":1,"cuerpo":"x"}', '{"titulo":"x"}', 'null'])('drops a malformed notice %s', (datos) => {
    expect(leerAviso(datos)).toBeUndefined();
  });
});
