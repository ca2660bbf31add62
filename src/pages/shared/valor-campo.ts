import { Directive, ElementRef, Input, inject } from '@angular/core';

/**
 * `[movraValor]` in place of `[value]` on a field the customer types in. The model's value
 * goes into the field only while the field still holds what it was last given: text typed or
 * autofilled before the binding landed (or while a fill from a record was on its way) stays,
 * and is handed to the field's own `(input)` handler as if just typed.
 */
@Directive({ selector: 'input[movraValor], textarea[movraValor]' })
export class ValorCampo {
  private readonly campo: HTMLInputElement | HTMLTextAreaElement = inject(ElementRef).nativeElement;
  /** What the field held the last time a value was given to it or taken from it. */
  private visto: string | undefined;

  @Input({ required: true }) set movraValor(valor: string | number | null | undefined) {
    const texto = valor == null ? '' : String(valor);
    const actual = this.campo.value;
    if (actual !== texto && actual !== (this.visto ?? this.campo.defaultValue)) {
      // The customer's text wins; the model takes it after this pass of the bindings.
      this.visto = actual;
      queueMicrotask(() => this.campo.dispatchEvent(new Event('input', { bubbles: true })));
      return;
    }
    if (actual !== texto) this.campo.value = texto;
    this.visto = texto;
  }
}
