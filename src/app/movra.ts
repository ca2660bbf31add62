import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { LocalesController } from '../controllers/locales/locales.controller';
import { LoginController } from '../controllers/login/login.controller';
import { HomePage } from '../pages/home/home.page';
import { GVars } from '../providers/gvars/gvars';
import { Eventos } from '../providers/gvars/eventos';
import { MovraServiceProvider } from '../providers/movra-service/movra-service';
import { ID_ERR_ERROR_CONEXION_SERVER, Notificaciones } from '../providers/notificaciones/notificaciones';
import { Navegacion } from '../platform/navegacion';
import { PresentadorAlertas, PresentadorCargando } from '../platform/presentadores';
import { ClientePush } from '../platform/push';
import { Reloj } from '../platform/reloj';
import { PantallaSistema } from '../platform/sistema';
import { AJUSTES } from '../settings/ajustes.token';
import type { Configuracion } from '../system/tipos-datos/registros';
import { type AccionMenu, entradasMenu } from './entradas-menu';
import { MenuLateral } from './menu-lateral';
import { Pantallas } from '../platform/pantallas';

/** Past this the configuration request counts as failed, so the start-up indicator never stays up. */
const ESPERA_CONFIGURACION_MS = 30_000;

/** A configuration the app can start with: an object holding both amount lists. */
export function configuracionValida(doc: unknown): doc is Configuracion {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return false;
  const { descuentosPorHorarios, costosEnvio } = doc as Configuracion;
  return Array.isArray(descuentosPorHorarios) && Array.isArray(costosEnvio);
}

export { entradasMenu, type EntradaMenu } from './entradas-menu';

/** Resolves once the home screen, and with it the catalogue's subscription, exists. */
async function homeCreado(nav: HTMLIonNavElement): Promise<void> {
  await customElements.whenDefined('ion-nav');
  while (!(await nav.getActive())) await new Promise((listo) => setTimeout(listo, 10));
}

/** The app root: start sequence, push notices, side menu and the navigation stack. */
@Component({
  selector: 'movra-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, MenuLateral],
  templateUrl: './movra.html',
})
export class Movra {
  protected readonly gVars = inject(GVars);
  private readonly ajustes = inject(AJUSTES);
  private readonly plataforma = inject(Platform);
  private readonly pantallaSistema = inject(PantallaSistema);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly notificaciones = inject(Notificaciones);
  private readonly alertas = inject(PresentadorAlertas);
  private readonly cargando = inject(PresentadorCargando);
  private readonly eventos = inject(Eventos);
  private readonly loginController = inject(LoginController);
  private readonly localesController = inject(LocalesController);
  private readonly push = inject(ClientePush);
  private readonly reloj = inject(Reloj);
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });

  protected readonly home = HomePage;
  protected readonly entradas = computed(() => entradasMenu(this.gVars.clienteLogueado()));

  constructor() {
    void this.plataforma.ready().then(() => this.alEstarListo());
  }

  private async alEstarListo(): Promise<void> {
    const nav = this.nav().nativeElement as HTMLIonNavElement;
    await homeCreado(nav);
    this.navegacion.conectar(nav);
    // The home screen and its tabs lay out again once whatever stood above them has gone.
    this.navegacion.despuesDeCerrar(() => this.eventos.publish('ajustarHome'));
    this.pantallaSistema.estiloBarraPorDefecto();
    this.pantallaSistema.ocultarSplash();
    this.obtenerConfiguracion();
    this.configurarPush();
  }

  obtenerConfiguracion(): void {
    this.mostrarLoading();
    let espera: ReturnType<typeof setTimeout> | undefined;
    const vencida = new Promise<never>((_, rechazar) => {
      espera = setTimeout(() => rechazar(new Error('timeout')), ESPERA_CONFIGURACION_MS);
    });
    Promise.race([this.servicio.obtenerConfiguracion(), vencida])
      .then(
        (doc) => (configuracionValida(doc) ? this.iniciarConConfiguracion(doc) : this.falloConfiguracion()),
        () => this.falloConfiguracion(),
      )
      .finally(() => clearTimeout(espera));
  }

  private iniciarConConfiguracion(doc: Configuracion): void {
    this.gVars.configuracion.set(doc);
    this.gVars.descuentos.push(...(doc.descuentosPorHorarios ?? []));
    this.gVars.costosEnvio.push(...(doc.costosEnvio ?? []));
    this.loginController.ejecutarLoginAutomatico();
    this.localesController.obtenerLocalesDisponibles(this.reloj.ahora(), false);
    this.eventos.publish('mostrarCategoriasYProductos');
  }

  /** Without a configuration nothing can go on: say so, and try again once the alert is closed. */
  private falloConfiguracion(): void {
    void this.gVars.loading?.dismiss();
    this.gVars.loading = undefined;
    this.notificaciones.mostrarError(ID_ERR_ERROR_CONEXION_SERVER);
    void this.notificaciones.alert?.cerrada.then(() => this.obtenerConfiguracion());
  }

  mostrarLoading(): void {
    this.gVars.loading = this.cargando.mostrar('Aguarde por favor . . .');
  }

  private configurarPush(): void {
    this.push.iniciar(this.ajustes.urlPush, this.ajustes.pushAppId, this.ajustes.pushSenderId);
    this.push.mostrarEnPrimerPlano(false);
    this.push.suscribir(true);
    this.push.alAbrir(({ titulo, cuerpo }) => this.alertas.presentar('aviso', titulo, cuerpo));
  }

  mostrarLoginPage(): void {
    void this.pantallas.abrir('login', { emailFocus: true });
  }

  mostrarRegistrarsePage(): void {
    void this.pantallas.abrir('ya-sos-cliente');
  }

  mostrarMisDatosPage(): void {
    if (this.gVars.clienteLogueado()) void this.pantallas.abrir('mis-datos');
    else this.mostrarLoginPage();
  }

  mostrarLocalesComercialesPage(): void {
    void this.pantallas.abrir('locales-comerciales');
  }

  mostrarAyudaPage(): void {
    void this.pantallas.abrir('ayuda');
  }

  cerrarSesion(): void {
    this.loginController.cerrarSesion();
  }

  protected ejecutar(accion: AccionMenu): void {
    this[accion]();
  }
}
