import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, close, remove } from 'ionicons/icons';
import { Navegacion } from '../../platform/navegacion';
import { Eventos } from '../../providers/gvars/eventos';
import { GVars } from '../../providers/gvars/gvars';
import {
  ID_ERR_PRODUCTOS_ELECCION,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { Producto } from '../../system/tipos-datos/registros';
import { leerEntero } from '../../system/tipos-datos/tipos-datos';
import { comoTexto } from '../shared/texto';
import { lineaProductoElegido } from './linea-producto';
import {
  SELECCION_INICIAL,
  cantidadDe,
  decrementar,
  elegidos,
  incrementar,
  limitesProductos,
} from './seleccion';

/** Choice of the varieties that make up a unit sold "a elección", among its category's products. */
@Component({
  selector: 'movra-elegir-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './elegir-productos.page.html',
  styleUrl: './elegir-productos.page.scss',
})
export class ElegirProductosPage {
  private readonly gVars = inject(GVars);
  private readonly eventos = inject(Eventos);
  private readonly notificaciones = inject(Notificaciones);
  private readonly navegacion = inject(Navegacion);
  private aplicada = false;

  readonly cantidadProductosEleccion = input(0, { transform: leerEntero });
  readonly cantidadProductosPorVariedad = input(0, { transform: leerEntero });
  readonly categoria = input('', { transform: comoTexto });

  readonly productosASeleccionar = computed(() => this.cantidadProductosEleccion());
  readonly incremento = computed(() => this.cantidadProductosPorVariedad());
  private readonly limites = computed(() =>
    limitesProductos(this.productosASeleccionar(), this.incremento()),
  );
  readonly maxValor = computed(() => this.limites().maxValor);
  /** Every product of the category, whatever its kind or where else it is listed. */
  readonly productos = computed(() =>
    this.gVars.productos().filter((p) => p.categoria === this.categoria()),
  );
  private readonly seleccion = signal(SELECCION_INICIAL);
  readonly productosSeleccionados = computed(() => this.seleccion().seleccionados);
  readonly productosSeleccionadosOk = computed(() => this.seleccion().completa);

  constructor() {
    addIcons({ add, close, remove });
  }

  cantidad(producto: Producto): number {
    return cantidadDe(this.seleccion(), producto.codigo);
  }

  incrementarCantidadSeleccionada(producto: Producto): void {
    const paso = incrementar(this.seleccion(), producto.codigo, this.limites());
    if (paso.todoSeleccionado) this.notificaciones.mostrarError(ID_ERR_PRODUCTOS_ELECCION);
    else this.seleccion.set(paso.seleccion);
  }

  decrementarCantidadSeleccionada(producto: Producto): void {
    this.seleccion.set(decrementar(this.seleccion(), producto.codigo, this.limites()));
  }

  async aplicar(): Promise<void> {
    // Only a complete choice applies, and only once even on a double tap.
    if (!this.productosSeleccionadosOk() || this.aplicada) return;
    this.aplicada = true;
    this.gVars.pedido.agregarProductosAEleccion(
      elegidos(this.productos(), this.seleccion()).map((e) =>
        lineaProductoElegido(e.producto, e.cantidad),
      ),
    );
    await this.cerrar();
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  /** Left by any way: the screens below lay out again. */
  ionViewDidLeave(): void {
    this.eventos.publish('ajustarHome');
  }
}
