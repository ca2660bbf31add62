/*
 * Runs the real start sequence against stubbed services, each of which appends a line to one
 * shared log, so the tests can compare the order of steps as well as their presence. The
 * configuration replies, the catalogue's result and the closing of the alert are held by the
 * tests, which lets them stop the sequence halfway and look at the state. GVars is the real one,
 * read back to see what the sequence stored.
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
 * Months count from 0 here, so 11 is December. The stores stub compares by identity, so this very
 * object has to reach it.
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
 * The log of a start whose configuration arrived, up to the catalogue request. In the third line,
 * true means the clock's own Date was passed on and false is the second argument.
 */
const ARRANQUE = [
  'cargando Aguarde por favor . . .',
  'login automático',
  'locales true false',
  'catálogo',
];

describe('start sequence', () => {
  let pasos: string[];
  // Replies in order, one taken per configuration request; a request beyond the queued ones would
  // throw.
  let respuestas: (() => Promise<unknown>)[];
  let catalogo: () => Promise<FinCarga>;
  // Set each time an alert opens, so it closes the latest one.
  let cerrarAlerta: () => void;

  // The stubs read the variables above when they are called, so a test may replace them until the
  // sequence reaches that step.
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
              // The promise's executor runs at once, so cerrarAlerta is ready as soon as the error
              // line can be seen in the log.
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
          useValue: { obtenerCategoriasYProductos: () => (pasos.push('catálogo'), catalogo()) },
        },
      ],
    });
    return TestBed.inject(Arranque);
  }

  beforeEach(() => {
    pasos = [];
    respuestas = [];
    catalogo = async () => 'cargada';
  });

  it('stores the document, copies its lists, starts login, stores and catalogue in order; the indicator goes with the catalogue', async () => {
    respuestas.push(() => Promise.resolve(DOC));
    // Assigned when the catalogue is requested, hence the wait below before it is called.
    let soltar!: (fin: FinCarga) => void;
    catalogo = () => new Promise((listo) => (soltar = listo));
    const fin = crear().iniciar();
    await vi.waitFor(() => expect(pasos).toContain('catálogo'));
    expect(pasos).toEqual(ARRANQUE);
    const gVars = TestBed.inject(GVars);
    // The document is kept as the same object, while the two lists are compared by content because
    // their items are pushed into lists GVars already holds.
    expect(gVars.configuracion()).toBe(DOC);
    expect(gVars.descuentos).toEqual(DOC.descuentosPorHorarios);
    expect(gVars.costosEnvio).toEqual(DOC.costosEnvio);
    // The catalogue is still pending here, so the indicator must still be up.
    expect(gVars.loading).toBeDefined();
    soltar('cargada');
    await fin;
    expect(pasos).toEqual([...ARRANQUE, 'cargando cerrado']);
    expect(gVars.loading).toBeUndefined();
  });

  it('a catalogue that could not load closes the indicator, then says so', async () => {
    respuestas.push(() => Promise.resolve(DOC));
    catalogo = async () => 'fallida';
    // This resolves although nobody closes the alert: after a failed catalogue the sequence
    // doesn't wait for it.
    await crear().iniciar();
    expect(pasos).toEqual([...ARRANQUE, 'cargando cerrado', ERROR]);
    expect(TestBed.inject(GVars).loading).toBeUndefined();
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
      // The exact list shows that neither the login nor a second attempt began while the alert was
      // open.
      expect(pasos).toEqual(['cargando Aguarde por favor . . .', 'cargando cerrado', ERROR]);
      expect(TestBed.inject(GVars).loading).toBeUndefined();
      cerrarAlerta();
      await fin;
      // Skips the three lines of the failed attempt; the rest must equal a full start from the
      // beginning.
      expect(pasos.slice(3)).toEqual([...ARRANQUE, 'cargando cerrado']);
    },
  );
});
