import { DOCUMENT, Injectable, inject } from '@angular/core';
import { LocalesController } from '../controllers/locales/locales.controller';
import { LoginController } from '../controllers/login/login.controller';
import { CargaCatalogo } from '../pages/productos/carga-catalogo';
import { retirarPrimeraPantalla, tomarPrimeraPantalla } from '../pages/productos/primera-pantalla';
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

/**
 * The start sequence: the indicator up, the configuration, then the login, the stores and the
 * catalogue side by side; the indicator goes with the catalogue. Without a configuration the
 * customer is told so, and closing the alert starts over.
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

  /** Resolves when the catalogue has loaded or the customer has been told it could not. */
  async iniciar(): Promise<void> {
    // A first screen drawn before the framework stays over this one until it is complete.
    tomarPrimeraPantalla();
    this.mostrarLoading();
    const doc = await this.leerConfiguracion();
    if (!configuracionValida(doc)) {
      this.ocultarLoading();
      await retirarPrimeraPantalla(this.documento, { ahora: true });
      await this.notificaciones.mostrarError(ID_ERR_ERROR_CONEXION_SERVER)?.cerrada;
      return this.iniciar();
    }
    this.estadoConfiguracion.fijar(doc);
    this.loginController.ejecutarLoginAutomatico();
    this.localesController.obtenerLocalesDisponibles(this.reloj.ahora(), false);
    const fin = await this.catalogo.obtenerCategoriasYProductos();
    this.ocultarLoading();
    await retirarPrimeraPantalla(this.documento, { ahora: fin === 'fallida' });
    if (fin === 'fallida') this.notificaciones.mostrarError(ID_ERR_ERROR_CONEXION_SERVER);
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
