/** Focus and names of screens and dialogs, for keyboards and screen readers. */

/** A dialog is named by the title it shows (the modal's wrapper carries the dialog role). */
export function nombrarDialogo(
  modal: HTMLElement,
  titulo = modal.querySelector('ion-title')?.textContent?.trim(),
): void {
  const dialogo =
    modal.shadowRoot?.querySelector('[role="dialog"]') ?? modal.querySelector('[role="dialog"]');
  if (titulo && dialogo) dialogo.setAttribute('aria-label', titulo);
}

/**
 * A screen just pushed takes the focus on its title, unless the screen has already put it
 * somewhere of its own (a first field).
 */
export function enfocarPantalla(pagina: HTMLElement): void {
  if (pagina.contains(document.activeElement)) return;
  const titulo = pagina.querySelector<HTMLElement>('ion-title');
  if (!titulo) return;
  titulo.tabIndex = -1;
  titulo.focus({ preventScroll: true });
}

/**
 * Focuses `el`; a toolkit element (ion-button) takes it on the control inside its shadow root,
 * as the focus was when it was recorded (document.activeElement names the host).
 */
export function enfocar(el: HTMLElement): void {
  const interno = el.shadowRoot?.querySelector<HTMLElement>(
    'button, a[href], input, select, textarea, [tabindex]',
  );
  (interno ?? el).focus({ preventScroll: true });
}

/** Back on `pagina`: the focus returns to `origen` when it still stands there, else to the title. */
export function devolverFoco(pagina: HTMLElement, origen: Element | null | undefined): void {
  if (origen instanceof HTMLElement && origen.isConnected && pagina.contains(origen)) {
    enfocar(origen);
    return;
  }
  enfocarPantalla(pagina);
}
