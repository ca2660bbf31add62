/*
 * Checks the loading indicator's timing and the bold phrase in alerts. The fake indicator arrives
 * only when a test calls `crear`, so a test can close it before or after it exists. The alert
 * cases work on a bare element holding just the message node.
 */
import { TestBed } from '@angular/core/testing';
import { CARGAR_INDICADOR, PresentadorCargando, resaltarEnMensaje } from './presentadores';

/** An indicator as Ionic creates it: in the page, drawn only once presented. */
class IndicadorFalso {
  presentado = false;
  enLaPagina = true;
  present = vi.fn(async () => {
    this.presentado = true;
  });
  /** Like Ionic's overlays, one never presented ignores dismiss and stays in the page. */
  dismiss = vi.fn(async () => {
    // This makes the order matter: dismissing too early does nothing, and the element can then
    // leave the page only through `remove`.
    if (!this.presentado) return false;
    this.enLaPagina = false;
    return true;
  });
  remove = vi.fn(() => {
    this.enLaPagina = false;
  });
}

describe('loading indicators', () => {
  let indicador: IndicadorFalso;
  // Resolves the pending `create` call; undefined until the presenter has asked for an indicator.
  let creado: ((i: IndicadorFalso) => void) | undefined;
  let cargar: ReturnType<typeof vi.fn>;
  let presentador: PresentadorCargando;

  /** Waits for the element to be ready and the indicator to be asked for, then creates it. */
  async function crear(): Promise<void> {
    // The loader is asynchronous, so `create` is called some time after `mostrar` returns.
    await vi.waitFor(() => expect(creado).toBeDefined());
    creado!(indicador);
  }

  beforeEach(() => {
    indicador = new IndicadorFalso();
    creado = undefined;
    cargar = vi.fn(async () => ({
      create: () => new Promise<IndicadorFalso>((r) => (creado = r)),
    }));
    TestBed.configureTestingModule({
      providers: [{ provide: CARGAR_INDICADOR, useValue: cargar }],
    });
    presentador = TestBed.inject(PresentadorCargando);
  });

  it('loads its element at the first indicator, and once', () => {
    expect(cargar).not.toHaveBeenCalled();
    presentador.mostrar('Uno');
    // Checked with no await in between: loading starts within the call to `mostrar` itself.
    expect(cargar).toHaveBeenCalledTimes(1);
    presentador.mostrar('Dos');
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('closed before it is drawn, it is never shown and leaves the page', async () => {
    const carga = presentador.mostrar('Iniciando sesión . . .');
    // Kept rather than awaited here, since the indicator does not exist until `crear` runs on the
    // next line.
    const cerrada = carga.dismiss();
    await crear();
    await cerrada;
    expect(indicador.present).not.toHaveBeenCalled();
    // It was never presented, so the fake's `dismiss` could not have cleared this; `remove` must
    // have been called.
    expect(indicador.enLaPagina).toBe(false);
  });

  it('closed once drawn, it is dismissed', async () => {
    const carga = presentador.mostrar('Aguarde por favor');
    await crear();
    // Closing before this point would repeat the previous case instead of testing a drawn
    // indicator.
    await vi.waitFor(() => expect(indicador.presentado).toBe(true));
    await carga.dismiss();
    expect(indicador.dismiss).toHaveBeenCalled();
    expect(indicador.enLaPagina).toBe(false);
  });
});

describe('a phrase of an alert in bold', () => {
  function alerta(mensaje: string): HTMLElement {
    const el = document.createElement('ion-alert');
    const m = document.createElement('div');
    m.className = 'alert-message';
    // Set as text, so the `<b>` in one of the messages below is made of literal characters, not an
    // element.
    m.textContent = mensaje;
    el.append(m);
    return el;
  }

  // A phrase that appears twice gives a single bold piece, and one that is absent gives none and
  // leaves the message untouched.
  it.each([
    ['Listo.\nHora estimada de entrega: 21:15 hs.', 'Hora estimada', ['Hora estimada']],
    ['Hora estimada y Hora estimada', 'Hora estimada', ['Hora estimada']],
    ['<b>Hora estimada</b> de entrega', 'Hora estimada', ['Hora estimada']],
    ['El pedido estará listo a la hora que nos indicó.', 'Hora estimada', []],
  ])('in %j, %j', (mensaje, frase, negritas) => {
    const el = alerta(mensaje);
    resaltarEnMensaje(el, frase);
    expect([...el.querySelectorAll('strong')].map((s) => s.textContent)).toEqual(negritas);
    // The text is kept as it was, character for character, and never read as markup.
    expect(el.querySelector('.alert-message')!.textContent).toBe(mensaje);
    // Rebuilding the message through `innerHTML` would turn the typed `<b>` into an element and
    // fail here.
    expect(el.querySelectorAll('b')).toHaveLength(0);
  });
});
