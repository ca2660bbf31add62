import { Injectable, inject } from '@angular/core';
import { type EntradasPantallas, Pantallas } from '../../platform/pantallas';
import type { PrecioProducto, Producto } from '../../system/tipos-datos/registros';
import { UnaALaVez } from './una-a-la-vez';

export interface ProductoASumar {
  producto: Producto;
  /** The price entry tapped. */
  precio: PrecioProducto;
  /** The format caption the dialog shows and writes on the line. */
  formato: string | undefined;
}

/** The add dialog's inputs for one price entry of a product. */
export function parametrosSumar({
  producto,
  precio,
  formato,
}: ProductoASumar): EntradasPantallas['sumar-producto'] {
  return {
    producto,
    formato,
    formatoCantidad: precio.formatoCantidad,
    precioAppMovil: precio.precioAppMovil,
    productoAEleccion: precio.productoAEleccion,
    cantidadProductosAEleccion: precio.cantidadProductosAEleccion,
    cantidadProductosPorVariedad: precio.cantidadProductosPorVariedad,
    opciones: precio.opciones,
  };
}

/**
 * Opens the picture and the add dialog of a listed product. Provided by each screen, so that
 * the screen's own navigation shares the one-open-at-a-time guard with its product list.
 */
@Injectable()
export class AbrirProducto {
  private readonly pantallas = inject(Pantallas);
  private readonly guarda = new UnaALaVez();

  mostrarImagen(producto: Producto): void {
    this.unaVez(() => this.pantallas.abrir('mostrar-imagen', { producto }));
  }

  /** The add dialog for one price entry; `formato` is the text the list shows for it. */
  mostrarProductoASumar({ producto, precio, formato }: ProductoASumar): void {
    this.unaVez(() =>
      this.pantallas.abrir('sumar-producto', parametrosSumar({ producto, precio, formato })),
    );
  }

  /** A second tap while a screen is still loading would open it twice. */
  unaVez(abrir: () => Promise<unknown>): void {
    void this.guarda.correr(abrir);
  }
}
