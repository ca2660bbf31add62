import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader } from '@ionic/angular';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { warningOutline } from 'ionicons/icons';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { CabeceraCerrar } from '../shared/cabecera-cerrar.component';

/** "Cliente registrado": the data found belong to a customer who already has an account. */
@Component({
  selector: 'movra-error-cliente-existente',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, CabeceraCerrar, IonButton, Icono, IonContent],
  templateUrl: './error-cliente-existente.page.html',
  styleUrl: './error-cliente-existente.page.scss',
})
export class ErrorClienteExistentePage {
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);

  constructor() {
    addIcons({ warningOutline });
  }

  /**
   * The form for a new customer, as "Es mi primera compra" opens it. This notice and the
   * lookup it was opened from, right below it, give way: going back skips both.
   */
  async registrarseComoOtroCliente(): Promise<void> {
    await this.pantallas.reemplazar(
      'registrarse',
      { modo: 'registrandoCliente' },
      { conLasDeAbajo: 1 },
    );
  }

  olvideMiPassword(): Promise<void> {
    return this.pantallas.abrir('olvide-mi-password');
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }
}
