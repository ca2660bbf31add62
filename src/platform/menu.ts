import { signal } from '@angular/core';
import { componentOnReady } from './ionic/nucleo';

/** Set by a tap on "Menú" before the side menu has loaded: the root then loads it at once. */
export const menuPedido = signal(false);

/** Resolves once an element matching `selector` is on the page. */
function cuandoEste(selector: string): Promise<void> {
  if (document.querySelector(selector)) return Promise.resolve();
  return new Promise((listo) => {
    const observador = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observador.disconnect();
      listo();
    });
    observador.observe(document.body, { childList: true, subtree: true });
  });
}

/** The side menu's element once it is on the page and ready; none before it has loaded. */
async function elementoMenu(): Promise<HTMLIonMenuElement | undefined> {
  const menu = document.querySelector('ion-menu');
  if (!menu) return undefined;
  await customElements.whenDefined('ion-menu');
  return new Promise((listo) => componentOnReady(menu, () => listo(menu)));
}

/**
 * The side menu, through its own element: the toolkit's menu controller would bring its
 * animations into the start-up bundle, and the app has one menu.
 */
export const menuLateral = {
  async abrir(): Promise<boolean> {
    return (await elementoMenu())?.open() ?? false;
  },
  /** A tap on "Menú": opens the menu, once it has loaded if it has not yet. */
  async abrirAlLlegar(): Promise<boolean> {
    if (!document.querySelector('ion-menu')) {
      menuPedido.set(true);
      await cuandoEste('ion-menu');
    }
    return this.abrir();
  },
  async cerrar(): Promise<boolean> {
    return (await elementoMenu())?.close() ?? false;
  },
  async abierto(): Promise<boolean> {
    return (await elementoMenu())?.isOpen() ?? false;
  },
};
