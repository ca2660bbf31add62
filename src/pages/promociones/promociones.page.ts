import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
} from '@angular/core';
import { Pantallas } from '../../app/pantallas';
import { Eventos } from '../../providers/gvars/eventos';
import { GVars } from '../../providers/gvars/gvars';
import type { PrecioProducto, Producto } from '../../system/tipos-datos/registros';
import { esNumero } from '../../system/tipos-datos/tipos-datos';

const SIN_PRECIOS: readonly PrecioProducto[] = [];

/** The promotions tab: the promoted products in one flat list, drawn from the catalogue load. */
@Component({
  selector: 'movra-promociones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './promociones.page.html',
  styleUrl: './promociones.page.scss',
})
export class PromocionesPage {
  private readonly gVars = inject(GVars);
  private readonly pantallas = inject(Pantallas);
  private readonly cambios = inject(ChangeDetectorRef);
  private abriendo = false;

  protected readonly promociones = computed(() =>
    this.gVars.productos().filter((p) => esNumero(p.mostrarEnPromocionesAppMovil, 1)),
  );

  constructor() {
    inject(Eventos).subscribeMientras(inject(DestroyRef), 'ajustarHome', () =>
      this.cambios.markForCheck(),
    );
  }

  mostrarImagen(producto: Producto): void {
    this.abrirUnaVez(() => this.pantallas.abrir('mostrar-imagen', { producto }));
  }

  mostrarProductoASumar(
    producto: Producto,
    formato: PrecioProducto['formatoTexto'],
    formatoCantidad: PrecioProducto['formatoCantidad'],
    precioAppMovil: PrecioProducto['precioAppMovil'],
    productoAEleccion: PrecioProducto['productoAEleccion'],
    cantidadProductosAEleccion: PrecioProducto['cantidadProductosAEleccion'],
    cantidadProductosPorVariedad: PrecioProducto['cantidadProductosPorVariedad'],
    opciones: PrecioProducto['opciones'],
  ): void {
    this.abrirUnaVez(() =>
      this.pantallas.abrir('sumar-producto', {
        producto,
        formato,
        formatoCantidad,
        precioAppMovil,
        productoAEleccion,
        cantidadProductosAEleccion,
        cantidadProductosPorVariedad,
        opciones,
      }),
    );
  }

  protected precios(producto: Producto): readonly PrecioProducto[] {
    return Array.isArray(producto.precio) ? producto.precio : SIN_PRECIOS;
  }

  /** Promotions pass the format caption as the format. */
  protected sumar(producto: Producto, precio: PrecioProducto): void {
    this.mostrarProductoASumar(
      producto,
      precio.formatoTexto,
      precio.formatoCantidad,
      precio.precioAppMovil,
      precio.productoAEleccion,
      precio.cantidadProductosAEleccion,
      precio.cantidadProductosPorVariedad,
      precio.opciones,
    );
  }

  /** A picture that fails is hidden, uncovering the placeholder behind it. */
  protected imagenFallida(evento: Event): void {
    (evento.target as HTMLElement).classList.add('fallida');
  }

  /** A second tap while a dialog is still loading would open it twice. */
  private abrirUnaVez(abrir: () => Promise<unknown>): void {
    if (this.abriendo) return;
    this.abriendo = true;
    void abrir().finally(() => (this.abriendo = false));
  }
}
