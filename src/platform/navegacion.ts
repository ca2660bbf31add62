import { EnvironmentInjector, Injectable, Type, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { alertController, loadingController, menuController, modalController } from '@ionic/core/components';

/** What a screen or dialog receives as its inputs. */
export type Parametros = Record<string, unknown>;

/** A dialog on screen; resolves when it has been closed, by any way. */
export interface Dialogo {
  cerrado: Promise<void>;
  cerrar(): Promise<void>;
}

/**
 * The navigation stack over ion-nav, the dialogs, and the back button. In a browser the
 * history's back acts as the hardware back button: one history entry stands above the app
 * while something can be closed, and each back closes one thing.
 */
@Injectable({ providedIn: 'root' })
export class Navegacion {
  private readonly injector = inject(EnvironmentInjector);
  // Finding what is open needs only the core controllers; the dialogs' own code loads on first use.
  private readonly modales = modalController;
  private readonly alertas = alertController;
  private readonly cargas = loadingController;
  private readonly menu = menuController;
  private creadorDialogos?: Promise<ModalController>;
  private nav: HTMLIonNavElement | undefined;
  private hayEntrada = false;

  /** Called once by the root with its ion-nav element. */
  conectar(nav: HTMLIonNavElement): void {
    this.nav = nav;
    window.addEventListener('popstate', () => {
      this.hayEntrada = false;
      void this.atras().then(() => this.asegurarEntrada());
    });
  }

  /** Opens a screen on top of the stack. */
  async abrir(componente: Type<unknown>, parametros?: Parametros): Promise<void> {
    await this.nav?.push(componente, parametros);
    this.asegurarEntrada();
  }

  /** Goes back one screen. */
  async volver(): Promise<void> {
    if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
  }

  /** Removes the screen whose host element is `elemento`, wherever it stands in the stack. */
  async quitar(elemento: HTMLElement): Promise<void> {
    if (!this.nav) return;
    const largo = await this.nav.getLength();
    for (let i = largo - 1; i > 0; i--) {
      const vista = await this.nav.getByIndex(i);
      if (vista?.element === elemento) {
        await this.nav.removeIndex(i, 1, { animated: false });
        return;
      }
    }
  }

  /** Opens a modal dialog over the current screen. */
  async abrirDialogo(componente: Type<unknown>, parametros?: Parametros, clase?: string): Promise<Dialogo> {
    const modal = await (await this.dialogos()).create({ component: componente, componentProps: parametros, cssClass: clase });
    const cerrado = modal.onDidDismiss().then(() => undefined);
    await modal.present();
    this.asegurarEntrada();
    return { cerrado, cerrar: () => modal.dismiss().then(() => undefined) };
  }

  private dialogos(): Promise<ModalController> {
    this.creadorDialogos ??= import('./dialogos-ionic').then(({ ModalController }) =>
      runInInjectionContext(this.injector, () => new ModalController()),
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
    if (await this.menu.isOpen()) return this.menu.close().then(() => true);
    if (this.nav && (await this.nav.canGoBack())) return this.nav.pop().then(() => true);
    return false;
  }

  /** Keeps one history entry while something is open, so that the next back closes it. */
  async asegurarEntrada(): Promise<void> {
    if (this.hayEntrada) return;
    const algoAbierto =
      !!(await this.alertas.getTop()) ||
      !!(await this.modales.getTop()) ||
      (await this.menu.isOpen()) ||
      (!!this.nav && (await this.nav.canGoBack()));
    if (algoAbierto && !this.hayEntrada) {
      this.hayEntrada = true;
      history.pushState({ movra: true }, '');
    }
  }
}
