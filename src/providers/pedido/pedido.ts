import { signal } from '@angular/core';
import type { Numerico } from '../../system/tipos-datos/registros';
import { leerImporte, redondearCentavos, textoContador, textoImporte } from './importes';

/** One line of the cart: a main line, or a product or piece chosen for one. */
export interface LineaPedido {
  codigo: number | string;
  descripcion: string;
  formato?: string;
  imagen?: string;
  cantidad: number | string;
  precio: number | string;
  botonEliminarVisible: boolean;
}

/** Every order field with its initial value; only the order's own methods write them. */
class Campos {
  readonly idLocal: Numerico = '';
  readonly numeroPedido: number = 0;
  readonly telefono: string = '';
  readonly telefonoNotificacion: string = '';
  readonly nombre: string = '';
  readonly direccion: string = '';
  readonly distancia: number = 0;
  readonly subTotal: number = 0;
  readonly descuento: number = 0;
  readonly porcentajeDescuento: number = 0;
  readonly descuentoTitulo: string = '';
  readonly costoEnvio: number = 0;
  readonly total: number = 0;
  readonly pagaCon: number = 0;
  readonly subTotalTexto: string = '';
  readonly costoEnvioTexto: string = '';
  readonly totalTexto: string = '';
  readonly fecha: string = '';
  readonly hora: string = '';
  readonly horaEntrega: string = '';
  readonly ticket: string = '';
  readonly tipoVenta: number = 0;
  readonly tipoPedido: number = 0;
  readonly viaPedido: number = 7;
  readonly estadoPreparacion: number = 0;
  readonly estadoPedido: number = 0;
  readonly coordenadas: string = '';
  readonly observacionesTicket: string = '';
  readonly motivoEliminacion: string = '';
  readonly productosPedido: readonly LineaPedido[] = [];
  readonly productosCarritoSt: string = '';
  readonly productosCarritoNb: number = 0;
}

/** The order's data, as a copy travels to the back-end. */
export type DatosPedido = Campos;

/** The order fields filled from the confirmation screen and the customer just before sending. */
export type CamposConfirmados = Pick<
  DatosPedido,
  | 'telefono'
  | 'telefonoNotificacion'
  | 'nombre'
  | 'direccion'
  | 'pagaCon'
  | 'fecha'
  | 'hora'
  | 'horaEntrega'
  | 'coordenadas'
>;

/** The discount by time slot; the title is the amount, a blank and the description, or empty. */
export type Descuento = Pick<DatosPedido, 'porcentajeDescuento' | 'descuento' | 'descuentoTitulo'>;

/** The order fields that each of its items repeats, as the order was registered. */
export type PedidoRegistrado = Pick<
  DatosPedido,
  'idLocal' | 'numeroPedido' | 'fecha' | 'hora' | 'tipoVenta' | 'viaPedido' | 'coordenadas'
>;

function subTotalDe(lineas: readonly LineaPedido[]): number {
  let suma = 0;
  for (const linea of lineas) suma += leerImporte(linea.precio) * leerImporte(linea.cantidad);
  return redondearCentavos(suma);
}

/** The order being built; the one instance lives in GVars. */
export class Pedido extends Campos {
  private readonly version = signal(0);
  /** Moves on every change of the order, so that views reading it redraw. */
  readonly cambios = this.version.asReadonly();

  /** The one writer of the fields. */
  private cambiar(campos: Partial<Campos>): void {
    Object.assign(this, campos);
    this.version.update((n) => n + 1);
  }

  /** A copy of the order's data, as it stands now. */
  datos(): DatosPedido {
    const { version: _version, cambios: _cambios, ...datos }: Pedido = this;
    return datos;
  }

  limpiarDatos(): void {
    this.cambiar(new Campos());
  }

  mostrarValores(): void {
    const total = redondearCentavos(this.subTotal - this.descuento + this.costoEnvio);
    this.cambiar({
      total,
      subTotalTexto: textoImporte(this.subTotal),
      costoEnvioTexto: textoImporte(this.costoEnvio),
      totalTexto: textoImporte(total),
    });
  }

  /** The selected store; empty while there is none. */
  fijarLocal(idLocal: Numerico | ''): void {
    this.cambiar({ idLocal });
  }

  /** The distance to the delivery address and its cost, then the amounts again. */
  fijarEnvio(envio: Pick<DatosPedido, 'distancia' | 'costoEnvio'>): void {
    this.cambiar({ distancia: envio.distancia, costoEnvio: envio.costoEnvio });
    this.mostrarValores();
  }

  /** The discount by time slot, then the amounts again. */
  aplicarDescuento(descuento: Descuento): void {
    const { porcentajeDescuento, descuento: importe, descuentoTitulo } = descuento;
    this.cambiar({ porcentajeDescuento, descuento: importe, descuentoTitulo });
    this.mostrarValores();
  }

  /** What the customer confirmed, just before the order is sent. */
  completar(campos: CamposConfirmados): void {
    this.cambiar({ ...campos });
  }

  /** The number the back-end gave the order; 0 while it has none. */
  asignarNumero(numeroPedido: number): void {
    this.cambiar({ numeroPedido });
  }

  fijarObservaciones(observacionesTicket: string): void {
    this.cambiar({ observacionesTicket });
  }

  /** Appends a main line and updates the count, the badge and the subtotal. */
  agregarProducto(linea: LineaPedido): void {
    const productosPedido = [...this.productosPedido, linea];
    const productosCarritoNb = this.productosCarritoNb + 1;
    this.cambiar({
      productosPedido,
      productosCarritoNb,
      productosCarritoSt: textoContador(productosCarritoNb),
      subTotal: subTotalDe(productosPedido),
    });
  }

  /** Appends the lines chosen for the main line just before them. */
  agregarProductosAEleccion(lineas: readonly LineaPedido[]): void {
    this.cambiar({ productosPedido: [...this.productosPedido, ...lineas] });
  }

  eliminarProducto(indice: number): void {
    const linea = this.productosPedido[indice];
    if (!linea || !linea.botonEliminarVisible) return;
    const productosPedido = this.productosPedido.filter((_, i) => i !== indice);
    const productosCarritoNb = this.productosCarritoNb - 1;
    this.cambiar({
      productosPedido,
      productosCarritoNb,
      productosCarritoSt: productosCarritoNb !== 0 ? textoContador(productosCarritoNb) : '',
      subTotal: subTotalDe(productosPedido),
    });
    this.eliminarProductoAEleccion(indice);
  }

  /** Drops the chosen lines from `indice` on, up to the next main line. */
  eliminarProductoAEleccion(indice: number): void {
    let fin = indice;
    while (this.productosPedido[fin] && !this.productosPedido[fin].botonEliminarVisible) fin++;
    this.cambiar({
      productosPedido: [
        ...this.productosPedido.slice(0, indice),
        ...this.productosPedido.slice(fin),
      ],
    });
  }

  // Named, not called: the order's state lives in the fields above.
  /** Kept because it is named; the sub-total is kept up to date by each change of the lines. */
  calcularSubTotal(): number {
    return subTotalDe(this.productosPedido);
  }
}
