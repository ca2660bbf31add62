import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { Navegacion } from '../../platform/navegacion';
import { VisorFotos } from '../../platform/visor-fotos';
import type { Producto } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';
import { CabeceraCerrar } from '../shared/cabecera-cerrar.component';

/** A product's name, description and picture; the picture opens in the photo viewer. */
@Component({
  selector: 'movra-mostrar-imagen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, CabeceraCerrar, IonContent],
  templateUrl: './mostrar-imagen.page.html',
  styleUrl: './mostrar-imagen.page.scss',
})
export class MostrarImagenPage {
  private readonly navegacion = inject(Navegacion);
  private readonly visorFotos = inject(VisorFotos);

  /**
   * Has no default: reading it before the parent sets it throws. The computed texts below are
   * lazy, so they first read it when the template does.
   */
  readonly producto = input.required<Producto>();
  /**
   * This and the next two go through comoTexto, so the template and the '' check in ampliarImagen
   * work with plain strings.
   */
  readonly nombre = computed(() => comoTexto(this.producto().nombre));
  readonly descripcion = computed(() => comoTexto(this.producto().descripcion));
  readonly imagen = computed(() => comoTexto(this.producto().imagen));
  /** The picture failed to load: the placeholder behind it shows instead. */
  protected readonly fallida = signal(false);

  /**
   * An empty url means there is no picture, and then the viewer isn't opened. The name becomes the
   * viewer's title; the promise is dropped on purpose, as nothing here follows it.
   */
  ampliarImagen(nombre: string, url: string): void {
    if (url !== '') void this.visorFotos.mostrar(url, nombre);
  }

  close(): Promise<void> {
    return this.navegacion.cerrarDialogo();
  }
}
