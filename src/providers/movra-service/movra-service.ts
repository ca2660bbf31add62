import { Injectable, inject } from '@angular/core';
import { CIFRADO } from '../../libraries/cifrado/cifrado.token';
import { Azar } from '../../platform/azar';
import { ClienteHttp, ErrorHttp } from '../../platform/http';
import {
  FalloLectura,
  type Lectura,
  descartarCatalogo,
  tomarLectura,
} from '../../arranque/lecturas/lecturas-tempranas';
import { Reloj } from '../../platform/reloj';
import { AJUSTES } from '../../settings/ajustes.token';
import type { Cliente, CuentaEmail, Numerico } from '../../system/tipos-datos/registros';
import { GVars } from '../gvars/gvars';
import type { DatosPedido, LineaPedido, PedidoRegistrado } from '../pedido/pedido';
import type {
  Respuesta,
  RespuestaCategorias,
  RespuestaCliente,
  RespuestaConfiguracion,
  RespuestaHorarios,
  RespuestaIdLocalYDistancia,
  RespuestaLocales,
  RespuestaProductos,
  RespuestaSesion,
} from './resultado';
import * as rutas from './rutas';
import { EscriturasPendientes, desenlaceDe } from './escrituras-pendientes';

/** Stands for the token in a write's address, to compare what two writes say. */
const SIN_TOKEN = '\u0000';

/** An order to register, and the customer it is for. */
export interface PedidoAEnviar {
  pedido: DatosPedido;
  nroCliente: Numerico | undefined;
}

/** A cart line, with the order as registered and its customer. */
export interface ItemAEnviar {
  pedido: PedidoRegistrado;
  nroCliente: Numerico | undefined;
  producto: LineaPedido;
}

/** The recovery mail cannot be sent: no mail account, or its password does not decipher. */
export class ErrorCuentaEmail extends Error {
  constructor() {
    super('no usable mail account');
    this.name = 'ErrorCuentaEmail';
  }
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function cuentaEmail(valor: unknown): CuentaEmail | undefined {
  const primera: unknown = Array.isArray(valor) ? valor[0] : undefined;
  return esObjeto(primera) ? (primera as unknown as CuentaEmail) : undefined;
}

/**
 * The only client of the back-end. Each operation makes a new token, builds the address and
 * yields the JSON reply object; a failed request rejects with ErrorHttp. It shows and logs nothing.
 * A write whose fate is unknown is sent again with its exact address (see EscriturasPendientes).
 */
@Injectable({ providedIn: 'root' })
export class MovraServiceProvider {
  private readonly http = inject(ClienteHttp);
  private readonly ajustes = inject(AJUSTES);
  private readonly reloj = inject(Reloj);
  private readonly azar = inject(Azar);
  private readonly gVars = inject(GVars);
  private readonly cifrado = inject(CIFRADO);
  private readonly pendientes = new EscriturasPendientes();

  private get rest(): string {
    return this.ajustes.urlBaseRest;
  }

  private token(): string {
    return this.cifrado.generarToken();
  }

  private async pedir<T>(url: string): Promise<T> {
    const respuesta = await this.http.getJson(url);
    if (!esObjeto(respuesta)) throw new ErrorHttp('reply is not a JSON object');
    return respuesta as T;
  }

  /** A write: `direccion` builds its address for a token. */
  private async escribir<T>(direccion: (token: string) => string): Promise<T> {
    const url = this.pendientes.direccion({
      forma: direccion(SIN_TOKEN),
      ahora: this.reloj.ahora(),
      construir: () => direccion(this.token()),
    });
    try {
      const respuesta = await this.pedir<T>(url);
      this.pendientes.anotar(url, desenlaceDe({ respuesta }));
      return respuesta;
    } catch (error) {
      this.pendientes.anotar(url, desenlaceDe({ error }));
      throw error;
    }
  }

  /** The reply of a read sent before the app started, if any; it fails as a request would. */
  private temprana<T>(lectura: Lectura, argumento?: unknown): Promise<T> | undefined {
    return tomarLectura(lectura, this.reloj.ahora(), argumento)?.then(
      (respuesta) => {
        if (!esObjeto(respuesta)) throw new ErrorHttp('reply is not a JSON object');
        return respuesta as T;
      },
      (error: unknown) => {
        throw error instanceof FalloLectura ? new ErrorHttp(error.message, error.estado) : error;
      },
    );
  }

  async obtenerConfiguracion(): Promise<RespuestaConfiguracion> {
    return (
      this.temprana<RespuestaConfiguracion>('configuracion') ??
      this.pedir(rutas.rutaConfiguracion(this.ajustes.urlBaseData, this.reloj.ahora()))
    );
  }

  async obtenerListaLocales(local: unknown): Promise<RespuestaLocales> {
    return (
      this.temprana<RespuestaLocales>('locales', local) ??
      this.pedir(rutas.rutaListaLocales(this.rest, this.token(), local))
    );
  }

  async obtenerHorariosLocales(local: unknown): Promise<RespuestaHorarios> {
    return (
      this.temprana<RespuestaHorarios>('horarios', local) ??
      this.pedir(rutas.rutaHorariosLocales(this.rest, this.token(), local))
    );
  }

  async obtenerDatosClientePorEmail(email: string): Promise<RespuestaCliente> {
    return this.pedir(rutas.rutaClientePorEmail(this.rest, this.token(), email));
  }

  async obtenerDatosClientePorTelefono(telefono: string): Promise<RespuestaCliente> {
    return this.pedir(rutas.rutaClientePorTelefono(this.rest, this.token(), telefono));
  }

  async guardarDatosSesion(deviceUuid: string, datosSesion: string): Promise<Respuesta> {
    return this.escribir((t) =>
      rutas.rutaGuardarDatosSesion(this.rest, t, deviceUuid, datosSesion),
    );
  }

  async obtenerDatosSesion(deviceUuid: string): Promise<RespuestaSesion> {
    return this.pedir(rutas.rutaObtenerDatosSesion(this.rest, this.token(), deviceUuid));
  }

  async eliminarDatosSesion(deviceUuid: string): Promise<Respuesta> {
    return this.escribir((t) => rutas.rutaEliminarDatosSesion(this.rest, t, deviceUuid));
  }

  async obtenerIdLocalYDistancia(destino: string): Promise<RespuestaIdLocalYDistancia> {
    const { ciudadPais, usuarioMVRWS } = this.gVars.configuracion();
    return this.pedir(
      rutas.rutaIdLocalYDistancia(this.rest, this.token(), destino, ciudadPais, usuarioMVRWS),
    );
  }

  async obtenerListaCategorias(): Promise<RespuestaCategorias> {
    const demo = rutas.demoDe(this.gVars.configuracion().tipoSistema);
    if (demo) {
      descartarCatalogo();
      return this.pedir(
        rutas.rutaDemo(this.ajustes.urlBaseDemoData, demo.categorias, this.azar.siguiente()),
      );
    }
    return (
      this.temprana<RespuestaCategorias>('categorias') ??
      this.pedir(rutas.rutaListaCategorias(this.rest, this.token()))
    );
  }

  /** The demonstration catalogue's products while `tipoSistema` names one. */
  async obtenerListaProductos(
    tipoSistema = this.gVars.configuracion().tipoSistema,
  ): Promise<RespuestaProductos> {
    const demo = rutas.demoDe(tipoSistema);
    if (demo)
      return this.pedir(
        rutas.rutaDemo(this.ajustes.urlBaseDemoData, demo.productos, this.azar.siguiente()),
      );
    return (
      this.temprana<RespuestaProductos>('productos') ??
      this.pedir(rutas.rutaListaProductos(this.rest, this.token()))
    );
  }

  async marcarPedidoParaBajarASucursal(numeroPedido: Numerico): Promise<Respuesta> {
    return this.escribir((t) => rutas.rutaMarcarPedido(this.rest, t, numeroPedido));
  }

  /** The first mail account of the configuration with its deciphered password, when usable. */
  private cuentaEmailUsable(): { cuenta: CuentaEmail; password: string } | undefined {
    const cuenta = cuentaEmail(this.gVars.configuracion().email);
    const password =
      typeof cuenta?.password === 'string' ? this.cifrado.desencriptar(cuenta.password) : undefined;
    return cuenta && password !== undefined ? { cuenta, password } : undefined;
  }

  /** Whether a recovery mail could be sent at all, before anything is changed for it. */
  hayCuentaEmail(): boolean {
    return this.cuentaEmailUsable() !== undefined;
  }

  /** Sent through the first mail account of the configuration; without one no request is made. */
  async enviarEmailRecuperacionPassword(
    destino: string,
    asunto: string,
    mensaje: string,
  ): Promise<Respuesta> {
    const usable = this.cuentaEmailUsable();
    if (!usable) throw new ErrorCuentaEmail();
    const { cuenta, password } = usable;
    return this.escribir((t) =>
      rutas.rutaEnviarEmail(this.rest, t, { destino, asunto, mensaje, cuenta, password }),
    );
  }

  /** "lat,lng" of the address in the restaurant's city; the empty text when it cannot be found. */
  async calcularCoordenada(direccion: string): Promise<string> {
    const url = rutas.rutaGeocodificacion(
      this.ajustes.hostGeocodificacion,
      direccion,
      this.gVars.configuracion().ciudadPais,
    );
    try {
      return rutas.coordenadasDeGeocodificacion(await this.http.getJson(url));
    } catch {
      return '';
    }
  }

  /** Kind of the loaded product with this code; -1 when no loaded product has it. */
  obtenerTipoProducto(codigo: Numerico): Numerico | undefined {
    return rutas.tipoProducto(this.gVars.productos(), codigo);
  }

  async registrarCliente(cliente: Cliente): Promise<Respuesta> {
    return this.escribir((t) => rutas.rutaRegistrarCliente(this.rest, t, cliente));
  }

  async actualizarCliente(cliente: Cliente): Promise<Respuesta> {
    const hoy = this.reloj.ahora();
    return this.escribir((t) => rutas.rutaActualizarCliente(this.rest, t, cliente, hoy));
  }

  async cambiarPasswordCliente(nroCliente: Numerico, passwordNuevo: string): Promise<Respuesta> {
    return this.escribir((t) => rutas.rutaCambiarPassword(this.rest, t, nroCliente, passwordNuevo));
  }

  /** Registers the order for the customer; a positive `codigo` is its number. */
  async confirmarPedido({ pedido, nroCliente }: PedidoAEnviar): Promise<Respuesta> {
    return this.escribir((t) => rutas.rutaConfirmarPedido(this.rest, t, pedido, nroCliente));
  }

  /** One cart line of the registered order. */
  async registrarItemPedido({ pedido, nroCliente, producto }: ItemAEnviar): Promise<Respuesta> {
    const tipo = this.obtenerTipoProducto(producto.codigo);
    return this.escribir((t) =>
      rutas.rutaRegistrarItemPedido(this.rest, t, pedido, nroCliente, producto, tipo),
    );
  }

  // Named, not called: the encoding lives in ./rutas, where each route encodes its fields.
  /** "NULL" for an empty value (empty text, 0, false, absent), else the value as text. */
  codificarCampo(valor: unknown): string {
    return rutas.codificarCampo(valor);
  }
}
