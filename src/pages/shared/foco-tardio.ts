/** A screen that puts the focus in a field by itself does so this long after it appeared. */
export const ESPERA_FOCO_MS = 700;

/**
 * Focuses the field after the wait, unless the customer is already typing in a field of the
 * screen: the late focus must not take a field from under their fingers.
 */
export function enfocarCampoMasTarde(
  pantalla: HTMLElement,
  campo: () => HTMLElement | undefined,
): void {
  setTimeout(() => {
    const activo = pantalla.ownerDocument.activeElement;
    const escribiendo =
      (activo instanceof HTMLInputElement || activo instanceof HTMLTextAreaElement) &&
      pantalla.contains(activo);
    if (!escribiendo) campo()?.focus();
  }, ESPERA_FOCO_MS);
}

/** The late focus of a screen's first field, given the first time the screen appears only. */
export class FocoInicial {
  private puesto = false;

  /** Called from each `ionViewDidEnter`; coming back to the screen leaves the focus alone. */
  alEntrar(pantalla: HTMLElement, campo: () => HTMLElement | undefined): void {
    if (this.puesto) return;
    this.puesto = true;
    enfocarCampoMasTarde(pantalla, campo);
  }
}
