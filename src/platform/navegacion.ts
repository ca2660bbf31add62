import { EnvironmentInjector, Injectable, type OnDestroy, Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { alertController, loadingController, modalController } from './ionic/nucleo';
import { menuLateral } from './menu';
import { devolverFoco, enfocarPantalla, focoPerdido, nombrarDialogo } from './foco';
import { seguirFocoDelMenu } from './foco-menu';
import { EntradaHistorial } from './historial';
import { esNativa } from './nativa';

/** The part of the native app plugin that the back button needs. */
export interface AppNativa {
  addListener(evento: 'backButton', manejador: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/** Each press of the hardware button closes one thing; with nothing left it leaves the app. */
export function conectarBotonAtras(
  app: AppNativa,
  atras: () => Promise<boolean>,
): Promise<unknown> {
  return app.addListener('backButton', () => {
    void atras().then((cerro) => (cerro ? undefined : app.exitApp()));
  });
}

/** What a screen or dialog receives as its inputs. */
export type Parametros = Record<string, unknown>;

/** A dialog on screen; resolves when it has been closed, by any way. */
export interface Dialogo {
  cerrado: Promise<void>;
  cerrar(): Promise<void>;
}

/**
 * The navigation stack over ion-nav, the dialogs, and the back button: the history's back in
 * a browser (./historial), the hardware button on a native build, which leaves the app when
 * nothing is left. Its listeners go with the app.
 */
@Injectable({ providedIn: 'root' })
export class Navegacion implements OnDestroy {
  private readonly injector = inject(EnvironmentInjector);
  // Finding what is open needs only the core controllers; the dialogs' own code loads on first use.
  private readonly modales = modalController;
  private readonly alertas = alertController;
  private readonly cargas = loadingController;
  private readonly menu = menuLateral;
  private creadorDialogos?: Promise<ModalController>;
  private nav: HTMLIonNavElement | undefined;
  private readonly historial = new EntradaHistorial(() => this.algoAbierto());
  private escuchas: AbortController | undefined;
  /** Each pushed screen with what had the focus when it was opened. */
  private origenes: { pagina: HTMLElement; origen: Element | null }[] = [];
  private readonly alCerrar: (() => void)[] = [];

  /** Called once by the root with its ion-nav element. */
  conectar(nav: HTMLIonNavElement): void {
    this.nav = nav;
    this.escuchas?.abort();
    this.escuchas = new AbortController();
    const { signal } = this.escuchas;
    this.historial.escuchar(() => this.atras(), signal);
    // The side menu open is one more thing the back button closes.
    seguirFocoDelMenu(document, { alAbrir: () => void this.asegurarEntrada(), signal });
    nav.addEventListener('ionNavDidChange', () => void this.alCambiarPantalla(), { signal });
    if (esNativa()) void this.escucharBotonAtras().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.escuchas?.abort();
  }

  /** Runs `manejador` once after each screen leaves the stack and after each dialog closes. */
  despuesDeCerrar(manejador: () => void): void {
    this.alCerrar.push(manejador);
  }

  private avisarCierre(): void {
    for (const manejador of this.alCerrar) manejador();
  }

  private async escucharBotonAtras(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await conectarBotonAtras(App, () => this.atras());
  }

  /** Opens a screen on top of the stack. */
  async abrir(componente: Type<unknown>, parametros?: Parametros): Promise<void> {
    const origen = document.activeElement;
    await this.nav?.push(componente, parametros);
    const pagina = (await this.nav?.getActive())?.element;
    if (pagina) {
      this.origenes.push({ pagina, origen });
      enfocarPantalla(pagina);
    }
    this.asegurarEntrada();
  }

  /** The host element of the screen on top of the stack. */
  async actual(): Promise<HTMLElement | undefined> {
    return (await this.nav?.getActive())?.element;
  }

  /** Goes back one screen. */
  async volver(): Promise<void> {
    if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
  }

  /**
   * Removes the screen whose host element is `elemento`, wherever it stands in the stack, and
   * with `conLasDeAbajo` that many screens right below it (never the root).
   */
  async quitar(elemento: HTMLElement, { conLasDeAbajo = 0 } = {}): Promise<void> {
    if (!this.nav) return;
    const largo = await this.nav.getLength();
    for (let i = largo - 1; i > 0; i--) {
      const vista = await this.nav.getByIndex(i);
      if (vista?.element === elemento) {
        const desde = Math.max(1, i - conLasDeAbajo);
        await this.nav.removeIndex(desde, i - desde + 1, { animated: false });
        return;
      }
    }
  }

  /** Opens a modal dialog over the current screen. */
  async abrirDialogo(
    componente: Type<unknown>,
    parametros?: Parametros,
    clase?: string,
  ): Promise<Dialogo> {
    const modal = await (
      await this.dialogos()
    ).create({ component: componente, componentProps: parametros, cssClass: clase });
    modal.addEventListener('ionModalWillPresent', () => nombrarDialogo(modal), { once: true });
    const cerrado = modal.onDidDismiss().then(() => this.avisarCierre());
    await modal.present();
    this.asegurarEntrada();
    return { cerrado, cerrar: () => modal.dismiss().then(() => undefined) };
  }

  /** A screen left: the focus goes back to what opened it, and those below are told. */
  private async alCambiarPantalla(): Promise<void> {
    if (!this.nav) return;
    const enPila = new Set<HTMLElement>();
    const largo = await this.nav.getLength();
    for (let i = 0; i < largo; i++) {
      const vista = await this.nav.getByIndex(i);
      if (vista?.element) enPila.add(vista.element);
    }
    const quitados = this.origenes.filter((o) => !enPila.has(o.pagina));
    if (!quitados.length) return;
    this.origenes = this.origenes.filter((o) => enPila.has(o.pagina));
    const activa = (await this.nav.getActive())?.element;
    // An alert or dialog above keeps the focus; the screen gets it once that closes.
    if (activa && !(await this.hayEncima())) devolverFoco(activa, quitados[0].origen);
    this.avisarCierre();
  }

  /** Whether an alert or a dialog stands over the screens. */
  private async hayEncima(): Promise<boolean> {
    return !!(await this.alertas.getTop()) || !!(await this.modales.getTop());
  }

  /**
   * An alert closed: the focus goes back to `origen` when it still stands on the screen on top,
   * else to that screen's title; left alone when something above holds it, or it already
   * stands on that screen.
   */
  async devolverFocoTrasAlerta(origen: Element | null): Promise<void> {
    const activa = (await this.nav?.getActive())?.element;
    if (!activa || (await this.hayEncima())) return;
    if (!focoPerdido() && activa.contains(document.activeElement)) return;
    devolverFoco(activa, origen);
  }

  private dialogos(): Promise<ModalController> {
    this.creadorDialogos ??= import('./ionic/dialogos').then(({ crearDialogos }) =>
      crearDialogos(this.injector),
    );
    return this.creadorDialogos;
  }

  /** Closes the topmost dialog (the one the caller stands in). */
  async cerrarDialogo(): Promise<void> {
    await this.modales.dismiss();
  }

  /** What the hardware back button does: close one thing, top first. */
  async atras(): Promise<boolean> {
    if (await this.cargas.getTop()) return true;
    const alerta = await this.alertas.getTop();
    if (alerta) return alerta.dismiss().then(() => true);
    const modal = await this.modales.getTop();
    if (modal) return modal.dismiss().then(() => true);
    if (await this.menu.abierto()) return this.menu.cerrar().then(() => true);
    if (this.nav && (await this.nav.canGoBack())) return this.nav.pop().then(() => true);
    return false;
  }

  /** Keeps one history entry while something is open, so that the next back closes it. */
  asegurarEntrada(): Promise<void> {
    return this.historial.asegurar();
  }

  private async algoAbierto(): Promise<boolean> {
    return (
      !!(await this.alertas.getTop()) ||
      !!(await this.modales.getTop()) ||
      (await this.menu.abierto()) ||
      (!!this.nav && (await this.nav.canGoBack()))
    );
  }
}
