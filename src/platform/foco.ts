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

/** The focus has nowhere to be: on the page body, or on an element no longer in the page. */
export function focoPerdido(doc: Document = document): boolean {
  const activo = doc.activeElement;
  return !activo || activo === doc.body || !activo.isConnected;
}

/** The overlay drawn on top of all others (the toolkit numbers them as they open). */
function overlayArriba(doc: Document): Element | undefined {
  const abiertos = [
    ...doc.querySelectorAll<HTMLElement & { overlayIndex?: number }>(
      'ion-alert, ion-modal, ion-loading, ion-action-sheet, ion-popover, ion-picker-legacy',
    ),
  ].filter((o) => !o.classList.contains('overlay-hidden'));
  return abiertos.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).at(-1);
}

/**
 * An alert on screen holds the focus: on its first button when it opens, and back there when
 * anything behind takes it (a screen that leaves, an indicator that closes, a late focus)
 * while the alert is the one on top. Escape closes it as its one button does. Returns what
 * lets it go.
 */
export function retenerFocoEnAlerta(alerta: HTMLElement, cerrar: () => void): () => void {
  const doc = alerta.ownerDocument;
  const boton = () => alerta.querySelector<HTMLElement>('button');
  const recuperar = (e: FocusEvent) => {
    if (e.target instanceof Node && alerta.contains(e.target)) return;
    if (overlayArriba(doc) === alerta) boton()?.focus({ preventScroll: true });
  };
  const tecla = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    cerrar();
  };
  if (!alerta.contains(doc.activeElement)) boton()?.focus({ preventScroll: true });
  doc.addEventListener('focusin', recuperar, true);
  alerta.addEventListener('keydown', tecla);
  return () => {
    doc.removeEventListener('focusin', recuperar, true);
    alerta.removeEventListener('keydown', tecla);
  };
}

/**
 * Tab and Shift+Tab go round the `controles` of `contenedor` (selectors, in page order), so
 * that none is skipped and the focus never leaves it.
 */
export function tabularEnCiclo(
  contenedor: HTMLElement,
  evento: KeyboardEvent,
  controles: string,
): void {
  if (evento.key !== 'Tab') return;
  const lista = [...contenedor.querySelectorAll<HTMLElement>(controles)];
  if (!lista.length) return;
  const actual = lista.findIndex((c) => c === evento.target || c.contains(evento.target as Node));
  const paso = evento.shiftKey ? -1 : 1;
  const siguiente =
    actual < 0 ? (paso > 0 ? 0 : lista.length - 1) : (actual + paso + lista.length) % lista.length;
  evento.preventDefault();
  const destino = lista[siguiente];
  if (destino.hasAttribute('tabindex')) destino.focus({ preventScroll: true });
  else enfocar(destino);
}
