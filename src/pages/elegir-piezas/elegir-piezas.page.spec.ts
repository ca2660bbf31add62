/*
 * Runs the piece choice screen against a real GVars and a small catalogue, with only the
 * notifications and the navigation replaced by mocks. Tests press the rendered buttons and then
 * look at the texts, the error raised and the lines that end up in the order. The mocks are
 * renewed before each test, and crear must run after that because it hands their current values to
 * the injector.
 */
import { TestBed } from '@angular/core/testing';
import { Navegacion } from '../../platform/navegacion';
import { GVars, EstadoCatalogo } from '../../providers/gvars/gvars';
import {
  ID_ERR_PIEZAS_ELECCION,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { Producto } from '../../system/tipos-datos/registros';
import { ElegirPiezasPage } from './elegir-piezas.page';

const pieza = (
  codigo: Producto['codigo'],
  nombre: string,
  cambios: Partial<Producto> = {},
): Producto => ({
  codigo,
  nombre,
  categoria: 'Rolls',
  categoriaAbreviada: 'ROL',
  tipoDeProducto: 2,
  ...cambios,
});

/**
 * Only tipoDeProducto decides what is offered: 2 and the text '2' both count as pieces, while 3
 * and 1 do not. Category and promotion flag vary to show that they play no part.
 */
const PRODUCTOS: Producto[] = [
  pieza(1301, 'Combinado', { tipoDeProducto: 3, categoria: 'Combinados' }),
  pieza(1101, 'Philadelphia'),
  pieza(1001, 'Salmón', {
    categoria: 'Niguiris',
    categoriaAbreviada: 'NIG',
    mostrarEnPromocionesAppMovil: 1,
  }),
  pieza(1202, 'Atún', { categoria: 'Sashimi', categoriaAbreviada: 'SAS', tipoDeProducto: '2' }),
  pieza(1401, 'Gyozas', { tipoDeProducto: 1 }),
];

describe('ElegirPiezasPage', () => {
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
    const fixture = TestBed.createComponent(ElegirPiezasPage);
    // Inputs are set before the first detectChanges, so the first rendering already shows the
    // number to choose.
    fixture.componentRef.setInput('cantidadProductosEleccion', cantidadProductosEleccion);
    fixture.componentRef.setInput('cantidadProductosPorVariedad', cantidadProductosPorVariedad);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The index counts rendered rows, not entries of PRODUCTOS: 0 is Philadelphia, 1 Salmón and 2
    // Atún.
    const pulsar = (i: number) => {
      el.querySelectorAll<HTMLButtonElement>('.fila button.mas')[i].click();
      fixture.detectChanges();
    };
    return { fixture, pagina: fixture.componentInstance, gVars, el, pulsar };
  }

  beforeEach(() => {
    mostrarError = vi.fn();
    volver = vi.fn(() => Promise.resolve());
  });

  it('offers every single piece of the menu by short category and name', () => {
    const { el } = crear(30, 5);
    expect(el.querySelector('ion-title')!.textContent).toBe('Piezas a elección');
    expect(el.querySelector('.a-seleccionar')!.textContent!.trim()).toBe(
      'Piezas a seleccionar: 30',
    );
    expect([...el.querySelectorAll('.fila .nombre')].map((n) => n.textContent)).toEqual([
      'ROL - Philadelphia',
      'NIG - Salmón',
      'SAS - Atún',
    ]);
  });

  it('completes at the number, refuses a piece more with the error, and applies one line per piece', async () => {
    const { pagina, gVars, el, pulsar } = crear(15, 5);
    // Each press adds 5: Atún reaches 5 and Philadelphia 10, which makes exactly 15.
    pulsar(2);
    pulsar(0);
    pulsar(0);
    expect(el.querySelector('.seleccionados')!.textContent!.trim()).toBe(
      'Piezas seleccionadas: 15',
    );
    expect(el.querySelector('.contador')!.classList).toContain('completa');
    // Salmón is still at 0, below its own bound of 15, so the full total is what refuses it and
    // raises the error.
    pulsar(1);
    expect(mostrarError).toHaveBeenCalledExactlyOnceWith(ID_ERR_PIEZAS_ELECCION);
    el.querySelector<HTMLButtonElement>('button.aplicar')!.click();
    await pagina.aplicar();
    // Lines come out by code, 1101 before 1202, although Atún was pressed first.
    expect(gVars.pedido.productosPedido.map((l) => [l.descripcion, l.cantidad])).toEqual([
      ['ROL - Philadelphia x 10[c.a.e.]', '1'],
      ['SAS - Atún x 5[c.a.e.]', '1'],
    ]);
    expect(volver).toHaveBeenCalledOnce();
  });
});
