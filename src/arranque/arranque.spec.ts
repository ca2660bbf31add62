/*
 * Runs the real start sequence against doubles that write what they are asked to do into one
 * shared log, so the tests can check order as well as outcome. Each test queues one configuration
 * answer per expected try, starts the sequence, and then drives it by closing the alert, releasing
 * the catalogue or sending the window an 'online' event. The indicator's state, the stored
 * configuration and the retry waits are the application's own, on real timers.
 */
import { TestBed } from '@angular/core/testing';
import { LocalesController } from '../controllers/locales/locales.controller';
import { LoginController } from '../controllers/login/login.controller';
import { CargaCatalogo, type FinCarga } from '../pages/productos/carga-catalogo';
import { GVars } from '../providers/gvars/gvars';
import { MovraServiceProvider } from '../providers/movra-service/movra-service';
import {
  ID_ERR_ERROR_CONEXION_SERVER,
  Notificaciones,
} from '../providers/notificaciones/notificaciones';
import { PresentadorCargando } from '../platform/presentadores';
import { Reloj } from '../platform/reloj';
import { Arranque } from './arranque';

/**
 * One fixed Date object: the stores' double compares it by identity, so 'true' in the log means
 * the clock's own value was passed on.
 */
const AHORA = new Date(2026, 11, 22, 21, 30, 7);
const DOC = {
  tipoSistema: 'MVRD',
  descuentosPorHorarios: [
    { horarioHasta: '12:00', descuento: 10, descripcionDescuento: 'Mediodía' },
  ],
  costosEnvio: [
    { distancia: 1000, costo: 50 },
    { distancia: 3000, costo: 90 },
  ],
};
const ERROR = `error ${ID_ERR_ERROR_CONEXION_SERVER}`;
/**
 * The login is left out on purpose: it must not appear in the log before the catalogue has
 * settled.
 */
const ARRANQUE = ['cargando Aguarde por favor . . .', 'locales true false', 'catálogo'];
/** Once the catalogue is in: the indicator goes, then the login. */
const TRAS_EL_CATALOGO = ['cargando cerrado', 'login automático'];

describe('start sequence', () => {
  let pasos: string[];
  // Functions, not promises, so a rejection is created only when its try asks for it. Each try
  // takes one from the front; a try beyond those queued calls undefined and makes the sequence
  // reject.
  let respuestas: (() => Promise<unknown>)[];
  let catalogo: () => Promise<FinCarga>;
  let cerrarAlerta: () => void;
  let ultimo: boolean;

  // The doubles read the shared variables when called, not when built, so a test may still change
  // them after this returns.
  function crear(): Arranque {
    TestBed.configureTestingModule({
      providers: [
        { provide: Reloj, useValue: { ahora: () => AHORA } },
        {
          provide: MovraServiceProvider,
          useValue: { obtenerConfiguracion: () => respuestas.shift()!() },
        },
        {
          provide: PresentadorCargando,
          useValue: {
            mostrar: (texto: string) => {
              pasos.push(`cargando ${texto}`);
              return { dismiss: () => pasos.push('cargando cerrado') };
            },
          },
        },
        {
          provide: Notificaciones,
          useValue: {
            // Each alert is its own: the sequence must wait on the one it opened.
            mostrarError: (codigo: number) => {
              pasos.push(`error ${codigo}`);
              // Stays pending until the test calls cerrarAlerta, which closes the latest alert
              // because each new one replaces the function.
              return {
                cerrada: new Promise<void>((listo) => (cerrarAlerta = listo)),
                dismiss: () => undefined,
              };
            },
          },
        },
        {
          provide: LoginController,
          useValue: { ejecutarLoginAutomatico: () => pasos.push('login automático') },
        },
        {
          provide: LocalesController,
          useValue: {
            obtenerLocalesDisponibles: (f: Date, l: boolean) =>
              pasos.push(`locales ${f === AHORA} ${l}`),
          },
        },
        {
          provide: CargaCatalogo,
          useValue: {
            // Logs first, then returns the current catalogue's promise; both happen in the same
            // synchronous step.
            obtenerCategoriasYProductos: () => (pasos.push('catálogo'), catalogo()),
            mostrarUltimo: async () => (pasos.push(`último ${ultimo}`), ultimo),
          },
        },
      ],
    });
    return TestBed.inject(Arranque);
  }

  beforeEach(() => {
    pasos = [];
    respuestas = [];
    catalogo = async () => 'cargada';
    ultimo = false;
  });

  it('stores the document, copies its lists, starts stores and catalogue in order; the indicator goes with the catalogue, then the login starts', async () => {
    respuestas.push(() => Promise.resolve(DOC));
    let soltar!: (fin: FinCarga) => void;
    catalogo = () => new Promise((listo) => (soltar = listo));
    const fin = crear().iniciar();
    // Once 'catálogo' is in the log, soltar has been assigned too, so it can be called below.
    // Until then the catalogue is pending and the indicator must still be up.
    await vi.waitFor(() => expect(pasos).toContain('catálogo'));
    expect(pasos).toEqual(ARRANQUE);
    const gVars = TestBed.inject(GVars);
    // The document is kept as the same object, while its lists are compared by content.
    expect(gVars.configuracion()).toBe(DOC);
    expect(gVars.descuentos).toEqual(DOC.descuentosPorHorarios);
    expect(gVars.costosEnvio).toEqual(DOC.costosEnvio);
    expect(gVars.loading).toBeDefined();
    soltar('cargada');
    await fin;
    expect(pasos).toEqual([...ARRANQUE, ...TRAS_EL_CATALOGO]);
    expect(gVars.loading).toBeUndefined();
  });

  it('a catalogue that could not load closes the indicator, then says so', async () => {
    respuestas.push(() => Promise.resolve(DOC));
    catalogo = async () => 'fallida';
    // This resolves although nobody closes the alert: after a failed catalogue the sequence shows
    // the error without waiting on it. Only a failed configuration waits and starts over.
    await crear().iniciar();
    expect(pasos).toEqual([...ARRANQUE, ...TRAS_EL_CATALOGO, 'último false', ERROR]);
    expect(TestBed.inject(GVars).loading).toBeUndefined();
  });

  it("without network, with the last visit's menu kept: shows it, says so once, then tries again when the network is back", async () => {
    ultimo = true;
    const sinRed = () => Promise.reject(new Error('offline'));
    respuestas.push(sinRed, sinRed, () => Promise.resolve(DOC));
    const fin = crear().iniciar();
    const FALLO = ['cargando Aguarde por favor . . .', 'cargando cerrado', 'último true'];
    await vi.waitFor(() => expect(pasos).toContain(ERROR));
    expect(pasos).toEqual([...FALLO, ERROR]);
    cerrarAlerta();
    // Four entries from the first try plus three from the second, which shows the kept menu again
    // but raises no alert.
    await vi.waitFor(() => expect(pasos).toHaveLength(7));
    // Leaves time for an unwanted alert or try to reach the log; the wait in progress is the 30 s
    // one, as no return online has been counted.
    await new Promise((listo) => setTimeout(listo, 20));
    // No second alert, and no new try before the network is back.
    expect(pasos).toEqual([...FALLO, ERROR, ...FALLO]);
    window.dispatchEvent(new Event('online'));
    await fin;
    expect(pasos.slice(7)).toEqual([...ARRANQUE, ...TRAS_EL_CATALOGO]);
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the document lacks costosEnvio', () => Promise.resolve({ descuentosPorHorarios: [] })],
  ])(
    'when %s: closes the indicator, says so, and tries again once the alert is closed',
    async (_caso, primera) => {
      respuestas.push(primera, () => Promise.resolve(DOC));
      const fin = crear().iniciar();
      await vi.waitFor(() => expect(pasos).toContain(ERROR));
      // With no kept menu there is nothing to browse, so the sequence waits for the alert to be
      // closed, not for the network. The indicator must already be gone when the alert opens.
      expect(pasos).toEqual([
        'cargando Aguarde por favor . . .',
        'cargando cerrado',
        'último false',
        ERROR,
      ]);
      expect(TestBed.inject(GVars).loading).toBeUndefined();
      cerrarAlerta();
      await fin;
      expect(pasos.slice(4)).toEqual([...ARRANQUE, ...TRAS_EL_CATALOGO]);
    },
  );

  it('the network said back but still failing: tries again soon, without waiting for another return', async () => {
    ultimo = true;
    const sinRed = () => Promise.reject(new Error('offline'));
    // Try 1 ends in the alert and try 2 in the long wait, which the 'online' event cuts short. Try
    // 3 fails with no newer return to count, so it spends one of the five quick retries and waits
    // 1 s; try 4 gets the document.
    respuestas.push(sinRed, sinRed, sinRed, () => Promise.resolve(DOC));
    const fin = crear().iniciar();
    await vi.waitFor(() => expect(pasos).toContain(ERROR));
    cerrarAlerta();
    await vi.waitFor(() => expect(pasos).toHaveLength(7));
    window.dispatchEvent(new Event('online'));
    // Within the test's time limit: the long wait without network would exceed it.
    await fin;
    expect(pasos.filter((p) => p === ERROR)).toHaveLength(1);
    expect(pasos.filter((p) => p === 'último true')).toHaveLength(3);
    // The last five entries: three of the start and two after the catalogue.
    expect(pasos.slice(-ARRANQUE.length - 2)).toEqual([...ARRANQUE, ...TRAS_EL_CATALOGO]);
  });

  it('the network back while a try is under way: tries again at once', async () => {
    ultimo = true;
    const sinRed = () => Promise.reject(new Error('offline'));
    const vuelveLaRed = () => {
      // Sent inside the second try, after the sequence has noted its count of returns. The count
      // goes from 0 to 1 while the request runs, so the failure that follows finds a newer return
      // and does not wait. The listener is there because the first failed try added it.
      window.dispatchEvent(new Event('online'));
      return sinRed();
    };
    respuestas.push(sinRed, vuelveLaRed, () => Promise.resolve(DOC));
    const fin = crear().iniciar();
    await vi.waitFor(() => expect(pasos).toContain(ERROR));
    cerrarAlerta();
    await fin;
    expect(pasos.filter((p) => p === ERROR)).toHaveLength(1);
    expect(pasos.slice(-ARRANQUE.length - 2)).toEqual([...ARRANQUE, ...TRAS_EL_CATALOGO]);
  });
});
