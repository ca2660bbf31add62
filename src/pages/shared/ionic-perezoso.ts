import { defineCustomElement as definirFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as definirModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definirPicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definirColumna } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definirOpcion } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as definirSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as definirSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as definirTextarea } from '@ionic/core/components/ion-textarea.js';

/*
 * Ionic components that only lazy screens use are defined from here instead of through the
 * Angular wrappers: every wrapper used anywhere lands in the start-up bundle, while a
 * component defined from its own module stays in the chunk of the screen that needs it.
 * Screens that use them declare CUSTOM_ELEMENTS_SCHEMA and bind properties and events.
 */

export function definirSelector(): void {
  definirSelect();
  definirSelectOption();
}

export function definirAreaTexto(): void {
  definirTextarea();
}

export function definirPie(): void {
  definirFooter();
}

/** The wheel picker and the sheet that holds it. */
export function definirRueda(): void {
  definirModal();
  definirPicker();
  definirColumna();
  definirOpcion();
}
