import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { arrowBack, key, pencil } from 'ionicons/icons';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { GVars } from '../../providers/gvars/gvars';
import type { ClienteLogueado } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';

/**
 * One row ready to show; valor is already text, so the template needs no null handling.
 */
export interface FilaMisDatos {
  etiqueta: string;
  valor: string;
}

/** The rows above the password row, for the logged-in record. */
export function filasMisDatos(c: ClienteLogueado | undefined): FilaMisDatos[] {
  // With no record at all, the optional access gives undefined for each key, and the rows still
  // come out, with empty values. A number such as 40 becomes '40'.
  const v = (clave: string) => comoTexto(c?.[clave]);
  return [
    { etiqueta: 'Nro. cliente:', valor: v('nroCliente') },
    { etiqueta: 'Nombre:', valor: `${v('nombre')} ${v('apellido')}` },
    { etiqueta: 'Dirección:', valor: v('direccionResultante') },
    { etiqueta: 'Referencia:', valor: v('referencia') },
    { etiqueta: 'Teléfono:', valor: v('telefono1') },
    { etiqueta: 'E-mail:', valor: v('email') },
    { etiqueta: 'F. nacimiento:', valor: v('fechaNacimiento') },
    { etiqueta: 'Puntos acum.:', valor: v('puntosAcumuladosDisponibles') },
  ];
}

/** "Mis datos": the logged-in customer's data, read-only, and the ways to change them. */
@Component({
  selector: 'movra-mis-datos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    Icono,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './mis-datos.page.html',
  styleUrl: './mis-datos.page.scss',
})
export class MisDatosPage {
  private readonly gVars = inject(GVars);
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);

  /**
   * Recomputed when the record in GVars is replaced, so the rows follow a change of customer data
   * without a reload.
   */
  protected readonly filas = computed(() => filasMisDatos(this.gVars.datosClienteLogueado()));

  constructor() {
    addIcons({ arrowBack, pencil, key });
  }

  async actualizarMisDatos(): Promise<void> {
    await this.pantallas.reemplazar('registrarse', { modo: 'actualizandoCliente' });
  }

  async mostrarCambiarPassword(): Promise<void> {
    await this.pantallas.reemplazar('cambiar-password');
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }
}
