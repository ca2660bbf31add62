/*
 * Checks the DOM built for product rows, from a single block up to a long list drawn in steps. The
 * first group reads one block as text and follows clicks and picture errors through the single
 * listener on the list. The second changes the records given to BloquesDeLista and checks which
 * elements survive. The last replaces animation frames and timers with ones moved by hand, to see
 * how many rows exist after each step.
 */
import type { Producto } from '../../system/tipos-datos/registros';
import { nombreMiniatura, nombreSumar } from '../shared/nombres-accesibles';
import {
  BloquesDeLista,
  type OpcionesFilas,
  accionDeFila,
  atenderLista,
  bloqueProducto,
} from './filas-productos';

/**
 * Each call makes a new record. The changes are spread last, so a test can also override a default
 * with null or undefined, as the cases without a price list or a name do.
 */
function producto(cambios: Partial<Producto> = {}): Producto {
  return {
    codigo: 1,
    nombre: 'Muzzarella',
    descripcion: '',
    imagen: '',
    categoria: 'Pizzas',
    precio: [{ precioAppMovil: 900, formato: '' }],
    ...cambios,
  };
}

/** A block as its reader meets it: each element's tag, class, name and text, in order. */
function lectura(bloque: HTMLElement): string[] {
  // The selector leaves out the block element itself, which is why the tests check its class
  // separately.
  return [...bloque.querySelectorAll('*')].map((e) => {
    const nombre = e.getAttribute('aria-label');
    // Text is given for leaf elements only, so a parent does not repeat that of its children. A
    // thumbnail without a picture therefore ends in "", while one holding an img has no text part.
    const texto = e.children.length ? '' : ` "${e.textContent}"`;
    return `${e.tagName.toLowerCase()}.${e.className}${nombre ? ` [${nombre}]` : ''}${texto}`;
  });
}

/**
 * The real naming functions are used, so the labels expected below also fix their wording, such as
 * 'SUMAR Muzzarella, Grande'.
 */
const NOMBRES = { miniatura: nombreMiniatura, sumar: nombreSumar };
const CATALOGO: OpcionesFilas = { campoFormato: 'formato', nombres: NOMBRES };

describe('product rows', () => {
  // Each row gives a record, the options and the expected reading of its block. In the case with
  // two formats, campoFormato 'formato' shows 'Grande' although the entry also has formatoTexto;
  // with 'formatoTexto', an entry lacking that field gets an empty caption, not its formato.
  it.each<[string, Producto, OpcionesFilas, string[]]>([
    [
      'a plain product: no picture, no description, one entry without a format',
      producto(),
      CATALOGO,
      [
        'button.miniatura [Ver imagen de Muzzarella] ""',
        'div.cuerpo',
        'div.nombre "Muzzarella"',
        'div.fila-precio',
        'span.importe "$900"',
        'span.formato ""',
        'button.sumar [SUMAR Muzzarella] "SUMAR"',
      ],
    ],
    [
      'a picture, a description and two formats, the price as received',
      producto({
        imagen: 'imagenes/muzza.jpg',
        descripcion: 'Con aceitunas',
        precio: [
          { precioAppMovil: '250.50', formato: 'Grande', formatoTexto: 'La grande' },
          { precioAppMovil: 140, formato: '1/2' },
        ],
      }),
      CATALOGO,
      [
        'button.miniatura [Ver imagen de Muzzarella]',
        'img. ""',
        'div.cuerpo',
        'div.nombre "Muzzarella"',
        'div.descripcion "Con aceitunas"',
        'div.fila-precio',
        'span.importe "$250.50"',
        'span.formato "Grande"',
        'button.sumar [SUMAR Muzzarella, Grande] "SUMAR"',
        'div.fila-precio',
        'span.importe "$140"',
        'span.formato "1/2"',
        'button.sumar [SUMAR Muzzarella, 1/2] "SUMAR"',
      ],
    ],
    [
      'the promotions caption as the format; an entry without one',
      producto({
        precio: [
          { precioAppMovil: 1500, formato: 'x', formatoTexto: 'Dos pizzas' },
          { precioAppMovil: 800, formato: 'y' },
        ],
      }),
      { campoFormato: 'formatoTexto', nombres: NOMBRES },
      [
        'button.miniatura [Ver imagen de Muzzarella] ""',
        'div.cuerpo',
        'div.nombre "Muzzarella"',
        'div.fila-precio',
        'span.importe "$1500"',
        'span.formato "Dos pizzas"',
        'button.sumar [SUMAR Muzzarella, Dos pizzas] "SUMAR"',
        'div.fila-precio',
        'span.importe "$800"',
        'span.formato ""',
        'button.sumar [SUMAR Muzzarella] "SUMAR"',
      ],
    ],
    [
      'no price list: no price rows',
      producto({ precio: null }),
      CATALOGO,
      ['button.miniatura [Ver imagen de Muzzarella] ""', 'div.cuerpo', 'div.nombre "Muzzarella"'],
    ],
    [
      'markup characters in every text, shown as text',
      producto({
        nombre: '<img src=x onerror=alert(1)>',
        descripcion: '<b>&amp;</b>',
        precio: [{ precioAppMovil: '<i>9</i>', formato: '<script>x</script>' }],
      }),
      CATALOGO,
      [
        'button.miniatura [Ver imagen de <img src=x onerror=alert(1)>] ""',
        'div.cuerpo',
        'div.nombre "<img src=x onerror=alert(1)>"',
        'div.descripcion "<b>&amp;</b>"',
        'div.fila-precio',
        'span.importe "$<i>9</i>"',
        'span.formato "<script>x</script>"',
        'button.sumar [SUMAR <img src=x onerror=alert(1)>, <script>x</script>] "SUMAR"',
      ],
    ],
    [
      'a record without a name',
      producto({ nombre: undefined as unknown as string }),
      CATALOGO,
      [
        'button.miniatura [Ver imagen del producto] ""',
        'div.cuerpo',
        'div.nombre ""',
        'div.fila-precio',
        'span.importe "$900"',
        'span.formato ""',
        'button.sumar [SUMAR] "SUMAR"',
      ],
    ],
  ])('%s', (_caso, registro, opciones, esperado) => {
    const bloque = bloqueProducto(document, registro, opciones);
    expect(bloque.className).toBe('producto');
    expect(lectura(bloque)).toEqual(esperado);
    // Holds for every case, but matters for the one with markup: had its texts been parsed as
    // HTML, the b and i elements would be found here.
    expect(bloque.querySelectorAll('script, b, i')).toHaveLength(0);
    // A button without an explicit type is a submit button, which would send a form placed around
    // the list.
    expect([...bloque.querySelectorAll('button')].every((b) => b.type === 'button')).toBe(true);
  });

  it('loads a picture lazily, from the address as received', () => {
    const img = bloqueProducto(
      document,
      producto({ imagen: 'https://movra.test/a b.jpg' }),
      CATALOGO,
    ).querySelector('img')!;
    // The alt is empty because the button around the picture already carries the name. The fixed
    // width and height let the browser reserve the space before a lazy picture arrives.
    expect(
      ['alt', 'width', 'height', 'loading', 'decoding'].map((a) => img.getAttribute(a)),
    ).toEqual(['', '72', '72', 'lazy', 'async']);
    // Read with getAttribute because the src property would return the resolved address, with the
    // space encoded.
    expect(img.getAttribute('src')).toBe('https://movra.test/a b.jpg');
  });

  // Passing nombres decides both things at once: with it the buttons get a label and tab index 0,
  // without it no label and tab index -1.
  it.each<[string, OpcionesFilas, number, (string | null)[]]>([
    [
      'named and in the tab order on the app',
      CATALOGO,
      0,
      ['Ver imagen de Muzzarella', 'SUMAR Muzzarella'],
    ],
    ['reached by a tap only on the copy', { campoFormato: 'formato' }, -1, [null, null]],
  ])('its buttons are %s', (_caso, opciones, tabIndex, nombres) => {
    const botones = [...bloqueProducto(document, producto(), opciones).querySelectorAll('button')];
    expect(botones.map((b) => b.tabIndex)).toEqual([tabIndex, tabIndex]);
    expect(botones.map((b) => b.getAttribute('aria-label'))).toEqual(nombres);
  });

  it('one listener on the list answers each button with its own product and price entry', () => {
    const registro = producto({
      imagen: 'a.jpg',
      precio: [
        { precioAppMovil: 1, formato: 'Chica', formatoTexto: 'La chica' },
        { precioAppMovil: 2, formato: 'Grande' },
      ],
    });
    const lista = document.createElement('div');
    // The caption field is formatoTexto, so the first entry answers with 'La chica' and the
    // second, which lacks it, with undefined instead of its formato 'Grande'.
    lista.append(bloqueProducto(document, registro, { campoFormato: 'formatoTexto' }));
    const hechas: unknown[] = [];
    const dejar = atenderLista(lista, (a) => hechas.push(a));
    const [miniatura, chica, grande] = lista.querySelectorAll<HTMLElement>('button');
    // The click lands on the picture inside the button, so the action has to be found from an
    // inner element as well as from the button itself.
    miniatura.querySelector('img')!.click();
    chica.click();
    grande.click();
    // A click on the name belongs to no button and must add nothing to the three actions expected
    // below.
    lista.querySelector<HTMLElement>('.nombre')!.click();
    expect(hechas).toEqual([
      { tipo: 'imagen', producto: registro },
      { tipo: 'sumar', producto: registro, precio: registro.precio![0], formato: 'La chica' },
      { tipo: 'sumar', producto: registro, precio: registro.precio![1], formato: undefined },
    ]);
    expect(accionDeFila(lista)).toBeUndefined();
    // The function returned by atenderLista detaches the listener: the click that follows leaves
    // the count at three.
    dejar();
    chica.click();
    expect(hechas).toHaveLength(3);
  });

  it("hides a picture that fails, seen by the list's one listener", () => {
    const lista = document.createElement('div');
    lista.append(bloqueProducto(document, producto({ imagen: 'a.jpg' }), CATALOGO));
    atenderLista(lista, () => {});
    const img = lista.querySelector('img')!;
    // This event does not bubble, like the one a browser sends for a broken picture, so a listener
    // on the list can see it only in the capture phase.
    img.dispatchEvent(new Event('error'));
    expect(img.classList).toContain('fallida');
  });
});

describe('the blocks of a list', () => {
  // Code and name both carry the position, P0 to P4, so the order of the names on screen shows the
  // order of the records.
  const registros = Array.from({ length: 5 }, (_, i) => producto({ codigo: i, nombre: `P${i}` }));
  const [a, b, c, d, e] = registros;

  // Starts each test with an empty container and its own BloquesDeLista; nombres reads the live
  // DOM at each call.
  function lista() {
    const el = document.createElement('div');
    const bloques = new BloquesDeLista(el);
    const nombres = () => [...el.children].map((n) => n.querySelector('.nombre')!.textContent);
    return { el, bloques, nombres };
  }

  it('a growing list keeps the blocks drawn and appends the new ones', () => {
    const { el, bloques, nombres } = lista();
    bloques.mostrar([a, b], 'formato');
    // Copied into an array because children is a live collection and would grow with the list.
    const primeros = [...el.children];
    bloques.mostrar([a, b, c, d], 'formato');
    expect(nombres()).toEqual(['P0', 'P1', 'P2', 'P3']);
    expect([...el.children].slice(0, 2)).toEqual(primeros);
  });

  // Each row gives the list shown first and the one that replaces it. Blocks are matched by
  // record: going from a, b, c to e, b, d has to keep the element of b and make new ones for e and
  // d.
  it.each<[string, Producto[], Producto[]]>([
    ['shrinks', [a, b, c, d], [a, c]],
    ['reorders', [a, b, c, d], [d, b, a, c]],
    ['is emptied', [a, b, c], []],
    ['starts empty', [], [c, a]],
    ['lists one record twice', [a, b], [b, b, a]],
    ['swaps its records for others', [a, b, c], [e, b, d]],
  ])('follows a list that %s, keeping what stays', (_caso, antes, despues) => {
    const { el, bloques, nombres } = lista();
    bloques.mostrar(antes, 'formato');
    // Remembers which element drew each record before the change, so that identity can be compared
    // afterwards.
    const previos = new Map(antes.map((p, i) => [p, el.children[i]]));
    bloques.mostrar(despues, 'formato');
    expect(nombres()).toEqual(despues.map((p) => p.nombre));
    // For b, b, a this gives true, false, true. An element can stand in only one place, so the
    // first b takes the old block and the second needs another.
    const primeraVez = despues.map((p, i) => despues.indexOf(p) === i);
    despues.forEach((p, i) => {
      if (primeraVez[i] && previos.has(p)) expect(el.children[i]).toBe(previos.get(p));
    });
    // As many distinct elements as records: no block of the earlier list is left behind.
    expect(new Set(el.children).size).toBe(despues.length);
  });

  it('a new record of the same product (a catalogue read again) gets a new block', () => {
    const { el, bloques } = lista();
    bloques.mostrar([a], 'formato');
    // A copy with the same codigo but a different object. Matching by codigo would keep the old
    // block and go on showing $900.
    const otroPrecio = { ...a, precio: [{ precioAppMovil: 1200, formato: '' }] };
    bloques.mostrar([otroPrecio], 'formato');
    expect(el.querySelectorAll('.importe')[0].textContent).toBe('$1200');
    expect(el.children).toHaveLength(1);
  });

  // The record is the same object both times, so matching by record alone would leave the caption
  // 'x' on screen.
  it('another format field draws every block again', () => {
    const { el, bloques } = lista();
    const promo = producto({ precio: [{ precioAppMovil: 1, formato: 'x', formatoTexto: 'Dos' }] });
    bloques.mostrar([promo], 'formato');
    bloques.mostrar([promo], 'formatoTexto');
    expect(el.querySelector('.formato')!.textContent).toBe('Dos');
    expect(el.children).toHaveLength(1);
  });
});

// Drawing is split between rows made at once and rows left for after a frame, so these tests
// decide when a frame or a timer happens.
describe('a long list drawn in tasks', () => {
  const registros = Array.from({ length: 30 }, (_, i) => producto({ codigo: i, nombre: `P${i}` }));
  let cuadros: FrameRequestCallback[];

  // The frame functions are stubbed after the fake timers are installed, so these versions are the
  // ones in force.
  beforeEach(() => {
    vi.useFakeTimers();
    cuadros = [];
    // push returns the new length, so the first callback gets id 1 and sits at index 0.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => cuadros.push(f));
    // Leaves a hole instead of shifting the array, so the ids of the other waiting callbacks still
    // point to their own entries.
    vi.stubGlobal('cancelAnimationFrame', (n: number) => delete cuadros[n - 1]);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function lista() {
    const el = document.createElement('div');
    const bloques = new BloquesDeLista(el);
    const nombres = () => [...el.children].map((n) => n.querySelector('.nombre')!.textContent);
    return { el, bloques, nombres };
  }
  // Empties the queue before running it, so a frame requested by one of these callbacks waits for
  // the next call.
  const pintar = () => cuadros.splice(0).forEach((f) => f?.(0));

  it('makes the first rows at once and the rest only after the next frame, in order', async () => {
    const { bloques, nombres } = lista();
    bloques.mostrar(registros, 'formato', { deInmediato: 4 });
    expect(nombres()).toEqual(['P0', 'P1', 'P2', 'P3']);
    // Time alone must not draw more: without a frame the list stays at four rows, however many
    // timers have run.
    await vi.advanceTimersByTimeAsync(100);
    expect(nombres()).toHaveLength(4);
    pintar();
    await vi.advanceTimersByTimeAsync(0);
    expect(nombres()).toEqual(registros.map((p) => p.nombre));
  });

  it('spreads what is left over tasks of about its budget, each a prefix of the list', async () => {
    const { bloques, nombres } = lista();
    // Each look at the clock "takes" 5 ms: a 40 ms task makes seven blocks.
    const ahora = vi.spyOn(performance, 'now');
    let reloj = 0;
    ahora.mockImplementation(() => (reloj += 5));
    bloques.mostrar(registros.slice(0, 10), 'formato', { deInmediato: 1 });
    pintar();
    const vistos: number[] = [];
    // At most six turns, so a drawing that stalls fails the check below instead of looping for
    // ever.
    for (let i = 0; i < 6 && nombres().length < 10; i++) {
      // Runs one timer at a time, to see the length of the list after each task and not just at
      // the end.
      await vi.advanceTimersToNextTimerAsync();
      vistos.push(nombres().length);
      expect(nombres()).toEqual(registros.slice(0, nombres().length).map((p) => p.nombre));
    }
    // One row was made at once; the first task adds seven, which gives 8, and the second adds the
    // two that are left.
    expect(vistos).toEqual([8, 10]);
  });

  it('stops when told, and a new list given midway replaces the one being drawn', async () => {
    const { bloques, nombres } = lista();
    bloques.mostrar(registros, 'formato', { deInmediato: 2 });
    // Neither the frame nor the timers that follow may add a row after this; the two already drawn
    // stay.
    bloques.parar();
    pintar();
    await vi.advanceTimersByTimeAsync(100);
    expect(nombres()).toEqual(['P0', 'P1']);
    // Eleven records: P1, which is already drawn, and P20 to P29, which are not.
    const otros = [registros[1], ...registros.slice(20)];
    // Four rows appear although deInmediato is 3: the block of P1 is reused and does not count,
    // and three new ones are made.
    bloques.mostrar(otros, 'formato', { deInmediato: 3 });
    // Never a block of the old list past the ones placed.
    expect(nombres()).toEqual(['P1', 'P20', 'P21', 'P22']);
    pintar();
    await vi.advanceTimersByTimeAsync(0);
    expect(nombres()).toEqual(otros.map((p) => p.nombre));
  });

  it('draws everything at once unless told otherwise', () => {
    const { bloques, nombres } = lista();
    bloques.mostrar(registros, 'formato');
    expect(nombres()).toHaveLength(30);
    // No frame was requested, so nothing is left to draw later.
    expect(cuadros).toHaveLength(0);
  });
});
