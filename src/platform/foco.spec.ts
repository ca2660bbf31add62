/*
 * Checks the focus helpers on small pages written into document.body, judging most results by
 * document.activeElement. Each test builds its markup, puts the focus at a known start, calls one
 * helper and reads where the focus landed. Replacing the body's markup drops the earlier elements,
 * so each case starts from its own tree.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  devolverFoco,
  enfocarPantalla,
  nombrarDialogo,
  retenerFocoEnAlerta,
  tabularEnCiclo,
} from './foco';

/**
 * The button outside `.pagina` gives the focus a place that is on the document but not in the
 * screen.
 */
function pagina(html: string): HTMLElement {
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
    // This must come before the call: enfocarPantalla returns early only when the page already
    // contains the active element.
    p.querySelector<HTMLInputElement>('.email')!.focus();
    enfocarPantalla(p);
    expect(document.activeElement?.className).toBe('email');
  });

  it.each([
    ['to what opened the screen', '.carrito', 'carrito'],
    ['to the title when that is gone', '.fuera', 'ION-TITLE'],
    ['to the title when nothing was recorded', null, 'ION-TITLE'],
  ])('closing returns the focus %s', (_, origen, esperado) => {
    const p = pagina('<ion-title>Movra</ion-title><button class="carrito">Carrito</button>');
    // Starting outside the page makes a call that does nothing show up as `fuera`.
    document.querySelector<HTMLElement>('.fuera')!.focus();
    // `.fuera` is still connected, yet the page does not contain it, so it falls back to the title
    // just as null does.
    devolverFoco(p, origen ? document.querySelector(origen) : null);
    const activo = document.activeElement!;
    expect(activo.className || activo.tagName).toBe(esperado);
  });

  it.each([
    ['<ion-title>Detalle del producto</ion-title>', 'Detalle del producto'],
    ['<ion-title>  Napolitana </ion-title>', 'Napolitana'],
    ['<p>no title</p>', null],
  ])('a dialog with %s is named %j', (contenido, nombre) => {
    // A stand-in host: the toolkit's own ion-modal may be defined by other suites.
    const modal = document.createElement('div');
    // The root has to be open, since nombrarDialogo reaches the dialog through `modal.shadowRoot`,
    // which is null for a closed one.
    const sombra = modal.attachShadow({ mode: 'open' });
    sombra.innerHTML = '<div role="dialog"><slot></slot></div>';
    modal.innerHTML = contenido;
    document.body.replaceChildren(modal);
    nombrarDialogo(modal);
    expect(sombra.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe(nombre);
  });
});

describe('focus of alerts', () => {
  /** A screen with a field behind an alert, as the toolkit numbers its overlays. */
  function conAlerta() {
    document.body.innerHTML =
      '<div class="pagina"><input class="campo" /></div>' +
      '<ion-alert><button class="aceptar">ACEPTAR</button></ion-alert>';
    const alerta = document.querySelector<HTMLElement>('ion-alert')!;
    Object.assign(alerta, { overlayIndex: 1 });
    const campo = document.querySelector<HTMLElement>('.campo')!;
    // The field holds the focus first, so finding it on the alert's button proves that the alert
    // took it.
    campo.focus();
    const cerrar = vi.fn();
    const soltar = retenerFocoEnAlerta(alerta, cerrar);
    return { alerta, campo, cerrar, soltar };
  }

  it('takes the focus on its button, brings it back from behind, and lets go once closed', () => {
    const { campo, soltar } = conAlerta();
    expect(document.activeElement?.className).toBe('aceptar');
    // The focusin listener runs inside this call, so the focus is back on the button by the next
    // line.
    campo.focus();
    expect(document.activeElement?.className).toBe('aceptar');
    soltar();
    campo.focus();
    expect(document.activeElement?.className).toBe('campo');
  });

  it('leaves the focus to an overlay opened above it', () => {
    const { campo } = conAlerta();
    const encima = document.createElement('ion-modal');
    // Index 2 beats the alert's 1, so the alert is no longer on top and leaves the field its
    // focus.
    Object.assign(encima, { overlayIndex: 2 });
    document.body.append(encima);
    campo.focus();
    expect(document.activeElement?.className).toBe('campo');
  });

  it.each([
    ['Escape', 1],
    ['Enter', 0],
    ['Tab', 0],
  ])('%s closes it %i times', (tecla, veces) => {
    const { alerta, cerrar } = conAlerta();
    alerta.dispatchEvent(new KeyboardEvent('keydown', { key: tecla, bubbles: true }));
    expect(cerrar).toHaveBeenCalledTimes(veces);
  });
});

describe('Tab round a sheet', () => {
  // With three controls, the next index is (0+1+3)%3=1, (2+1+3)%3=0 and (0-1+3)%3=2.
  it.each([
    ['the first onwards', 0, false, 'b'],
    ['the last onwards back to the first', 2, false, 'a'],
    ['the first backwards to the last', 0, true, 'c'],
  ])('from %s', (_, desde, atras, esperado) => {
    document.body.innerHTML =
      '<div class="hoja"><span class="a" tabindex="0"></span><input class="b" /><span class="c" tabindex="0"></span></div>';
    const hoja = document.querySelector<HTMLElement>('.hoja')!;
    const controles = [...hoja.children] as HTMLElement[];
    controles[desde].focus();
    const evento = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: atras, cancelable: true });
    // The event is passed directly and not dispatched, so its target would be null; this own
    // property supplies it.
    Object.defineProperty(evento, 'target', { value: controles[desde] });
    tabularEnCiclo(hoja, evento, '.a, .b, .c');
    expect(document.activeElement?.className).toBe(esperado);
    expect(evento.defaultPrevented).toBe(true);
  });
});
