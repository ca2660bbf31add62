/*
 * Renders DetallePedidoPage with the real cart and state services, while the alert, back and
 * screen-opening services are replaced by stubs that write to one shared log, `pasos`. Each case
 * calls `crear` with its lines and settings, acts through the DOM or the page instance, then
 * compares the rendered rows, the order or the whole log. Comparing the whole log also proves that
 * nothing else was shown or opened. The log is renewed before each case, and `crear` must come
 * first because it configures the test module.
 */
import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import {
  GVars,
  EstadoCatalogo,
  EstadoCliente,
  EstadoConfiguracion,
} from '../../providers/gvars/gvars';
import {
  ID_ERR_CANTIDADES_FRACIONADAS,
  ID_ERR_PEDIDO_VACIO,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { LineaPedido } from '../../providers/pedido/pedido';
import type { Configuracion } from '../../system/tipos-datos/registros';
import { DetallePedidoPage } from './detalle-pedido.page';

/**
 * `cambios` is spread last, so a case overrides just the fields it cares about. The visible bin is
 * also what makes `crear` add the line as a main product.
 */
const principal = (cambios: Partial<LineaPedido>): LineaPedido => ({
  codigo: 101,
  descripcion: 'Muzzarella[Grande]',
  formato: 'Grande',
  imagen: 'https://movra.test/muzza.svg',
  cantidad: 1,
  precio: 150,
  botonEliminarVisible: true,
  ...cambios,
});
/**
 * The price is the text '0.00', so six units add nothing to the subtotal, yet the row still prints
 * it with both decimals.
 */
const elegida = (descripcion: string): LineaPedido => ({
  codigo: 301,
  descripcion,
  cantidad: 6,
  precio: '0.00',
  botonEliminarVisible: false,
});

describe('DetallePedidoPage', () => {
  // The stubs look this variable up when they are called, so they write to the fresh array that
  // `beforeEach` assigns.
  let pasos: unknown[][];

  // Settings and cart are in place before the component is created and first rendered. Providers
  // must be configured before the first `inject`, which instantiates the module, so call this once
  // per case.
  function crear(lineas: LineaPedido[], configuracion: Configuracion = {}) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Notificaciones,
          useValue: { mostrarError: (c: number) => pasos.push(['error', c]) },
        },
        {
          provide: Navegacion,
          useValue: {
            volver: async () => void pasos.push(['volver']),
          },
        },
        {
          provide: Pantallas,
          useValue: {
            // The step is pushed synchronously, before the promise is returned, so cases that
            // click can check the log without awaiting. Arguments are logged as passed, an
            // explicit undefined included.
            abrir: async (...a: unknown[]) => void pasos.push(['abrir', ...a]),
            reemplazar: async (...a: unknown[]) => void pasos.push(['reemplazar', ...a]),
          },
        },
      ],
    });
    const gVars = TestBed.inject(GVars);
    TestBed.inject(EstadoConfiguracion).configuracion.set(configuracion);
    // Lines enter the cart in list order, so chosen lines have to follow the main line they belong
    // to.
    for (const linea of lineas) {
      if (linea.botonEliminarVisible) gVars.pedido.agregarProducto(linea);
      else gVars.pedido.agregarProductosAEleccion([linea]);
    }
    const fixture = TestBed.createComponent(DetallePedidoPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the DOM on every call, so after a change it needs `detectChanges` first. Texts are
    // compared untrimmed, and a row without a picture gives null.
    const filas = () =>
      [...el.querySelectorAll('.linea')].map((f) => [
        f.querySelector('.descripcion')!.textContent,
        f.querySelector('.cantidad-precio')!.textContent,
        !!f.querySelector('button.eliminar'),
        f.querySelector('img')?.getAttribute('src') ?? null,
      ]);
    const subtotal = () => el.querySelector('.subtotal')!.textContent!.trim();
    return { fixture, pagina: fixture.componentInstance, gVars, el, filas, subtotal };
  }

  beforeEach(() => (pasos = []));

  it('lists every line, the bin only on main lines, and the subtotal as a plain number', () => {
    const { el, filas, subtotal } = crear([
      principal({ descripcion: 'DocenaDocena[p.a.e.]', cantidad: 1, precio: '112.50' }),
      elegida('Carne [p.a.e.]'),
      elegida('Pollo [p.a.e.]'),
      principal({ cantidad: 1, precio: 150, imagen: '' }),
    ]);
    expect(el.querySelector('ion-title')!.textContent).toBe('Detalle del pedido');
    expect(filas()).toEqual([
      ['DocenaDocena[p.a.e.]', '1 x $112.50', true, 'https://movra.test/muzza.svg'],
      ['Carne [p.a.e.]', '6 x $0.00', false, null],
      ['Pollo [p.a.e.]', '6 x $0.00', false, null],
      ['Muzzarella[Grande]', '1 x $150', true, null],
    ]);
    // 1 x 112.50 + 6 x 0 + 6 x 0 + 1 x 150 = 262.5, printed without padding the decimals, unlike
    // the row that shows the text price as it came.
    expect(subtotal()).toBe('Subtotal: $262.5');
    expect(el.querySelector('ion-textarea')).toBeNull();
  });

  it('deletes a main line with its chosen lines, at once', () => {
    const { fixture, el, gVars, filas, subtotal } = crear([
      principal({ descripcion: 'Docena', cantidad: 2, precio: 125 }),
      elegida('Carne [p.a.e.]'),
      elegida('Pollo [p.a.e.]'),
    ]);
    expect(subtotal()).toBe('Subtotal: $250');
    el.querySelector<HTMLButtonElement>('button.eliminar')!.click();
    fixture.detectChanges();
    expect(filas()).toEqual([]);
    expect(subtotal()).toBe('Subtotal: $0');
    expect(gVars.pedido.productosCarritoSt).toBe('');
  });

  it('opens a line picture with the description as its name, and nothing without one', () => {
    const { el } = crear([principal({}), principal({ imagen: '' })]);
    const miniaturas = el.querySelectorAll<HTMLElement>('.miniatura');
    // The line without a picture is clicked first: had it opened anything, an extra step would
    // come before the expected one.
    miniaturas[1].click();
    miniaturas[0].click();
    expect(pasos).toEqual([
      [
        'abrir',
        'mostrar-imagen',
        {
          producto: {
            codigo: 101,
            nombre: 'Muzzarella[Grande]',
            descripcion: '',
            imagen: 'https://movra.test/muzza.svg',
            categoria: '',
          },
        },
      ],
    ]);
  });

  // A single half portion sums to 1, and 1 % 2 is not 0, hence the refusal. The error being the
  // sole step shows that no screen was opened.
  it.each<[string, LineaPedido[], unknown, number]>([
    ['an empty cart', [], true, ID_ERR_PEDIDO_VACIO],
    ['an odd half portion', [principal({ formato: '1/2' })], true, ID_ERR_CANTIDADES_FRACIONADAS],
  ])('refuses %s and stays', (_caso, lineas, chequear, codigo) => {
    const { el } = crear(lineas, { chequearCantidadesFraccionadas: chequear });
    el.querySelector<HTMLButtonElement>('button.continuar')!.click();
    expect(pasos).toEqual([['error', codigo]]);
  });

  // Columns are logged in, suggestions available, and the arguments expected by `reemplazar`.
  // Without a login, the screen that would have come next travels as `paginaAMostrar`.
  it.each<[boolean, boolean, unknown[]]>([
    [false, false, ['login', { emailFocus: true, paginaAMostrar: 'confirmar-pedido' }]],
    [false, true, ['login', { emailFocus: true, paginaAMostrar: 'productos-sugeridos' }]],
    [true, true, ['productos-sugeridos', undefined]],
    [true, false, ['confirmar-pedido', undefined]],
  ])(
    'logged in %s, suggestions %s: opens the next screen, then leaves the stack',
    async (logueado, sugeridos, abierta) => {
      // Halves of two different products, 1 + 1 = 2, make a whole, so the quantity check lets the
      // order through.
      const mitades = [principal({ formato: '1/2' }), principal({ codigo: 102, formato: '1/2' })];
      const { pagina } = crear(mitades, { chequearCantidadesFraccionadas: true });
      TestBed.inject(EstadoCliente).clienteLogueado.set(logueado);
      TestBed.inject(EstadoCatalogo).hayProductosSugeridos.set(sugeridos);
      await pagina.continuarConElPedido();
      expect(pasos).toEqual([['reemplazar', ...abierta]]);
    },
  );

  it.each([
    [true, 'sin cebolla', 'sin cebolla'],
    [false, 'sin cebolla', ''],
  ])('with observacionesSobrePedido %s the order note becomes %j', async (flag, nota, esperada) => {
    const { pagina, gVars, el } = crear([principal({})], { observacionesSobrePedido: flag });
    // An earlier note shows that continuing overwrites it in both rows, even with the field
    // switched off.
    gVars.pedido.fijarObservaciones('de antes');
    const campo = el.querySelector('ion-textarea');
    expect(!!campo).toBe(flag);
    expect(pagina.observacionesTicket()).toBe('');
    // With the flag off there is no field to type in, so the signal is set directly to show that
    // its text is still not carried into the order.
    if (campo) campo.dispatchEvent(new CustomEvent('ionInput', { detail: { value: nota } }));
    else pagina.observacionesTicket.set(nota);
    await pagina.continuarConElPedido();
    expect(gVars.pedido.observacionesTicket).toBe(esperada);
  });

  it('goes back with the cross', () => {
    const { el } = crear([]);
    el.querySelector<HTMLElement>('ion-button.cerrar')!.click();
    expect(pasos).toEqual([['volver']]);
  });
});
