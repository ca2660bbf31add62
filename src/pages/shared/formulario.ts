/** The fields Enter walks through: text-like inputs a customer types in, in page order. */
const CAMPOS =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]):not([type="button"]):not([disabled]), textarea:not([disabled])';

/**
 * Enter in a form field moves the focus to the next field of the same form; it returns true
 * when there is none, so that the caller submits: `siguienteCampo($event) && aplicar()`.
 */
export function siguienteCampo(evento: Event): boolean {
  const campo = evento.target;
  if (!(campo instanceof HTMLElement)) return true;
  const formulario = campo.closest('form, .formulario, ion-content') ?? campo.ownerDocument.body;
  const campos = [...formulario.querySelectorAll<HTMLElement>(CAMPOS)].filter(
    (c) => !c.hidden && (c.checkVisibility?.() ?? true),
  );
  const siguiente = campos[campos.indexOf(campo) + 1];
  if (campos.indexOf(campo) < 0 || !siguiente) return true;
  siguiente.focus();
  return false;
}
