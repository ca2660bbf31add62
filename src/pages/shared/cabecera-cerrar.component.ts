/*
 * Draws a toolbar with the given title and a cross, and leaves the closing itself to the parent,
 * which is told through `cerrar`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/angular';
import { close } from 'ionicons/icons';
import { Icono, addIcons } from '../../platform/ionic/iconos';

/** The bar of a screen or dialog that closes with a cross: the title, and the cross at the end. */
@Component({
  selector: 'movra-cabecera-cerrar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, Icono],
  template: `
    <ion-toolbar color="primary">
      <ion-title
        ><span class="titulo">{{ titulo() }}</span></ion-title
      >
      <ion-buttons slot="end">
        <ion-button class="cerrar" aria-label="Cerrar" (click)="cerrar.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    /* The header lays out the bar as its own child. */
    :host {
      display: contents;
    }
  `,
})
export class CabeceraCerrar {
  readonly titulo = input.required<string>();
  /**
   * Carries no value: the click is the whole message, and nothing closes unless the parent handles
   * it.
   */
  readonly cerrar = output();

  constructor() {
    // The key must match the icon name in the template, `close`, because the icon is found by that
    // name.
    addIcons({ close });
  }
}
