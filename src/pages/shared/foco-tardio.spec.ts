/*
 * Checks the delayed focus on a real DOM fragment with fake timers, so the wait is stepped through
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESPERA_FOCO_MS, FocoInicial, enfocarCampoMasTarde } from './foco-tardio';

describe('enfocarCampoMasTarde', () => {
  let pantalla: HTMLElement;
  let primero: HTMLInputElement;
  let otro: HTMLInputElement;
  let titulo: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    pantalla = document.createElement('div');
    pantalla.innerHTML = '<h1 tabindex="-1">Título</h1><input class="a"><input class="b">';
    // An element must be attached to the document to receive the focus. The title can take it from
    // code thanks to its `tabindex` of -1.
    document.body.append(pantalla);
    [primero, otro] = [...pantalla.querySelectorAll('input')];
    titulo = pantalla.querySelector('h1')!;
  });

  afterEach(() => {
    pantalla.remove();
    vi.useRealTimers();
  });

  it.each([
    ['nothing focused', () => undefined, 'a'],
    ['the screen title focused as it opened', () => titulo.focus(), 'a'],
    ['the customer already in another field', () => otro.focus(), 'b'],
  ])('with %s, the focus ends in field %s', (_caso, antes, clase) => {
    enfocarCampoMasTarde(pantalla, () => primero);
    // Runs after the focus was scheduled, so the outcome depends on what is focused when the wait
    // ends.
    antes();
    // One millisecond short of the wait, the first field must not have the focus yet.
    vi.advanceTimersByTime(ESPERA_FOCO_MS - 1);
    expect(document.activeElement).not.toBe(primero);
    vi.advanceTimersByTime(1);
    expect((document.activeElement as HTMLElement).className).toBe(clase);
  });

  it('gives the first field the focus on the first appearance only', () => {
    const foco = new FocoInicial();
    foco.alEntrar(pantalla, () => primero);
    vi.advanceTimersByTime(ESPERA_FOCO_MS);
    expect(document.activeElement).toBe(primero);
    titulo.focus();
    // Same instance, second entry: the title keeps the focus even after the full wait.
    foco.alEntrar(pantalla, () => primero);
    vi.advanceTimersByTime(ESPERA_FOCO_MS);
    expect(document.activeElement).toBe(titulo);
  });
});
