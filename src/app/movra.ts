import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { LoginController } from '../controllers/login/login.controller';
import { HomePage } from '../pages/home/home.page';
import { Eventos } from '../providers/gvars/eventos';
import { GVars } from '../providers/gvars/gvars';
import { menuPedido } from '../platform/menu';
import { NavPantallas } from '../platform/nav-pantallas';
import { Analitica, reportarErroresNoCapturados } from '../platform/analitica';
import { Navegacion } from '../platform/navegacion';
import { CARGAR_INDICADOR, PresentadorAlertas } from '../platform/presentadores';
import { PantallaSistema } from '../platform/sistema';
import { AJUSTES } from '../settings/ajustes.token';
import { Arranque } from '../arranque/arranque';
import { type AccionMenu, entradasMenu } from './entradas-menu';
import { MenuLateral } from './menu-lateral';
import { Pantallas } from '../platform/pantallas';

/**
 * Resolves when the start may run: at once in a browser, on `deviceready` under Cordova (what
 * the toolkit's Platform service waits for, without its rxjs subjects in the start-up bundle).
 */
function plataformaLista(documento: Document): Promise<void> {
  if (!(documento.defaultView as { cordova?: unknown } | null)?.cordova) return Promise.resolve();
  return new Promise((listo) =>
    documento.addEventListener('deviceready', () => listo(), { once: true }),
  );
}

/** Resolves once the home screen exists. */
async function homeCreado(nav: HTMLIonNavElement): Promise<void> {
  await customElements.whenDefined('ion-nav');
  while (!(await nav.getActive())) await new Promise((listo) => setTimeout(listo, 10));
}

/** The app root: start sequence, push notices, side menu and the navigation stack. */
@Component({
  selector: 'movra-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, NavPantallas, MenuLateral],
  templateUrl: './movra.html',
})
export class Movra {
  protected readonly gVars = inject(GVars);
  private readonly ajustes = inject(AJUSTES);
  private readonly pantallaSistema = inject(PantallaSistema);
  private readonly alertas = inject(PresentadorAlertas);
  private readonly loginController = inject(LoginController);
  private readonly inyector = inject(Injector);
  private readonly navegacion = inject(Navegacion);
  private readonly eventos = inject(Eventos);
  private readonly pantallas = inject(Pantallas);
  private readonly arranque = inject(Arranque);
  private readonly cargarIndicador = inject(CARGAR_INDICADOR);
  private readonly nav = viewChild.required(NavPantallas, { read: ElementRef });

  protected readonly home = HomePage;
  protected readonly menuPedido = menuPedido;
  protected readonly entradas = computed(() => entradasMenu(this.gVars.clienteLogueado()));

  constructor() {
    // Uncaught errors are reported from the start, not from the first login on.
    const errores = new AbortController();
    inject(DestroyRef).onDestroy(() => errores.abort());
    reportarErroresNoCapturados(inject(Analitica), window, errores.signal);
    const documento = inject(DOCUMENT);
    // The page is the build's, the same for every restaurant: its name comes with the settings.
    documento.title = this.ajustes.nombreApp;
    void plataformaLista(documento).then(() => this.alEstarListo());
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
    void this.configurarPush();
  }

  /** The start sequence, which `Arranque` runs; the loading indicator's element loads after it. */
  obtenerConfiguracion(): void {
    void this.arranque.iniciar().then(() => this.cargarIndicador().catch(() => undefined));
  }

  /** The push client loads beside the start: nothing on the first screen needs it. */
  private async configurarPush(): Promise<void> {
    const { ClientePush } = await import('../platform/push');
    const push = this.inyector.get(ClientePush);
    push.iniciar(this.ajustes.urlPush, this.ajustes.pushAppId, this.ajustes.pushSenderId);
    push.mostrarEnPrimerPlano(false);
    push.suscribir(true);
    push.alAbrir(({ titulo, cuerpo }) => this.alertas.presentar('aviso', titulo, cuerpo));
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

  // Named, not called: the start-up indicator lives in Arranque.
  mostrarLoading(): void {
    this.arranque.mostrarLoading();
  }
}
