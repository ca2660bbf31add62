import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LocalesController } from '../controllers/locales/locales.controller';
import { LoginController } from '../controllers/login/login.controller';
import { CargaCatalogo } from '../pages/productos/carga-catalogo';
import {
  estadoDeLaCopia,
  retirarPrimeraPantalla,
  tomarPrimeraPantalla,
} from './copia/primera-pantalla';
import { EstadoConfiguracion, GVars } from '../providers/gvars/gvars';
import { MovraServiceProvider } from '../providers/movra-service/movra-service';
import {
  ID_ERR_ERROR_CONEXION_SERVER,
  Notificaciones,
} from '../providers/notificaciones/notificaciones';
import { Cargando } from '../platform/cargando';
import { FALLIDA, solicitar } from '../platform/solicitud';
import { Reloj } from '../platform/reloj';
import { configuracionValida } from '../providers/movra-service/configuracion-valida';

/** Without network, and the last visit's menu shown, the start is tried again this often. */
export const REINTENTO_SIN_CONEXION_MS = 30_000;
/**
 * Once the network is back, a try that still fails is repeated this soon, this many times: the
 * browser may say it is online before requests get through.
 */
export const REINTENTO_TRAS_VUELTA_MS = 1_000;
export const REINTENTOS_TRAS_VUELTA = 5;

/**
 * The start sequence: the indicator up, the configuration, then the stores and the catalogue
 * side by side; the indicator goes with the catalogue, and the login follows once the app's
 * screen is in charge. Without a configuration the
 * customer is told so, and closing the alert starts over. When a read fails the last visit's
 * menu is shown, if one was kept; then, once told, the customer may browse it: the start is
 * tried again when the network comes back, without another alert.
 */
@Injectable({ providedIn: 'root' })
export class Arranque {
  private readonly gVars = inject(GVars);
  private readonly estadoConfiguracion = inject(EstadoConfiguracion);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly notificaciones = inject(Notificaciones);
  private readonly cargando = inject(Cargando);
  private readonly loginController = inject(LoginController);
  private readonly localesController = inject(LocalesController);
  private readonly catalogo = inject(CargaCatalogo);
  private readonly reloj = inject(Reloj);
  private readonly documento = inject(DOCUMENT);
  /** The customer was told the start failed while the last visit's menu was shown. */
  private avisadoConUltimo = false;
  /** Times the browser has come back online since the first failed start. */
  private vueltasDeLaRed = 0;
  /** Quick tries left since the network came back. */
  private reintentosPronto = 0;
  private alVolverLaRed?: () => void;

  /** Resolves when the catalogue has loaded or the customer has been told it could not. */
  async iniciar(): Promise<void> {
    // A first screen drawn before the framework stays over this one until it is complete, and
    // answers taps meanwhile: an indicator over it would only stop them.
    tomarPrimeraPantalla();
    if (!estadoDeLaCopia()) this.mostrarLoading();
    const vueltas = this.vueltasDeLaRed;
    const doc = await this.leerConfiguracion();
    if (!configuracionValida(doc)) {
      this.ocultarLoading();
      await retirarPrimeraPantalla(this.documento, { ahora: true });
      this.seguirLaRed();
      const ultimo = await this.catalogo.mostrarUltimo();
      if (ultimo && this.avisadoConUltimo) await this.conexionDeVuelta(vueltas);
      else {
        this.avisadoConUltimo = ultimo;
        await this.notificaciones.mostrarError(ID_ERR_ERROR_CONEXION_SERVER)?.cerrada;
      }
      return this.iniciar();
    }
    this.estadoConfiguracion.fijar(doc);
    this.localesController.obtenerLocalesDisponibles(this.reloj.ahora(), false);
    const fin = await this.catalogo.obtenerCategoriasYProductos();
    this.ocultarLoading();
    await retirarPrimeraPantalla(this.documento, { ahora: fin === 'fallida' });
    // The first screen needs no customer: the session's read (and its token's cipher) waits
    // for the next task, so the frame without the copy is painted first.
    await new Promise((listo) => setTimeout(listo));
    this.loginController.ejecutarLoginAutomatico();
    if (fin !== 'fallida') return;
    await this.catalogo.mostrarUltimo();
    this.notificaciones.mostrarError(ID_ERR_ERROR_CONEXION_SERVER);
  }

  /** Counts the browser's returns online, from the first failed start on. */
  private seguirLaRed(): void {
    if (this.alVolverLaRed) return;
    this.alVolverLaRed = () => undefined;
    this.documento.defaultView?.addEventListener('online', () => {
      this.vueltasDeLaRed++;
      this.reintentosPronto = REINTENTOS_TRAS_VUELTA;
      this.alVolverLaRed?.();
    });
  }

  /**
   * Resolves once the browser is back online since the try that counted `vueltas` (at once if
   * it already was), or after a while (a back-end that was down).
   */
  private conexionDeVuelta(vueltas: number): Promise<void> {
    if (this.vueltasDeLaRed > vueltas) return Promise.resolve();
    const pronto = this.reintentosPronto > 0;
    if (pronto) this.reintentosPronto--;
    return new Promise<void>((listo) => {
      const espera = setTimeout(
        listo,
        pronto ? REINTENTO_TRAS_VUELTA_MS : REINTENTO_SIN_CONEXION_MS,
      );
      this.alVolverLaRed = () => (clearTimeout(espera), listo());
    });
  }

  /** The configuration document, or undefined when it cannot be had in time. */
  private async leerConfiguracion(): Promise<unknown> {
    // The request gives up by itself after the app's reply wait (`esperaRespuestaMs`).
    const doc = await solicitar(this.servicio.obtenerConfiguracion());
    return doc === FALLIDA ? undefined : doc;
  }

  /** The start-up indicator, kept in the shared state until the catalogue has loaded. */
  mostrarLoading(): void {
    this.cargando.mostrar('Aguarde por favor . . .', { en: this.gVars });
  }

  ocultarLoading(): void {
    this.cargando.ocultar(this.gVars);
  }
}
