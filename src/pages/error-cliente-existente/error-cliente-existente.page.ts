import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Icono, addIcons } from '../../platform/iconos';
import { close, warningOutline } from 'ionicons/icons';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';

/** "Cliente registrado": the data found belong to a customer who already has an account. */
@Component({
  selector: 'movra-error-cliente-existente',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icono, IonContent],
  templateUrl: './error-cliente-existente.page.html',
  styleUrl: './error-cliente-existente.page.scss',
})
export class ErrorClienteExistentePage {
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The lookup screen below, which gives way too when a new registration starts. */
  readonly pantallaBusqueda = input<HTMLElement | undefined, unknown>(undefined, {
    transform: (v: unknown) => (v instanceof HTMLElement ? v : undefined),
  });

  constructor() {
    addIcons({ close, warningOutline });
  }

  /** The form for a new customer, as "Es mi primera compra" opens it; going back skips the lookup. */
  async registrarseComoOtroCliente(): Promise<void> {
    await this.pantallas.abrir('registrarse', {
      registrandoCliente: true,
      actualizandoCliente: false,
      actualizandoDatosClienteObtenido: true,
    });
    await this.navegacion.quitar(this.host);
    const busqueda = this.pantallaBusqueda();
    if (busqueda) await this.navegacion.quitar(busqueda);
  }

  olvideMiPassword(): Promise<void> {
    return this.pantallas.abrir('olvide-mi-password');
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }
}
