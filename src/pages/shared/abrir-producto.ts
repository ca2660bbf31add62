import { Injectable, inject } from '@angular/core';
import { Pantallas } from '../../app/pantallas';
import type { PrecioProducto, Producto } from '../../system/tipos-datos/registros';

/**
 * Opens the picture and the add dialog of a listed product. Provided by each screen, so that
 * the screen's own navigation shares the one-open-at-a-time guard with its product list.
 */
@Injectable()
export class AbrirProducto {
  private readonly pantallas = inject(Pantallas);
  private abriendo = false;

  mostrarImagen(producto: Producto): void {
    this.unaVez(() => this.pantallas.abrir('mostrar-imagen', { producto }));
  }

  /** The add dialog for one price entry; `formato` is the text the list shows for it. */
  mostrarProductoASumar(producto: Producto, precio: PrecioProducto, formato: string | undefined): void {
    this.unaVez(() =>
      this.pantallas.abrir('sumar-producto', {
        producto,
        formato,
        formatoCantidad: precio.formatoCantidad,
        precioAppMovil: precio.precioAppMovil,
        productoAEleccion: precio.productoAEleccion,
        cantidadProductosAEleccion: precio.cantidadProductosAEleccion,
        cantidadProductosPorVariedad: precio.cantidadProductosPorVariedad,
        opciones: precio.opciones,
      }),
    );
  }

  /** A second tap while a screen is still loading would open it twice. */
  unaVez(abrir: () => Promise<unknown>): void {
    if (this.abriendo) return;
    this.abriendo = true;
    void abrir().finally(() => (this.abriendo = false));
  }
}
