/*
 * Drives the side menu's helpers through a fake `ion-menu` element placed on the page. It covers a
 * missing menu, one already present and one that arrives after the tap, with `menuPedido` showing
 * whether the menu was asked for.
 */
import { menuLateral, menuPedido } from './menu';

/** An ion-menu stand-in: the element's own methods, as the toolkit defines them. */
class MenuFalso extends HTMLElement {
  abiertoAhora = false;
  async open(): Promise<boolean> {
    this.abiertoAhora = true;
    return true;
  }
  async close(): Promise<boolean> {
    // The result tells whether there was something to close, so it is read before the flag is
    // cleared.
    const cerro = this.abiertoAhora;
    this.abiertoAhora = false;
    return cerro;
  }
  async isOpen(): Promise<boolean> {
    return this.abiertoAhora;
  }
}

describe('menuLateral', () => {
  // The page and the `menuPedido` signal outlive a test, so both are reset.
  afterEach(() => {
    document.querySelector('ion-menu')?.remove();
    menuPedido.set(false);
  });

  it('before the menu is on the page, nothing opens and nothing is open', async () => {
    expect(await menuLateral.abrir()).toBe(false);
    expect(await menuLateral.abierto()).toBe(false);
    expect(await menuLateral.cerrar()).toBe(false);
  });

  it("opens, tells and closes the page's menu through its element", async () => {
    // A custom element name can be defined only once per registry, hence the check.
    if (!customElements.get('ion-menu')) customElements.define('ion-menu', MenuFalso);
    document.body.append(document.createElement('ion-menu'));
    expect(await menuLateral.abrir()).toBe(true);
    expect(await menuLateral.abierto()).toBe(true);
    expect(await menuLateral.cerrar()).toBe(true);
    expect(await menuLateral.abierto()).toBe(false);
  });

  it('a tap before the menu has loaded asks for it, and opens it once it is there', async () => {
    if (!customElements.get('ion-menu')) customElements.define('ion-menu', MenuFalso);
    let abierto: boolean | undefined;
    // Not awaited: the promise stays pending until the menu is added below.
    void menuLateral.abrirAlLlegar().then((r) => (abierto = r));
    expect(menuPedido()).toBe(true);
    await new Promise((listo) => setTimeout(listo, 20));
    expect(abierto).toBeUndefined();
    document.body.append(document.createElement('div'));
    // The menu goes inside a div, so it must be noticed even when it is not a direct child of the
    // body.
    document.body.lastElementChild!.append(document.createElement('ion-menu'));
    await vi.waitFor(() => expect(abierto).toBe(true));
    expect(await menuLateral.abierto()).toBe(true);
  });

  it('a tap once the menu is there opens it without asking for it again', async () => {
    if (!customElements.get('ion-menu')) customElements.define('ion-menu', MenuFalso);
    document.body.append(document.createElement('ion-menu'));
    expect(await menuLateral.abrirAlLlegar()).toBe(true);
    expect(menuPedido()).toBe(false);
  });
});
