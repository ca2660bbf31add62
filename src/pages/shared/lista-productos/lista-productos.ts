import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { PrecioProducto, Producto } from '../../../system/tipos-datos/registros';
import { AbrirProducto } from '../abrir-producto';
import { nombreMiniatura, nombreSumar } from '../nombres-accesibles';

const SIN_PRECIOS: readonly PrecioProducto[] = [];

/** A flat list of product blocks, the catalogue's included; the screen using it provides AbrirProducto. */
@Component({
  selector: 'movra-lista-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lista-productos.html',
  styleUrl: './lista-productos.scss',
})
export class ListaProductos {
  protected readonly abrir = inject(AbrirProducto);
  protected readonly nombreMiniatura = nombreMiniatura;
  protected readonly nombreSumar = nombreSumar;

  readonly productos = input.required<readonly Producto[]>();
  /** The price entry's field that names its format: the catalogue's own, or the caption. */
  readonly campoFormato = input<'formato' | 'formatoTexto'>('formatoTexto');

  protected precios(producto: Producto): readonly PrecioProducto[] {
    return Array.isArray(producto.precio) ? producto.precio : SIN_PRECIOS;
  }

  /** A picture that fails is hidden, uncovering the placeholder behind it. */
  protected imagenFallida(evento: Event): void {
    (evento.target as HTMLElement).classList.add('fallida');
  }
}
