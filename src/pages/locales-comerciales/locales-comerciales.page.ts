import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { Navegacion } from '../../platform/navegacion';
import { GVars } from '../../providers/gvars/gvars';
import { CabeceraCerrar } from '../shared/cabecera-cerrar.component';

/** The restaurant's stores with their contact data and hours, as plain text. */
@Component({
  selector: 'movra-locales-comerciales',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, CabeceraCerrar, IonContent],
  templateUrl: './locales-comerciales.page.html',
  styleUrl: './locales-comerciales.page.scss',
})
export class LocalesComercialesPage {
  /**
   * Protected rather than private, since an Angular template can't use private members.
   */
  protected readonly gVars = inject(GVars);
  private readonly navegacion = inject(Navegacion);

  /**
   * Returns the promise of volver, so a caller can wait for the navigation or see it fail.
   */
  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }
}
