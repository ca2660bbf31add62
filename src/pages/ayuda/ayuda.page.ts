import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { arrowBack } from 'ionicons/icons';
import { Navegacion } from '../../platform/navegacion';
import { GVars } from '../../providers/gvars/gvars';
import { sanitizarAyuda } from './sanitizar-ayuda';

/**
 * The restaurant's help text, markup from the configuration. Not encapsulated so that its
 * rules reach the inserted markup; every rule is scoped to `movra-ayuda`.
 */
@Component({
  selector: 'movra-ayuda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icono, IonContent],
  templateUrl: './ayuda.page.html',
  styleUrl: './ayuda.page.scss',
})
export class AyudaPage {
  private readonly navegacion = inject(Navegacion);
  /** Read once per opening, from the configuration as it is now. */
  protected readonly ayuda = sanitizarAyuda(inject(GVars).configuracion().ayuda);

  constructor() {
    addIcons({ arrowBack });
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }
}
