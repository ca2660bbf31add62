/*
 * Exposes the shared GVars to the template and hands closing over to Navegacion, keeping no state
 * of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Icono, addIcons } from '../../platform/iconos';
import { close } from 'ionicons/icons';
import { Navegacion } from '../../platform/navegacion';
import { GVars } from '../../providers/gvars/gvars';

/** The restaurant's stores with their contact data and hours, as plain text. */
@Component({
  selector: 'movra-locales-comerciales',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icono, IonContent],
  templateUrl: './locales-comerciales.page.html',
  styleUrl: './locales-comerciales.page.scss',
})
export class LocalesComercialesPage {
  /**
   * Protected rather than private, since an Angular template can't use private members.
   */
  protected readonly gVars = inject(GVars);
  private readonly navegacion = inject(Navegacion);

  constructor() {
    addIcons({ close });
  }

  /**
   * Returns the promise of volver, so a caller can wait for the navigation or see it fail.
   */
  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }
}
