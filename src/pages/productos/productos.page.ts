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
import { Icono, addIcons } from '../../platform/iconos';
import { chevronDown, chevronUp } from '../../platform/iconos-inicio';
import { Eventos } from '../../providers/gvars/eventos';
import { GVars } from '../../providers/gvars/gvars';
import type { Categoria, Numerico, Producto } from '../../system/tipos-datos/registros';
import { AbrirProducto } from '../shared/abrir-producto';
import { ListaProductos } from '../shared/lista-productos/lista-productos';
import {
  claveCategoria,
  flechaCategoria,
  productosPorCategoria,
  todasPlegadas,
  vistaCategoria,
} from './listado';

const SIN_PRODUCTOS: readonly Producto[] = [];

/**
 * Rows drawn in the tap that unfolds a category, and in each following frame after it: each
 * row made at the tap lengthens its next paint (about 8 ms on a slow phone), and the next
 * batch fills the screen one frame later.
 */
export const FILAS_PRIMERA_TANDA = 2;
export const FILAS_POR_TANDA = 16;

/** The catalogue tab: the menu that start-up loaded, by foldable category. */
@Component({
  selector: 'movra-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icono, ListaProductos],
  providers: [AbrirProducto],
  templateUrl: './productos.page.html',
  styleUrl: './productos.page.scss',
})
export class ProductosPage {
  protected readonly gVars = inject(GVars);
  private readonly cambios = inject(ChangeDetectorRef);

  /** `dvCategoria` to true while that category is unfolded; a new list starts all folded. */
  readonly categoriasMostradas = linkedSignal(() => todasPlegadas(this.gVars.categorias()));
  /** Rows drawn so far of each unfolded `dvCategoria`. */
  private readonly filasDibujadas = signal<ReadonlyMap<string, number>>(new Map());
  private tandas = 0;

  /** Products listed under each category name; rebuilt only when the product list changes. */
  protected readonly productosPorCategoria = computed(() =>
    productosPorCategoria(this.gVars.productos()),
  );

  /** Each category with its looks, worked out once per list rather than at every check. */
  protected readonly filas = computed(() =>
    this.gVars.categorias().map((categoria) => ({ categoria, ...vistaCategoria(categoria) })),
  );
  protected readonly flecha = flechaCategoria;

  /**
   * One product drawn once, hidden, while the app is idle after the menu came: the first
   * unfold then finds the row's template built and its styles in place.
   */
  protected readonly ensayo = signal<readonly Producto[]>(SIN_PRODUCTOS);

  constructor() {
    addIcons({ chevronDown, chevronUp });
    this.ensayarFila();
    inject(Eventos).subscribeMientras(inject(DestroyRef), 'ajustarHome', () =>
      this.ajustarContenido(),
    );
  }

  mostrarCategoria(dvCategoria: Numerico): void {
    const k = claveCategoria(dvCategoria);
    const abrir = !this.categoriasMostradas().get(k);
    this.categoriasMostradas.update((actual) => new Map(actual).set(k, abrir));
    this.filasDibujadas.update((actual) => new Map(actual).set(k, FILAS_PRIMERA_TANDA));
    if (abrir) this.dibujarResto(k, ++this.tandas);
  }

  /** The rest of an unfolded category, one batch per frame, until it is drawn or folded. */
  private dibujarResto(k: string, tanda: number): void {
    const total = Math.max(
      0,
      ...this.gVars
        .categorias()
        .filter((c) => claveCategoria(c.dvCategoria) === k)
        .map((c) => this.productosDe(c).length),
    );
    const paso = () => {
      if (tanda !== this.tandas || !this.categoriasMostradas().get(k)) return;
      const dibujadas = (this.filasDibujadas().get(k) ?? 0) + FILAS_POR_TANDA;
      this.filasDibujadas.update((actual) => new Map(actual).set(k, dibujadas));
      if (dibujadas < total) siguiente();
    };
    // After the frame that shows the first rows, in a task of its own.
    const siguiente = () => requestAnimationFrame(() => setTimeout(paso));
    if (FILAS_PRIMERA_TANDA < total) siguiente();
  }

  protected estaMostrada(categoria: Categoria): boolean {
    return this.categoriasMostradas().get(claveCategoria(categoria.dvCategoria)) === true;
  }

  protected productosDe(categoria: Categoria): readonly Producto[] {
    return this.productosPorCategoria().get(categoria.categoria) ?? SIN_PRODUCTOS;
  }

  /** The rows of an unfolded category drawn so far, in the list's order. */
  protected filasDe(categoria: Categoria): readonly Producto[] {
    const filas =
      this.filasDibujadas().get(claveCategoria(categoria.dvCategoria)) ?? FILAS_PRIMERA_TANDA;
    return this.productosDe(categoria).slice(0, filas);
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
