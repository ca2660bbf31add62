/*
 * Exercises the product choice screen through its rendered rows and buttons, from the list offered
 * to the lines added to the order. GVars, the catalogue and the order are real; notifications and
 * navigation are mocks renewed before each test. Each test chooses its own total and step, because
 * these two numbers decide the bound per product, when the choice is complete and whether a press
 * can overshoot.
 */
import { TestBed } from '@angular/core/testing';
import { Navegacion } from '../../platform/navegacion';
import { GVars, EstadoCatalogo } from '../../providers/gvars/gvars';
import {
  ID_ERR_PRODUCTOS_ELECCION,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { Producto } from '../../system/tipos-datos/registros';
import { ElegirProductosPage } from './elegir-productos.page';

const producto = (
  codigo: Producto['codigo'],
  nombre: string,
  cambios: Partial<Producto> = {},
): Producto => ({
  codigo,
  nombre,
  categoria: 'Empanadas',
  ...cambios,
});

/**
 * The codes mix text and numbers out of order so that sorting shows in the result. 'Empanadas '
 * with its trailing space must be left out, since categories are compared exactly, while Pollo's
 * promotion flag and Humita's type must not exclude them.
 */
const PRODUCTOS: Producto[] = [
  producto('EMP-DOC', 'Docena'),
  producto(30, 'Carne'),
  producto(1, 'Muzzarella', { categoria: 'Pizzas' }),
  producto(4, 'Pollo', { mostrarEnPromocionesAppMovil: 1 }),
  producto(12, 'Humita', { tipoDeProducto: 2 }),
  producto(5, 'Otra', { categoria: 'Empanadas ' }),
];

describe('ElegirProductosPage', () => {
  let mostrarError: ReturnType<typeof vi.fn>;
  let volver: ReturnType<typeof vi.fn>;

  function crear(cantidadProductosEleccion: number, cantidadProductosPorVariedad: number) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Notificaciones, useValue: { mostrarError } },
        { provide: Navegacion, useValue: { volver } },
      ],
    });
    const gVars = TestBed.inject(GVars);
    TestBed.inject(EstadoCatalogo).productos.set(PRODUCTOS);
    // The main line of the unit is already in the cart, as the choice only adds lines behind it.
    // It shares its code with the offered product Docena, so code alone cannot tell the two lines
    // apart.
    gVars.pedido.agregarProducto({
      codigo: 'EMP-DOC',
      descripcion: 'Docena[Docena]Docena[p.a.e.]',
      formato: 'Docena',
      cantidad: 1,
      precio: 10800,
      botonEliminarVisible: true,
    });
    const fixture = TestBed.createComponent(ElegirProductosPage);
    fixture.componentRef.setInput('cantidadProductosEleccion', cantidadProductosEleccion);
    fixture.componentRef.setInput('cantidadProductosPorVariedad', cantidadProductosPorVariedad);
    fixture.componentRef.setInput('categoria', 'Empanadas');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Finds a row by its exact name, so tests do not depend on row positions; a name that is not
    // offered gives undefined and the next access throws.
    const fila = (nombre: string) =>
      [...el.querySelectorAll<HTMLElement>('.fila')].find(
        (f) => f.querySelector('.nombre')!.textContent === nombre,
      )!;
    const pulsar = (nombre: string, boton: 'mas' | 'menos' = 'mas') => {
      fila(nombre).querySelector<HTMLButtonElement>(`button.${boton}`)!.click();
      fixture.detectChanges();
    };
    const aplicar = el.querySelector<HTMLButtonElement>('button.aplicar')!;
    return { fixture, pagina: fixture.componentInstance, gVars, el, fila, pulsar, aplicar };
  }

  beforeEach(() => {
    mostrarError = vi.fn();
    volver = vi.fn(() => Promise.resolve());
  });

  it('offers every product of the exact category, with the counts to reach', () => {
    const { el, aplicar } = crear(12, 2);
    expect(el.querySelector('ion-title')!.textContent).toBe('Productos a elección');
    expect([...el.querySelectorAll('.fila .nombre')].map((n) => n.textContent)).toEqual([
      'Docena',
      'Carne',
      'Pollo',
      'Humita',
    ]);
    expect(el.querySelector('.a-seleccionar')!.textContent!.trim()).toBe(
      'Productos a seleccionar: 12',
    );
    expect(el.querySelector('.seleccionados')!.textContent!.trim()).toBe(
      'Productos seleccionados: 0',
    );
    expect(aplicar.disabled).toBe(true);
  });

  it('counts in steps, turns complete at the number, then refuses more with the error', () => {
    // With 4 to choose in steps of 2, the bound per product is 4 / 2 = 2, so one press exhausts a
    // product and two products are needed.
    const { el, fila, pulsar, aplicar } = crear(4, 2);
    pulsar('Carne');
    expect(fila('Carne').querySelector('.cantidad')!.textContent).toBe('2');
    expect(el.querySelector('.contador')!.classList).not.toContain('completa');
    pulsar('Pollo');
    expect(el.querySelector('.seleccionados')!.textContent!.trim()).toBe(
      'Productos seleccionados: 4',
    );
    expect(el.querySelector('.contador')!.classList).toContain('completa');
    expect(aplicar.disabled).toBe(false);
    // Humita at 0 is below its bound of 2, but the total of 4 is reached, hence the error and an
    // unchanged count.
    pulsar('Humita');
    expect(mostrarError).toHaveBeenCalledExactlyOnceWith(ID_ERR_PRODUCTOS_ELECCION);
    expect(fila('Humita').querySelector('.cantidad')!.textContent).toBe('0');
    // Taking 2 back leaves a total of 2, so the choice is no longer complete.
    pulsar('Pollo', 'menos');
    expect(aplicar.disabled).toBe(true);
  });

  it('keeps "Aplicar" disabled after a step that overshoots', () => {
    // The bound is 2 / 3, about 0.67, and a count of 0 lies below it, so the press is accepted and
    // adds the whole step. The total becomes 3, and completeness needs exactly 2.
    const { pulsar, aplicar, el } = crear(2, 3);
    pulsar('Carne');
    expect(el.querySelector('.seleccionados')!.textContent!.trim()).toBe(
      'Productos seleccionados: 3',
    );
    expect(aplicar.disabled).toBe(true);
  });

  it('appends the chosen lines in code order behind the main line, once, and goes back', async () => {
    // Each product may go up to 6 / 2 = 3, so one press of 2 on each of the three reaches 6.
    const { pagina, gVars, pulsar, aplicar } = crear(6, 2);
    pulsar('Carne');
    pulsar('Docena');
    pulsar('Pollo');
    aplicar.click();
    // The second click and the direct call below find the choice already applied, so neither adds
    // lines nor goes back again.
    aplicar.click();
    await pagina.aplicar();
    // Numeric codes come first by value, 4 before 30 although '30' sorts before '4' as text; the
    // code 'EMP-DOC' follows them.
    expect(gVars.pedido.productosPedido.map((l) => [l.codigo, l.descripcion, l.cantidad])).toEqual([
      ['EMP-DOC', 'Docena[Docena]Docena[p.a.e.]', 1],
      [4, 'Pollo [p.a.e.]', 2],
      [30, 'Carne [p.a.e.]', 2],
      ['EMP-DOC', 'Docena [p.a.e.]', 2],
    ]);
    // The three added lines are priced '0.00', so the subtotal stays at the main line's 10800, and
    // the cart count stays at 1 too.
    expect([gVars.pedido.productosCarritoNb, gVars.pedido.subTotal]).toEqual([1, 10800]);
    expect(volver).toHaveBeenCalledOnce();
  });

  // One of two is chosen here, so there is a pending count that closing must drop; only the main
  // line remains.
  it('closes without adding', () => {
    const { gVars, el, pulsar } = crear(2, 1);
    pulsar('Carne');
    el.querySelector<HTMLElement>('ion-button.cerrar')!.click();
    expect(volver).toHaveBeenCalled();
    expect(gVars.pedido.productosPedido).toHaveLength(1);
  });
});
