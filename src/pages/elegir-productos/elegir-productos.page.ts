/*
 * Specialises PantallaEleccion for products of one category, received as an input. The filter
 * follows both the catalogue and that input, and the remaining fields give the base class its
 * wording, its limits and the way to build a cart line.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Icono } from '../../platform/ionic/iconos';
import { ID_ERR_PRODUCTOS_ELECCION } from '../../providers/notificaciones/notificaciones';
import type { Producto } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';
import { lineaProductoElegido } from './linea-producto';
import { PantallaEleccion } from './pantalla-eleccion';
import { limitesProductos } from './seleccion';

/** Choice of the varieties that make up a unit sold "a elección", among its category's products. */
@Component({
  selector: 'movra-elegir-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icono, IonContent],
  templateUrl: './eleccion.html',
  styleUrl: './elegir-productos.page.scss',
})
export class ElegirProductosPage extends PantallaEleccion {
  /**
   * Converted to text on the way in because the filter compares with ===, without trimming or
   * changing case.
   */
  readonly categoria = input('', { transform: comoTexto });

  /** Every product of the category, whatever its kind or where else it is listed. */
  readonly productos = computed(() =>
    this.gVars.productos().filter((p) => p.categoria === this.categoria()),
  );

  protected override readonly textos = {
    titulo: 'Productos a elección',
    aSeleccionar: 'Productos a seleccionar:',
    seleccionados: 'Productos seleccionados:',
    vacia: 'No hay productos para elegir.',
  };
  /**
   * Copies the reference, so productos has to be initialised above it.
   */
  protected override readonly ofrecidos = this.productos;
  protected override readonly nombreDe = (producto: Producto) => producto.nombre;
  protected override readonly errorCompleta = ID_ERR_PRODUCTOS_ELECCION;
  /**
   * Here the bound is the number of steps: 12 to choose in steps of 2 gives 6, so a product stops
   * after three presses and at least two products are needed.
   */
  protected override readonly limitesDe = limitesProductos;
  protected override readonly lineaElegida = lineaProductoElegido;
}
