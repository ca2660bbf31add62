/*
 * Shows the cart for a last look and decides whether, and to which screen, the order moves on. The
 * visible lines and the subtotal are derived from the order held by GVars and are refreshed
 * through its change signal. Continuing checks the quantities first, then stores the note in the
 * order and replaces this screen with the one siguientePantalla picks. That step and the opening
 * of a picture run through the same one-at-a-time guard.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { arrowForward, trash } from 'ionicons/icons';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { GVars } from '../../providers/gvars/gvars';
import {
  ID_SUCCESS,
  Notificaciones,
  Chequeo,
  CodigoError,
} from '../../providers/notificaciones/notificaciones';
import type { LineaPedido } from '../../providers/pedido/pedido';
import { bandera, type Producto } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';
import { UnaALaVez } from '../shared/una-a-la-vez';
import { cantidadesOk } from './cantidades-ok';
import { siguientePantalla } from './siguiente-pantalla';
import { definirAreaTexto } from '../shared/ionic-perezoso';
import { CabeceraCerrar } from '../shared/cabecera-cerrar.component';

// Runs once, when the module is loaded, so before any instance of the page renders its template.
definirAreaTexto();

/** The cart review: lines, deletion, the order's note, and the checks before checkout. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'movra-detalle-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, CabeceraCerrar, Icono, IonContent],
  templateUrl: './detalle-pedido.page.html',
  styleUrl: './detalle-pedido.page.scss',
})
export class DetallePedidoPage {
  private readonly gVars = inject(GVars);
  private readonly notificaciones = inject(Notificaciones);
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);
  private readonly pedido = this.gVars.pedido;
  private readonly guarda = new UnaALaVez();

  /** Starts empty on every opening, whatever note the order still holds. */
  readonly observacionesTicket = signal('');

  protected readonly conObservaciones = computed(() =>
    bandera(this.gVars.configuracion().observacionesSobrePedido),
  );
  /**
   * Calling cambios() makes the list recompute when the order reports a change. The spread gives a
   * new array each time; returning the order's own array would look unchanged to the signal if it
   * were modified in place.
   */
  protected readonly lineas = computed(() => {
    this.pedido.cambios();
    return [...this.pedido.productosPedido];
  });
  protected readonly subTotal = computed(() => {
    this.pedido.cambios();
    return this.pedido.subTotal;
  });

  constructor() {
    addIcons({ arrowForward, trash });
  }

  /**
   * Returns the code instead of showing it, so the caller decides what to do with a failure.
   * Whether fractional quantities are checked depends on the configuration at the time of the
   * call.
   */
  cantidadesOk(): Chequeo<CodigoError> {
    return cantidadesOk(
      this.pedido.productosPedido,
      bandera(this.gVars.configuracion().chequearCantidadesFraccionadas),
    );
  }

  async continuarConElPedido(): Promise<void> {
    // Tested before the quantities, so a second tap during a running navigation does not even
    // raise an error message.
    if (this.guarda.ocupada) return;
    const codigo = this.cantidadesOk();
    if (codigo !== ID_SUCCESS) {
      this.notificaciones.mostrarError(codigo);
      return;
    }
    await this.guarda.correr(async () => {
      // The note reaches the order only here, after the checks have passed and before the next
      // screen opens.
      this.pedido.fijarObservaciones(this.conObservaciones() ? this.observacionesTicket() : '');
      // A customer not logged in, with suggestions available, gets 'login' with paginaAMostrar
      // 'productos-sugeridos'; a logged-in one without suggestions gets 'confirmar-pedido' and no
      // parameters.
      const siguiente = siguientePantalla(
        this.gVars.clienteLogueado(),
        this.gVars.hayProductosSugeridos(),
      );
      // Going back from the next screen lands on the screen below this one.
      await this.pantallas.reemplazar(siguiente.segmento, siguiente.parametros);
    });
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  /**
   * The index is a position in the order's own list. It matches a position in lineas because that
   * copy keeps the order.
   */
  protected eliminar(indice: number): void {
    this.pedido.eliminarProducto(indice);
  }

  /** The picture dialog takes a product; a line lends its description as the name. */
  protected mostrarImagen(linea: LineaPedido): void {
    if (!linea.imagen) return;
    const producto: Producto = {
      codigo: linea.codigo,
      nombre: linea.descripcion,
      descripcion: '',
      imagen: linea.imagen,
      categoria: '',
    };
    void this.guarda.correr(() => this.pantallas.abrir('mostrar-imagen', { producto }));
  }

  protected escribirObservaciones(evento: Event): void {
    this.observacionesTicket.set(
      comoTexto((evento as CustomEvent<{ value?: unknown }>).detail.value),
    );
  }

  /** A picture that fails is hidden, uncovering the placeholder behind it. */
  protected imagenFallida(evento: Event): void {
    (evento.target as HTMLElement).classList.add('fallida');
  }
}
