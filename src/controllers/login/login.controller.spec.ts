/*
 * Exercises LoginController from the outside: interactive login, silent login from a remembered
 * session, logout and password change. The back-end is a fake that keeps remembered sessions in a
 * map, so what one login stores a later silent login can read back through the app's own cipher.
 * Device id, notifications, analytics and the loading indicator are fakes too, and they write to
 * shared logs that the tests compare in order. Each test begins with fresh logs and a back-end
 * that accepts Ana; a test then changes the one answer it is about.
 */
import { TestBed } from '@angular/core/testing';
import { CIFRADO } from '../../libraries/cifrado/cifrado.token';
import { base64DesdeRuta, md5Hex } from '../../libraries/cifrado/cifrado';
import { Analitica } from '../../platform/analitica';
import { IdDispositivo } from '../../platform/dispositivo';
import { PresentadorCargando } from '../../platform/presentadores';
import { GVars, EstadoCliente } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_ERR_RECORDAR_SESION,
  ID_ERR_USUARIO_PASSWORD,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { Cliente } from '../../system/tipos-datos/registros';
import { LoginController } from './login.controller';

/**
 * Logins here pass the digest of the password, never its text, and the record holds the same
 * digest.
 */
const DIGEST = md5Hex('secreta123');
const ANA: Cliente = {
  nroCliente: 7,
  email: 'Ana@Movra.test',
  password: DIGEST,
  nombre: 'Ana',
  direccion: 'Belgrano 120',
  piso: '2',
  dpto: '',
  estadoCero: 0,
};

/**
 * An Error stands for a request that fails, anything else for the body of a reply.
 */
type Respuesta = Record<string, unknown> | Error;

/** A back-end whose answers the test sets; `undefined` leaves a request waiting. */
class ServicioFalso {
  cliente: Respuesta | undefined = { resultado: { codigo: 0 }, cliente: ANA };
  guardar: Respuesta = { resultado: { codigo: 0 } };
  eliminar: Respuesta | undefined = { resultado: { codigo: 0 } };
  /** What the back-end keeps: the path segment as the server reads it. */
  sesiones = new Map<string, string>();
  /**
   * Calls in the order they arrive, each with its e-mail or device id, so a test can also prove
   * that a request was not made.
   */
  readonly llamadas: string[] = [];
  private readonly esperando: ((r: Respuesta) => void)[] = [];

  obtenerDatosClientePorEmail(email: string) {
    this.llamadas.push(`cliente ${email}`);
    // The record is copied for each reply, so changes made to it after login, such as the
    // resulting address or a new password, do not leak into ANA and the next test.
    const r = this.cliente;
    return this.responder(
      r && !(r instanceof Error) && r['cliente']
        ? { ...r, cliente: { ...(r['cliente'] as Cliente) } }
        : r,
    );
  }
  guardarDatosSesion(id: string, datos: string) {
    this.llamadas.push(`guardar ${id}`);
    // A failed request stores nothing. Otherwise one level of percent escaping is undone first, as
    // in "%252B" to "%2B", and the rest is decoded to the base64 text that a later read returns.
    if (!(this.guardar instanceof Error))
      this.sesiones.set(id, base64DesdeRuta(datos.split('%25').join('%')));
    return this.responder(this.guardar);
  }
  obtenerDatosSesion(id: string) {
    this.llamadas.push(`sesion ${id}`);
    // A device without a stored session gets code -1 and no data, as a reply and not as a failure.
    const datosSesion = this.sesiones.get(id);
    return this.responder({ resultado: { codigo: datosSesion ? 0 : -1 }, datosSesion });
  }
  eliminarDatosSesion(id: string) {
    this.llamadas.push(`eliminar ${id}`);
    return this.responder(this.eliminar);
  }
  /** Answers the oldest waiting request. */
  soltar(r: Respuesta): void {
    // Does nothing when no request is waiting.
    this.esperando.shift()?.(r);
  }
  private responder(r: Respuesta | undefined): Promise<Record<string, unknown>> {
    // With no answer set, the request is parked until soltar settles it; an Error given there
    // rejects it.
    if (r === undefined)
      return new Promise((resolver, rechazar) =>
        this.esperando.push((x) => (x instanceof Error ? rechazar(x) : resolver(x))),
      );
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
}

const conRegistro = (cambios: Partial<Cliente>) => ({
  resultado: { codigo: 0 },
  cliente: { ...ANA, ...cambios },
});

/**
 * Lets the promise callbacks still queued finish before the expectations are read.
 */
const alDia = () => new Promise((listo) => setTimeout(listo, 0));

let servicio: ServicioFalso;
let gVars: GVars;
let controller: LoginController;
/**
 * Read by the fake when the id is asked for, so a test can take the id away after the controller
 * has been created.
 */
let dispositivo: string | undefined;
/**
 * Indicators and opened screens share this log, which makes their relative order testable.
 */
let pasos: string[];
let errores: number[];
let analitica: string[];

beforeEach(() => {
  servicio = new ServicioFalso();
  dispositivo = 'equipo-1';
  pasos = [];
  errores = [];
  analitica = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: MovraServiceProvider, useValue: servicio },
      { provide: IdDispositivo, useValue: { obtener: async () => dispositivo } },
      { provide: Notificaciones, useValue: { mostrarError: (c: number) => errores.push(c) } },
      {
        provide: PresentadorCargando,
        useValue: {
          mostrar: (texto: string) => {
            pasos.push(`cargando ${texto}`);
            return { dismiss: () => void pasos.push(`cerrado ${texto}`) };
          },
        },
      },
      {
        provide: Analitica,
        useValue: {
          fijarUsuario: (u: string) => analitica.push(`usuario ${u}`),
          iniciar: () => analitica.push('iniciar'),
          reportarError: () => undefined,
        },
      },
    ],
  });
  gVars = TestBed.inject(GVars);
  controller = TestBed.inject(LoginController);
});

const pantallas = { abrir: async (s: string) => void pasos.push(`abrir ${s}`) };

/**
 * Looks under the device id set before each test and deciphers what is there; undefined means
 * nothing was stored.
 */
function sesionGuardada(): string | undefined {
  const guardada = servicio.sesiones.get('equipo-1');
  return guardada === undefined ? undefined : TestBed.inject(CIFRADO).desencriptar(guardada);
}

describe('LoginController.ejecutarLogin', () => {
  it('logs in with the record, remembers it by the record e-mail and opens the next screen', async () => {
    const ok = await controller.ejecutarLogin({
      email: 'ana@movra.test',
      password: DIGEST,
      recordarSesion: true,
      nav: pantallas,
      paginaAMostrar: 'confirmar-pedido',
    });
    await alDia();

    expect(ok).toBe(true);
    expect(gVars.clienteLogueado()).toBe(true);
    // The record gains its one-line address: there is no block, the floor is "2" and the flat is
    // empty, so the floor follows the street after " Piso: ".
    expect(gVars.datosClienteLogueado()).toEqual({
      ...ANA,
      direccionResultante: 'Belgrano 120 Piso: 2',
    });
    // The indicator has closed before the next screen opens.
    expect(pasos).toEqual([
      'cargando Iniciando sesión . . .',
      'cerrado Iniciando sesión . . .',
      'abrir confirmar-pedido',
    ]);
    expect(analitica).toEqual(['usuario Ana@Movra.test', 'iniciar']);
    // The remembered text is the e-mail as the record spells it, then the digest, each followed by
    // a bar.
    expect(sesionGuardada()).toBe(`Ana@Movra.test|${DIGEST}|`);
    expect(errores).toEqual([]);
  });

  it('without a screen to open opens nothing, and without the flag stores nothing', async () => {
    expect(
      await controller.ejecutarLogin({ email: 'ana@movra.test', password: DIGEST, nav: pantallas }),
    ).toBe(true);
    // Both indicator steps begin with "c", so what the filter leaves would be an opened screen.
    expect(pasos.filter((p) => !p.startsWith('c'))).toEqual([]);
    expect(servicio.llamadas).toEqual(['cliente ana@movra.test']);
  });

  it.each<[string, () => void, string]>([
    ['an unknown e-mail', () => (servicio.cliente = { resultado: { codigo: -1 } }), DIGEST],
    ['a wrong password', () => undefined, md5Hex('otra')],
    [
      'a record without password',
      () => (servicio.cliente = conRegistro({ password: '' })),
      md5Hex(''),
    ],
    ['a failed request', () => (servicio.cliente = new Error('red')), DIGEST],
  ])(
    '%s: an interactive login says so, a silent one shows nothing',
    async (_, preparar, digest) => {
      // Runs once for the two logins below, so both meet the same refusal and differ in how they
      // were asked for.
      preparar();
      expect(
        await controller.ejecutarLogin({
          email: 'ana@movra.test',
          password: digest,
          recordarSesion: true,
          nav: pantallas,
          paginaAMostrar: 'login',
        }),
      ).toBe(false);
      expect(
        await controller.ejecutarLogin({
          email: 'ana@movra.test',
          password: digest,
          recordarSesion: true,
          mostrarLoading: false,
        }),
      ).toBe(false);
      // One error and one indicator for two refused logins: both belong to the interactive one.
      // The screen it named was not opened either.
      expect(errores).toEqual([ID_ERR_USUARIO_PASSWORD]);
      expect(pasos).toEqual(['cargando Iniciando sesión . . .', 'cerrado Iniciando sesión . . .']);
      expect(gVars.clienteLogueado()).toBe(false);
      expect(gVars.datosClienteLogueado()).toBeUndefined();
    },
  );

  it.each([
    ['refused', { resultado: { codigo: 2 } }],
    ['failed', new Error('red')],
  ])(
    'a session that cannot be stored (%s) is told while the customer stays logged in',
    async (_, guardar) => {
      // The two rows cover a reply with a code other than 0 and a request that fails; the customer
      // is told the same in both cases.
      servicio.guardar = guardar;
      await controller.ejecutarLogin({
        email: 'ana@movra.test',
        password: DIGEST,
        recordarSesion: true,
      });
      await alDia();
      expect(errores).toEqual([ID_ERR_RECORDAR_SESION]);
      expect(gVars.clienteLogueado()).toBe(true);
    },
  );
});

describe('LoginController remembered session', () => {
  async function recordar(): Promise<void> {
    await controller.ejecutarLogin({
      email: 'ana@movra.test',
      password: DIGEST,
      recordarSesion: true,
    });
    await alDia();
    TestBed.inject(EstadoCliente).clienteLogueado.set(false);
    pasos = [];
    servicio.llamadas.length = 0;
  }

  it('logs in silently at the next start and does not store the session again', async () => {
    await recordar();
    await controller.ejecutarLoginAutomatico();
    expect(gVars.clienteLogueado()).toBe(true);
    // The session is read first because it supplies the e-mail for the second request. No
    // "guardar" follows, so the session was not stored again.
    expect(servicio.llamadas).toEqual(['sesion equipo-1', 'cliente Ana@Movra.test']);
    expect(pasos).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['no device id', () => (dispositivo = undefined)],
    ['no remembered session', () => servicio.sesiones.clear()],
    ['a session that does not decipher', () => servicio.sesiones.set('equipo-1', 'no es cifrado')],
    [
      'a password changed elsewhere',
      () => (servicio.cliente = conRegistro({ password: md5Hex('cambiada') })),
    ],
  ])('stays logged out without a word on %s', async (_, preparar) => {
    // The session is remembered before the obstacle is set up: with no device id or a changed
    // password in place from the start, this first login could not leave a session behind.
    await recordar();
    preparar();
    await controller.ejecutarLoginAutomatico();
    expect(gVars.clienteLogueado()).toBe(false);
    expect([...pasos, ...errores]).toEqual([]);
  });

  it('logout clears the flag at once, forgets the session behind an indicator and keeps the record', async () => {
    await controller.ejecutarLogin({
      email: 'ana@movra.test',
      password: DIGEST,
      recordarSesion: true,
    });
    await alDia();
    pasos = [];
    // Leaves the request to forget the session open, so the state in the middle of the logout can
    // be observed.
    servicio.eliminar = undefined;
    const saliendo = controller.cerrarSesion();
    // Checked without awaiting anything: the customer is logged out before the back-end has
    // answered.
    expect(gVars.clienteLogueado()).toBe(false);
    await alDia();
    expect(pasos).toEqual(['cargando Cerrando sesión . . .']);
    // Even when forgetting fails, the logout completes, closes its indicator and shows no error.
    servicio.soltar(new Error('red'));
    await saliendo;
    expect(pasos).toEqual(['cargando Cerrando sesión . . .', 'cerrado Cerrando sesión . . .']);
    expect(servicio.llamadas.at(-1)).toBe('eliminar equipo-1');
    expect(gVars.datosClienteLogueado()?.nroCliente).toBe(7);
    expect(errores).toEqual([]);
  });

  it('a logout while the silent login waits keeps the customer logged out', async () => {
    await recordar();
    servicio.cliente = undefined;
    const automatico = controller.ejecutarLoginAutomatico();
    // Gives the silent login time to read the session and reach the customer request, which stays
    // open.
    await alDia();
    await controller.cerrarSesion();
    // The oldest waiting request is the silent login's. Its reply is a valid record that would log
    // the customer in, but it arrives after the logout and must not undo it.
    servicio.soltar(conRegistro({}));
    await automatico;
    expect(gVars.clienteLogueado()).toBe(false);
  });

  it('a new password digest reaches the record and the session remembered for that customer', async () => {
    await controller.ejecutarLogin({
      email: 'ana@movra.test',
      password: DIGEST,
      recordarSesion: true,
    });
    await alDia();
    const nuevo = md5Hex('nueva-clave');
    await controller.actualizarPasswordLogueado(nuevo);
    expect(gVars.datosClienteLogueado()?.password).toBe(nuevo);
    expect(sesionGuardada()).toBe(`Ana@Movra.test|${nuevo}|`);

    // The device now remembers another customer than the one logged in, so the next password
    // change must leave this session as it is, with the old digest.
    servicio.sesiones.set(
      'equipo-1',
      TestBed.inject(CIFRADO).encriptar(`otro@movra.test|${DIGEST}|`),
    );
    await controller.actualizarPasswordLogueado(md5Hex('otra-mas'));
    expect(sesionGuardada()).toBe(`otro@movra.test|${DIGEST}|`);
  });
});
