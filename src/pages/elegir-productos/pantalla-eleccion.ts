/*
 * Holds the state and the actions of a choice screen, leaving the catalogue filter, wording,
 * limits and cart line to subclasses. Presses pass through the pure functions of ./seleccion,
 * which return a new selection that replaces the one in the signal; the totals shown are derived
 * from it. Applying turns a complete selection into order lines and then goes back, while closing
 * leaves the order untouched.
 */
import { Directive, type Signal, computed, inject, input, signal } from '@angular/core';
import { addIcons } from '../../platform/ionic/iconos';
import { add, close, remove } from 'ionicons/icons';
import { Navegacion } from '../../platform/navegacion';
import { GVars } from '../../providers/gvars/gvars';
import { Notificaciones, CodigoError } from '../../providers/notificaciones/notificaciones';
import type { LineaPedido } from '../../providers/pedido/pedido';
import type { Producto } from '../../system/tipos-datos/registros';
import { leerEntero } from '../../system/tipos-datos/tipos-datos';
import {
  type Limites,
  SELECCION_INICIAL,
  cantidadDe,
  decrementar,
  elegidos,
  incrementar,
} from './seleccion';

export interface TextosEleccion {
  readonly titulo: string;
  readonly aSeleccionar: string;
  readonly seleccionados: string;
  readonly vacia: string;
}

/**
 * What the product and the piece choice screens share around the rules of ./seleccion. Each
 * screen supplies its texts, what it offers and what it adds.
 */
@Directive()
export abstract class PantallaEleccion {
  protected readonly gVars = inject(GVars);
  private readonly notificaciones = inject(Notificaciones);
  private readonly navegacion = inject(Navegacion);
  /**
   * Never set back to false, so an instance applies at most once.
   */
  private aplicada = false;

  readonly cantidadProductosEleccion = input(0, { transform: leerEntero });
  readonly cantidadProductosPorVariedad = input(0, { transform: leerEntero });

  protected readonly aSeleccionar = this.cantidadProductosEleccion;
  /**
   * Has to be lazy: limitesDe is assigned by the subclass after this class's own fields are
   * initialised, so calling it directly here would find it undefined.
   */
  private readonly limites = computed(() =>
    this.limitesDe(this.cantidadProductosEleccion(), this.cantidadProductosPorVariedad()),
  );
  private readonly seleccion = signal(SELECCION_INICIAL);
  protected readonly seleccionados = computed(() => this.seleccion().seleccionados);
  protected readonly completa = computed(() => this.seleccion().completa);

  /** What the shared template ./eleccion.html writes. */
  protected abstract readonly textos: TextosEleccion;
  protected abstract readonly ofrecidos: Signal<readonly Producto[]>;
  protected abstract readonly nombreDe: (producto: Producto) => string | undefined;
  /** Shown on a plus press once the choice is full. */
  protected abstract readonly errorCompleta: CodigoError;
  protected abstract readonly limitesDe: (aSeleccionar: number, incremento: number) => Limites;
  protected abstract readonly lineaElegida: (producto: Producto, cantidad: number) => LineaPedido;

  constructor() {
    addIcons({ add, close, remove });
  }

  /**
   * Looked up by code, so a product without any press reads 0, and products sharing a code show
   * the same count.
   */
  cantidad(producto: Producto): number {
    return cantidadDe(this.seleccion(), producto.codigo);
  }

  /**
   * A press has three outcomes: the count grows by a step, the error appears because the total is
   * reached, or nothing happens because this product is at its bound. In the last case the same
   * selection object is set again, which a signal treats as no change.
   */
  incrementarCantidadSeleccionada(producto: Producto): void {
    const paso = incrementar(this.seleccion(), producto.codigo, this.limites());
    if (paso.todoSeleccionado) this.notificaciones.mostrarError(this.errorCompleta);
    else this.seleccion.set(paso.seleccion);
  }

  decrementarCantidadSeleccionada(producto: Producto): void {
    // Also recomputes completeness, so going down from a full choice blocks applying until the
    // total is exact again.
    this.seleccion.set(decrementar(this.seleccion(), producto.codigo, this.limites()));
  }

  async aplicar(): Promise<void> {
    // Only a complete choice applies, and only once even on a double tap.
    if (!this.completa() || this.aplicada) return;
    this.aplicada = true;
    // Lines are built from what is offered now, in code order; a count whose product has left the
    // offer adds no line.
    this.gVars.pedido.agregarProductosAEleccion(
      elegidos(this.ofrecidos(), this.seleccion()).map((e) =>
        this.lineaElegida(e.producto, e.cantidad),
      ),
    );
    await this.cerrar();
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }
}
