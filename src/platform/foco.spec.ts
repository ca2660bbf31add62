/*
 * Checks where keyboard focus lands when a screen opens or is returned to, and how a dialog gets
 * its accessible name. Each focus test builds a small page with a button outside it, calls one
 * function and reads document.activeElement.
 */
import { describe, expect, it } from 'vitest';
import { devolverFoco, enfocarPantalla, nombrarDialogo } from './foco';

function pagina(html: string): HTMLElement {
  // Replacing the body's content also removes whatever the previous test had focused, so each page
  // starts without focus inside it.
  document.body.innerHTML = `<div class="pagina">${html}</div><button class="fuera">fuera</button>`;
  return document.querySelector('.pagina')!;
}

describe('focus of screens', () => {
  it('a pushed screen takes the focus on its title', () => {
    const p = pagina('<ion-title>Locales comerciales</ion-title><button>Cerrar</button>');
    enfocarPantalla(p);
    expect(document.activeElement?.tagName).toBe('ION-TITLE');
  });

  it('a screen that focused a field of its own keeps it', () => {
    const p = pagina('<ion-title>Iniciar sesión</ion-title><input class="email" />');
    p.querySelector<HTMLInputElement>('.email')!.focus();
    enfocarPantalla(p);
    expect(document.activeElement?.className).toBe('email');
  });

  // The second origin is still connected but sits outside the page, and the third is null; both
  // fall back to the title.
  it.each([
    ['to what opened the screen', '.carrito', 'carrito'],
    ['to the title when that is gone', '.fuera', 'ION-TITLE'],
    ['to the title when nothing was recorded', null, 'ION-TITLE'],
  ])('closing returns the focus %s', (_, origen, esperado) => {
    const p = pagina('<ion-title>Movra</ion-title><button class="carrito">Carrito</button>');
    // Focus starts outside the page, because enfocarPantalla leaves it alone when it is already
    // inside.
    document.querySelector<HTMLElement>('.fuera')!.focus();
    devolverFoco(p, origen ? document.querySelector(origen) : null);
    const activo = document.activeElement!;
    // The title has no class, so its empty className falls through to the tag name, ION-TITLE.
    expect(activo.className || activo.tagName).toBe(esperado);
  });

  it.each([
    ['<ion-title>Detalle del producto</ion-title>', 'Detalle del producto'],
    ['<ion-title>  Napolitana </ion-title>', 'Napolitana'],
    ['<p>no title</p>', null],
  ])('a dialog with %s is named %j', (contenido, nombre) => {
    // A stand-in host: the toolkit's own ion-modal may be defined by other suites.
    const modal = document.createElement('div');
    // The dialog role sits in the shadow root while the title stays in the light DOM, so naming
    // has to look in both. Without a title no label is set, and getAttribute gives null.
    const sombra = modal.attachShadow({ mode: 'open' });
    sombra.innerHTML = '<div role="dialog"><slot></slot></div>';
    modal.innerHTML = contenido;
    document.body.replaceChildren(modal);
    nombrarDialogo(modal);
    expect(sombra.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe(nombre);
  });
});
