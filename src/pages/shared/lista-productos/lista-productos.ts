import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import type { Producto } from '../../../system/tipos-datos/registros';
import { BloquesDeLista, type CampoFormato, atenderLista } from '../../productos/filas-productos';
import { AbrirProducto } from '../abrir-producto';
import { nombreMiniatura, nombreSumar } from '../nombres-accesibles';

/**
 * A flat list of product blocks, the catalogue's included; the screen using it provides
 * AbrirProducto. The rows are plain DOM, as the first screen draws them: a big category
 * unfolds in a fraction of the time templates take.
 */
@Component({
  selector: 'movra-lista-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its styles are global (_lista-productos.scss): the rows carry no template attributes.
  template: '',
})
export class ListaProductos {
  readonly productos = input.required<readonly Producto[]>();
  /** The price entry's field that names its format: the catalogue's own, or the caption. */
  readonly campoFormato = input<CampoFormato>('formatoTexto');
  /** Rows made at once; the rest follow after the next frame, a few tasks later. */
  readonly deInmediato = input(Infinity);

  constructor() {
    const lista = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const abrir = inject(AbrirProducto);
    const bloques = new BloquesDeLista(lista, { miniatura: nombreMiniatura, sumar: nombreSumar });
    effect(() =>
      bloques.mostrar(this.productos(), this.campoFormato(), { deInmediato: this.deInmediato() }),
    );
    const dejar = atenderLista(lista, (accion) =>
      accion.tipo === 'sumar'
        ? abrir.mostrarProductoASumar(accion)
        : abrir.mostrarImagen(accion.producto),
    );
    inject(DestroyRef).onDestroy(() => {
      bloques.parar();
      dejar();
    });
  }
}
