/*
 * Derives the promoted products from the shared product signal and hands the drawing to the common
 * list component. It keeps no copy of its own, so a newly loaded catalogue shows up without any
 * call to this page.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
} from '@angular/core';
import { Eventos } from '../../providers/gvars/eventos';
import { GVars } from '../../providers/gvars/gvars';
import { productosEnPromocion } from '../productos/listado';
import { AbrirProducto } from '../shared/abrir-producto';
import { ListaProductos } from '../shared/lista-productos/lista-productos';

/** The promotions tab: the promoted products in one flat list, drawn from the catalogue load. */
@Component({
  selector: 'movra-promociones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListaProductos],
  providers: [AbrirProducto],
  templateUrl: './promociones.page.html',
  styleUrl: './promociones.page.scss',
})
export class PromocionesPage {
  private readonly gVars = inject(GVars);
  private readonly cambios = inject(ChangeDetectorRef);

  protected readonly promociones = computed(() => productosEnPromocion(this.gVars.productos()));

  constructor() {
    // Under OnPush this event alone would not redraw the page, hence the explicit mark; passing
    // DestroyRef ties the subscription to the page's life.
    inject(Eventos).subscribeMientras(inject(DestroyRef), 'ajustarHome', () =>
      this.cambios.markForCheck(),
    );
  }
}
