/*
 * Checks which field Enter moves to, and that the last field reports a submit instead. Each case
 * builds a small form, presses Enter in one field and looks at both the returned value and the
 * focused element.
 */
import { describe, expect, it } from 'vitest';
import { siguienteCampo } from './formulario';

/**
 * Replaces the whole body, so nothing is left of the case before. The extra input sits outside
 * `.formulario` to catch a walk that leaves the form.
 */
function formulario(html: string): HTMLElement {
  document.body.innerHTML = `<div class="formulario">${html}</div><input class="fuera" />`;
  return document.body;
}

/**
 * The event is never dispatched, so its `target` would be null; it is defined by hand.
 */
function enter(campo: Element): boolean {
  const evento = new KeyboardEvent('keyup', { key: 'Enter' });
  Object.defineProperty(evento, 'target', { value: campo });
  return siguienteCampo(evento);
}

describe('Enter walks the form', () => {
  it.each([
    // fields, where Enter is pressed, the field focused afterwards (none: the form is submitted)
    ['<input class="a"/><input class="b"/><input class="c"/>', '.a', '.b'],
    ['<input class="a"/><input class="b"/><input class="c"/>', '.b', '.c'],
    ['<input class="a"/><input class="b"/><input class="c"/>', '.c', null],
    ['<input class="a"/><input type="checkbox" class="x"/><input class="b"/>', '.a', '.b'],
    [
      '<input class="a"/><input disabled class="x"/><input hidden class="y"/><input class="b"/>',
      '.a',
      '.b',
    ],
    [
      '<input class="a"/><ion-select class="x"></ion-select><input type="password" class="b"/>',
      '.a',
      '.b',
    ],
    ['<input class="a"/>', '.a', null],
  ])('%s, Enter in %s -> %s', (html, donde, esperado) => {
    const raiz = formulario(html);
    const campo = raiz.querySelector(donde)!;
    (campo as HTMLElement).focus();
    const enviar = enter(campo);
    // A null expectation means submit: Enter in `.c`, at index 2 of three fields, finds nothing at
    // index 3 and returns true.
    expect(enviar).toBe(esperado === null);
    if (esperado) expect(document.activeElement).toBe(raiz.querySelector(esperado));
    // Never past the form's end into another form.
    expect(document.activeElement?.className).not.toBe('fuera');
  });
});
