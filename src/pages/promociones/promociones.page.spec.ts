/*
 * Renders the promotions page with a real GVars and a catalogue state filled by hand, replacing
 * only Pantallas with a spy. Products go in through EstadoCatalogo and come out as rows in the
 * DOM; clicks on those rows end as calls on the spy, whose arguments are compared. The page is
 * therefore tested together with its list and the opener they share.
 */
import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { GVars, EstadoCatalogo } from '../../providers/gvars/gvars';
import type { PrecioProducto, Producto } from '../../system/tipos-datos/registros';
import { PromocionesPage } from './promociones.page';

/**
 * Defaults describe an entry with no products to choose and no options; extra is spread last, so
 * it overrides any of them.
 */
const precio = (
  precioAppMovil: number,
  formato: string,
  formatoTexto: string,
  extra: Partial<PrecioProducto> = {},
): PrecioProducto => ({
  precioAppMovil,
  formato,
  formatoTexto,
  formatoCantidad: 1,
  productoAEleccion: 0,
  cantidadProductosAEleccion: 0,
  cantidadProductosPorVariedad: 0,
  opciones: '',
  ...extra,
});

const PROMO: Producto = {
  codigo: 'PROMO-1',
  nombre: 'Promo Muzza',
  descripcion: 'Con gaseosa',
  imagen: 'https://movra.test/muzza.svg',
  categoria: 'Pizzas',
  mostrarEnPromocionesAppMovil: 1,
  precio: [
    precio(8900, 'Promo', 'Muzzarella + gaseosa', { opciones: 'Cola,Lima' }),
    precio(13500, '2 grandes', 'Dos pizzas a elección', {
      productoAEleccion: 1,
      cantidadProductosAEleccion: 2,
      cantidadProductosPorVariedad: 1,
    }),
  ],
};

describe('PromocionesPage', () => {
  let abrir: ReturnType<typeof vi.fn>;

  // Pantallas must be replaced before the first inject, since TestBed refuses new configuration
  // once its injector exists. The products are set before the component is created, so the first
  // render already sees them.
  function crear(productos: Producto[]) {
    TestBed.configureTestingModule({ providers: [{ provide: Pantallas, useValue: { abrir } }] });
    const gVars = TestBed.inject(GVars);
    TestBed.inject(EstadoCatalogo).productos.set(productos);
    const fixture = TestBed.createComponent(PromocionesPage);
    fixture.detectChanges();
    return { fixture, gVars, el: fixture.nativeElement as HTMLElement };
  }

  // A new spy for each test, so calls do not add up between them; it returns a resolved promise,
  // as an opening that succeeds.
  beforeEach(() => (abrir = vi.fn(() => Promise.resolve())));

  it('says so while there is no promotion, and fills when the products arrive', () => {
    const { fixture, el } = crear([]);
    expect(el.textContent!.trim()).toBe('No hay promociones por el momento.');
    // Uno carries the mark as the text '1' and Cuatro inherits the number 1 from PROMO, so both
    // are listed although their categories differ; the marks 0 and 2 leave Dos and Tres out.
    TestBed.inject(EstadoCatalogo).productos.set([
      { ...PROMO, codigo: 1, nombre: 'Uno', mostrarEnPromocionesAppMovil: '1' },
      { ...PROMO, codigo: 2, nombre: 'Dos', mostrarEnPromocionesAppMovil: 0 },
      { ...PROMO, codigo: 3, nombre: 'Tres', mostrarEnPromocionesAppMovil: 2, categoria: 'Otra' },
      { ...PROMO, codigo: 4, nombre: 'Cuatro', categoria: 'Postres' },
    ]);
    fixture.detectChanges();
    expect([...el.querySelectorAll('.producto .nombre')].map((n) => n.textContent)).toEqual([
      'Uno',
      'Cuatro',
    ]);
    expect(el.querySelector('.vacio')).toBeNull();
  });

  it('shows each entry with its caption, and adds it with the caption as the format', async () => {
    const { el } = crear([PROMO]);
    const filas = [...el.querySelectorAll('.fila-precio')];
    expect(filas.map((f) => [...f.children].map((c) => c.textContent!.trim()))).toEqual([
      ['$8900', 'Muzzarella + gaseosa', 'SUMAR'],
      ['$13500', 'Dos pizzas a elección', 'SUMAR'],
    ]);
    for (const fila of filas) {
      fila.querySelector<HTMLButtonElement>('button.sumar')!.click();
      // A zero timeout runs after the pending promise callbacks, so what one click started can
      // settle before the next.
      await new Promise<void>((listo) => setTimeout(listo));
    }
    el.querySelector<HTMLButtonElement>('button.miniatura')!.click();
    const [promo, dos] = PROMO.precio!;
    // The expected formato is the caption: 'Muzzarella + gaseosa' for the first entry, not its own
    // formato 'Promo'.
    const parametros = (p: PrecioProducto) => ({
      producto: PROMO,
      formato: p.formatoTexto,
      formatoCantidad: p.formatoCantidad,
      precioAppMovil: p.precioAppMovil,
      productoAEleccion: p.productoAEleccion,
      cantidadProductosAEleccion: p.cantidadProductosAEleccion,
      cantidadProductosPorVariedad: p.cantidadProductosPorVariedad,
      opciones: p.opciones,
    });
    expect(abrir.mock.calls).toEqual([
      ['sumar-producto', parametros(promo)],
      ['sumar-producto', parametros(dos)],
      ['mostrar-imagen', { producto: PROMO }],
    ]);
  });
});
