import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Icono, addIcons } from './iconos';
import { arrowBack } from 'ionicons/icons';
import { Navegacion } from './navegacion';

/**
 * The photo viewer's screen. Not encapsulated: the modal element that hosts it lies outside
 * the component and must be sized from here; every rule is scoped to `.visor-fotos`.
 */
@Component({
  selector: 'movra-visor-fotos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icono, IonTitle, IonContent],
  template: `
    <ion-header class="visor-fotos-barra">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="volver" aria-label="Volver" (click)="cerrar()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ titulo() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="visor-fotos-fondo">
      <div class="visor-fotos-marco">
        @if (!fallida()) {
          <img decoding="async" [src]="url()" [alt]="titulo()" (error)="fallida.set(true)" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-modal.visor-fotos {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: #000;
    }
    .visor-fotos .visor-fotos-barra ion-toolbar {
      --background: #000;
      --color: #fff;
      --border-width: 0;
    }
    .visor-fotos .visor-fotos-fondo {
      --background: #000;
    }
    .visor-fotos .visor-fotos-marco {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    .visor-fotos .visor-fotos-marco img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class VisorFotosComponent {
  private readonly navegacion = inject(Navegacion);
  readonly url = input('');
  readonly titulo = input('');
  protected readonly fallida = signal(false);

  constructor() {
    addIcons({ arrowBack });
  }

  cerrar(): Promise<void> {
    return this.navegacion.cerrarDialogo();
  }
}
