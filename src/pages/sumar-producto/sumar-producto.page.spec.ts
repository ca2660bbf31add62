/*
 * Drives the add-to-cart page through its buttons and public methods, then checks the order it
 * leaves in `GVars`. Notices, navigation and the opening of screens are replaced by mocks, while
 * the order and the configuration are the app's own objects, so lines, badge and subtotal are
 * really computed. `crear` builds a page for each test from a plain product entry, and a test
 * passes only the inputs it changes.
 */
import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { GVars, EstadoConfiguracion } from '../../providers/gvars/gvars';
import {
  ID_ERR_OPCION_NO_SELECCIONADA,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { Producto } from '../../system/tipos-datos/registros';
import { SumarProductoPage } from './sumar-producto.page';

const MUZZA: Producto = {
  codigo: 17,
  nombre: 'Muzza',
  descripcion: 'Salsa y muzzarella',
  imagen: 'https://movra.test/muzza.jpg',
  categoria: 'Pizzas',
  tipoDeProducto: 1,
};

describe('SumarProductoPage', () => {
  // Created anew in `beforeEach`, so calls recorded in one test cannot satisfy or break another;
  // `crear` must run after that.
  let mostrarError: ReturnType<typeof vi.fn>;
  let cerrarDialogo: ReturnType<typeof vi.fn>;
  let abrir: ReturnType<typeof vi.fn>;

  function crear(
    entradas: Record<string, unknown> = {},
    observacionesSobreProductos: unknown = false,
  ) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Notificaciones, useValue: { mostrarError } },
        { provide: Navegacion, useValue: { cerrarDialogo } },
        { provide: Pantallas, useValue: { abrir } },
      ],
    });
    const gVars = TestBed.inject(GVars);
    // The configuration is in place before the page is created, so the first render already
    // follows the remarks flag.
    TestBed.inject(EstadoConfiguracion).configuracion.set({
      tipoSistema: 'MVRD',
      observacionesSobreProductos,
    });
    const fixture = TestBed.createComponent(SumarProductoPage);
    const valores = {
      producto: MUZZA,
      formato: 'Grande',
      formatoCantidad: 1,
      precioAppMovil: '99.50',
      productoAEleccion: 0,
      cantidadProductosAEleccion: 0,
      cantidadProductosPorVariedad: 0,
      opciones: '',
      ...entradas,
    };
    // Inputs go in before the first `detectChanges`; `entradas` is spread last in `valores`, so a
    // test's own values replace the defaults.
    for (const [clave, valor] of Object.entries(valores))
      fixture.componentRef.setInput(clave, valor);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const boton = (clase: string) => el.querySelector<HTMLElement>(`ion-button.${clase}`)!;
    return { fixture, pagina: fixture.componentInstance, gVars, el, boton };
  }

  beforeEach(() => {
    mostrarError = vi.fn();
    // The mocks return resolved promises, so a page that awaits them can finish.
    cerrarDialogo = vi.fn(() => Promise.resolve());
    abrir = vi.fn(() => Promise.resolve());
  });

  it('shows the product and the entry', () => {
    const { el } = crear();
    const datos = [...el.querySelectorAll('.dato')].map((d) => d.textContent!.trim());
    expect(datos).toEqual([
      'Nombre: Muzza',
      'Descripción: Salsa y muzzarella',
      'Formato: Grande',
      'Precio : $99.50',
    ]);
    expect(el.querySelector('ion-title')!.textContent).toBe('Producto a sumar');
  });

  it('keeps the units between 1 and 100', () => {
    const { fixture, pagina, el, boton } = crear();
    boton('restar').click();
    fixture.detectChanges();
    expect(el.querySelector('.unidades')!.textContent).toBe('1');
    // From 1, 120 taps would reach 121 without the upper limit; stepping down afterwards gives 99,
    // so the extra taps were not stored.
    for (let i = 0; i < 120; i++) boton('agregar').click();
    fixture.detectChanges();
    expect(el.querySelector('.unidades')!.textContent).toBe('100');
    pagina.decrementarCantidadSeleccionada();
    expect(pagina.cantidadSeleccionada()).toBe(99);
  });

  it('adds one main line, even on a double tap, updating badge and subtotal at once, and closes', async () => {
    const { fixture, pagina, gVars, el, boton } = crear();
    boton('agregar').click();
    boton('agregar').click();
    el.querySelector<HTMLElement>('.sumar-carrito')!.click();
    await fixture.whenStable();
    // A second call once the first tap has settled must not add another line. The two "agregar"
    // taps made 3 units, which stay in one line.
    await pagina.sumarProductoAlCarrito();
    expect(gVars.pedido.productosPedido).toEqual([
      {
        codigo: 17,
        formato: 'Grande',
        imagen: MUZZA.imagen,
        descripcion: 'Muzza[Grande]',
        cantidad: 3,
        precio: '99.50',
        botonEliminarVisible: true,
      },
    ]);
    // The badge counts lines, not units, and is text: one line of 3 units shows "1". The subtotal
    // is a number, 3 × 99.50 = 298.5, though the line keeps its price as text.
    expect(gVars.pedido.productosCarritoSt).toBe('1');
    expect(gVars.pedido.subTotal).toBe(298.5);
    expect(cerrarDialogo).toHaveBeenCalled();
  });

  it('demands one of the options before adding', async () => {
    const { fixture, pagina, gVars, el } = crear({ opciones: 'Muzzarella,Jamón' });
    const select = el.querySelector<HTMLIonSelectElement>('ion-select')!;
    expect(
      [...el.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map((o) => o.value),
    ).toEqual(['Muzzarella', 'Jamón']);
    expect([select.interface, select.okText, select.cancelText, select.placeholder]).toEqual([
      'alert',
      'APLICAR',
      'CANCELAR',
      'Selec. la opción que corresponde',
    ]);

    // With options offered and none picked, the call reports the error, adds no line and leaves
    // the dialog open, so the customer can choose and try again.
    await pagina.sumarProductoAlCarrito();
    expect(mostrarError).toHaveBeenCalledWith(ID_ERR_OPCION_NO_SELECCIONADA);
    expect(gVars.pedido.productosPedido).toEqual([]);
    expect(cerrarDialogo).not.toHaveBeenCalled();

    // The choice is simulated with the select's own event, since the page takes the value from
    // `detail.value`.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Jamón' } }));
    fixture.detectChanges();
    await pagina.sumarProductoAlCarrito();
    expect(gVars.pedido.productosPedido.map((l) => l.descripcion)).toEqual([
      'Muzza[Grande] Opción: Jamón',
    ]);
  });

  it('cuts the options at commas without trimming them', () => {
    // Two commas give three entries: the spaces around "Grande" stay, and the trailing comma
    // leaves an empty last option.
    expect(crear({ opciones: 'Chica, Grande ,' }).pagina.listaOpciones()).toEqual([
      'Chica',
      ' Grande ',
      '',
    ]);
  });

  it.each([
    [true, 1],
    ['1', 1],
    [false, 0],
    [undefined, 0],
  ])('with observacionesSobreProductos %j shows %i remark fields', (flag, campos) => {
    const { el } = crear({}, flag);
    expect(el.querySelectorAll('ion-textarea')).toHaveLength(campos);
  });

  it('appends a remark of spaces in brackets', async () => {
    const { pagina, gVars, el } = crear({}, true);
    el.querySelector('ion-textarea')!.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: '   ' } }),
    );
    await pagina.sumarProductoAlCarrito();
    // Only the empty text counts as no remark, so three spaces still get their brackets.
    expect(gVars.pedido.productosPedido[0].descripcion).toBe('Muzza[Grande] (   )');
  });

  it('adds an "a elección" main line, opens its choice and closes', async () => {
    const { pagina, gVars } = crear({
      productoAEleccion: '1',
      cantidadProductosAEleccion: '2',
      cantidadProductosPorVariedad: 1,
      formato: '',
    });
    // Raises the units to 2. The two 2s expected below have different sources: the count is the
    // entry's "2" turned into a number, and the step is 1 × 2 units, the same sums `eleccionPara`
    // makes.
    pagina.incrementarCantidadSeleccionada();
    await pagina.sumarProductoAlCarrito();
    // The empty format adds no brackets, and an "a elección" line that is not a combo repeats the
    // product's name before its mark.
    expect(gVars.pedido.productosPedido.map((l) => l.descripcion)).toEqual(['MuzzaMuzza[p.a.e.]']);
    expect(abrir).toHaveBeenCalledWith('elegir-productos', {
      cantidadProductosEleccion: 2,
      cantidadProductosPorVariedad: 2,
      categoria: 'Pizzas',
    });
    expect(cerrarDialogo).toHaveBeenCalled();
  });

  it('closes without adding', async () => {
    const { gVars, boton } = crear();
    boton('cerrar').click();
    expect(cerrarDialogo).toHaveBeenCalled();
    expect(gVars.pedido.productosPedido).toEqual([]);
  });
});
