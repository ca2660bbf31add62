/*
 * Checks how CargaCatalogo fills the shared state from two requests, categories and then products,
 * and what it leaves there when one of them fails. A fake service notes each request in pasos and
 * answers with whatever the variables categorias and productos hold at that moment. A test sets
 * those replies, calls crear, runs the load and then reads its result, the order of requests and
 * the lists in the state.
 */
import { TestBed } from '@angular/core/testing';
import { GVars, EstadoCatalogo, EstadoConfiguracion } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import type { Categoria, Producto } from '../../system/tipos-datos/registros';
import { CargaCatalogo, type FinCarga } from './carga-catalogo';

/**
 * A reply is a function, not a promise, so a rejection in the table below is created only when its
 * request is made and is not left unhandled beforehand.
 */
type Respuesta = () => Promise<unknown>;

/**
 * The last dvCategoria is text while the others are numbers: the load has to keep each record as
 * received.
 */
const CATEGORIAS: Categoria[] = [
  { categoria: 'Pizzas', dvCategoria: 1 },
  { categoria: 'Empanadas', dvCategoria: 2 },
  { categoria: 'Pizzas especiales', dvCategoria: '1' },
];
const producto = (codigo: number, cambios: Partial<Producto> = {}): Producto => ({
  codigo,
  nombre: `Producto ${codigo}`,
  categoria: 'Pizzas',
  mostrarEnPromocionesAppMovil: 0,
  ...cambios,
});
const PRODUCTOS = [producto(1), producto(2, { mostrarEnPromocionesAppMovil: 1 })];
/**
 * Its code is in none of the replies, so finding it after a load shows that the old list was left
 * alone.
 */
const VIEJO = producto(9);

describe('CargaCatalogo', () => {
  let pasos: string[];
  let categorias: Respuesta;
  let productos: Respuesta;

  function crear() {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MovraServiceProvider,
          // The state is looked up through TestBed here, so the notes read the same configuration
          // that the loader changes.
          useFactory: () => {
            const gVars = TestBed.inject(GVars);
            // Each request notes the system type in force when it was sent.
            const nota = (que: string) => pasos.push(`${que} ${gVars.configuracion().tipoSistema}`);
            return {
              // The note is taken before the reply function runs, so a request that fails is
              // recorded too.
              obtenerListaCategorias: () => (nota('categorias'), categorias()),
              obtenerListaProductos: () => (nota('productos'), productos()),
            };
          },
        },
      ],
    });
    const gVars = TestBed.inject(GVars);
    // The configuration is in place before the loader is created; a test that needs another system
    // type sets it again after crear.
    TestBed.inject(EstadoConfiguracion).configuracion.set({ tipoSistema: 'MVRD' });
    return { carga: TestBed.inject(CargaCatalogo), gVars };
  }

  beforeEach(() => {
    pasos = [];
    categorias = async () => ({ categorias: CATEGORIAS });
    productos = async () => ({ resultado: { codigo: 1 }, productos: PRODUCTOS });
  });

  it('keeps both lists in reply order, categories before products', async () => {
    const { carga, gVars } = crear();
    // Set to true first, so the false expected at the end proves that the load clears a flag left
    // by an earlier catalogue.
    TestBed.inject(EstadoCatalogo).hayProductosSugeridos.set(true);
    expect(await carga.obtenerCategoriasYProductos()).toBe('cargada');
    expect(pasos).toEqual(['categorias MVRD', 'productos MVRD']);
    expect(gVars.categorias()).toEqual(CATEGORIAS);
    expect(gVars.productos()).toEqual(PRODUCTOS);
    expect(gVars.hayProductosSugeridos()).toBe(false);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])(
    'with a product whose mostrarComoSugeridoAppMovil is %j, hayProductosSugeridos is %s',
    async (flag, esperado) => {
      productos = async () => ({
        resultado: { codigo: 1 },
        productos: [producto(1, { mostrarComoSugeridoAppMovil: flag })],
      });
      const { carga, gVars } = crear();
      await carga.obtenerCategoriasYProductos();
      expect(gVars.hayProductosSugeridos()).toBe(esperado);
    },
  );

  // Each row gives the two replies, then the expected ending, the requests made and the number of
  // categories kept. A reply with codigo 0 still ends as 'cargada', but the products it carries
  // are not listed.
  it.each<[string, Respuesta, Respuesta, FinCarga, string[], number]>([
    [
      'category request fails',
      () => Promise.reject(new Error('red')),
      async () => ({}),
      'fallida',
      ['categorias'],
      0,
    ],
    [
      'category reply without categorias',
      async () => ({ categorias: null }),
      async () => ({}),
      'fallida',
      ['categorias'],
      0,
    ],
    [
      'product request fails',
      async () => ({ categorias: CATEGORIAS }),
      () => Promise.reject(new Error('red')),
      'fallida',
      ['categorias', 'productos'],
      3,
    ],
    [
      'product reply without resultado',
      async () => ({ categorias: CATEGORIAS }),
      async () => ({ productos: PRODUCTOS }),
      'fallida',
      ['categorias', 'productos'],
      3,
    ],
    [
      'product reply with codigo 0',
      async () => ({ categorias: CATEGORIAS }),
      async () => ({ resultado: { codigo: 0 }, productos: PRODUCTOS }),
      'cargada',
      ['categorias', 'productos'],
      3,
    ],
    [
      'product reply without productos',
      async () => ({ categorias: CATEGORIAS }),
      async () => ({ resultado: { codigo: '5' } }),
      'cargada',
      ['categorias', 'productos'],
      3,
    ],
  ])(
    '%s',
    async (_caso, respuestaCategorias, respuestaProductos, fin, pedidos, cantidadCategorias) => {
      categorias = respuestaCategorias;
      productos = respuestaProductos;
      const { carga, gVars } = crear();
      TestBed.inject(EstadoCatalogo).productos.set([VIEJO]);
      expect(await carga.obtenerCategoriasYProductos()).toBe(fin);
      // Drops the system type from each note: 'categorias MVRD' becomes 'categorias'.
      expect(pasos.map((p) => p.split(' ')[0])).toEqual(pedidos);
      expect(gVars.categorias()).toHaveLength(cantidadCategorias);
      // The products are not asked for without categories: the old list stays.
      expect(gVars.productos()).toEqual(cantidadCategorias ? [] : [VIEJO]);
    },
  );

  it.each([
    ['MVRDP', 'MVRD'],
    ['MVRSDP', 'MVRSD'],
  ])('%s becomes %s when the products are requested, before their reply', async (demo, real) => {
    // This reply never arrives, so whatever the configuration shows below was changed without
    // waiting for it.
    productos = () => new Promise(() => {});
    const { carga, gVars } = crear();
    TestBed.inject(EstadoConfiguracion).configuracion.set({
      tipoSistema: demo,
      usuarioMVRWS: 'pizzeria',
    });
    // Not awaited: with the products pending for ever, this promise never settles.
    void carga.obtenerCategoriasYProductos();
    await vi.waitFor(() => expect(pasos).toHaveLength(2));
    // Both requests still see the demonstration type, so the change has to come after the product
    // request is sent. Changing it earlier would note 'productos MVRD' for the MVRDP case.
    expect(pasos).toEqual([`categorias ${demo}`, `productos ${demo}`]);
    // The user is still there: only the system type is replaced in the configuration.
    expect(gVars.configuracion()).toEqual({ tipoSistema: real, usuarioMVRWS: 'pizzeria' });
  });
});
