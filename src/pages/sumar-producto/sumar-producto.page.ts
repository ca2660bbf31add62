/*
 * Adds one price entry of a product to the cart from a dialog. The inputs describe the entry, and
 * signals hold what the customer changes: units, remark and option. Confirming checks the option,
 * builds a single cart line from inputs and signals, hands it to the shared order, opens a
 * follow-up choice when the entry calls for one, and closes the dialog. A flag on the instance
 * lets that sequence run once only.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonContent, IonHeader } from '@ionic/angular';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { add, cart, remove } from 'ionicons/icons';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { GVars } from '../../providers/gvars/gvars';
import {
  ID_ERR_OPCION_NO_SELECCIONADA,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { LineaPedido } from '../../providers/pedido/pedido';
import { bandera, type Numerico, type Producto } from '../../system/tipos-datos/registros';
import { comoTexto, esNumero, leerEntero } from '../../system/tipos-datos/tipos-datos';
import { descripcionLinea } from './descripcion-linea';
import { type Eleccion, eleccionPara } from './eleccion';
import { definirSelector, definirAreaTexto } from '../shared/ionic-perezoso';
import { CabeceraCerrar } from '../shared/cabecera-cerrar.component';

// Both calls run once, when this module is first loaded, so ahead of any instance of the page.
definirSelector();
definirAreaTexto();

/**
 * Inclusive upper bound: from 99 one more step gives 100, and at 100 the count stays put.
 */
const MAXIMO_UNIDADES = 100;

/** The add-product dialog: units, remark and option of one price entry, then one cart line. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'movra-sumar-producto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, CabeceraCerrar, IonButton, Icono, IonContent],
  templateUrl: './sumar-producto.page.html',
  styleUrl: './sumar-producto.page.scss',
})
export class SumarProductoPage {
  private readonly gVars = inject(GVars);
  private readonly notificaciones = inject(Notificaciones);
  private readonly navegacion = inject(Navegacion);
  private readonly pantallas = inject(Pantallas);
  /**
   * Set once the line is accepted and never reset, so one instance adds at most one line.
   */
  private sumado = false;

  readonly producto = input.required<Producto>();
  readonly formato = input('', { transform: comoTexto });
  readonly formatoCantidad = input<Numerico | undefined>(undefined);
  readonly precioAppMovil = input<Numerico>('');
  readonly productoAEleccion = input<Numerico | undefined>(undefined);
  readonly cantidadProductosAEleccion = input(0, { transform: leerEntero });
  readonly cantidadProductosPorVariedad = input(0, { transform: leerEntero });
  /**
   * Empty text means the entry has no options, and then no choice is demanded. With 'Grande,
   * Chico' the list is 'Grande' and ' Chico', the second keeping its leading space.
   */
  readonly opciones = input('', { transform: comoTexto });

  readonly incremento = computed(() => this.cantidadProductosPorVariedad());
  /** Cut at every comma and deliberately not trimmed. */
  readonly listaOpciones = computed(() =>
    this.opciones() === '' ? [] : this.opciones().split(','),
  );
  readonly ngOpcion = signal('');
  readonly observacionesProducto = signal('');
  readonly cantidadSeleccionada = signal(1);

  protected readonly conObservaciones = computed(() =>
    bandera(this.gVars.configuracion().observacionesSobreProductos),
  );

  constructor() {
    addIcons({ add, cart, remove });
  }

  incrementarCantidadSeleccionada(): void {
    this.cantidadSeleccionada.update((n) => (n < MAXIMO_UNIDADES ? n + 1 : n));
  }

  /**
   * One is the floor, so a line can't be added with zero units; from 1 the count stays 1.
   */
  decrementarCantidadSeleccionada(): void {
    this.cantidadSeleccionada.update((n) => (n > 1 ? n - 1 : n));
  }

  /**
   * An option is required only when the entry offers some. A failed check shows the error and
   * returns false, leaving the dialog open for another try.
   */
  verificarDatosIngresados(): boolean {
    if (this.opciones() !== '' && this.ngOpcion() === '') {
      this.notificaciones.mostrarError(ID_ERR_OPCION_NO_SELECCIONADA);
      return false;
    }
    return true;
  }

  async sumarProductoAlCarrito(): Promise<void> {
    // A second tap while the dialog closes must not add the line twice.
    if (this.sumado || !this.verificarDatosIngresados()) return;
    // Set after the check, so a missing option doesn't block a later attempt, and before the first
    // await, so a repeated call returns at once.
    this.sumado = true;
    const producto = this.producto();
    // The price goes in as received, not multiplied by the units; remark and option reach the line
    // only through the description text.
    const linea: LineaPedido = {
      codigo: producto.codigo,
      formato: this.formato(),
      imagen: producto.imagen,
      descripcion: descripcionLinea({
        producto,
        formato: this.formato(),
        formatoCantidad: this.formatoCantidad(),
        productoAEleccion: this.productoAEleccion(),
        observaciones: this.observacionesProducto(),
        opcion: this.ngOpcion(),
      }),
      cantidad: this.cantidadSeleccionada(),
      precio: this.precioAppMovil(),
      botonEliminarVisible: true,
    };
    this.gVars.pedido.agregarProducto(linea);
    // The line is already in the order when the choice opens, and the dialog closes only after
    // that opening has resolved.
    if (esNumero(this.productoAEleccion(), 1)) {
      await this.abrirEleccion(
        eleccionPara({
          tipoSistema: this.gVars.configuracion().tipoSistema,
          producto,
          cantidadProductosAEleccion: this.cantidadProductosAEleccion(),
          incremento: this.incremento(),
          cantidadSeleccionada: this.cantidadSeleccionada(),
        }),
      );
    }
    await this.close();
  }

  close(): Promise<void> {
    return this.navegacion.cerrarDialogo();
  }

  /** Opens the product or piece choice on the stack, under this dialog. */
  protected abrirEleccion(eleccion: Eleccion): Promise<void> {
    return this.pantallas.abrir(eleccion.pantalla, eleccion.parametros);
  }

  /**
   * The event's value is typed as unknown, so it is turned into text before it reaches the signal
   * that the option check compares with ''.
   */
  protected elegirOpcion(evento: Event): void {
    this.ngOpcion.set(comoTexto((evento as CustomEvent<{ value?: unknown }>).detail.value));
  }

  protected escribirObservaciones(evento: Event): void {
    this.observacionesProducto.set(
      comoTexto((evento as CustomEvent<{ value?: unknown }>).detail.value),
    );
  }
}
