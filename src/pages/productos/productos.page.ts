import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { chevronDown, chevronUp } from '../../platform/ionic/iconos-inicio';
import { Eventos } from '../../providers/gvars/eventos';
import { GVars } from '../../providers/gvars/gvars';
import type {
  Categoria,
  Numerico,
  PrecioProducto,
  Producto,
} from '../../system/tipos-datos/registros';
import { AbrirProducto } from '../shared/abrir-producto';
import { ListaProductos } from '../shared/lista-productos/lista-productos';
import {
  type EstadoCopia,
  atenderTapDeLaCopia,
  estadoDeLaCopia,
  seguirLaCopia,
} from '../../arranque/copia/primera-pantalla';
import {
  claveCategoria,
  flechaCategoria,
  productosPorCategoria,
  todasPlegadas,
  vistaCategoria,
} from './listado';

const SIN_PRODUCTOS: readonly Producto[] = [];

/**
 * The chevrons' paths, from the same icons the first screen draws: an inline path per row
 * instead of a toolkit icon element, of which 40 at start-up cost about 30 ms on a slow phone.
 */
const trazoDe = (svg: string) => /\sd='([^']+)'/.exec(svg)?.[1] ?? '';
const TRAZOS = { 'chevron-down': trazoDe(chevronDown), 'chevron-up': trazoDe(chevronUp) };

/** Each category folded or unfolded as the copy shows it; without a copy, as it was. */
function comoLaCopia(
  mostradas: ReadonlyMap<string, boolean>,
  copia: EstadoCopia | undefined,
): ReadonlyMap<string, boolean> {
  if (!copia) return mostradas;
  return new Map([...mostradas.keys()].map((k) => [k, copia.abiertas.has(k)]));
}

/** A category unfolded on the copy shows all its rows at once: the copy does. */
function todasDeInmediato(copia: EstadoCopia | undefined): ReadonlyMap<string, number> {
  return new Map([...(copia?.abiertas ?? [])].map((k) => [k, Infinity]));
}

/** The same price entry of the app's record of a product. */
function precioPropio(propio: Producto, listado: Producto, precio: PrecioProducto): PrecioProducto {
  if (propio === listado || !Array.isArray(propio.precio) || !Array.isArray(listado.precio))
    return precio;
  return propio.precio[listado.precio.indexOf(precio)] ?? precio;
}

/**
 * Rows made in the tap that unfolds a category: a screenful; the list makes the rest after
 * the frame that shows them, in tasks of its own.
 */
export const FILAS_PRIMERA_TANDA = 6;

/** The catalogue tab: the menu that start-up loaded, by foldable category. */
@Component({
  selector: 'movra-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListaProductos],
  providers: [AbrirProducto],
  templateUrl: './productos.page.html',
  styleUrl: './productos.page.scss',
})
export class ProductosPage {
  protected readonly gVars = inject(GVars);
  private readonly cambios = inject(ChangeDetectorRef);

  /**
   * `dvCategoria` to true while that category is unfolded; a new list starts all folded, or as
   * the first screen drawn before the app shows it.
   */
  readonly categoriasMostradas = linkedSignal(() =>
    comoLaCopia(todasPlegadas(this.gVars.categorias()), estadoDeLaCopia()),
  );
  /** Rows made at once of each unfolded `dvCategoria`; of those unfolded on the copy, all. */
  private readonly filasDeInmediato = signal<ReadonlyMap<string, number>>(
    todasDeInmediato(estadoDeLaCopia()),
  );

  /** Products listed under each category name; rebuilt only when the product list changes. */
  protected readonly productosPorCategoria = computed(() =>
    productosPorCategoria(this.gVars.productos()),
  );

  /** Each category with its looks, worked out once per list rather than at every check. */
  protected readonly filas = computed(() =>
    this.gVars.categorias().map((categoria) => ({ categoria, ...vistaCategoria(categoria) })),
  );
  /** The chevron's path for a category unfolded or not, as the first screen's icons hold it. */
  protected readonly trazo = (abierta: boolean) => TRAZOS[flechaCategoria(abierta)];

  /**
   * One product drawn once, hidden, while the app is idle after the menu came: the first
   * unfold then finds the row's template built and its styles in place.
   */
  protected readonly ensayo = signal<readonly Producto[]>(SIN_PRODUCTOS);

  constructor() {
    this.seguirLaCopia();
    this.ensayarFila();
    inject(Eventos).subscribeMientras(inject(DestroyRef), 'ajustarHome', () =>
      this.ajustarContenido(),
    );
  }

  mostrarCategoria(dvCategoria: Numerico): void {
    const k = claveCategoria(dvCategoria);
    const abrir = !this.categoriasMostradas().get(k);
    this.categoriasMostradas.update((actual) => new Map(actual).set(k, abrir));
    this.filasDeInmediato.update((actual) => new Map(actual).set(k, FILAS_PRIMERA_TANDA));
  }

  protected estaMostrada(categoria: Categoria): boolean {
    return this.categoriasMostradas().get(claveCategoria(categoria.dvCategoria)) === true;
  }

  protected productosDe(categoria: Categoria): readonly Producto[] {
    return this.productosPorCategoria().get(categoria.categoria) ?? SIN_PRODUCTOS;
  }

  /** How many of an unfolded category's rows are made at once. */
  protected deInmediato(categoria: Categoria): number {
    return (
      this.filasDeInmediato().get(claveCategoria(categoria.dvCategoria)) ?? FILAS_PRIMERA_TANDA
    );
  }

  /** The copy's unfolds, as the customer makes them; its kept taps on a product, once it has gone. */
  private seguirLaCopia(): void {
    const dejar = seguirLaCopia((copia) => {
      this.categoriasMostradas.update((actual) => comoLaCopia(actual, copia));
      this.filasDeInmediato.set(todasDeInmediato(copia));
    });
    inject(DestroyRef).onDestroy(dejar);
    const abrir = inject(AbrirProducto);
    atenderTapDeLaCopia('sumar', ({ producto, precio, formato }) => {
      const propio = this.productoPropio(producto);
      if (propio)
        abrir.mostrarProductoASumar({
          producto: propio,
          precio: precioPropio(propio, producto, precio),
          formato,
        });
    });
    atenderTapDeLaCopia('imagen', ({ producto }) => {
      const propio = this.productoPropio(producto);
      if (propio) abrir.mostrarImagen(propio);
    });
  }

  /** The app's record of a product the copy listed (the same reply, or read again). */
  private productoPropio(producto: Producto): Producto | undefined {
    const productos = this.gVars.productos();
    return (
      productos.find((p) => p === producto) ??
      productos.find((p) => p.codigo === producto.codigo && p.nombre === producto.nombre)
    );
  }

  private ensayarFila(): void {
    const inyector = inject(Injector);
    const ocioso = globalThis.requestIdleCallback?.bind(globalThis);
    if (!ocioso) return;
    const hecho = effect(() => {
      const primero = this.gVars.productos()[0];
      if (!primero) return;
      hecho.destroy();
      ocioso(() => {
        // Without its picture: a row nobody sees asks nothing of the network.
        this.ensayo.set([{ ...primero, imagen: '' }]);
        // Gone after the browser has drawn it once.
        afterNextRender(
          () => requestAnimationFrame(() => setTimeout(() => this.ensayo.set(SIN_PRODUCTOS))),
          { injector: inyector },
        );
      });
    });
  }

  /** The home screen's content scrolls this list; after a dialog closed it only needs a redraw. */
  private ajustarContenido(): void {
    this.cambios.markForCheck();
  }
}
