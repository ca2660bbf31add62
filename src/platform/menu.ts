import { componentOnReady } from './ionic-nucleo';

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
  async cerrar(): Promise<boolean> {
    return (await elementoMenu())?.close() ?? false;
  },
  async abierto(): Promise<boolean> {
    return (await elementoMenu())?.isOpen() ?? false;
  },
};
