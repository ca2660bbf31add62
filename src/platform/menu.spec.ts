/*
 * Checks that `menuLateral` drives the page's ion-menu element and answers false while there is
 * none. A small custom element stands in for the toolkit's and keeps its open state in one field.
 */
import { menuLateral } from './menu';

/** An ion-menu stand-in: the element's own methods, as the toolkit defines them. */
class MenuFalso extends HTMLElement {
  abiertoAhora = false;
  async open(): Promise<boolean> {
    this.abiertoAhora = true;
    return true;
  }
  async close(): Promise<boolean> {
    // Read before the reset, so closing reports true only if the menu was open.
    const cerro = this.abiertoAhora;
    this.abiertoAhora = false;
    return cerro;
  }
  async isOpen(): Promise<boolean> {
    return this.abiertoAhora;
  }
}

describe('menuLateral', () => {
  // Removing the element after each test lets the no-menu case hold whatever the order.
  afterEach(() => document.querySelector('ion-menu')?.remove());

  it('before the menu is on the page, nothing opens and nothing is open', async () => {
    expect(await menuLateral.abrir()).toBe(false);
    expect(await menuLateral.abierto()).toBe(false);
    expect(await menuLateral.cerrar()).toBe(false);
  });

  it("opens, tells and closes the page's menu through its element", async () => {
    // A tag name can be defined only once per registry, and a second define throws, hence the
    // guard.
    if (!customElements.get('ion-menu')) customElements.define('ion-menu', MenuFalso);
    document.body.append(document.createElement('ion-menu'));
    expect(await menuLateral.abrir()).toBe(true);
    expect(await menuLateral.abierto()).toBe(true);
    expect(await menuLateral.cerrar()).toBe(true);
    expect(await menuLateral.abierto()).toBe(false);
  });
});
