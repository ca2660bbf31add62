/*
 * Runs LocalesController through whole loads of stores and opening hours, with the back-end, the
 * notifications and the loading indicator replaced by fakes. The fake back-end keeps each request
 * open until a test settles it, so a test decides the order of the replies and can let an old load
 * answer after a newer one. Most cases start a load, answer the store list, answer the hours
 * request that this brings about, and compare one snapshot of state, events and errors. The shared
 * variables are rebuilt before each test, so no request or count carries over.
 */
import { TestBed } from '@angular/core/testing';
import { PresentadorCargando } from '../../platform/presentadores';
import { Eventos } from '../../providers/gvars/eventos';
import { GVars, EstadoConfiguracion, EstadoLocales } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_ERR_LOCALES_NO_DISPONIBLES,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { HorariosDia, Local } from '../../system/tipos-datos/registros';
import { LocalesController } from './locales.controller';

/**
 * The two ends of an open request: calling either one settles the promise the controller is
 * waiting on.
 */
interface Pendiente {
  resolver(valor: unknown): void;
  rechazar(error: unknown): void;
}

/** A back-end whose replies the test hands out, in any order. */
class ServicioFalso {
  /**
   * Requests in the order they were made, so locales[1] belongs to the second load. The hours list
   * can be shorter, since a load that ends early asks for no hours.
   */
  readonly locales: Pendiente[] = [];
  readonly horarios: Pendiente[] = [];
  readonly cuentas: unknown[] = [];
  obtenerListaLocales(local: unknown): Promise<unknown> {
    this.cuentas.push(local);
    return this.pendiente(this.locales);
  }
  obtenerHorariosLocales(local: unknown): Promise<unknown> {
    this.cuentas.push(local);
    return this.pendiente(this.horarios);
  }
  /**
   * The executor runs synchronously, so the request is already in its list when the controller's
   * call returns and a test can settle it without waiting first.
   */
  private pendiente(lista: Pendiente[]): Promise<unknown> {
    return new Promise((resolver, rechazar) => lista.push({ resolver, rechazar }));
  }
}

/**
 * Months count from zero: this is 5 March 2018, a Monday, for which getDay() gives 1; the day
 * before gives 0.
 */
const LUNES = new Date(2018, 2, 5, 0, 0, 0);
const DOMINGO = new Date(2018, 2, 4, 0, 0, 0);
/**
 * One id is a number and the other a string, so both forms pass through the loose comparison of
 * ids.
 */
const CENTRO: Local = { IdLocal: 1, Nombre: 'Centro' };
const NORTE: Local = { IdLocal: '2', Nombre: 'Norte' };

/** A week in which every store is closed except where `dias` says otherwise. */
function semana(dias: Record<number, HorariosDia>): HorariosDia[] {
  // Entries follow getDay(), 0 for Sunday to 6 for Saturday; a day left out becomes an empty
  // record, in which no store is found and so none is open.
  return Array.from({ length: 7 }, (_, i) => dias[i] ?? {});
}

/**
 * Abierto is unknown and the result is cast, so a test can pass 1, "1", 0 or "0" as a reply might
 * carry it.
 */
const horario = (IdLocal: number | string, Abierto: unknown) =>
  ({
    IdLocal,
    Abierto,
    HoraIniTurno1: '11:00',
    HoraFinTurno1: '15:00',
    HoraIniTurno2: '19:00',
    HoraFinTurno2: '23:30',
  }) as HorariosDia[string];

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so the controller's chain of awaits has run as far as it can.
 */
const alDia = () => new Promise((listo) => setTimeout(listo, 0));

let servicio: ServicioFalso;
let gVars: GVars;
let controller: LocalesController;
let cargas: { texto: string; dismiss: ReturnType<typeof vi.fn> }[];
let mostrarError: ReturnType<typeof vi.fn>;
let publicados: number;

beforeEach(() => {
  servicio = new ServicioFalso();
  cargas = [];
  mostrarError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: MovraServiceProvider, useValue: servicio },
      { provide: Notificaciones, useValue: { mostrarError } },
      {
        provide: PresentadorCargando,
        useValue: {
          mostrar: (texto: string) => {
            const carga = { texto, dismiss: vi.fn() };
            cargas.push(carga);
            return carga;
          },
        },
      },
    ],
  });
  gVars = TestBed.inject(GVars);
  // The controller reads the account from here when it sends each of its two requests, so it has
  // to be set before a load starts.
  TestBed.inject(EstadoConfiguracion).configuracion.set({ usuarioMVRWS: 'pizzeria' });
  publicados = 0;
  TestBed.inject(Eventos).subscribe('ajustarHorarioLocalSeleccionado', () => publicados++);
  controller = TestBed.inject(LocalesController);
});

/** Answers the n-th store-list request and, if given, the hours request that follows it. */
async function responder(n: number, locales: unknown, horarios?: unknown): Promise<void> {
  // The hours request goes out once the store list has been handled, hence the wait before it is
  // looked up. It is taken as the newest one and not as number n: when an earlier load never got
  // that far, load 1 owns hours request 0.
  servicio.locales[n].resolver(locales);
  await alDia();
  if (horarios !== undefined) {
    servicio.horarios.at(-1)?.resolver(horarios);
    await alDia();
  }
}

function estado() {
  return {
    locales: gVars.locales(),
    abiertos: gVars.localesAbiertos(),
    cantidad: gVars.cantidadLocalesAbiertos(),
    publicados,
    errores: mostrarError.mock.calls,
  };
}

describe('LocalesController', () => {
  it('finds the one of two stores open on a Monday and publishes the topic', async () => {
    // Store 1 is closed on Monday but open on Tuesday, so reading the wrong entry would give
    // Centro instead of Norte.
    const tabla = semana({
      1: { '1': horario(1, 0), '2': horario('2', 1) },
      2: { '1': horario(1, 1) },
    });
    controller.obtenerLocalesDisponibles(LUNES);
    await responder(0, { locales: [CENTRO, NORTE] }, { horarios_locales: tabla });

    expect(estado()).toEqual({
      locales: [CENTRO, NORTE],
      abiertos: [NORTE],
      cantidad: 1,
      publicados: 1,
      errores: [],
    });
    // The table is kept as it came, the same array and not a copy.
    expect(gVars.horariosLocales()).toBe(tabla);
    expect(servicio.cuentas).toEqual(['pizzeria', 'pizzeria']);
    expect(cargas).toEqual([]);
  });

  it('reads entry 0 of the table on a Sunday', async () => {
    controller.obtenerLocalesDisponibles(DOMINGO);
    // Monday's entry opens Norte, so a weekday shifted by one would show up as the wrong store.
    await responder(
      0,
      { locales: [CENTRO, NORTE] },
      { horarios_locales: semana({ 0: { '1': horario(1, 1) }, 1: { '2': horario('2', 1) } }) },
    );
    expect(gVars.localesAbiertos()).toEqual([CENTRO]);
  });

  it('compares store ids loosely', async () => {
    const local: Local = { IdLocal: 3 };
    controller.obtenerLocalesDisponibles(LUNES);
    await responder(
      0,
      { locales: [local] },
      { horarios_locales: semana({ 1: { '3': horario('3', 1) } }) },
    );
    expect(gVars.localesAbiertos()).toEqual([local]);
  });

  // In the last row the record under key "1" names store 2: the lookup by key rejects it, the
  // search by id finds no record for store 1, and the store counts as closed. With no store open
  // the controller shows the error instead of publishing the topic.
  it.each<[string, HorariosDia, boolean]>([
    ['Abierto 1', { '1': horario(1, 1) }, true],
    ['Abierto "1"', { '1': horario(1, '1') }, true],
    ['Abierto 0', { '1': horario(1, 0) }, false],
    ['Abierto "0"', { '1': horario(1, '0') }, false],
    ['Abierto missing', { '1': { IdLocal: 1 } as HorariosDia[string] }, false],
    ['no record for the store', { '2': horario('2', 1) }, false],
    ["only another store's record under its key", { '1': horario('2', 1) }, false],
  ])('with %s the store is open: %s', async (_, lunes, abierto) => {
    controller.obtenerLocalesDisponibles(LUNES);
    await responder(0, { locales: [CENTRO] }, { horarios_locales: semana({ 1: lunes }) });
    expect(estado()).toEqual({
      locales: [CENTRO],
      abiertos: abierto ? [CENTRO] : [],
      cantidad: abierto ? 1 : 0,
      publicados: abierto ? 1 : 0,
      errores: abierto ? [] : [[ID_ERR_LOCALES_NO_DISPONIBLES]],
    });
  });

  it('empties the lists at once when a load starts', () => {
    TestBed.inject(EstadoLocales).locales.set([CENTRO]);
    TestBed.inject(EstadoLocales).localesAbiertos.set([CENTRO]);
    TestBed.inject(EstadoLocales).horariosLocales.set(semana({}));
    controller.obtenerLocalesDisponibles(LUNES);
    // Nothing is awaited before this check: the lists are emptied within the call itself, before
    // any reply.
    expect([
      gVars.locales(),
      gVars.localesAbiertos(),
      gVars.horariosLocales(),
      gVars.cantidadLocalesAbiertos(),
    ]).toEqual([[], [], [], 0]);
  });

  // Each row gives a way for a load to end and the stores left afterwards. The store list is set
  // before the hours are requested, so it survives when the hours fail or come malformed.
  it.each<[string, (n: number) => Promise<void>, Local[]]>([
    [
      'the hours reply arrives',
      (n) =>
        responder(
          n,
          { locales: [CENTRO] },
          { horarios_locales: semana({ 1: { '1': horario(1, 1) } }) },
        ),
      [CENTRO],
    ],
    ['the store reply lacks locales', (n) => responder(n, { resultado: { codigo: -1 } }), []],
    [
      'the hours reply lacks horarios_locales',
      (n) => responder(n, { locales: [CENTRO] }, { resultado: { codigo: -1 } }),
      [CENTRO],
    ],
    [
      'the store request fails',
      async (n) => {
        servicio.locales[n].rechazar(new Error('status 500'));
        await alDia();
      },
      [],
    ],
    [
      'the hours request fails',
      async (n) => {
        await responder(n, { locales: [CENTRO] });
        servicio.horarios[n].rechazar(new Error('status 500'));
        await alDia();
      },
      [CENTRO],
    ],
  ])('closes its loading indicator when %s', async (caso, terminar, locales) => {
    // The rows with a failed request write to the debug log, which is kept out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    controller.obtenerLocalesDisponibles(LUNES, true);
    expect(cargas.map((c) => [c.texto, c.dismiss.mock.calls.length])).toEqual([
      ['Aguarde por favor', 0],
    ]);

    await terminar(0);

    expect(cargas[0].dismiss).toHaveBeenCalledTimes(1);
    expect(controller.loading).toBeUndefined();
    // A load that ends without hours never reaches the step that works out the open stores, so it
    // neither publishes nor reports that none is open.
    const abierto = caso === 'the hours reply arrives';
    expect(estado()).toEqual({
      locales,
      abiertos: abierto ? [CENTRO] : [],
      cantidad: abierto ? 1 : 0,
      publicados: abierto ? 1 : 0,
      errores: [],
    });
  });

  it('drops the store reply of an earlier load that arrives after the later load', async () => {
    controller.obtenerLocalesDisponibles(DOMINGO, true);
    controller.obtenerLocalesDisponibles(LUNES, true);
    await responder(
      1,
      { locales: [NORTE] },
      { horarios_locales: semana({ 1: { '2': horario('2', 1) } }) },
    );
    // The first load holds generation 1 while the current one is 2, so its reply is dropped before
    // the list is set and before hours are asked for; one hours request in all proves it.
    await responder(0, { locales: [CENTRO, NORTE] });

    expect(servicio.horarios).toHaveLength(1);
    expect(estado()).toEqual({
      locales: [NORTE],
      abiertos: [NORTE],
      cantidad: 1,
      publicados: 1,
      errores: [],
    });
    expect(cargas.map((c) => c.dismiss.mock.calls.length)).toEqual([1, 1]);
  });

  it('drops the hours reply of an earlier load that arrives after the later load', async () => {
    controller.obtenerLocalesDisponibles(DOMINGO, true);
    // The first load gets its stores in time, so its hours request is already out when the second
    // load starts.
    await responder(0, { locales: [CENTRO, NORTE] });
    controller.obtenerLocalesDisponibles(LUNES, true);
    await responder(
      1,
      { locales: [NORTE] },
      { horarios_locales: semana({ 1: { '2': horario('2', 1) } }) },
    );
    // Without the generation check this Sunday table would be applied to the list [NORTE], which
    // has no record in it: the open stores would be emptied and an error shown.
    servicio.horarios[0].resolver({ horarios_locales: semana({ 0: { '1': horario(1, 1) } }) });
    await alDia();

    expect(estado()).toEqual({
      locales: [NORTE],
      abiertos: [NORTE],
      cantidad: 1,
      publicados: 1,
      errores: [],
    });
    expect(cargas.map((c) => c.dismiss.mock.calls.length)).toEqual([1, 1]);
  });
});
