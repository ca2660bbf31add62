/*
 * Takes the menu's entries from its parent and sends back the chosen action; it decides nothing
 * about the session or navigation itself. The action has the type that Movra.ejecutar uses to call
 * the method of the same name.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle } from '@ionic/angular';
import { Icono, addIcons } from '../platform/ionic/iconos';
import {
  businessOutline,
  helpCircleOutline,
  logInOutline,
  logOutOutline,
  personAddOutline,
  personOutline,
} from 'ionicons/icons';
import { precargarTransicion } from '../platform/ionic/nucleo';
import { PresentadorAlertas } from '../platform/presentadores';
import type { AccionMenu, EntradaMenu } from './entradas-menu';

/**
 * The side menu; the root loads it once the first screen is drawn, and with it the alerts and
 * the stack's transition.
 */
@Component({
  selector: 'movra-menu-lateral',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel, Icono, IonMenuToggle],
  templateUrl: './menu-lateral.html',
  styleUrl: './menu-lateral.scss',
})
export class MenuLateral {
  /**
   * Required, so it has no value yet in the constructor: reading it there would throw.
   */
  readonly entradas = input.required<EntradaMenu[]>();
  readonly elegir = output<AccionMenu>();

  constructor() {
    // Neither preload is awaited, so creating the menu does not wait for them.
    void inject(PresentadorAlertas).precargar();
    void precargarTransicion();
    addIcons({
      logInOutline,
      personAddOutline,
      logOutOutline,
      personOutline,
      businessOutline,
      helpCircleOutline,
    });
  }
}
