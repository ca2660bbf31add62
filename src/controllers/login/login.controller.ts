import { Injectable, inject } from '@angular/core';
import type { Segmento } from '../../platform/pantallas';
import { CIFRADO } from '../../libraries/cifrado/cifrado.token';
import { base64SeguroEnRuta } from '../../libraries/cifrado/cifrado-base';
import { Analitica } from '../../platform/analitica';
import { IdDispositivo } from '../../platform/dispositivo';
import { Cargando } from '../../platform/cargando';
import { solicitar } from '../../platform/solicitud';
import { Cerrable, EstadoCliente, GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import { exitosa } from '../../providers/movra-service/resultado';
import {
  ID_ERR_RECORDAR_SESION,
  ID_ERR_USUARIO_PASSWORD,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import { AJUSTES } from '../../settings/ajustes.token';
import {
  type Cliente,
  type ClienteLogueado,
  tieneCuentaApp,
} from '../../system/tipos-datos/registros';
import { obtenerDireccionResultante } from './direccion-resultante';

/** What opens the screen shown after a successful login. */
export interface AbridorPantallas {
  abrir(segmento: Segmento, parametros?: Record<string, unknown>): Promise<void>;
}

export interface OpcionesLogin {
  email: string;
  /** The password's digest. */
  password: string;
  recordarSesion?: boolean;
  /** Where `paginaAMostrar` opens on success. */
  nav?: AbridorPantallas;
  paginaAMostrar?: Segmento;
  /** False for a silent login: no indicator and no message of any kind. */
  mostrarLoading?: boolean;
}

/** The session text: e-mail and digest, each followed by "|". */
export function textoSesion(email: string, password: string): string {
  return `${email}|${password}|`;
}

/**
 * Logs the customer in and out and keeps the device's remembered session. The password is
 * checked here, as digests; no digest or session text is ever logged.
 */
@Injectable({ providedIn: 'root' })
export class LoginController {
  private readonly gVars = inject(GVars);
  private readonly estado = inject(EstadoCliente);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly notificaciones = inject(Notificaciones);
  private readonly cargando = inject(Cargando);
  private readonly dispositivo = inject(IdDispositivo);
  private readonly analitica = inject(Analitica);
  private readonly cifrado = inject(CIFRADO);
  private readonly ajustes = inject(AJUSTES);

  /** The indicator shown last, while it is up. */
  loading: Cerrable | undefined;
  /**
   * Bumped by every login and by logout: a reply that arrives after a later login or a
   * logout is dropped, so a slow silent login never undoes either.
   */
  private turno = 0;

  /**
   * Logs in when the record of `email` holds exactly `password` (a digest). On success opens
   * `paginaAMostrar` through `nav`; resolves true once logged in and that screen is open.
   */
  async ejecutarLogin({
    email,
    password,
    recordarSesion = false,
    nav,
    paginaAMostrar,
    mostrarLoading = true,
  }: OpcionesLogin): Promise<boolean> {
    const turno = ++this.turno;
    const buscar = () => exitosa(this.servicio.obtenerDatosClientePorEmail(email));
    const respuesta = mostrarLoading
      ? await this.cargando.mientras('Iniciando sesión . . .', buscar, { en: this })
      : await buscar();
    const cliente: Cliente | undefined = respuesta?.cliente;
    if (turno !== this.turno) return false;
    // A record without a password has no account in the app and never matches.
    if (!tieneCuentaApp(cliente) || cliente.password !== password) {
      if (mostrarLoading) this.notificaciones.mostrarError(ID_ERR_USUARIO_PASSWORD);
      return false;
    }
    const logueado: ClienteLogueado = Object.assign(cliente, {
      direccionResultante: obtenerDireccionResultante(cliente),
    });
    this.estado.datosClienteLogueado.set(logueado);
    this.trackGA(String(logueado.email ?? ''));
    this.estado.clienteLogueado.set(true);
    if (recordarSesion)
      void this.guardarDatosSesion(String(logueado.email ?? ''), cliente.password);
    if (nav && paginaAMostrar) await nav.abrir(paginaAMostrar);
    return true;
  }

  /** Restores the remembered session of this device, silently; called once at start. */
  async ejecutarLoginAutomatico(): Promise<void> {
    const turno = this.turno;
    const id = await this.idDispositivo();
    if (!id) return;
    const respuesta = await exitosa(this.servicio.obtenerDatosSesion(id));
    if (!respuesta) return;
    const datosSesion: unknown = respuesta.datosSesion;
    if (turno !== this.turno) return;
    const texto =
      typeof datosSesion === 'string' ? this.cifrado.desencriptar(datosSesion) : undefined;
    if (texto === undefined) return;
    const [email = '', password = ''] = texto.split('|');
    await this.ejecutarLogin({ email, password, mostrarLoading: false });
  }

  /** Stores the session text enciphered under the device id; a failure is told, the login stands. */
  async guardarDatosSesion(email: string, password: string): Promise<void> {
    const id = await this.idDispositivo();
    if (!id) return;
    const datosSesion = base64SeguroEnRuta(this.cifrado.encriptar(textoSesion(email, password)));
    const guardada = await exitosa(this.servicio.guardarDatosSesion(id, datosSesion));
    if (!guardada) this.notificaciones.mostrarError(ID_ERR_RECORDAR_SESION);
  }

  /** Asks the back-end to forget this device's session; the outcome is not looked at. */
  async eliminarDatosSesion(): Promise<void> {
    const id = await this.idDispositivo();
    if (!id) return;
    await solicitar(this.servicio.eliminarDatosSesion(id));
  }

  /** Logged out at once; the session is forgotten behind an indicator. The record stays. */
  async cerrarSesion(): Promise<void> {
    this.turno++;
    this.estado.clienteLogueado.set(false);
    const id = await this.idDispositivo();
    if (!id) return;
    await this.cargando.mientras(
      'Cerrando sesión . . .',
      () => solicitar(this.servicio.eliminarDatosSesion(id)),
      { en: this },
    );
  }

  /** The logged-in customer's record after an edit of their own data. */
  fijarDatosLogueado(datos: ClienteLogueado): void {
    this.estado.datosClienteLogueado.set(datos);
  }

  /** The record found by "Ya sos cliente", which the registration form completes. */
  fijarClienteObtenido(cliente: Cliente): void {
    this.estado.datosClienteObtenido.set(cliente);
  }

  /**
   * After the logged-in customer's password changed to `password` (a digest): the record
   * holds the new digest, and a session that this device remembers for that customer is
   * stored again with it, so the next start still logs in.
   */
  async actualizarPasswordLogueado(password: string): Promise<void> {
    const datos = this.gVars.datosClienteLogueado();
    if (!this.gVars.clienteLogueado() || !datos) return;
    this.estado.datosClienteLogueado.set({ ...datos, password });
    const email = String(datos.email ?? '');
    const id = await this.idDispositivo();
    if (!id) return;
    const respuesta = await exitosa(this.servicio.obtenerDatosSesion(id));
    const recordado =
      typeof respuesta?.datosSesion === 'string'
        ? this.cifrado.desencriptar(respuesta.datosSesion)
        : undefined;
    if (recordado !== undefined && recordado.split('|')[0] === email)
      await this.guardarDatosSesion(email, password);
  }

  /** Identifies the customer to the analytics tracker; nothing waits for it. */
  trackGA(email: string): void {
    try {
      this.analitica.fijarUsuario(email);
      this.analitica.iniciar(this.ajustes.analyticsId);
    } catch {
      // Analytics never gets in the way of a login.
    }
  }

  /** A device that cannot tell its id has no remembered session. */
  private async idDispositivo(): Promise<string | undefined> {
    try {
      return await this.dispositivo.obtener();
    } catch {
      return undefined;
    }
  }

  // Named, not called: the customer's state lives in EstadoCliente, the indicator in Cargando
  // and the composed address in ./direccion-resultante.
  obtenerDireccionResultante(cliente: Cliente): string {
    return obtenerDireccionResultante(cliente);
  }

  mostrarLoading(texto: string): Cerrable {
    return this.cargando.mostrar(texto, { en: this });
  }

  ocultarLoading(): void {
    this.cargando.ocultar(this);
  }
}
