/*
 * Runs the customer form through its rendered fields in its three modes, with fakes for the
 * service, clock, notices, loading indicator and navigation. `crear` builds the page and returns
 * helpers that type, turn the wheel and submit. The fakes note steps in one shared list, `pasos`,
 * so a test can compare both what happened and in which order. `respuesta` decides how the fake
 * back-end answers, and `enviado` keeps the record it was given. A test prepares the customer
 * state through `antes`, because the form reads it during its first change detection.
 */
import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { md5Hex } from '../../libraries/cifrado/cifrado';
import { Navegacion } from '../../platform/navegacion';
import { PresentadorCargando } from '../../platform/presentadores';
import { Reloj } from '../../platform/reloj';
import { EstadoCliente, GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_INFO_ACTUALIZACION_DATOS_OBTENIDOS_OK,
  ID_INFO_ACTUALIZACION_USUARIO_OK,
  ID_INFO_REGISTRACION_USUARIO_OK,
  ID_WARN_CLIENTE_NO_EXISTE,
  ID_WARN_REPETIR_PASSWORD_VACIO,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { Cliente, ClienteLogueado } from '../../system/tipos-datos/registros';
import { RegistrarsePage } from './registrarse.page';

/**
 * Months count from zero, so this is 5 March 2018 at 21:03 local time. In a zone three or more
 * hours behind UTC it is already 6 March in UTC, so the expected '2018-03-05' stamps hold there
 * only if the date is taken in local time.
 */
const HOY = new Date(2018, 2, 5, 21, 3);
const NUEVO = { modo: 'registrandoCliente' };
const PROPIOS = { modo: 'actualizandoCliente' };
const OBTENIDO = { modo: 'actualizandoDatosClienteObtenido' };

/**
 * The password is held as a digest, as in a stored record. Tests put a spread copy in the state,
 * so that replacing or editing it cannot reach the next test.
 */
const LOGUEADO: ClienteLogueado = {
  nroCliente: 40,
  nombre: 'Ana',
  apellido: 'García',
  telefono1: '3415550100',
  direccion: 'Córdoba 1500',
  piso: '3',
  dpto: 'B',
  coordenadas: '-32.94,-60.64',
  email: 'ana@movra.demo',
  fechaNacimiento: '1990-04-12',
  password: md5Hex('Pizza2024!'),
  puntosAcumuladosDisponibles: '45',
  direccionResultante: 'Córdoba 1500 3 B',
};

/**
 * An Error makes the fake request reject and another object is its reply. A promise also counts as
 * an object, which lets a test keep the reply pending.
 */
type Respuesta = object | Error;

describe('RegistrarsePage', () => {
  let pasos: string[];
  let respuesta: Respuesta;
  let enviado: Cliente | undefined;

  /** `tecleado`: texts typed in the fields before the form's first pass of bindings. */
  function crear(
    modo: object,
    antes: (g: EstadoCliente) => void = () => undefined,
    tecleado: Record<string, string> = {},
  ) {
    // Each call starts a fresh list. The fakes reach it through the outer variable, so steps are
    // counted from the creation of the page under test.
    pasos = [];
    enviado = undefined;
    const paso = (p: string) => pasos.push(p);
    // Reads `respuesta` when the request is made, not when the page is created, so a test may
    // still change it after `crear`. The record is kept by reference, which allows identity checks
    // against the one in memory. Returning a pending promise from this async function leaves the
    // request open until that promise settles.
    const responder = async (cliente: Cliente, nombre: string) => {
      enviado = cliente;
      paso(nombre);
      if (respuesta instanceof Error) throw respuesta;
      return respuesta;
    };
    const servicio = {
      calcularCoordenada: vi.fn(async (d: string) => (paso(`geocodificar ${d}`), '-32.95,-60.66')),
      registrarCliente: vi.fn((c: Cliente) => responder(c, 'registrar')),
      actualizarCliente: vi.fn((c: Cliente) => responder(c, 'actualizar')),
    };
    // Only these services are replaced. The customer state and the login controller are the
    // injected ones, so assertions on the record in memory cover the real writes.
    TestBed.configureTestingModule({
      providers: [
        { provide: MovraServiceProvider, useValue: servicio },
        { provide: Reloj, useValue: { ahora: () => HOY } },
        {
          provide: Notificaciones,
          useValue: {
            mostrarWarning: (c: number) => paso(`warning ${c}`),
            mostrarInformacion: (c: number) => paso(`info ${c}`),
          },
        },
        {
          provide: PresentadorCargando,
          useValue: { mostrar: (t: string) => (paso(t), { dismiss: () => paso('fin carga') }) },
        },
        {
          provide: Pantallas,
          useValue: {
            abrir: vi.fn(async (s: string, p: object) => paso(`abrir ${s} ${JSON.stringify(p)}`)),
            reemplazar: vi.fn(async (s: string, p: object) =>
              paso(`reemplazar ${s} ${JSON.stringify(p)}`),
            ),
          },
        },
        {
          provide: Navegacion,
          useValue: { quitar: vi.fn(async () => paso('quitar')), volver: vi.fn() },
        },
      ],
    });
    const gVars = TestBed.inject(GVars);
    // Must come before the first `detectChanges`, which triggers `ngOnInit`: that is where the
    // page copies the record into its fields.
    antes(TestBed.inject(EstadoCliente));
    const fixture = TestBed.createComponent(RegistrarsePage);
    for (const [clave, valor] of Object.entries(modo)) fixture.componentRef.setInput(clave, valor);
    // The creation pass has already put the fields and their listeners in place, but no binding
    // has written a value yet. Typing here reproduces a customer who is faster than the form's
    // first update.
    for (const [clase, valor] of Object.entries(tecleado)) {
      const campo = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
        `input.${clase}`,
      )!;
      campo.value = valor;
      campo.dispatchEvent(new Event('input'));
    }
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Queries again on each call and gives null for a field that the mode does not render, which
    // the test of the password fields relies on.
    const input = (clase: string) => el.querySelector<HTMLInputElement>(`input.${clase}`);
    // Assigning `value` from code fires no event, so the input event is dispatched by hand for the
    // page to take the text. One change detection follows after the last field.
    const escribir = (valores: Record<string, string>) => {
      for (const [clase, valor] of Object.entries(valores)) {
        input(clase)!.value = valor;
        input(clase)!.dispatchEvent(new Event('input'));
      }
      fixture.detectChanges();
    };
    const rueda = () => el.querySelector<HTMLElement>('movra-selector-rueda.nacimiento')!;
    const abrirRueda = () => {
      rueda().querySelector<HTMLButtonElement>('button.campo-rueda')!.click();
      fixture.detectChanges();
    };
    // The wheel's column moved to a value, as the toolkit reports it.
    const elegir = (parte: string, valor: number) => {
      rueda()
        .querySelector(`ion-picker-column[data-columna=${parte}]`)!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: valor } }));
      fixture.detectChanges();
    };
    const aplicarRueda = () => {
      rueda().querySelector<HTMLElement>('ion-button.aplicar-rueda')!.click();
      fixture.detectChanges();
    };
    // The click starts asynchronous work that it does not return, so the helper waits until at
    // least `n` steps are noted. Pass the number of steps expected by then: too low a number lets
    // the assertions run early, too high a number times out.
    const aplicar = async (n: number) => {
      el.querySelector<HTMLElement>('ion-button.aplicar')!.click();
      await vi.waitFor(() => expect(pasos.length).toBeGreaterThanOrEqual(n));
    };
    return {
      fixture,
      pagina: fixture.componentInstance,
      el,
      input,
      escribir,
      abrirRueda,
      elegir,
      aplicarRueda,
      aplicar,
      gVars,
    };
  }

  // Code 0 means success for an update. Registration needs a code above zero, so its success test
  // sets 41 instead.
  beforeEach(() => (respuesta = { resultado: { codigo: 0 } }));

  it.each([
    ['a new customer', NUEVO, 'Eva', ''],
    ['the logged-in customer', PROPIOS, 'Eva', 'García'],
  ])(
    "for %s, what was typed before the form's values landed stays, in the field and in the data",
    async (_caso, modo, nombre, apellido) => {
      // The logged-in record is set in both cases, but the new-customer mode ignores it: the
      // untouched surname stays empty there, while for the logged-in customer it becomes 'García'.
      // The typed 'Eva' wins over the stored 'Ana'.
      const { fixture, input, pagina } = crear(
        modo,
        (g) => g.datosClienteLogueado.set({ ...LOGUEADO }),
        { nombre, email: 'eva@movra.test' },
      );
      // Lets pending microtasks run and then renders again, so that a form value written late over
      // the typed text would show up.
      await Promise.resolve();
      fixture.detectChanges();
      expect(input('nombre')!.value).toBe(nombre);
      expect(input('email')!.value).toBe('eva@movra.test');
      expect(input('apellido')!.value).toBe(apellido);
      expect(pagina.datos()).toMatchObject({ nombre, apellido, email: 'eva@movra.test' });
    },
  );

  it('a new customer: empty fields, every label, the birth-date wheel from 1900 in Spanish', () => {
    const { el, pagina, abrirRueda, elegir, aplicarRueda } = crear(NUEVO);
    expect(pagina.modo()).toBe('registrandoCliente');
    expect(el.querySelector('ion-title')!.textContent).toBe('Registrarse');
    expect([...el.querySelectorAll('input')].every((i) => i.value === '')).toBe(true);
    expect([...el.querySelectorAll('.etiqueta')].map((e) => e.textContent)).toContain(
      'Repetir contraseña:',
    );
    expect(el.querySelector('input.celular')!.getAttribute('maxlength')).toBe('10');
    const campo = el.querySelector('movra-selector-rueda.nacimiento button.campo-rueda')!;
    expect(campo.textContent!.trim()).toBe('AAAA-MM-DD');
    abrirRueda();
    const opciones = (parte: string) =>
      [
        ...el.querySelectorAll(`ion-picker-column[data-columna=${parte}] ion-picker-column-option`),
      ].map((o) => o.textContent);
    expect(opciones('mes')).toEqual([
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ]);
    // The year list closes with the year of the fake clock, 2018.
    expect([opciones('anio')[0], opciones('anio').at(-1)]).toEqual(['1900', '2018']);
    const botones = [...el.querySelectorAll('.rueda ion-button')].map((b) => b.textContent);
    expect(botones).toEqual(['CANCELAR', 'APLICAR']);

    // The lists stop at today. With 5 March 2018 as the clock's date, choosing 2018 leaves 3
    // months, and choosing March then leaves 5 days.
    elegir('anio', 2018);
    expect(opciones('mes')).toHaveLength(3);
    elegir('mes', 3);
    expect(pagina.fechaNacimiento()).toBe('');
    expect(opciones('dia')).toHaveLength(5);
    // Day 9 lies after today, so the wheel settles on the last day offered, Monday the 5th.
    elegir('dia', 9);
    expect(opciones('dia').at(-1)).toBe('Lun 5');
    expect(el.querySelector('.rueda .vista')!.textContent).toBe('Lunes 5 Mar 2018');
    // Picks stay inside the wheel until it is applied; the form's date is still empty at this
    // point.
    expect(pagina.fechaNacimiento()).toBe('');
    aplicarRueda();
    expect(pagina.partesFecha()).toEqual({ anio: 2018, mes: 3, dia: 5 });
    expect(pagina.fechaNacimiento()).toBe('2018-03-05');
    expect(campo.textContent!.trim()).toBe('2018-03-05');
  });

  // The repeated password is left blank. The check comes before geocoding and before the request,
  // so the warning is the single step.
  it('a failed check shows its warning and sends nothing', async () => {
    const { escribir, aplicar } = crear(NUEVO);
    escribir({
      celular: '3415551234',
      email: 'eva@movra.test',
      direccion: 'Mitre 450',
      password: 'abcdefgh',
    });
    await aplicar(1);
    expect(pasos).toEqual([`warning ${ID_WARN_REPETIR_PASSWORD_VACIO}`]);
  });

  it("registers with the geocoded coordinates and no indicator, then a new login takes the form's place", async () => {
    // A positive code is what lets registration go on to the notice and the login screen.
    respuesta = { resultado: { codigo: 41 } };
    const { escribir, abrirRueda, elegir, aplicarRueda, aplicar } = crear(NUEVO);
    escribir({
      nombre: 'Eva',
      celular: '3415551234',
      email: 'eva@movra.test',
      direccion: 'Mitre 450',
      password: 'abcdefgh',
      'repetir-password': 'abcdefgh',
    });
    abrirRueda();
    elegir('anio', 1990);
    elegir('mes', 4);
    elegir('dia', 12);
    aplicarRueda();
    // Four steps are expected and none is the loading text, which shows that registration runs
    // without the indicator.
    await aplicar(4);
    expect(pasos).toEqual([
      'geocodificar Mitre 450',
      'registrar',
      `info ${ID_INFO_REGISTRACION_USUARIO_OK}`,
      'reemplazar login {"emailFocus":false}',
    ]);
    // The password travels as its digest, and both the creation and the loyalty date take the
    // clock's day.
    expect(enviado).toMatchObject({
      nombre: 'Eva',
      telefono1: '3415551234',
      coordenadas: '-32.95,-60.66',
      fechaNacimiento: '1990-04-12',
      fechaCreacion: '2018-03-05',
      fechaFidelizacion: '2018-03-05',
      password: md5Hex('abcdefgh'),
    });
  });

  it.each<[string, Respuesta, string[]]>([
    ['a refusal shows nothing', { resultado: { codigo: -3 } }, []],
    ['a failed request says so', new Error('red'), [`warning ${ID_WARN_CLIENTE_NO_EXISTE}`]],
  ])('registration: %s and the form stays', async (_, r, despues) => {
    respuesta = r;
    const { escribir, aplicar } = crear(NUEVO);
    escribir({
      celular: '3415551234',
      email: 'eva@movra.test',
      direccion: 'Mitre 450',
      password: 'abcdefgh',
      'repetir-password': 'abcdefgh',
    });
    // Geocoding and the request make two steps. A refusal adds none, so the wait is for 2; a
    // failed request adds its warning, so the wait is for 3.
    await aplicar(2 + despues.length);
    expect(pasos).toEqual(['geocodificar Mitre 450', 'registrar', ...despues]);
  });

  it('own data: filled from the logged-in record, no password fields, edits in memory at once', async () => {
    let pendiente!: () => void;
    const { input, escribir, el, aplicar, gVars } = crear(PROPIOS, (g) =>
      g.datosClienteLogueado.set({ ...LOGUEADO }),
    );
    expect(input('password')).toBeNull();
    expect([input('nombre')!.value, input('celular')!.value, input('piso')!.value]).toEqual([
      'Ana',
      '3415550100',
      '3',
    ]);
    expect(el.querySelector('movra-selector-rueda.nacimiento')).toBeTruthy();
    // Holds the update open until `pendiente` is called, so that the state between sending and
    // reply can be examined.
    respuesta = new Promise<object>(
      (listo) => (pendiente = () => listo({ resultado: { codigo: 0 } })),
    );
    escribir({ direccion: 'Pellegrini 2100', piso: '', dpto: '', mzna: '4', lote: '7' });
    // Two steps are as far as it can get for now: the indicator shown and the request made.
    await aplicar(2);
    const enMemoria = gVars.datosClienteLogueado()!;
    // This mode edits without a password, so the stored digest stays. The coordinates also keep
    // their old value although the address changed.
    expect(enMemoria).toMatchObject({
      direccion: 'Pellegrini 2100',
      mzna: '4',
      fechaModificacion: '2018-03-05',
      password: LOGUEADO.password,
      coordenadas: LOGUEADO['coordenadas'],
    });
    // The composed address waits for the back-end's yes, unlike the other edits.
    expect(enMemoria.direccionResultante).toBe('Córdoba 1500 3 B');
    pendiente();
    await vi.waitFor(() => expect(pasos).toContain('quitar'));
    expect(pasos).toEqual([
      'Aguarde por favor . . .',
      'actualizar',
      'fin carga',
      `info ${ID_INFO_ACTUALIZACION_USUARIO_OK}`,
      'quitar',
    ]);
    // Same object, not merely equal: the record put in memory before the reply is the one that was
    // sent.
    expect(enviado).toBe(enMemoria);
    // After the reply, memory holds a copy with the address composed anew. Floor and flat were
    // emptied and drop out, while block 4 and lot 7 appear as 'Mz:4 Lt:7'.
    expect(gVars.datosClienteLogueado()!.direccionResultante).toBe('Pellegrini 2100 Mz:4 Lt:7');
  });

  it('own data: a failed update is told, and the edits stay in memory with the old composed address', async () => {
    respuesta = new Error('red');
    const { escribir, aplicar, gVars } = crear(PROPIOS, (g) =>
      g.datosClienteLogueado.set({ ...LOGUEADO }),
    );
    escribir({ direccion: 'Pellegrini 2100' });
    // The fourth step is the warning, after the indicator has gone; no step removes the screen.
    await aplicar(4);
    expect(pasos).toEqual([
      'Aguarde por favor . . .',
      'actualizar',
      'fin carga',
      `warning ${ID_WARN_CLIENTE_NO_EXISTE}`,
    ]);
    expect(gVars.datosClienteLogueado()).toMatchObject({
      direccion: 'Pellegrini 2100',
      direccionResultante: 'Córdoba 1500 3 B',
    });
  });

  // The phone arrives as a number and is shown as text. The sent record is still expected to hold
  // the number, since `toEqual` tells 3415550101 from '3415550101'. Fields that were missing and
  // left blank may not come back as empty strings either.
  it('an obtained record: its values, empty passwords; completed with the digest, then a new login', async () => {
    const obtenido = {
      nroCliente: 7,
      nombre: 'Juan',
      telefono1: 3415550101,
      direccion: 'Oroño 800',
      email: '',
      password: '',
      estado: 0,
    };
    const { input, escribir, aplicar, gVars } = crear(OBTENIDO, (g) =>
      g.datosClienteObtenido.set(obtenido),
    );
    expect([input('nombre')!.value, input('celular')!.value, input('password')!.value]).toEqual([
      'Juan',
      '3415550101',
      '',
    ]);
    escribir({ email: 'juan@movra.test', password: 'Juan2024!', 'repetir-password': 'Juan2024!' });
    await aplicar(5);
    expect(pasos).toEqual([
      'Aguarde por favor . . .',
      'actualizar',
      'fin carga',
      `info ${ID_INFO_ACTUALIZACION_DATOS_OBTENIDOS_OK}`,
      'reemplazar login {"emailFocus":false}',
    ]);
    expect(enviado).toEqual({
      ...obtenido,
      email: 'juan@movra.test',
      password: md5Hex('Juan2024!'),
      fechaModificacion: '2018-03-05',
    });
    // The completed record also replaces the obtained one in the state, as the very object that
    // was sent.
    expect(gVars.datosClienteObtenido).toBe(enviado);
  });
});
