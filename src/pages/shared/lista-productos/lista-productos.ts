import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import type { Producto } from '../../../system/tipos-datos/registros';
import { BloquesDeLista, type CampoFormato, atenderLista } from '../../productos/filas-productos';
import { AbrirProducto } from '../abrir-producto';

/**
 * A flat list of product blocks, the catalogue's included; the screen using it provides
 * AbrirProducto. The rows are plain DOM, as the first screen draws them: a big category
 * unfolds in a fraction of the time templates take.
 */
@Component({
  selector: 'movra-lista-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rows carry no template attributes: their styles are scoped by the element's name.
  encapsulation: ViewEncapsulation.None,
  template: '',
  styleUrl: './lista-productos.scss',
})
export class ListaProductos {
  readonly productos = input.required<readonly Producto[]>();
  /** The price entry's field that names its format: the catalogue's own, or the caption. */
  readonly campoFormato = input<CampoFormato>('formatoTexto');

  constructor() {
    const lista = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const abrir = inject(AbrirProducto);
    const bloques = new BloquesDeLista(lista);
    effect(() => bloques.mostrar(this.productos(), this.campoFormato()));
    inject(DestroyRef).onDestroy(
      atenderLista(lista, (accion) =>
        accion.tipo === 'sumar'
          ? abrir.mostrarProductoASumar(accion)
          : abrir.mostrarImagen(accion.producto),
      ),
    );
  }
}
