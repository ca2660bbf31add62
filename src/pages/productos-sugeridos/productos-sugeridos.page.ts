/*
 * Shows the catalogue products marked as suggestions and leads on to the confirmation or to the
 * order detail. The list is derived from the shared catalogue, so the page has no copy of its own
 * to keep in step. Both ways out go through seguir, which checks the segment and hands the
 * navigation to the AbrirProducto instance provided by this page.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { Pantallas, esSegmento } from '../../platform/pantallas';
import { GVars } from '../../providers/gvars/gvars';
import { esNumero } from '../../system/tipos-datos/tipos-datos';
import { AbrirProducto } from '../shared/abrir-producto';
import { definirPie } from '../shared/ionic-perezoso';
import { ListaProductos } from '../shared/lista-productos/lista-productos';

definirPie();

/** A last offer before the confirmation: the products the back-end marks as suggestions. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'movra-productos-sugeridos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    Icono,
    ListaProductos,
  ],
  providers: [AbrirProducto],
  templateUrl: './productos-sugeridos.page.html',
  styleUrl: './productos-sugeridos.page.scss',
})
export class ProductosSugeridosPage {
  private readonly gVars = inject(GVars);
  private readonly pantallas = inject(Pantallas);
  private readonly abrir = inject(AbrirProducto);

  /**
   * Recomputed when the catalogue changes. The filter keeps catalogue order, and gives an empty
   * list when no product is marked.
   */
  protected readonly sugeridos = computed(() =>
    this.gVars.productos().filter((p) => esNumero(p.mostrarComoSugeridoAppMovil, 1)),
  );

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  mostrarConfirmarPedido(): void {
    this.seguir('confirmar-pedido');
  }

  mostrarDetallePedido(): void {
    this.seguir('detalle-pedido');
  }

  /** Opens the next screen, then leaves the stack so that going back lands on the home screen. */
  private seguir(segmento: string): void {
    // A name that esSegmento rejects ends here without an error, and the current page stays.
    if (!esSegmento(segmento)) return;
    // The callback awaits the replacement, so its promise settles only once that has finished, and
    // a failure there reaches unaVez.
    this.abrir.unaVez(async () => {
      await this.pantallas.reemplazar(segmento);
    });
  }
}
