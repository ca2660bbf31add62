/*
 * Draws a toolbar with a back arrow and a centred title, and leaves the navigation to the parent,
 * which is told through `volver`.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/angular';
import { arrowBack } from 'ionicons/icons';
import { Icono, addIcons } from '../../platform/ionic/iconos';

/** The bar of a screen that goes back with an arrow: the arrow, and the title centred. */
@Component({
  selector: 'movra-cabecera-volver',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, Icono],
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button class="volver" aria-label="Volver" (click)="volver.emit()">
          <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title
        ><span class="titulo">{{ titulo() }}</span></ion-title
      >
      <ion-buttons slot="end">
        <!-- Balances the back arrow so that the title stays centred. -->
        <span class="hueco"></span>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    /* The header lays out the bar as its own child. */
    :host {
      display: contents;
    }

    ion-title {
      text-align: center;
    }

    .hueco {
      display: inline-block;
      width: 48px;
    }
  `,
})
export class CabeceraVolver {
  readonly titulo = input.required<string>();
  /**
   * Nothing goes back by itself: the parent has to handle this event, as the customer form can do
   * with its `cerrar` method.
   */
  readonly volver = output();

  constructor() {
    // Registers the arrow for the template's icon, which asks for it as `arrow-back`; the key here
    // is the camel-case form of that name.
    addIcons({ arrowBack });
  }
}
