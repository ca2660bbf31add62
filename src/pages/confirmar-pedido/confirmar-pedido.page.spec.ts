/*
 * Tests the order confirmation screen from opening to submission, against the real delivery rules
 * and a scripted service. preparar configures the fakes, the store hours, the customer and a
 * three-line cart; abrir then creates the page and renders it. The fakes write into module-level
 * lists that preparar replaces, and the tests read the amounts and store from the shared order in
 * gVars. The clock is a variable, fixed to a Monday evening unless a test changes it before
 * preparar. Amounts and times are checked as worked results, so a changed fixture value shifts
 * several expectations.
 */
import { TestBed } from '@angular/core/testing';
import { LocalesController } from '../../controllers/locales/locales.controller';
import { Navegacion } from '../../platform/navegacion';
import { PresentadorAlertas, PresentadorCargando } from '../../platform/presentadores';
import { Reloj } from '../../platform/reloj';
import {
  GVars,
  EstadoCliente,
  EstadoConfiguracion,
  EstadoLocales,
} from '../../providers/gvars/gvars';
import {
  type ItemAEnviar,
  MovraServiceProvider,
  type PedidoAEnviar,
} from '../../providers/movra-service/movra-service';
import {
  ID_ERR_ERROR_CONEXION_SERVER,
  ID_ERR_HORA_ENTREGA_INVALIDA,
  ID_ERR_PEDIDO_TEL_NOTIFICACIONES,
  ID_WARN_DIRECCION_VACIA,
  Notificaciones,
  Codigo,
  MENSAJES,
} from '../../providers/notificaciones/notificaciones';
import type { HorarioLocal, Local } from '../../system/tipos-datos/registros';
import { ConfirmarPedidoPage } from './confirmar-pedido.page';
import { TEXTO_SIN_HORARIO, TITULO_SIN_HORARIO } from './reglas/hora-entrega';

/**
 * A code that is not in MENSAJES gives undefined, which the notifications fake below files as an
 * error, not as a warning.
 */
const tipoDe = (codigo: Codigo) => MENSAJES.find((m) => m.codigo === codigo)?.tipo;

/**
 * Months count from zero in Date, so 2 is March: Monday 5 March 2018, 20:03. That lies inside the
 * second shift, 19:30 to 23:30.
 */
const LUNES_2003 = new Date(2018, 2, 5, 20, 3, 0);
/**
 * The delay decides the estimated time, rounded up to five minutes: 20:03 plus 30 is 20:33, shown
 * as 20:35; the other store's 45 minutes give 20:48, shown as 20:50.
 */
const CENTRO: Local = { IdLocal: 1, Direccion: 'San Martín 100', DemoraEntregas: 30 };
const NORTE: Local = { IdLocal: 2, Direccion: 'Alberdi 50', DemoraEntregas: 45 };
const HORARIO = (IdLocal: number): HorarioLocal => ({
  IdLocal,
  Abierto: 1,
  HoraIniTurno1: '11:00',
  HoraFinTurno1: '15:00',
  HoraIniTurno2: '19:30',
  HoraFinTurno2: '23:30',
});

type Respuesta = Record<string, unknown> | Error;

/** Every call in order; answers come from `guion`, else a success. */
class ServicioFalso {
  readonly llamadas: string[] = [];
  /**
   * Consumed from the front, one answer per call, whichever method asks. Once it is empty, each
   * method falls back to its own successful reply.
   */
  readonly guion: Respuesta[] = [];
  /**
   * A function here takes full control of the reply, for a test that must decide when it arrives;
   * a plain value goes through the script like the other calls.
   */
  distancia: Respuesta | (() => Promise<unknown>) = {
    resultado: { codigo: 0 },
    idLocal: 2,
    distancia: 4,
  };
  enviado: Record<string, unknown> | undefined;

  obtenerIdLocalYDistancia(direccion: string) {
    this.llamadas.push(`distancia ${direccion}`);
    return typeof this.distancia === 'function' ? this.distancia() : this.responder(this.distancia);
  }
  confirmarPedido({ pedido }: PedidoAEnviar) {
    const { direccion, costoEnvio, total, pagaCon, nombre, horaEntrega, idLocal } = pedido;
    // Keeps only the fields the tests compare, copied at the time of the call, so emptying the
    // order afterwards does not alter them.
    this.enviado = { direccion, costoEnvio, total, pagaCon, nombre, horaEntrega, idLocal };
    this.llamadas.push('pedido');
    // The code of a successful registration is the order number itself, here 777, and not zero as
    // in the other replies.
    return this.responder({ resultado: { codigo: 777 } });
  }
  registrarItemPedido({ producto }: ItemAEnviar) {
    this.llamadas.push(`item ${producto.codigo}`);
    return this.responder({ resultado: { codigo: 0 } });
  }
  marcarPedidoParaBajarASucursal(numero: number) {
    this.llamadas.push(`marca ${numero}`);
    return this.responder({ resultado: { codigo: 0 } });
  }
  private responder(porDefecto: Respuesta): Promise<unknown> {
    // The script is tested by length, and an Error entry becomes a rejection, which stands for a
    // failed request as opposed to a refused one.
    const r = this.guion.length ? this.guion.shift()! : porDefecto;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
}

/**
 * A timer callback runs only after the pending promise callbacks, so awaiting this lets a chain of
 * already settled replies finish before the assertions.
 */
const alDia = () => new Promise((listo) => setTimeout(listo, 0));

let gVars: GVars;
let servicio: ServicioFalso;
let ahora: Date;
let errores: unknown[][];
let avisos: number[];
let alertas: unknown[][];
let volver: ReturnType<typeof vi.fn>;
let cargasDeLocales: Date[];
let fechaCargada: Date | undefined;

/**
 * The test module cannot be configured again once something has been injected from it, so a test
 * that prepares twice has to reset it in between.
 */
function preparar(abiertos: Local[] = [CENTRO]) {
  errores = [];
  avisos = [];
  alertas = [];
  cargasDeLocales = [];
  volver = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MovraServiceProvider,
        // The factory runs when the service is first injected, so servicio is assigned by the time
        // abrir has created the page. Tests script its answers after abrir, not before.
        useFactory: () => (servicio = new ServicioFalso()),
      },
      {
        provide: LocalesController,
        useValue: {
          // A getter, so the fake reads the variable at each access instead of fixing its value
          // when the module is configured.
          get fechaCargada() {
            return fechaCargada;
          },
          obtenerLocalesDisponibles: (fecha: Date) => cargasDeLocales.push(fecha),
        },
      },
      {
        provide: Notificaciones,
        useValue: {
          mostrarError: (...a: unknown[]) => errores.push(a),
          mostrarWarning: (codigo: number) => avisos.push(codigo),
          // Splits by message type: warnings are stored as bare codes, the rest as one-element
          // lists, the same shape mostrarError gives when it is called with a code alone.
          mostrar: (codigo: Codigo) =>
            tipoDe(codigo) === 'warning' ? avisos.push(codigo) : errores.push([codigo]),
        },
      },
      {
        provide: PresentadorAlertas,
        useValue: { presentar: (...a: unknown[]) => alertas.push(a) },
      },
      { provide: PresentadorCargando, useValue: { mostrar: () => ({ dismiss: () => undefined }) } },
      { provide: Navegacion, useValue: { volver } },
      { provide: Reloj, useValue: { ahora: () => ahora } },
    ],
  });
  gVars = TestBed.inject(GVars);
  TestBed.inject(EstadoConfiguracion).configuracion.set({
    mostrarPagaCon: true,
    importeMinimoDelivery: 100,
    costoEnvioPorDefecto: 80,
    idLocalPorDefecto: 9,
    demoraPorDefecto: 25,
  });
  // At 20:03 the slot ending at 22:00 applies: 10 percent of 349.97 is 34.997, shown as $35.00,
  // which leaves 314.97.
  TestBed.inject(EstadoConfiguracion).descuentos = [
    { horarioHasta: '22:00', descuento: 10, descripcionDescuento: 'Happy hour' },
  ];
  // Each row gives the cost up to its distance: 4 is beyond the row of 3 and falls in the row of
  // 6, cost 55, while 2 costs 30.
  TestBed.inject(EstadoConfiguracion).costosEnvio = [
    { distancia: 3, costo: 30 },
    { distancia: 6, costo: 55 },
  ];
  TestBed.inject(EstadoLocales).localesAbiertos.set(abiertos);
  // Hours are keyed by store number as text. Store 9 is the configured default, so it needs hours
  // too: a failed distance request selects it although it is not among the open stores.
  const dia = { '1': HORARIO(1), '2': HORARIO(2), '9': HORARIO(9) };
  // One entry for each day of the week, all of them the same object, so moving to another date
  // does not change the shifts.
  TestBed.inject(EstadoLocales).horariosLocales.set(Array.from({ length: 7 }, () => dia));
  TestBed.inject(EstadoCliente).datosClienteLogueado.set({
    nroCliente: 7,
    nombre: 'Ana',
    apellido: '',
    telefono1: '3415551234',
    direccionResultante: 'Belgrano 120',
  });
  const p = gVars.pedido;
  p.limpiarDatos();
  // The cart mixes prices given as text and as numbers: 3 times 99.99 plus 0.00 plus 50 makes the
  // subtotal of 349.97.
  p.agregarProducto({
    codigo: 10,
    descripcion: 'Muzza',
    cantidad: 3,
    precio: '99.99',
    botonEliminarVisible: true,
  });
  p.agregarProductosAEleccion([
    { codigo: 11, descripcion: 'x', cantidad: 1, precio: '0.00', botonEliminarVisible: false },
  ]);
  p.agregarProducto({
    codigo: 12,
    descripcion: 'Fainá',
    cantidad: 1,
    precio: 50,
    botonEliminarVisible: true,
  });
}

function abrir() {
  const fixture = TestBed.createComponent(ConfirmarPedidoPage);
  // The first change detection runs ngOnInit, which opens the delivery state; before it the page
  // has neither store nor estimated time.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texto = (selector: string) => el.querySelector(selector)?.textContent?.trim();
  return { fixture, pagina: fixture.componentInstance, el, texto };
}

// Tests reassign both variables, so they are restored before each one. The loaded date equals
// today, which means that opening the page asks for no stores.
beforeEach(() => {
  ahora = LUNES_2003;
  fechaCargada = new Date(2018, 2, 5);
});

describe('ConfirmarPedidoPage on opening', () => {
  it('shows the amounts with the slot discount, in pick-up mode, with no cost left from an earlier visit', () => {
    preparar();
    // Leftovers of an earlier delivery. Opening must replace store 2 with the only open one and
    // remove the cost of 55, or the total would be too high.
    Object.assign(gVars.pedido, { idLocal: 2, costoEnvio: 55, distancia: 4 });
    const { pagina, el, texto } = abrir();

    expect(texto('ion-header ion-title')).toBe('Datos del pedido');
    expect([
      texto('.subtotal'),
      texto('.descuento'),
      texto('.costo-envio'),
      texto('.total-texto'),
    ]).toEqual(['$349.97', '$35.00 Happy hour', '$0.00', '$314.97']);
    expect(gVars.pedido.idLocal).toBe(1);
    expect(texto('.unica-sucursal')).toBe('San Martín 100');
    expect(texto('.estimada')).toBe('[H. estim. 20:35 hs]');
    expect([pagina.fechaMinimaEntrega(), pagina.fechaMaximaEntrega()]).toEqual([
      '2018-03-05',
      '2018-03-12',
    ]);
    expect((el.querySelector('input.celular') as HTMLInputElement).value).toBe('3415551234');
    expect(texto('ion-footer ion-title')).toBe('Confirmar el pedido');
    expect(errores).toEqual([]);
  });

  it('with several stores asks for one first, and loads today again when the stores are of another day', () => {
    preparar([CENTRO, NORTE]);
    const { texto } = abrir();
    // An empty string means that no store is chosen. With two open stores there is no obvious one,
    // so the customer has to pick.
    expect(gVars.pedido.idLocal).toBe('');
    expect(texto('.sin-sucursal')).toBe('Seleccione la forma de entrega primero . .');
    expect(cargasDeLocales).toEqual([]);

    TestBed.resetTestingModule();
    // The stores now in memory belong to Wednesday the 7th, so opening on the 5th has to request
    // today's.
    fechaCargada = new Date(2018, 2, 7);
    preparar([CENTRO, NORTE]);
    abrir();
    expect(cargasDeLocales).toEqual([new Date(2018, 2, 5)]);
  });

  it('today after the last shift says there is no time left and refuses to confirm', async () => {
    // Ten minutes after the second shift ends at 23:30, so not a single delivery time remains
    // today.
    ahora = new Date(2018, 2, 5, 23, 40);
    preparar();
    const { pagina, texto } = abrir();
    expect(errores).toEqual([
      [ID_ERR_HORA_ENTREGA_INVALIDA, TITULO_SIN_HORARIO, TEXTO_SIN_HORARIO],
    ]);
    expect(texto('.sin-horario')).toBe('No quedan horarios de entrega para esta fecha');

    await pagina.confirmarPedido();
    // The first error came from opening and the second from pressing confirm; the refusal happens
    // before a request is made.
    expect(errores).toHaveLength(2);
    expect(errores[1][0]).toBe(ID_ERR_HORA_ENTREGA_INVALIDA);
    expect(servicio.llamadas).toEqual([]);
  });
});

describe('ConfirmarPedidoPage delivery', () => {
  it('finds the serving store, its distance cost and window; a failed request falls back to the defaults', async () => {
    preparar([CENTRO, NORTE]);
    const { pagina, fixture, texto } = abrir();
    // Switches from pick-up to delivery, which looks up the serving store for the customer's
    // stored address without a further call.
    pagina.actualizarModoEntrega();
    await alDia();
    fixture.detectChanges();
    expect(servicio.llamadas).toEqual(['distancia Belgrano 120']);
    expect([gVars.pedido.idLocal, gVars.pedido.costoEnvio, texto('.total-texto')]).toEqual([
      2,
      55,
      '$369.97',
    ]);
    expect(texto('.estimada')).toBe('[H. estim. 20:50 hs]');

    // A failed request is not taken as a bad address: the default store 9, distance 0 and the
    // default cost of 80 are used, and the order can go on.
    servicio.distancia = new Error('red');
    pagina.ngDireccionEnvio.set('Mitre 5');
    await pagina.obtenerIdLocalYDistancia();
    expect([gVars.pedido.idLocal, gVars.pedido.distancia, gVars.pedido.costoEnvio]).toEqual([
      9, 0, 80,
    ]);
  });

  it.each([
    ['two open stores', [CENTRO, NORTE]],
    ['the only open store', [CENTRO]],
  ])(
    'an address the geocoding cannot place clears store, distance and cost and blocks confirming (%s)',
    async (_, abiertos) => {
      preparar(abiertos);
      const { pagina, fixture, texto } = abrir();
      pagina.actualizarModoEntrega();
      await alDia();
      // Establishes a placed address first, so that the clearing below is seen to remove real
      // values and not ones that were empty from the start.
      expect([gVars.pedido.idLocal !== '', gVars.pedido.costoEnvio]).toEqual([true, 55]);

      servicio.distancia = { resultado: { codigo: -1 } };
      pagina.ngDireccionEnvio.set('Calle Inexistente 99999');
      await pagina.obtenerIdLocalYDistancia();
      // Refreshing the store's hours must not select a store again, which matters most when only
      // one is open.
      pagina.actualizarHorarioLocalSeleccionado();
      fixture.detectChanges();
      const p = gVars.pedido;
      expect([p.idLocal, p.distancia, p.costoEnvio, texto('.costo-envio')]).toEqual([
        '',
        0,
        0,
        '$0.00',
      ]);
      expect(avisos).toEqual([ID_WARN_DIRECCION_VACIA]);
      expect(texto('.direccion-no-ubicada')).toBe('La dirección ingresada es incorrecta.');
      expect(texto('.sin-sucursal')).toBe('Seleccione la forma de entrega primero . .');

      await pagina.confirmarPedido();
      expect(avisos).toEqual([ID_WARN_DIRECCION_VACIA, ID_WARN_DIRECCION_VACIA]);
      expect(servicio.llamadas).not.toContain('pedido');

      // The same text again asks nothing; a placed address or pick-up lifts the block.
      await pagina.obtenerIdLocalYDistancia();
      // Two lookups in total, the stored address and the unknown one. Neither the confirm press
      // nor the repeated text added a third.
      expect(servicio.llamadas.filter((l) => l.startsWith('distancia'))).toHaveLength(2);
      servicio.distancia = { resultado: { codigo: 0 }, idLocal: 1, distancia: 2 };
      pagina.ngDireccionEnvio.set('Córdoba 1500');
      await pagina.obtenerIdLocalYDistancia();
      expect([p.idLocal, p.costoEnvio, pagina.chequearDatosIngresados()]).toEqual([1, 30, 0]);
      servicio.distancia = { resultado: { codigo: -1 } };
      pagina.ngDireccionEnvio.set('Calle Inexistente 99999');
      await pagina.obtenerIdLocalYDistancia();
      pagina.actualizarModoEntrega();
      // Back in pick-up the address no longer counts. A single open store is selected by itself
      // and the checks pass with 0; with two stores none is chosen, so a negative code still
      // blocks.
      expect([p.idLocal, pagina.chequearDatosIngresados()]).toEqual([
        abiertos.length === 1 ? 1 : '',
        abiertos.length === 1 ? 0 : -31,
      ]);
    },
  );

  it('a distance reply that lands after going back to pick-up is dropped', async () => {
    preparar();
    let responder: (r: unknown) => void = () => undefined;
    const { pagina } = abrir();
    // Keeps the resolver of the pending request, so the test can answer it after the mode has
    // changed twice.
    servicio.distancia = () => new Promise((r) => (responder = r));
    pagina.actualizarModoEntrega();
    pagina.actualizarModoEntrega();
    // The late reply names store 2 at distance 4. If it were applied, a pick-up order would carry
    // the wrong store and a delivery cost of 55.
    responder({ resultado: { codigo: 0 }, idLocal: 2, distancia: 4 });
    await alDia();
    expect([gVars.pedido.idLocal, gVars.pedido.costoEnvio, gVars.pedido.total]).toEqual([
      1, 0, 314.97,
    ]);
  });

  it('the wheels offer only the window in five-minute steps and the week of dates; APLICAR stores the pick', () => {
    preparar();
    const { pagina, fixture, el } = abrir();
    const rueda = (clase: string) =>
      el.querySelector<HTMLElement>(`movra-selector-rueda.${clase}`)!;
    const abrirRueda = (clase: string) => {
      rueda(clase).querySelector<HTMLButtonElement>('button.campo-rueda')!.click();
      fixture.detectChanges();
    };
    const columna = (clase: string, nombre: string) =>
      rueda(clase).querySelector(`ion-picker-column[data-columna=${nombre}]`)!;
    const opciones = (clase: string, nombre: string) =>
      [...columna(clase, nombre).querySelectorAll('ion-picker-column-option')].map(
        (o) => o.textContent,
      );
    const mover = (clase: string, nombre: string, valor: number) => {
      // The wheel listens to the picker's own event, so a turn is simulated by dispatching it with
      // the chosen value in its detail.
      columna(clase, nombre).dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: valor } }),
      );
      fixture.detectChanges();
    };
    const aplicar = (clase: string) => {
      rueda(clase).querySelector<HTMLElement>('ion-button.aplicar-rueda')!.click();
      fixture.detectChanges();
    };

    pagina.actualizarHoraEntrega();
    fixture.detectChanges();
    expect(rueda('hora').querySelector('button.campo-rueda')!.textContent!.trim()).toBe('20:35');
    abrirRueda('hora');
    // The window runs from the estimated 20:35 to the end of the shift at 23:30, so hour 20 starts
    // at minute 35 and hour 23 stops at 30.
    expect(opciones('hora', 'hora')).toEqual(['20', '21', '22', '23']);
    expect(opciones('hora', 'minuto')).toEqual(['35', '40', '45', '50', '55']);
    mover('hora', 'hora', 23);
    expect(opciones('hora', 'minuto')).toEqual(['00', '05', '10', '15', '20', '25', '30']);
    // Turning the wheel changes only its own draft; the page's time stays as it was until the pick
    // is applied.
    expect(pagina.horaEntrega()).toBe('20:35');
    aplicar('hora');
    // Minute 35 does not exist in hour 23, so the draft ends on 30, the last minute offered there,
    // and the stored time stays inside the window.
    expect([pagina.horaEntrega(), errores]).toEqual(['23:30', []]);
    expect(rueda('hora').querySelector('button.campo-rueda')!.textContent!.trim()).toBe('23:30');

    expect(rueda('fecha').querySelector('button.campo-rueda')!.textContent!.trim()).toBe(
      '2018-03-05',
    );
    abrirRueda('fecha');
    expect(opciones('fecha', 'dia')).toEqual([
      'Lun 5',
      'Mar 6',
      'Mie 7',
      'Jue 8',
      'Vie 9',
      'Sab 10',
      'Dom 11',
      'Lun 12',
    ]);
    expect([opciones('fecha', 'mes'), opciones('fecha', 'anio')]).toEqual([['Marzo'], ['2018']]);
    mover('fecha', 'dia', 7);
    // Cancelling discards the turned day, and no stores are loaded for the 7th.
    rueda('fecha').querySelector<HTMLElement>('ion-button.cancelar-rueda')!.click();
    expect([pagina.fechaEntrega(), cargasDeLocales]).toEqual(['2018-03-05', []]);
    abrirRueda('fecha');
    mover('fecha', 'dia', 6);
    aplicar('fecha');
    // Applying a date also loads the stores for that day, because which ones are open depends on
    // it.
    expect([pagina.fechaEntrega(), cargasDeLocales]).toEqual([
      '2018-03-06',
      [new Date(2018, 2, 6)],
    ]);
  });

  it('a picked time outside both shifts is refused and goes back to the first shift', () => {
    preparar();
    const { pagina } = abrir();
    // 17:00 falls in the gap between 15:00 and 19:30. It is set directly because the wheel would
    // not offer it.
    pagina.horaEntrega.set('17:00');
    pagina.chequearHoraEntrega();
    expect(errores).toEqual([
      [
        ID_ERR_HORA_ENTREGA_INVALIDA,
        'Hora de entrega incorrecta',
        'La hora de entrega debe estar comprendida entre: 11:00hs. a 15:00hs. o entre: 19:30hs. a 23:30hs.',
      ],
    ]);
    expect(pagina.horaEntrega()).toBe('11:00');
  });
});

describe('ConfirmarPedidoPage submission', () => {
  it('sends the pick-up order and its lines, confirms the number, empties the cart and goes home', async () => {
    preparar();
    const { pagina } = abrir();
    await pagina.confirmarPedido();

    // The order of calls matters: registration supplies the number, the lines follow in cart
    // order, and the release mark comes last, when the order is complete.
    expect(servicio.llamadas).toEqual(['pedido', 'item 10', 'item 11', 'item 12', 'marca 777']);
    expect(servicio.enviado).toEqual({
      direccion: 'Pedido a despachar por mostrador',
      costoEnvio: 0,
      total: 314.97,
      pagaCon: 314.97,
      nombre: 'Ana',
      horaEntrega: '20:35',
      idLocal: 1,
    });
    expect(alertas).toEqual([
      [
        'success',
        'Pedido confirmado',
        'El pedido fue confirmado con éxito. Su pedido es el número 777.\n\n' +
          'Su pedido estará listo tan breve como nos sea posible.\nHora estimada de entrega: 20:35 hs.\n\n' +
          'Ante cualquier inconveniente nos comunicaremos con usted. Gracias por elegirnos.',
        { resaltar: 'Hora estimada' },
      ],
    ]);
    expect([gVars.pedido.productosPedido.length, gVars.pedido.productosCarritoSt]).toEqual([0, '']);
    expect(volver).toHaveBeenCalledTimes(1);
  });

  it('a failed check is shown and nothing is sent', async () => {
    preparar();
    const { pagina } = abrir();
    // Confirming needs a phone for notices; the customer's own number was filled in on opening, so
    // it is cleared here.
    pagina.celularNotificaciones.set('');
    await pagina.confirmarPedido();
    expect(errores).toEqual([[ID_ERR_PEDIDO_TEL_NOTIFICACIONES]]);
    expect(servicio.llamadas).toEqual([]);
  });

  it('a refused second line shows the connection error; a new press resumes the same order', async () => {
    preparar();
    const { pagina } = abrir();
    servicio.guion.push(
      { resultado: { codigo: 777 } },
      { resultado: { codigo: 0 } },
      { resultado: { codigo: -1 } },
    );
    await pagina.confirmarPedido();
    expect(errores).toEqual([[ID_ERR_ERROR_CONEXION_SERVER]]);
    expect([gVars.pedido.productosPedido.length, volver.mock.calls.length]).toEqual([3, 0]);
    // The zero-based position of the line that was refused, which is where the next press goes on.
    expect(pagina.productosPedidoIndex).toBe(1);

    await pagina.confirmarPedido();
    // Item 11 appears twice because it was refused once; the registration and item 10 are not
    // repeated, so the store gets no duplicate.
    expect(servicio.llamadas).toEqual([
      'pedido',
      'item 10',
      'item 11',
      'item 11',
      'item 12',
      'marca 777',
    ]);
    expect(alertas[0][1]).toBe('Pedido confirmado');
    expect(volver).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen drops the partial order: the next screen registers a new one', async () => {
    preparar();
    const primera = abrir();
    // Registration succeeds and the first line fails, which leaves an order with a number but
    // without lines.
    servicio.guion.push({ resultado: { codigo: 777 } }, new Error('red'));
    await primera.pagina.confirmarPedido();
    primera.fixture.destroy();
    // Zero means that no order is registered, so the next screen cannot resume the old one.
    expect(gVars.pedido.numeroPedido).toBe(0);

    const segunda = abrir();
    await segunda.pagina.confirmarPedido();
    expect(servicio.llamadas.filter((l) => l === 'pedido')).toHaveLength(2);
    // The first two calls belong to the abandoned attempt; from there on the full chain runs
    // again, starting with its own registration.
    expect(servicio.llamadas.slice(2)).toEqual([
      'pedido',
      'item 10',
      'item 11',
      'item 12',
      'marca 777',
    ]);
  });
});
