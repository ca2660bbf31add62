import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { LocalesController } from '../controllers/locales/locales.controller';
import { LoginController } from '../controllers/login/login.controller';
import { Eventos } from '../providers/gvars/eventos';
import { GVars } from '../providers/gvars/gvars';
import { MovraServiceProvider } from '../providers/movra-service/movra-service';
import { ID_ERR_ERROR_CONEXION_SERVER, Notificaciones } from '../providers/notificaciones/notificaciones';
import { Navegacion } from '../platform/navegacion';
import { Pantallas } from '../platform/pantallas';
import { PresentadorAlertas, PresentadorCargando } from '../platform/presentadores';
import { ClientePush } from '../platform/push';
import { Reloj } from '../platform/reloj';
import { Movra, configuracionValida, entradasMenu } from './movra';

const AHORA = new Date(2026, 11, 22, 21, 30, 7);
const DOC = {
  tipoSistema: 'MVRD',
  descuentosPorHorarios: [{ horarioHasta: '12:00', descuento: 10, descripcionDescuento: 'Mediodía' }],
  costosEnvio: [{ distancia: 1000, costo: 50 }, { distancia: 3000, costo: 90 }],
};

describe('Movra start sequence', () => {
  let pasos: string[];
  let respuestas: (() => Promise<unknown>)[];
  let cerrarAlerta: () => void;

  async function crear(): Promise<Movra> {
    TestBed.overrideComponent(Movra, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
        { provide: Reloj, useValue: { ahora: () => AHORA } },
        { provide: Navegacion, useValue: {} },
        { provide: Pantallas, useValue: {} },
        { provide: PresentadorAlertas, useValue: {} },
        { provide: ClientePush, useValue: {} },
        { provide: MovraServiceProvider, useValue: { obtenerConfiguracion: () => respuestas.shift()!() } },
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
          useFactory: () => {
            const n = {
              alert: undefined as unknown,
              mostrarError: (codigo: number) => {
                pasos.push(`error ${codigo}`);
                n.alert = { cerrada: new Promise<void>((listo) => (cerrarAlerta = listo)) };
              },
            };
            return n;
          },
        },
        { provide: LoginController, useValue: { ejecutarLoginAutomatico: () => pasos.push('login automático') } },
        {
          provide: LocalesController,
          useValue: { obtenerLocalesDisponibles: (f: Date, l: boolean) => pasos.push(`locales ${f === AHORA} ${l}`) },
        },
      ],
    });
    await TestBed.compileComponents();
    TestBed.inject(Eventos).subscribe('mostrarCategoriasYProductos', () => pasos.push('catálogo'));
    return TestBed.createComponent(Movra).componentInstance;
  }

  beforeEach(() => {
    pasos = [];
    respuestas = [];
  });

  it('stores the document, copies its lists, then starts login, stores and catalogue in order', async () => {
    respuestas.push(() => Promise.resolve(DOC));
    (await crear()).obtenerConfiguracion();
    await vi.waitFor(() => expect(pasos).toContain('catálogo'));
    expect(pasos).toEqual(['cargando Aguarde por favor . . .', 'login automático', 'locales true false', 'catálogo']);
    const gVars = TestBed.inject(GVars);
    expect(gVars.configuracion()).toBe(DOC);
    expect(gVars.descuentos).toEqual(DOC.descuentosPorHorarios);
    expect(gVars.costosEnvio).toEqual(DOC.costosEnvio);
    expect(gVars.loading).toBeDefined();
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the document lacks costosEnvio', () => Promise.resolve({ descuentosPorHorarios: [] })],
  ])('when %s: closes the indicator, says so, and tries again once the alert is closed', async (_caso, primera) => {
    respuestas.push(primera, () => Promise.resolve(DOC));
    (await crear()).obtenerConfiguracion();
    await vi.waitFor(() => expect(pasos).toContain(`error ${ID_ERR_ERROR_CONEXION_SERVER}`));
    expect(pasos).toEqual(['cargando Aguarde por favor . . .', 'cargando cerrado', `error ${ID_ERR_ERROR_CONEXION_SERVER}`]);
    expect(TestBed.inject(GVars).loading).toBeUndefined();
    cerrarAlerta();
    await vi.waitFor(() => expect(pasos).toContain('catálogo'));
    expect(pasos.slice(3)).toEqual(['cargando Aguarde por favor . . .', 'login automático', 'locales true false', 'catálogo']);
  });
});

describe('configuracionValida', () => {
  it.each([
    [DOC, true],
    [{ descuentosPorHorarios: [], costosEnvio: [] }, true],
    [{ costosEnvio: [] }, false],
    [{ descuentosPorHorarios: [], costosEnvio: null }, false],
    [[], false],
    ['texto', false],
    [null, false],
  ])('%j -> %s', (doc, valida) => {
    expect(configuracionValida(doc)).toBe(valida);
  });
});

describe('side menu', () => {
  it('offers login and registration to a guest, logout and own data to a customer', () => {
    expect(entradasMenu(false).map((e) => e.texto)).toEqual(['Iniciar sesión', 'Registrarse', 'Locales comerciales', 'Ayuda']);
    expect(entradasMenu(true).map((e) => e.texto)).toEqual(['Cerrar sesión', 'Mis datos', 'Locales comerciales', 'Ayuda']);
  });
});
