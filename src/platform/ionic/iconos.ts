import { Directive, ElementRef, effect, inject, input } from '@angular/core';
// Only `addIcons` of the custom-elements build of ionicons: its main entry, or its own ion-icon,
// would bundle a second icon runtime beside the toolkit's.
import { addIcons as registrar } from 'ionicons/components';
// The toolkit's own ion-icon, the one its components depend on.
import { definirIcono } from './nucleo';

/** Registers icons by name (camelCase names are also registered in kebab-case). */
export const addIcons = registrar as (iconos: Record<string, string>) => void;

/** `ion-icon` as the toolkit defines it, with the icon's name as its one input. */
// eslint-disable-next-line @angular-eslint/directive-selector -- it stands in for the element itself
@Directive({ selector: 'ion-icon' })
export class Icono {
  readonly name = input<string>();

  constructor() {
    definirIcono();
    const elemento = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;
    effect(() => {
      const nombre = this.name();
      if (nombre !== undefined) elemento.name = nombre;
    });
  }
}
