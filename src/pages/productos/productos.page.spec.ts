/*
 * Mounts the real catalogue page and drives it as a customer would, by tapping category buttons
 * and product rows. Data goes in through the `EstadoCatalogo` signals and comes out as DOM, while
 * dialogs are seen only as calls to a stubbed `abrir`. After a tap or a new list, `detectChanges`
 * has to run before the DOM is read. A last group draws the early copy first and checks that the
 * page takes over its unfolded category.
 */
import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { GVars, EstadoCatalogo } from '../../providers/gvars/gvars';
import type { Categoria, Producto } from '../../system/tipos-datos/registros';
import {
  dibujarPrimeraPantalla,
  olvidarPrimeraPantalla,
} from '../../arranque/copia/primera-pantalla';
import { FILAS_PRIMERA_TANDA, ProductosPage } from './productos.page';

// The chevrons as ionicons draws them (chevron-down, chevron-up).
const CHEVRON_ABAJO = 'm112 184 144 144 144-144';
const CHEVRON_ARRIBA = 'm112 328 144-144 144 144';
/**
 * Gives the path of the drawn arrow, which tells folded from unfolded; undefined when the button
 * has no arrow.
 */
const flecha = (boton: HTMLElement) => boton.querySelector('svg.flecha path')?.getAttribute('d');

/**
 * The first and third share one fold state, since 1 and '1' give the same key, but each lists the
 * products of its own name. The second has no colours.
 */
const CATEGORIAS: Categoria[] = [
  {
    categoria: 'Pizzas',
    dvCategoria: 1,
    colorFondoNombreAppMovil: '#123456',
    colorLetraNombreAppMovil: '#ffffff',
  },
  { categoria: 'Empanadas', dvCategoria: 2 },
  { categoria: 'Pizzas especiales', dvCategoria: '1' },
];

/**
 * `cambios` is spread last, so it overrides any default. Unchanged, a product is not promoted, has
 * no picture and has one price of 100.
 */
function producto(codigo: number, categoria: string, cambios: Partial<Producto> = {}): Producto {
  return {
    codigo,
    nombre: `Producto ${codigo}`,
    descripcion: '',
    imagen: '',
    categoria,
    mostrarEnPromocionesAppMovil: 0,
    precio: [{ precioAppMovil: 100, formato: '' }],
    ...cambios,
  };
}

/**
 * The first price is text and the second a number, and both must be shown as received. Its two
 * entries make two price rows, and it is the only product here with a picture.
 */
const MUZZA = producto(1, 'Pizzas', {
  nombre: 'Muzzarella',
  imagen: 'https://movra.test/muzza.jpg',
  precio: [
    {
      precioAppMovil: '250.5',
      formato: 'Grande',
      formatoCantidad: 1,
      productoAEleccion: 0,
      cantidadProductosAEleccion: 0,
      cantidadProductosPorVariedad: 0,
      opciones: '',
    },
    {
      precioAppMovil: 140,
      formato: '1/2',
      formatoCantidad: 1,
      productoAEleccion: 0,
      cantidadProductosAEleccion: 0,
      cantidadProductosPorVariedad: 0,
      opciones: 'Con aceitunas,Sin aceitunas',
    },
  ],
});
/**
 * Products 2 and 3 are promoted, as number and as text, so Pizzas lists only 1 and 4. Product 5
 * names a category that is not in the list, so no button shows it.
 */
const PRODUCTOS: Producto[] = [
  MUZZA,
  producto(2, 'Pizzas', { mostrarEnPromocionesAppMovil: 1 }),
  producto(3, 'Pizzas', { mostrarEnPromocionesAppMovil: '1' }),
  producto(4, 'Pizzas', { mostrarEnPromocionesAppMovil: '0' }),
  producto(5, 'Sin categoría'),
  producto(6, 'Pizzas especiales'),
  producto(7, 'Empanadas'),
];

describe('ProductosPage', () => {
  let abrir: ReturnType<typeof vi.fn>;
  let productos: Producto[];

  // The module is configured before the first `inject`, which fixes its providers. The signals are
  // filled before the component is created, so its first drawing already has the catalogue.
  function crear() {
    TestBed.configureTestingModule({ providers: [{ provide: Pantallas, useValue: { abrir } }] });
    const gVars = TestBed.inject(GVars);
    TestBed.inject(EstadoCatalogo).categorias.set(CATEGORIAS);
    TestBed.inject(EstadoCatalogo).productos.set(productos);
    const fixture = TestBed.createComponent(ProductosPage);
    fixture.detectChanges();
    return {
      fixture,
      pagina: fixture.componentInstance,
      gVars,
      el: fixture.nativeElement as HTMLElement,
    };
  }

  beforeEach(() => {
    productos = PRODUCTOS;
    // Made anew for each case, so the recorded calls are that case's alone.
    abrir = vi.fn(() => Promise.resolve());
  });

  it('starts folded, and all folded again with each new category list', () => {
    const { fixture, pagina } = crear();
    // Three categories give two entries, because the first and the third share the key '1'.
    expect([...pagina.categoriasMostradas()]).toEqual([
      ['1', false],
      ['2', false],
    ]);
    pagina.mostrarCategoria(2);
    expect(pagina.categoriasMostradas().get('2')).toBe(true);
    // The records are the same but the array is new: by default, a signal set to the very same
    // array notifies nobody.
    TestBed.inject(EstadoCatalogo).categorias.set([...CATEGORIAS]);
    fixture.detectChanges();
    expect([...pagina.categoriasMostradas().values()]).toEqual([false, false]);
  });

  describe('drawing', () => {
    async function abierto() {
      const creado = crear();
      // Searched again at each call, so a case never holds on to buttons from before a redraw.
      const botones = () => [...creado.el.querySelectorAll<HTMLButtonElement>('button.categoria')];
      return { ...creado, botones };
    }

    // Names come in document order, so the expected lists also check where each category's
    // products stand among the others.
    function nombres(el: HTMLElement): string[] {
      return [...el.querySelectorAll('.producto .nombre')].map((n) => n.textContent!.trim());
    }

    it('draws one coloured button per category and nothing of a folded one', async () => {
      const { el, botones } = await abierto();
      expect(botones().map((b) => b.textContent!.trim())).toEqual([
        'Pizzas',
        'Empanadas',
        'Pizzas especiales',
      ]);
      // #123456 reads back as 18, 52 and 86.
      expect(botones()[0].style.backgroundColor).toBe('rgb(18, 52, 86)');
      expect(botones()[0].style.color).toBe('rgb(255, 255, 255)');
      expect(flecha(botones()[0])).toBe(CHEVRON_ABAJO);
      expect(el.querySelector('.producto')).toBeNull();
    });

    it('unfolds the listed products of a category; the same dvCategoria folds together', async () => {
      const { fixture, el, botones } = await abierto();
      botones()[0].click();
      fixture.detectChanges();
      // One tap unfolds two categories: 1 and 4 come from Pizzas, and 6 from Pizzas especiales
      // further down.
      expect(nombres(el)).toEqual(['Muzzarella', 'Producto 4', 'Producto 6']);
      expect(flecha(botones()[0])).toBe(CHEVRON_ARRIBA);
      expect(botones()[2].getAttribute('aria-expanded')).toBe('true');
      botones()[1].click();
      fixture.detectChanges();
      // Product 7 stands between them because Empanadas is the second category.
      expect(nombres(el)).toEqual(['Muzzarella', 'Producto 4', 'Producto 7', 'Producto 6']);
      botones()[2].click();
      fixture.detectChanges();
      // The tap on the third button also folds the first, which leaves only Empanadas open.
      expect(nombres(el)).toEqual(['Producto 7']);
    });

    it('a big category shows a screenful at the tap and the rest in later frames, in order; folding drops them all', async () => {
      const muchos = Array.from({ length: 70 }, (_, i) =>
        producto(100 + i, 'Pizzas', { nombre: `Pizza ${i}` }),
      );
      productos = muchos;
      const { fixture, el, botones } = await abierto();
      botones()[0].click();
      fixture.detectChanges();
      // Read right after the tap, before any later frame could add rows, so only the first batch
      // can be there.
      expect(nombres(el)).toEqual(muchos.slice(0, FILAS_PRIMERA_TANDA).map((p) => p.nombre));
      // The remaining rows come in later tasks, so the count is polled instead of read once.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(nombres(el)).toHaveLength(70);
      });
      expect(nombres(el)).toEqual(muchos.map((p) => p.nombre));
      botones()[0].click();
      fixture.detectChanges();
      expect(el.querySelector('.producto')).toBeNull();
      // Unfolded again, it starts over from a screenful.
      botones()[0].click();
      fixture.detectChanges();
      expect(nombres(el)).toHaveLength(FILAS_PRIMERA_TANDA);
    });

    it('follows a product list read again while unfolded: new prices, rows gone and added', async () => {
      const { fixture, el, botones } = await abierto();
      botones()[0].click();
      fixture.detectChanges();
      // A new record with the same codigo. `BloquesDeLista` keeps blocks by record object, not by
      // codigo, so a changed price arrives as a new object and gets a new block.
      const otraMuzza = { ...MUZZA, precio: [{ ...MUZZA.precio![0], precioAppMovil: 300 }] };
      TestBed.inject(EstadoCatalogo).productos.set([
        otraMuzza,
        producto(8, 'Pizzas', { nombre: 'Fugazza' }),
        producto(6, 'Pizzas especiales'),
      ]);
      fixture.detectChanges();
      expect(nombres(el)).toEqual(['Muzzarella', 'Fugazza', 'Producto 6']);
      // The replaced product now has a single entry, so there are three prices for three products.
      expect([...el.querySelectorAll('.importe')].map((i) => i.textContent)).toEqual([
        '$300',
        '$100',
        '$100',
      ]);
      el.querySelector<HTMLButtonElement>('button.sumar')!.click();
      // The dialog must get the new record: a block left from the earlier list would still hand
      // over the old product and price.
      expect(abrir.mock.calls).toEqual([
        ['sumar-producto', { producto: otraMuzza, ...sinExtras(otraMuzza.precio[0]) }],
      ]);
    });

    it('names its buttons and keeps them in the tab order, in reading order', async () => {
      const { fixture, el, botones } = await abierto();
      botones()[0].click();
      fixture.detectChanges();
      const fila = [...el.querySelector('.producto')!.querySelectorAll('button')];
      // The thumbnail comes first, then one button per price in list order. A `tabIndex` of 0
      // shows that names were given, since `boton` sets -1 without them.
      expect(fila.map((b) => [b.getAttribute('aria-label'), b.tabIndex])).toEqual([
        ['Ver imagen de Muzzarella', 0],
        ['SUMAR Muzzarella, Grande', 0],
        ['SUMAR Muzzarella, 1/2', 0],
      ]);
    });

    it('draws one price row per entry, each opening the dialog with its own values', async () => {
      const { fixture, el, botones } = await abierto();
      botones()[0].click();
      fixture.detectChanges();
      const bloque = el.querySelector('.producto')!;
      const filas = [...bloque.querySelectorAll('.fila-precio')];
      const celdas = (fila: Element) => [...fila.children].map((c) => c.textContent!.trim());
      // The price text '250.5' is shown untouched, with no second decimal added.
      expect(filas.map(celdas)).toEqual([
        ['$250.5', 'Grande', 'SUMAR'],
        ['$140', '1/2', 'SUMAR'],
      ]);
      for (const fila of filas) {
        fila.querySelector<HTMLButtonElement>('button.sumar')!.click();
        // Lets a task pass between taps, so the promise returned by `abrir` has settled and its
        // callbacks have run before the next one.
        await new Promise<void>((listo) => setTimeout(listo));
      }
      bloque.querySelector<HTMLButtonElement>('button.miniatura')!.click();
      const [grande, media] = MUZZA.precio!;
      // One call per tap, in tap order; the thumbnail passes the product alone, without a price.
      expect(abrir.mock.calls).toEqual([
        ['sumar-producto', { producto: MUZZA, ...sinExtras(grande) }],
        ['sumar-producto', { producto: MUZZA, ...sinExtras(media) }],
        ['mostrar-imagen', { producto: MUZZA }],
      ]);
    });

    it('shows a placeholder instead of a missing or broken picture', async () => {
      const { fixture, el, botones } = await abierto();
      botones()[0].click();
      fixture.detectChanges();
      // The first two blocks are Muzzarella, with a picture, and product 4, whose `imagen` is an
      // empty string.
      const [conFoto, sinFoto] = [...el.querySelectorAll('.producto')];
      const img = conFoto.querySelector('img')!;
      expect(img.getAttribute('loading')).toBe('lazy');
      expect(img.getAttribute('src')).toBe(MUZZA.imagen);
      // The event does not bubble, like a real loading failure, so it reaches the list only
      // through a capturing listener.
      img.dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(img.classList).toContain('fallida');
      // An empty `imagen` is falsy, so no `img` is made and the thumbnail button stays without
      // one.
      expect(sinFoto.querySelector('img')).toBeNull();
    });
  });

  describe('after the first screen', () => {
    // The copy sits in the body, outside the component, and its state is global, so neither goes
    // away with the fixture.
    afterEach(() => {
      document.getElementById('primera-pantalla')?.remove();
      olvidarPrimeraPantalla();
    });

    it('shows a category unfolded on the copy unfolded, with all its rows at once', async () => {
      const muchos = Array.from({ length: 40 }, (_, i) =>
        producto(100 + i, 'Pizzas', { nombre: `Pizza ${i}` }),
      );
      productos = muchos;
      const respuesta = (valor: unknown) => Promise.resolve(valor);
      await dibujarPrimeraPantalla(document, {
        configuracion: respuesta({
          tipoSistema: 'MVRD',
          descuentosPorHorarios: [],
          costosEnvio: [],
        }),
        categorias: respuesta({ categorias: CATEGORIAS }),
        productos: respuesta({ resultado: { codigo: 1 }, productos: muchos }),
      });
      // The tap lands on the copy before the page exists, so the unfolded state has to be carried
      // over to it.
      document.querySelector<HTMLElement>('#primera-pantalla .categoria')!.click();
      const { pagina, el } = crear();
      // The copy's first row is Pizzas, whose dvCategoria 1 gives the key '1'.
      expect(pagina.categoriasMostradas().get('1')).toBe(true);
      // Counted straight after creation, with no later frame awaited. Pizzas especiales unfolds
      // too but has no products here, so the total is exactly Pizzas' 40.
      expect(el.querySelectorAll('.producto')).toHaveLength(40);
    });
  });
});

/**
 * Picks the price fields the dialog is expected to receive beside the product. A field the entry
 * lacks comes out undefined, which `toEqual` treats like a missing one.
 */
function sinExtras(precio: NonNullable<Producto['precio']>[number]) {
  const {
    formato,
    formatoCantidad,
    precioAppMovil,
    productoAEleccion,
    cantidadProductosAEleccion,
    cantidadProductosPorVariedad,
    opciones,
  } = precio;
  return {
    formato,
    formatoCantidad,
    precioAppMovil,
    productoAEleccion,
    cantidadProductosAEleccion,
    cantidadProductosPorVariedad,
    opciones,
  };
}
