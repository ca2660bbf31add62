/*
 * Checks the state behind the order confirmation screen, from opening it to filling in the order,
 * without rendering anything. `crear` takes the shared state from TestBed, seeds it, and builds an
 * `EntregaPedido` over fakes that log each call into one `Prueba` object. The tests then drive the
 * public methods in screen order, `abrir` first, and compare the order, the signals and the logs.
 * Store loading is only recorded, so a test that needs the stores to arrive calls
 * `alCargarLocales` itself. Time comes from a settable clock, which makes the proposed delivery
 * times exact.
 */
import { TestBed } from '@angular/core/testing';
import { Cargando } from '../../platform/cargando';
import { PresentadorCargando } from '../../platform/presentadores';
import {
  GVars,
  EstadoCliente,
  EstadoConfiguracion,
  EstadoLocales,
} from '../../providers/gvars/gvars';
import type { RespuestaIdLocalYDistancia } from '../../providers/movra-service/resultado';
import {
  ID_ERR_HORA_ENTREGA_INVALIDA,
  ID_ERR_LOCALES_NO_DISPONIBLES,
  ID_ERR_PEDIDO_TEL_NOTIFICACIONES,
  ID_WARN_DIRECCION_VACIA,
  Codigo,
  MENSAJES,
} from '../../providers/notificaciones/notificaciones';
import type { HorarioLocal, Local } from '../../system/tipos-datos/registros';
import { EntregaPedido } from './entrega-pedido';
import { TEXTO_SIN_HORARIO, TITULO_SIN_HORARIO } from './reglas/hora-entrega';

/**
 * Gives undefined for a code that `MENSAJES` does not hold, and the fake `mostrar` then files that
 * code as an error.
 */
const tipoDe = (codigo: Codigo) => MENSAJES.find((m) => m.codigo === codigo)?.tipo;

/**
 * One id is a number and the other a string, so the tests cover both forms. The two delays tell
 * the stores apart: at 20:03, 30 minutes end up as 20:35 and 45 minutes as 20:50.
 */
const CENTRO: Local = { IdLocal: 1, Direccion: 'San Martín 100', DemoraEntregas: 30 };
const NORTE: Local = { IdLocal: '2', Direccion: 'Alberdi 50', DemoraEntregas: 45 };
const horario = (IdLocal: number | string): HorarioLocal => ({
  IdLocal,
  Abierto: 1,
  HoraIniTurno1: '11:00',
  HoraFinTurno1: '15:00',
  HoraIniTurno2: '19:30',
  HoraFinTurno2: '23:30',
});
/** Monday 5 March 2018 at the given time. */
const lunes = (hora: string) => new Date(`2018-03-05T${hora}`);

/**
 * An Error here stands for a request that fails; the fake service throws it.
 */
type Distancia = RespuestaIdLocalYDistancia | Error;

interface Prueba {
  entrega: EntregaPedido;
  gVars: GVars;
  /**
   * Wrapped in an object so a test can move the clock after `EntregaPedido` is built.
   */
  ahora: { valor: Date };
  errores: unknown[][];
  avisos: number[];
  cargas: string[];
  cerradas: number;
  consultas: string[];
  cargasDeLocales: Date[];
  focos: number;
  /**
   * The function form lets a test hold the reply back and release it when it chooses.
   */
  distancia: Distancia | (() => Promise<RespuestaIdLocalYDistancia>);
}

/** The state on a Monday, with the given open stores and the clock at `hora`. */
/** The app's loading helper over a presenter that records what it shows. */
function cargandoCon(presentador: Pick<PresentadorCargando, 'mostrar'>): Cargando {
  // TestBed refuses new configuration once something has been injected, and `crear` injects before
  // it gets here. The reset means a later `TestBed.inject(GVars)` would give a different instance,
  // so `crear` must take and seed its state before calling this.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: PresentadorCargando, useValue: presentador }],
  });
  return TestBed.inject(Cargando);
}

function crear(
  { abiertos = [CENTRO], hora = '20:03:00', fechaCargada = lunes('00:00:00') } = {} as {
    abiertos?: Local[];
    hora?: string;
    fechaCargada?: Date;
  },
): Prueba {
  const gVars = TestBed.inject(GVars);
  TestBed.inject(EstadoConfiguracion).configuracion.set({
    mostrarPagaCon: true,
    importeMinimoDelivery: 100,
    costoEnvioPorDefecto: 80,
    idLocalPorDefecto: 9,
    demoraPorDefecto: 25,
  });
  TestBed.inject(EstadoConfiguracion).descuentos = [
    { horarioHasta: '22:00', descuento: 10, descripcionDescuento: 'Happy hour' },
  ];
  // The bounds are exclusive: distance 3 already costs 55, and 6 or more falls through to the
  // default of 80.
  TestBed.inject(EstadoConfiguracion).costosEnvio = [
    { distancia: 3, costo: 30 },
    { distancia: 6, costo: 55 },
  ];
  TestBed.inject(EstadoLocales).localesAbiertos.set(abiertos);
  // Store 9, the default one, has opening hours but is never among the open stores, so its window
  // uses the default delay of 25 minutes. Every weekday shares these hours, so changing the date
  // does not change the shifts.
  const dia = { '1': horario(1), '2': horario('2'), '9': horario(9) };
  TestBed.inject(EstadoLocales).horariosLocales.set(Array.from({ length: 7 }, () => dia));
  TestBed.inject(EstadoCliente).datosClienteLogueado.set({
    nroCliente: 7,
    nombre: 'Ana',
    apellido: 'Paz',
    telefono1: '3415551234',
    direccionResultante: 'Belgrano 120',
  });
  // Two at 100 make a subtotal of 200. The 10% discount, valid until 22:00, brings it to 180, the
  // base of most totals below.
  gVars.pedido.agregarProducto({
    codigo: 10,
    descripcion: 'Muzza',
    cantidad: 2,
    precio: 100,
    botonEliminarVisible: true,
  });
  // The fakes write to this very object, so it must also be the one returned; a copy would keep
  // its counters at zero.
  const prueba = {
    gVars,
    ahora: { valor: lunes(hora) },
    errores: [],
    avisos: [],
    cargas: [],
    cerradas: 0,
    consultas: [],
    cargasDeLocales: [],
    focos: 0,
    distancia: { resultado: { codigo: 0 }, idLocal: 2, distancia: 4 },
  } as Omit<Prueba, 'entrega'>;
  const entrega = new EntregaPedido({
    gVars,
    servicio: {
      obtenerIdLocalYDistancia: async (direccion) => {
        prueba.consultas.push(direccion);
        // Read at call time, so a test may set `distancia` after `crear`. Because the method is
        // async, the throw below reaches the caller as a rejected promise.
        const r = prueba.distancia;
        if (typeof r === 'function') return r();
        if (r instanceof Error) throw r;
        return r;
      },
    },
    locales: {
      fechaCargada,
      obtenerLocalesDisponibles: (fecha) => void prueba.cargasDeLocales.push(fecha),
    },
    notificaciones: {
      mostrarError: (...a: unknown[]) => void prueba.errores.push(a),
      mostrarWarning: (codigo: number) => void prueba.avisos.push(codigo),
      // `chequearYAvisar` sends most codes through here, so the fake sorts them by message type
      // into the same logs that the two specific methods fill.
      mostrar: (codigo: Codigo) =>
        void (tipoDe(codigo) === 'warning'
          ? prueba.avisos.push(codigo)
          : prueba.errores.push([codigo])),
    },
    cargando: cargandoCon({
      mostrar: (texto: string) => {
        prueba.cargas.push(texto);
        return { dismiss: async () => void prueba.cerradas++ };
      },
    }),
    ahora: () => prueba.ahora.valor,
    enfocarDireccion: () => prueba.focos++,
  });
  // `Object.assign` returns `prueba` itself, which keeps the fakes and the test on the same
  // counters.
  return Object.assign(prueba, { entrega });
}

/** The fields that tell the state apart, in one object. */
function estado({ entrega, gVars }: Prueba) {
  const p = gVars.pedido;
  return {
    idLocal: entrega.idLocal(),
    costoEnvio: p.costoEnvio,
    totalTexto: p.totalTexto,
    horaEntrega: entrega.horaEntrega(),
  };
}

describe('EntregaPedido on opening', () => {
  // The third column is the state after opening. At 20:03 plus 30 minutes the proposal is 20:35;
  // at 22:30 it is 23:00 and the discount has ended; at 23:40 the last shift, until 23:30, is
  // over. With no single store to pick, the window is never computed and the time stays empty.
  it.each<[string, Parameters<typeof crear>[0], ReturnType<typeof estado>, unknown[][]]>([
    [
      'one store at 20:03: its window, the proposal and the slot discount',
      {},
      { idLocal: 1, costoEnvio: 0, totalTexto: '180.00', horaEntrega: '20:35' },
      [],
    ],
    [
      'one store at 22:30: no discount, shift 2',
      { hora: '22:30:00' },
      { idLocal: 1, costoEnvio: 0, totalTexto: '200.00', horaEntrega: '23:00' },
      [],
    ],
    [
      'one store after the last shift: no time left, told once',
      { hora: '23:40:00' },
      { idLocal: 1, costoEnvio: 0, totalTexto: '200.00', horaEntrega: '' },
      [[ID_ERR_HORA_ENTREGA_INVALIDA, TITULO_SIN_HORARIO, TEXTO_SIN_HORARIO]],
    ],
    [
      'two stores: none picked, no window',
      { abiertos: [CENTRO, NORTE] },
      { idLocal: '', costoEnvio: 0, totalTexto: '180.00', horaEntrega: '' },
      [],
    ],
    [
      'no store open',
      { abiertos: [] },
      { idLocal: '', costoEnvio: 0, totalTexto: '180.00', horaEntrega: '' },
      [[ID_ERR_LOCALES_NO_DISPONIBLES]],
    ],
  ])('%s', (_, opciones, esperado, errores) => {
    const prueba = crear(opciones);
    // What an earlier visit left does not stay.
    prueba.gVars.pedido.fijarLocal('2');
    prueba.gVars.pedido.fijarEnvio({ distancia: 4, costoEnvio: 55 });
    prueba.entrega.abrir();
    // A second computation for the same date and store must not repeat the "no time left" error,
    // which is why the expected list holds it once.
    prueba.entrega.actualizarHorarioLocalSeleccionado();
    expect(estado(prueba)).toEqual(esperado);
    expect(prueba.errores).toEqual(errores);
    const { entrega } = prueba;
    expect([entrega.fechaMinimaEntrega(), entrega.fechaMaximaEntrega()]).toEqual([
      '2018-03-05',
      '2018-03-12',
    ]);
    expect([entrega.ngDireccionEnvio(), entrega.celularNotificaciones()]).toEqual([
      'Belgrano 120',
      '3415551234',
    ]);
  });

  it('loads today again when the open stores are of another day, and waits for them', () => {
    // Months count from zero in this constructor, so this is 7 March, two days after the test's
    // clock.
    const prueba = crear({ fechaCargada: new Date(2018, 2, 7) });
    prueba.entrega.abrir();
    expect(prueba.cargasDeLocales).toEqual([new Date(2018, 2, 5)]);
    // The list still holds one open store, but `abrir` returns before picking it because the list
    // belongs to another day.
    expect(estado(prueba).idLocal).toBe('');
    prueba.entrega.alCargarLocales();
    expect(estado(prueba)).toMatchObject({ idLocal: 1, horaEntrega: '20:35' });
  });
});

describe('EntregaPedido store and delivery', () => {
  it('keeps the picked store in the order, the one value the screen reads', () => {
    const prueba = crear({ abiertos: [CENTRO, NORTE] });
    const { entrega, gVars } = prueba;
    entrega.abrir();
    entrega.setSucursal('2');
    expect([gVars.pedido.idLocal, entrega.idLocal(), entrega.horaEntrega()]).toEqual([
      '2',
      '2',
      '20:50',
    ]);
    // A value that is neither number nor string clears the store. It stays cleared because two
    // stores are open; with one, the window update would pick it again.
    entrega.setSucursal({});
    expect([gVars.pedido.idLocal, entrega.idLocal()]).toEqual(['', '']);
  });

  // Totals are 180 plus the cost, such as 180 + 55 = 235. The unplaced address keeps 20:35,
  // proposed for store 1 beforehand, because that branch skips the window update. The failed
  // request uses store 9: 20:03 plus 25 minutes gives 20:30.
  it.each<[string, Distancia, ReturnType<typeof estado> & { distancia: number }, number[]]>([
    [
      'a store 4 away: the cost of the second bound',
      { resultado: { codigo: 0 }, idLocal: 2, distancia: 4 },
      { idLocal: 2, distancia: 4, costoEnvio: 55, totalTexto: '235.00', horaEntrega: '20:50' },
      [],
    ],
    [
      'a store exactly 3 away: the next bound',
      { resultado: { codigo: 0 }, idLocal: 1, distancia: 3 },
      { idLocal: 1, distancia: 3, costoEnvio: 55, totalTexto: '235.00', horaEntrega: '20:35' },
      [],
    ],
    [
      'beyond every bound: the default cost',
      { resultado: { codigo: 0 }, idLocal: 1, distancia: 7 },
      { idLocal: 1, distancia: 7, costoEnvio: 80, totalTexto: '260.00', horaEntrega: '20:35' },
      [],
    ],
    [
      'an address that cannot be placed: no store, distance or cost',
      { resultado: { codigo: -1 } },
      { idLocal: '', distancia: 0, costoEnvio: 0, totalTexto: '180.00', horaEntrega: '20:35' },
      [ID_WARN_DIRECCION_VACIA],
    ],
    [
      'a failed request: the default store and cost, silently',
      new Error('red'),
      { idLocal: 9, distancia: 0, costoEnvio: 80, totalTexto: '260.00', horaEntrega: '20:30' },
      [],
    ],
  ])('delivery to %s', async (_, respuesta, esperado, avisos) => {
    const prueba = crear({ abiertos: [CENTRO, NORTE] });
    const { entrega, gVars } = prueba;
    prueba.distancia = respuesta;
    entrega.abrir();
    // A store picked before must not outlive the reply.
    entrega.setSucursal(1);
    entrega.ngDireccionEnvio.set('Mitre 5');
    // Set directly instead of through `actualizarModoEntrega`, which starts the request without
    // returning its promise, so the test could not await it.
    entrega.retiraEnSucursal.set(false);
    await entrega.obtenerIdLocalYDistancia();
    expect({ ...estado(prueba), distancia: gVars.pedido.distancia }).toEqual(esperado);
    expect([prueba.consultas, prueba.avisos, prueba.cargas]).toEqual([
      ['Mitre 5'],
      avisos,
      ['Calculando costo de envío . . .'],
    ]);
    // A failed request also counts as placed, so the customer can still order with the default
    // store and cost.
    expect(entrega.direccionUbicada()).toBe(avisos.length === 0);
  });

  it('is busy while the distance request runs, and drops a reply that lands after pick-up', async () => {
    vi.useFakeTimers();
    try {
      const prueba = crear();
      const { entrega } = prueba;
      let responder: (r: RespuestaIdLocalYDistancia) => void = () => undefined;
      // The promise is created inside the service call, so `responder` is the real resolver only
      // once the switch to delivery below has started the request.
      prueba.distancia = () => new Promise((r) => (responder = r));
      entrega.abrir();
      entrega.actualizarModoEntrega();
      expect([entrega.ocupado(), entrega.loading !== undefined]).toEqual([true, true]);
      // Back to pick-up: this bumps the request turn, so the reply for store 2 is ignored and
      // neither its store nor its cost of 55 reaches the order.
      entrega.actualizarModoEntrega();
      responder({ resultado: { codigo: 0 }, idLocal: 2, distancia: 4 });
      // The work ends at once, but the indicator closes 500 ms later. At 499 the screen is already
      // free and its `loading` slot empty, with nothing dismissed yet.
      await vi.advanceTimersByTimeAsync(499);
      expect([entrega.ocupado(), entrega.loading, prueba.cerradas]).toEqual([false, undefined, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(prueba.cerradas).toBe(1);
      expect(estado(prueba)).toEqual({
        idLocal: 1,
        costoEnvio: 0,
        totalTexto: '180.00',
        horaEntrega: '20:35',
      });
    } finally {
      // Runs even when an expectation fails; otherwise the fake timers would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('switching to delivery with no address puts the cursor there and asks nothing', () => {
    const prueba = crear();
    const { entrega } = prueba;
    entrega.abrir();
    // Must come after `abrir`, which fills the address from the customer's data.
    entrega.ngDireccionEnvio.set('');
    entrega.actualizarModoEntrega();
    expect([prueba.focos, prueba.consultas, entrega.retiraEnSucursal()]).toEqual([1, [], false]);
  });

  it('a new date clears the store and loads the stores of that day; the same date does nothing', () => {
    const prueba = crear();
    const { entrega } = prueba;
    entrega.abrir();
    entrega.elegirFecha('2018-03-05');
    expect([prueba.cargasDeLocales, entrega.idLocal()]).toEqual([[], 1]);
    entrega.elegirFecha('2018-03-06');
    expect([prueba.cargasDeLocales, entrega.idLocal()]).toEqual([[new Date(2018, 2, 6)], '']);
    entrega.alCargarLocales();
    // For a later day the current time plays no part, so the proposal is the start of the first
    // shift.
    expect([entrega.idLocal(), entrega.horaEntrega()]).toEqual([1, '11:00']);
  });
});

describe('EntregaPedido at confirming', () => {
  // Each row spoils one thing in a freshly opened state that passes every check, so the notice can
  // only come from that change.
  it.each<[string, (e: EntregaPedido) => void, unknown[][], number[]]>([
    ['everything in order', () => undefined, [], []],
    [
      'no notice phone',
      (e) => e.celularNotificaciones.set(''),
      [[ID_ERR_PEDIDO_TEL_NOTIFICACIONES]],
      [],
    ],
    [
      'no time left today',
      (e) => e.horaEntrega.set(''),
      [[ID_ERR_HORA_ENTREGA_INVALIDA, TITULO_SIN_HORARIO, TEXTO_SIN_HORARIO]],
      [],
    ],
    [
      'an unplaced delivery address',
      (e) => {
        e.retiraEnSucursal.set(false);
        e.direccionUbicada.set(false);
      },
      [],
      [ID_WARN_DIRECCION_VACIA],
    ],
  ])('tells %s', (_, cambiar, errores, avisos) => {
    const prueba = crear();
    prueba.entrega.abrir();
    cambiar(prueba.entrega);
    expect(prueba.entrega.chequearYAvisar()).toBe(errores.length + avisos.length === 0);
    expect([prueba.errores, prueba.avisos]).toEqual([errores, avisos]);
  });

  it('fills the order with what was confirmed, and words the alert by the switch of that moment', () => {
    const prueba = crear();
    const { entrega, gVars } = prueba;
    entrega.abrir();
    entrega.pagaCon.set('200');
    // One minute passes between opening and confirming: the order's `hora` becomes 20:04, while
    // the proposed 20:35 stays, since confirming does not recompute the window.
    prueba.ahora.valor = lunes('20:04:00');
    entrega.actualizarHoraEntrega();
    entrega.completarPedido();
    // Flips the switch back after confirming. The alert must still use the wording for a chosen
    // time, because `completarPedido` stored the switch as it stood then.
    entrega.actualizarHoraEntrega();
    expect(gVars.pedido).toMatchObject({
      telefono: '3415551234',
      telefonoNotificacion: '3415551234',
      nombre: 'Ana Paz',
      direccion: 'Pedido a despachar por mostrador',
      pagaCon: 200,
      fecha: '2018-03-05',
      hora: '20:04',
      horaEntrega: '20:35',
    });
    expect(entrega.textoConfirmacion(12)).toContain('a la hora que nos indicó');
  });
});
