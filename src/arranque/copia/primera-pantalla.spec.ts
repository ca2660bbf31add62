/*
 * Draws the plain first screen from canned replies, taps it and retires it beside hand-built app
 * markup, checking what is on the page and which state is left. That state sits on a global entry
 * and outlives a test, so it is reset before each one. Order matters: retiring marks the screen as
 * taken, and a later draw is refused until the mark is cleared. Animation frames are replaced by
 * timers or collected by hand, so that waits can move on without real painting.
 */
import {
  ID_PRIMERA_PANTALLA,
  type LecturasPrimeraPantalla,
  atenderTapDeLaCopia,
  dibujarPrimeraPantalla,
  estadoDeLaCopia,
  esperarPrimeraPantalla,
  olvidarPrimeraPantalla,
  retirarPrimeraPantalla,
  seguirLaCopia,
  tomarPrimeraPantalla,
} from './primera-pantalla';

const CONFIG = { tipoSistema: 'MVRD', descuentosPorHorarios: [], costosEnvio: [] };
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
 * An empty menu that still carries its resultado counts as usable: the copy is drawn, just without
 * products to unfold.
 */
const PRODUCTOS = { resultado: { codigo: 1 }, productos: [] };

/**
 * Looked up anew on each call, so it gives null once the copy has been removed and the new element
 * after a redraw.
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
function pantallaDeLaApp(filas: number, productos = 0): void {
  // There is no ion-icon and no header picture here, so the checks on those pass by default and
  // the counts of rows and products decide when the copy may go.
  const home = document.createElement('movra-home');
  home.innerHTML = `<ion-header class="hydrated"><ion-toolbar class="hydrated"></ion-toolbar></ion-header><movra-productos>${'<button class="categoria"></button>'.repeat(filas)}<div class="productos">${'<div class="producto"></div>'.repeat(productos)}</div></movra-productos>`;
  document.body.append(home);
}

const MUZZA = {
  codigo: 10,
  nombre: 'Muzza',
  descripcion: 'Con aceitunas',
  categoria: 'Pizzas',
  mostrarEnPromocionesAppMovil: 0,
  imagen: 'imagenes/muzza.jpg',
  precio: [
    { precioAppMovil: 900, formato: 'Grande', formatoTexto: 'La grande' },
    { precioAppMovil: 500, formato: 'Chica' },
  ],
};
/**
 * Shares the category of MUZZA but is flagged as a promotion, so it must appear under the
 * promotions and not in the unfolded category. Its formato of 'x' would show up if the wrong
 * caption field were used.
 */
const COMBO = {
  codigo: 11,
  nombre: 'Combo',
  categoria: 'Pizzas',
  mostrarEnPromocionesAppMovil: 1,
  precio: [{ precioAppMovil: 1500, formato: 'x', formatoTexto: 'Dos pizzas' }],
};
const CON_PRODUCTOS = { resultado: { codigo: 1 }, productos: [MUZZA, COMBO] };

/**
 * Clicks the first match; the event bubbles to the single listener on the copy's root, which works
 * out what was tapped.
 */
const tocar = (selector: string) => copia()!.querySelector<HTMLElement>(selector)!.click();
const textos = (selector: string) =>
  [...copia()!.querySelectorAll(selector)].map((e) => e.textContent);

describe('first screen before the framework', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // A test that retires the copy leaves the screen marked as taken, and without this reset the
    // next draw would return false.
    olvidarPrimeraPantalla();
    // Retiring the copy and waiting for its paint both go through animation frames; a timer runs
    // them without a real paint.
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
    expect(el.querySelector<HTMLImageElement>('img.cabecera')!.getAttribute('src')).toBe(
      'marca/cabecera.svg',
    );
    const filas = [...el.querySelectorAll<HTMLElement>('.categoria')];
    // Inline colours read back as rgb: #b71c1c is 183, 28, 28. Empanadas asks for white letters on
    // yellow, yet the row must come out with black ones.
    expect(filas.map((f) => [f.textContent, f.style.backgroundColor, f.style.color])).toEqual([
      ['Pizzas', 'rgb(183, 28, 28)', 'rgb(255, 255, 255)'],
      ['Empanadas', 'rgb(255, 235, 59)', 'rgb(0, 0, 0)'],
    ]);
    expect(filas[0].querySelector('.pp-flecha svg')).not.toBeNull();
  });

  // Each case is a function so that its promises are made inside the test: a rejection created
  // with the table would have no handler yet when it failed.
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
    // The mark is checked after the replies have arrived, so usable replies do not help once it is
    // set.
    tomarPrimeraPantalla();
    expect(await dibujarPrimeraPantalla(document, lectura)).toBe(false);
    expect(copia()).toBeNull();
  });

  it("stays until the app's screen shows the same rows, then goes", async () => {
    await dibujarPrimeraPantalla(document, lecturas(CONFIG, CATEGORIAS, PRODUCTOS));
    // One category row against the two of the copy: the screen does not count as complete yet.
    pantallaDeLaApp(1);
    let ido = false;
    void retirarPrimeraPantalla(document).then(() => (ido = true));
    // Long enough for several stubbed frames, yet far below the 3000 ms after which the copy would
    // go regardless.
    await new Promise((listo) => setTimeout(listo, 50));
    expect(ido).toBe(false);
    expect(copia()).not.toBeNull();
    document
      .querySelector('movra-productos')!
      .append(Object.assign(document.createElement('button'), { className: 'categoria' }));
    // waitFor gives up after a second by default, sooner than the 3000 ms limit, so passing means
    // the second row let the copy go.
    await vi.waitFor(() => expect(ido).toBe(true));
    expect(copia()).toBeNull();
  });

  describe('answers taps before the app', () => {
    beforeEach(async () => {
      await dibujarPrimeraPantalla(document, lecturas(CONFIG, CATEGORIAS, CON_PRODUCTOS));
    });

    it('unfolds a category with its rows by the listing rules, and folds it again', () => {
      const vistos: string[][] = [];
      // Subscribed after the draw, so the initial state is not recorded. The set is copied into an
      // array: key 1 unfolded gives ['1'], folded again gives [].
      seguirLaCopia((c) => vistos.push([...c.abiertas]));
      tocar('.categoria');
      const fila = copia()!.querySelector('.categoria')!;
      expect(fila.nextElementSibling!.classList.contains('productos')).toBe(true);
      expect(textos('.productos .nombre')).toEqual(['Muzza']);
      expect(textos('.productos .descripcion')).toEqual(['Con aceitunas']);
      expect(textos('.productos .importe')).toEqual(['$900', '$500']);
      expect(textos('.productos .formato')).toEqual(['Grande', 'Chica']);
      expect(copia()!.querySelector('.productos img')!.getAttribute('src')).toBe(
        'imagenes/muzza.jpg',
      );
      // Pressed by a tap only: nothing in the tab order.
      const botones = [...copia()!.querySelectorAll<HTMLElement>('button')];
      expect(botones.length).toBe(3);
      // The copy is hidden from assistive technology, so focus must not land inside it.
      expect(botones.every((b) => b.tabIndex === -1)).toBe(true);
      // The arrow element is replaced on each tap while the row stays, so the path is queried
      // again from the row.
      expect(fila.querySelector('path')!.getAttribute('d')).toBe('m112 328 144-144 144 144');
      tocar('.categoria');
      expect(copia()!.querySelectorAll('.productos')).toHaveLength(0);
      expect(fila.querySelector('path')!.getAttribute('d')).toBe('m112 184 144 144 144-144');
      expect(vistos).toEqual([['1'], []]);
    });

    it('unfolds every row of the same key together, each with its own products', async () => {
      // The enclosing setup has already drawn a copy. Left in place, it would share its id with
      // the new one and be found first.
      document.body.innerHTML = '';
      olvidarPrimeraPantalla();
      // The number 1 and the string '1' give the same key, so tapping Pizzas must also unfold
      // Calzones.
      const mismaClave = {
        categorias: [
          { categoria: 'Pizzas', dvCategoria: 1 },
          { categoria: 'Empanadas', dvCategoria: 2 },
          { categoria: 'Calzones', dvCategoria: '1' },
        ],
      };
      const calzon = { ...MUZZA, codigo: 12, nombre: 'Calzón', categoria: 'Calzones' };
      const menu = { resultado: { codigo: 1 }, productos: [MUZZA, calzon] };
      await dibujarPrimeraPantalla(document, lecturas(CONFIG, mismaClave, menu));
      tocar('.categoria');
      const filas = [...copia()!.querySelectorAll('.categoria')];
      // Products are matched by category name, so each open row gets its own. Empanadas stays
      // folded: its next sibling is the Calzones row, which holds no .nombre, hence undefined.
      expect(filas.map((f) => f.nextElementSibling?.querySelector('.nombre')?.textContent)).toEqual(
        ['Muzza', undefined, 'Calzón'],
      );
    });

    it('switches to the promotions, listed with their captions', () => {
      tocar('[data-pestania="promociones"]');
      expect(estadoDeLaCopia()!.pestania).toBe('promociones');
      expect(textos('.pestania[data-elegida]')).toEqual(['PROMOCIONES']);
      expect(copia()!.querySelector<HTMLElement>('.pp-lista')!.hidden).toBe(true);
      expect(textos('.pp-promociones .nombre')).toEqual(['Combo']);
      expect(textos('.pp-promociones .formato')).toEqual(['Dos pizzas']);
      // Going back hides the promotions block instead of removing it, so a later visit reuses the
      // one already built.
      tocar('[data-pestania="productos"]');
      expect(copia()!.querySelector<HTMLElement>('.pp-promociones')!.hidden).toBe(true);
      expect(copia()!.querySelector<HTMLElement>('.pp-lista')!.hidden).toBe(false);
    });

    it('keeps the last tap it cannot carry out, for once it has gone', async () => {
      const hechos: unknown[] = [];
      atenderTapDeLaCopia('sumar', (a) => hechos.push([a.producto.nombre, a.precio, a.formato]));
      atenderTapDeLaCopia('carrito', () => hechos.push('carrito'));
      tocar('.pp-carrito');
      // The copy carries this tap out itself, so it leaves the kept one alone. The second SUMAR
      // then replaces the cart tap, because a single tap is kept.
      tocar('.categoria');
      copia()!.querySelectorAll<HTMLElement>('.sumar')[1].click();
      expect(hechos).toEqual([]);
      // Two category rows and one product, just what the copy shows with Pizzas unfolded, so it
      // can retire.
      pantallaDeLaApp(2, 1);
      await retirarPrimeraPantalla(document);
      expect(copia()).toBeNull();
      expect(hechos).toEqual([['Muzza', MUZZA.precio[1], 'Chica']]);
      expect(estadoDeLaCopia()).toBeUndefined();
    });

    it('stays until the app also shows the products unfolded on it', async () => {
      tocar('.categoria');
      // The categories match, but the copy shows one product and the app none, so the count of
      // products holds it back.
      pantallaDeLaApp(2);
      let ido = false;
      void retirarPrimeraPantalla(document).then(() => (ido = true));
      await new Promise((listo) => setTimeout(listo, 50));
      expect(ido).toBe(false);
      document
        .querySelector('movra-productos .productos')!
        .append(Object.assign(document.createElement('div'), { className: 'producto' }));
      await vi.waitFor(() => expect(ido).toBe(true));
    });

    it('drops the kept tap when it goes for an alert', async () => {
      const hechos: string[] = [];
      atenderTapDeLaCopia('menu', () => hechos.push('menu'));
      tocar('.pp-menu');
      // Handlers run only on an ordinary retirement; with `ahora` the kept tap is cleared without
      // being handed over.
      await retirarPrimeraPantalla(document, { ahora: true });
      expect(hechos).toEqual([]);
    });
  });

  it('goes at once when an alert is coming', async () => {
    await dibujarPrimeraPantalla(document, lecturas(CONFIG, CATEGORIAS, PRODUCTOS));
    // The page has no app screen at all, so an ordinary retirement would wait out its limit here.
    await retirarPrimeraPantalla(document, { ahora: true });
    expect(copia()).toBeNull();
  });

  describe('the app starts after the copy', () => {
    const pendiente = () => new Promise<unknown>(() => undefined);
    // A promise cannot be asked whether it has settled, so a flag records it for the checks.
    const seguir = (espera: Promise<void>) => {
      const visto = { listo: false };
      void espera.then(() => (visto.listo = true));
      return visto;
    };

    it('once the copy is drawn and a frame has been painted with it', async () => {
      const cuadros: FrameRequestCallback[] = [];
      // Frames are collected and not run, so the test chooses the moment of the paint.
      vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => cuadros.push(f));
      const dibujada = dibujarPrimeraPantalla(document, lecturas(CONFIG, CATEGORIAS, PRODUCTOS));
      // Called after the draw has begun, since with no draw under way it would resolve at once.
      // The limit is too long to be what ends the wait.
      const espera = seguir(esperarPrimeraPantalla({ limiteMs: 60_000 }));
      expect(await dibujada).toBe(true);
      await new Promise((listo) => setTimeout(listo, 20));
      expect(espera.listo).toBe(false);
      // The wait ends one timer after the frame, so the flag is polled and not read straight away.
      cuadros.forEach((f) => f(0));
      await vi.waitFor(() => expect(espera.listo).toBe(true));
      expect(copia()).not.toBeNull();
    });

    it.each([
      ['no early reads sent (a development build)', () => undefined],
      [
        'a copy that will not be drawn',
        () => dibujarPrimeraPantalla(document, lecturas({ tipoSistema: 'DEMO' }, {}, {})),
      ],
    ])('at once with %s', async (_caso, empezar) => {
      await empezar();
      // With a limit of a minute, the test can finish in time only if the wait ends early.
      await esperarPrimeraPantalla({ limiteMs: 60_000 });
      expect(copia()).toBeNull();
    });

    it('at the limit when the replies do not come', async () => {
      // Faked before the wait begins, so that its limit timer is one the test can advance: 999 ms
      // leaves it pending and 1 more reaches 1000.
      vi.useFakeTimers();
      try {
        void dibujarPrimeraPantalla(document, {
          configuracion: pendiente(),
          categorias: pendiente(),
          productos: pendiente(),
        });
        const espera = seguir(esperarPrimeraPantalla({ limiteMs: 1000 }));
        await vi.advanceTimersByTimeAsync(999);
        expect(espera.listo).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(espera.listo).toBe(true);
      } finally {
        // Restored even when an expectation fails, or later tests would hang on timers that do not
        // advance.
        vi.useRealTimers();
      }
    });
  });
});
