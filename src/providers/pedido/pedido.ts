import { signal } from '@angular/core';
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

/** Every order field with its initial value. */
class DatosPedido {
  idLocal: number | string = '';
  numeroPedido = 0;
  telefono = '';
  telefonoNotificacion = '';
  nombre = '';
  direccion = '';
  distancia = 0;
  subTotal = 0;
  descuento = 0;
  porcentajeDescuento = 0;
  descuentoTitulo = '';
  costoEnvio = 0;
  total = 0;
  pagaCon = 0;
  subTotalTexto = '';
  costoEnvioTexto = '';
  totalTexto = '';
  fecha = '';
  hora = '';
  horaEntrega = '';
  ticket = '';
  tipoVenta = 0;
  tipoPedido = 0;
  viaPedido = 7;
  estadoPreparacion = 0;
  estadoPedido = 0;
  coordenadas = '';
  observacionesTicket = '';
  motivoEliminacion = '';
  productosPedido: LineaPedido[] = [];
  productosCarritoSt = '';
  productosCarritoNb = 0;
}

/** The order being built; the one instance lives in GVars. */
export class Pedido extends DatosPedido {
  /** Bumped on every change of the cart, so that views reading it redraw. */
  readonly cambios = signal(0);

  limpiarDatos(): void {
    Object.assign(this, new DatosPedido());
    this.cambios.update((n) => n + 1);
  }

  calcularSubTotal(): number {
    let suma = 0;
    for (const linea of this.productosPedido) suma += leerImporte(linea.precio) * leerImporte(linea.cantidad);
    return redondearCentavos(suma);
  }

  mostrarValores(): void {
    this.total = redondearCentavos(this.subTotal - this.descuento + this.costoEnvio);
    this.subTotalTexto = textoImporte(this.subTotal);
    this.costoEnvioTexto = textoImporte(this.costoEnvio);
    this.totalTexto = textoImporte(this.total);
    this.cambios.update((n) => n + 1);
  }

  /** Appends a main line and updates the count, the badge and the subtotal. */
  agregarProducto(linea: LineaPedido): void {
    this.productosPedido.push(linea);
    this.productosCarritoNb++;
    this.productosCarritoSt = textoContador(this.productosCarritoNb);
    this.subTotal = this.calcularSubTotal();
    this.cambios.update((n) => n + 1);
  }

  /** Appends the lines chosen for the main line just before them. */
  agregarProductosAEleccion(lineas: LineaPedido[]): void {
    this.productosPedido.push(...lineas);
    this.cambios.update((n) => n + 1);
  }

  eliminarProducto(indice: number): void {
    const linea = this.productosPedido[indice];
    if (!linea || !linea.botonEliminarVisible) return;
    this.productosPedido.splice(indice, 1);
    this.productosCarritoNb--;
    this.productosCarritoSt = this.productosCarritoNb !== 0 ? textoContador(this.productosCarritoNb) : '';
    this.subTotal = this.calcularSubTotal();
    this.eliminarProductoAEleccion(indice);
    this.cambios.update((n) => n + 1);
  }

  eliminarProductoAEleccion(indice: number): void {
    while (this.productosPedido[indice] && !this.productosPedido[indice].botonEliminarVisible) {
      this.productosPedido.splice(indice, 1);
    }
    this.cambios.update((n) => n + 1);
  }
}
