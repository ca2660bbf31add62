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
  ID_ERR_PIEZAS_ELECCION,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { Producto } from '../../system/tipos-datos/registros';
import { TiposDatos, esNumero, leerEntero } from '../../system/tipos-datos/tipos-datos';
import {
  SELECCION_INICIAL,
  cantidadDe,
  decrementar,
  elegidos,
  incrementar,
  limitesPiezas,
} from '../elegir-productos/seleccion';
import { lineaPiezaElegida, nombrePieza } from './linea-pieza';

/** Choice of the pieces of a sushi combo sold "a elección", among every single piece of the menu. */
@Component({
  selector: 'movra-elegir-piezas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './elegir-piezas.page.html',
  styleUrl: './elegir-piezas.page.scss',
})
export class ElegirPiezasPage {
  private readonly gVars = inject(GVars);
  private readonly eventos = inject(Eventos);
  private readonly notificaciones = inject(Notificaciones);
  private readonly navegacion = inject(Navegacion);
  private aplicada = false;

  readonly cantidadProductosEleccion = input(0, { transform: leerEntero });
  readonly cantidadProductosPorVariedad = input(0, { transform: leerEntero });

  readonly piezasASeleccionar = computed(() => this.cantidadProductosEleccion());
  readonly incremento = computed(() => this.cantidadProductosPorVariedad());
  private readonly limites = computed(() =>
    limitesPiezas(this.piezasASeleccionar(), this.incremento()),
  );
  readonly maxValor = computed(() => this.limites().maxValor);
  /** Every single piece, whatever its category and display flags. */
  readonly piezas = computed(() =>
    this.gVars.productos().filter((p) => esNumero(p.tipoDeProducto, TiposDatos.TP_PIEZA)),
  );
  private readonly seleccion = signal(SELECCION_INICIAL);
  readonly piezasSeleccionadas = computed(() => this.seleccion().seleccionados);
  readonly piezasSeleccionadasOk = computed(() => this.seleccion().completa);

  protected readonly nombrePieza = nombrePieza;

  constructor() {
    addIcons({ add, close, remove });
  }

  cantidad(pieza: Producto): number {
    return cantidadDe(this.seleccion(), pieza.codigo);
  }

  incrementarCantidadSeleccionada(pieza: Producto): void {
    const paso = incrementar(this.seleccion(), pieza.codigo, this.limites());
    if (paso.todoSeleccionado) this.notificaciones.mostrarError(ID_ERR_PIEZAS_ELECCION);
    else this.seleccion.set(paso.seleccion);
  }

  decrementarCantidadSeleccionada(pieza: Producto): void {
    this.seleccion.set(decrementar(this.seleccion(), pieza.codigo, this.limites()));
  }

  async aplicar(): Promise<void> {
    // Only a complete choice applies, and only once even on a double tap.
    if (!this.piezasSeleccionadasOk() || this.aplicada) return;
    this.aplicada = true;
    this.gVars.pedido.agregarProductosAEleccion(
      elegidos(this.piezas(), this.seleccion()).map((e) =>
        lineaPiezaElegida(e.producto, e.cantidad),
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
