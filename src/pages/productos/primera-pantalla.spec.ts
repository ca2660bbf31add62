/*
 * Follows the copy of the home screen through its life: drawn from three early replies, waited for
 * before the app starts, and removed once the app's rows match. The replies are plain promises,
 * and the app's screen is a handmade `movra-home`, so no framework runs. Drawing, waiting and
 * taking over meet in one global state, which has to be reset before each case. Frames are
 * stubbed, so each case decides when a paint counts as done.
 */
import {
  ID_PRIMERA_PANTALLA,
  type LecturasPrimeraPantalla,
  dibujarPrimeraPantalla,
  esperarPrimeraPantalla,
  olvidarPrimeraPantalla,
  retirarPrimeraPantalla,
  tomarPrimeraPantalla,
} from './primera-pantalla';

/**
 * Both lists are needed even when empty: a case below leaves them out and nothing is drawn.
 */
const CONFIG = { tipoSistema: 'MVRD', descuentosPorHorarios: [], costosEnvio: [] };
/**
 * The first row's white letter stays on dark red, while the second's turns black on yellow, so
 * both outcomes of the legibility rule show in the drawn rows.
 */
const CATEGORIAS = {
  categorias: [
    {
      categoria: 'Pizzas',
      dvCategoria: 1,
      colorFondoNombreAppMovil: '#b71c1c',
      colorLetraNombreAppMovil: '#ffffff',
    },
    {
      categoria: 'Empanadas',
      dvCategoria: 2,
      colorFondoNombreAppMovil: '#ffeb3b',
      colorLetraNombreAppMovil: '#ffffff',
    },
  ],
};
/**
 * An empty product list is enough to draw: with codigo 1 the reader returns [], which is truthy,
 * and only undefined stops the copy.
 */
const PRODUCTOS = { resultado: { codigo: 1 }, productos: [] };

/**
 * Looks the element up at each call, so it gives null once the copy has been removed.
 */
const copia = () => document.getElementById(ID_PRIMERA_PANTALLA);
const lecturas = (
  configuracion: unknown,
  categorias: unknown,
  productos: unknown,
): LecturasPrimeraPantalla => ({
  configuracion: Promise.resolve(configuracion),
  categorias: Promise.resolve(categorias),
  productos: Promise.resolve(productos),
});

/** The app's catalogue as drawn: toolkit parts hydrated, icons drawn. */
function pantallaDeLaApp(filas: number): void {
  // Header and toolbar already carry `hydrated`, and there is no icon or header picture to wait
  // for, so the number of rows alone decides whether this screen counts as complete.
  const home = document.createElement('movra-home');
  home.innerHTML = `<ion-header class="hydrated"><ion-toolbar class="hydrated"></ion-toolbar></ion-header><movra-productos>${'<button class="categoria"></button>'.repeat(filas)}</movra-productos>`;
  document.body.append(home);
}

describe('first screen before the framework', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // The state hangs on `globalThis`, so clearing the body does not reset it. A case that took
    // the screen would keep later ones from drawing.
    olvidarPrimeraPantalla();
    // A frame becomes a plain timer, so the removal loop advances without a real paint.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0)));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws the header, the tabs and one folded row per category, as the catalogue lists them', async () => {
    expect(await dibujarPrimeraPantalla(document, lecturas(CONFIG, CATEGORIAS, PRODUCTOS))).toBe(
      true,
    );
    const el = copia()!;
    expect(el.getAttribute('aria-hidden')).toBe('true');
    // Nothing to reach or press: the app's own screen beneath is the real one.
    expect(el.querySelectorAll('button, a, input, [tabindex]')).toHaveLength(0);
    expect(
      [...el.querySelectorAll('.pestania')].map((t) => [
        t.textContent,
        t.hasAttribute('data-elegida'),
      ]),
    ).toEqual([
      ['PRODUCTOS', true],
      ['PROMOCIONES', false],
    ]);
    // The attribute is read because the `src` property would return the address resolved against
    // the page.
    expect(el.querySelector<HTMLImageElement>('img.cabecera')!.getAttribute('src')).toBe(
      'marca/cabecera.svg',
    );
    const filas = [...el.querySelectorAll<HTMLElement>('.categoria')];
    // Colours set as hex read back as rgb: #b71c1c is 183, 28, 28.
    expect(filas.map((f) => [f.textContent, f.style.backgroundColor, f.style.color])).toEqual([
      ['Pizzas', 'rgb(183, 28, 28)', 'rgb(255, 255, 255)'],
      ['Empanadas', 'rgb(255, 235, 59)', 'rgb(0, 0, 0)'],
    ]);
    expect(filas[0].querySelector('.pp-flecha svg')).not.toBeNull();
  });

  // Each case is a function, so its promises are made only when it runs. Built with the table, the
  // rejected one would sit without a handler until its turn.
  it.each<[string, () => LecturasPrimeraPantalla]>([
    [
      'a demonstration system type',
      () => lecturas({ ...CONFIG, tipoSistema: 'MVRDP' }, CATEGORIAS, PRODUCTOS),
    ],
    [
      'a configuration without its lists',
      () => lecturas({ tipoSistema: 'MVRD' }, CATEGORIAS, PRODUCTOS),
    ],
    ['no categories', () => lecturas(CONFIG, { categorias: [] }, PRODUCTOS)],
    ['a category reply without its list', () => lecturas(CONFIG, {}, PRODUCTOS)],
    ['a product reply without resultado', () => lecturas(CONFIG, CATEGORIAS, { productos: [] })],
    [
      'a failed read',
      () => ({
        ...lecturas(CONFIG, CATEGORIAS, PRODUCTOS),
        productos: Promise.reject(new Error('red')),
      }),
    ],
    [
      'a read never sent',
      () => ({ ...lecturas(CONFIG, CATEGORIAS, PRODUCTOS), categorias: undefined }),
    ],
  ])('draws nothing with %s', async (_caso, lectura) => {
    expect(await dibujarPrimeraPantalla(document, lectura())).toBe(false);
    expect(copia()).toBeNull();
  });

  it('draws nothing once the app has taken the screen', async () => {
    const lectura = lecturas(CONFIG, CATEGORIAS, PRODUCTOS);
    // The replies are usable here, so the taken flag alone stops the drawing. `dibujar` checks it
    // after the replies arrive, which also covers an app that starts meanwhile.
    tomarPrimeraPantalla();
    expect(await dibujarPrimeraPantalla(document, lectura)).toBe(false);
    expect(copia()).toBeNull();
  });

  it("stays until the app's screen shows the same rows, then goes", async () => {
    await dibujarPrimeraPantalla(document, lecturas(CONFIG, CATEGORIAS, PRODUCTOS));
    // One row against the copy's two, so the app's screen is not complete yet.
    pantallaDeLaApp(1);
    let ido = false;
    void retirarPrimeraPantalla(document).then(() => (ido = true));
    // Long enough for several stubbed frames, yet far below the 3000 ms after which the copy goes
    // anyway.
    await new Promise((listo) => setTimeout(listo, 50));
    expect(ido).toBe(false);
    expect(copia()).not.toBeNull();
    document
      .querySelector('movra-productos')!
      .append(Object.assign(document.createElement('button'), { className: 'categoria' }));
    // The loop has to see the second row and then let one more frame pass, so the removal comes a
    // little later.
    await vi.waitFor(() => expect(ido).toBe(true));
    expect(copia()).toBeNull();
  });

  it('goes at once when an alert is coming', async () => {
    await dibujarPrimeraPantalla(document, lecturas(CONFIG, CATEGORIAS, PRODUCTOS));
    // There is no app screen in the document, so without `ahora` the copy would stay until its
    // time limit.
    await retirarPrimeraPantalla(document, { ahora: true });
    expect(copia()).toBeNull();
  });

  describe('the app starts after the copy', () => {
    const pendiente = () => new Promise<unknown>(() => undefined);
    // A promise cannot be asked whether it has settled, so the result is noted in an object whose
    // `listo` can be read at any moment.
    const seguir = (espera: Promise<void>) => {
      const visto = { listo: false };
      void espera.then(() => (visto.listo = true));
      return visto;
    };

    it('once the copy is drawn and a frame has been painted with it', async () => {
      const cuadros: FrameRequestCallback[] = [];
      // Replaces the stub of the outer `beforeEach`: frames are collected and run only when the
      // case says so.
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => cuadros.push(f));
      const dibujada = dibujarPrimeraPantalla(document, lecturas(CONFIG, CATEGORIAS, PRODUCTOS));
      // Called after drawing has begun, because it reads the pending decision at once and would
      // resolve immediately without one. The minute's limit cannot be what ends the wait here.
      const espera = seguir(esperarPrimeraPantalla({ limiteMs: 60_000 }));
      expect(await dibujada).toBe(true);
      await new Promise((listo) => setTimeout(listo, 20));
      // The copy is in the page by now, but no frame has run, so the app must still be held back.
      expect(espera.listo).toBe(false);
      cuadros.forEach((f) => f(0));
      await vi.waitFor(() => expect(espera.listo).toBe(true));
      expect(copia()).not.toBeNull();
    });

    // With no decision pending the wait resolves directly; with a copy refused, the decision is
    // false and no paint is awaited. Falling through to the limit would take a whole minute.
    it.each([
      ['no early reads sent (a development build)', () => undefined],
      [
        'a copy that will not be drawn',
        () => dibujarPrimeraPantalla(document, lecturas({ tipoSistema: 'DEMO' }, {}, {})),
      ],
    ])('at once with %s', async (_caso, empezar) => {
      await empezar();
      await esperarPrimeraPantalla({ limiteMs: 60_000 });
      expect(copia()).toBeNull();
    });

    it('at the limit when the replies do not come', async () => {
      // Set before the wait begins, so that its limit timer is a fake one.
      vi.useFakeTimers();
      try {
        void dibujarPrimeraPantalla(document, {
          configuracion: pendiente(),
          categorias: pendiente(),
          productos: pendiente(),
        });
        const espera = seguir(esperarPrimeraPantalla({ limiteMs: 1000 }));
        // The async form also lets promise callbacks run, so a wait that ended early would show at
        // 999 ms.
        await vi.advanceTimersByTimeAsync(999);
        expect(espera.listo).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(espera.listo).toBe(true);
      } finally {
        // In `finally`, so a failed expectation does not leave fake timers to the next cases.
        vi.useRealTimers();
      }
    });
  });
});
