import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Icono, addIcons } from '../../platform/iconos';
import { chevronDown, chevronUp } from '../../platform/iconos-inicio';
import { Pantallas } from '../../platform/pantallas';
import { Eventos } from '../../providers/gvars/eventos';
import { GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_ERR_ERROR_CONEXION_SERVER,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type {
  Categoria,
  Numerico,
  PrecioProducto,
  Producto,
} from '../../system/tipos-datos/registros';
import { esNumero, valorNumerico } from '../../system/tipos-datos/tipos-datos';
import { nombreMiniatura, nombreSumar } from '../shared/nombres-accesibles';
import { type ProductoASumar, parametrosSumar } from '../shared/abrir-producto';
import { UnaALaVez } from '../shared/una-a-la-vez';
import { colorLetraLegible } from './color-categoria';

const SIN_PRODUCTOS: readonly Producto[] = [];

/**
 * Rows drawn in the tap that unfolds a category (about a screenful), and in each following
 * frame after it: a big category never holds the tap's next paint.
 */
export const FILAS_PRIMERA_TANDA = 8;
export const FILAS_POR_TANDA = 16;
const SIN_PRECIOS: readonly PrecioProducto[] = [];

/** Folded state is kept per `dvCategoria` as text, so 5 and "5" are one category. */
function clave(dvCategoria: unknown): string {
  return String(dvCategoria);
}

function campo(registro: unknown, nombre: string): unknown {
  return typeof registro === 'object' && registro !== null
    ? (registro as Record<string, unknown>)[nombre]
    : undefined;
}

function esRegistro<T>(valor: unknown): valor is T {
  return typeof valor === 'object' && valor !== null;
}

/** The catalogue tab: loads the menu at start-up and lists it by foldable category. */
@Component({
  selector: 'movra-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icono],
  templateUrl: './productos.page.html',
  styleUrl: './productos.page.scss',
})
export class ProductosPage {
  protected readonly gVars = inject(GVars);
  protected readonly nombreMiniatura = nombreMiniatura;
  protected readonly nombreSumar = nombreSumar;

  protected colorLetra(categoria: Categoria): string | undefined {
    return colorLetraLegible(
      categoria.colorFondoNombreAppMovil,
      categoria.colorLetraNombreAppMovil,
    );
  }
  private readonly servicio = inject(MovraServiceProvider);
  private readonly notificaciones = inject(Notificaciones);
  private readonly pantallas = inject(Pantallas);
  private readonly cambios = inject(ChangeDetectorRef);
  private readonly guarda = new UnaALaVez();

  /** `dvCategoria` to true while that category is unfolded. */
  readonly categoriasMostradas = signal<ReadonlyMap<string, boolean>>(new Map());
  /** Rows drawn so far of each unfolded `dvCategoria`. */
  private readonly filasDibujadas = signal<ReadonlyMap<string, number>>(new Map());
  private tandas = 0;

  /** Products listed under each category name; rebuilt only when the product list changes. */
  protected readonly productosPorCategoria = computed(() => {
    const grupos = new Map<string, Producto[]>();
    for (const producto of this.gVars.productos()) {
      if (!esNumero(producto.mostrarEnPromocionesAppMovil, 0)) continue;
      const grupo = grupos.get(producto.categoria);
      if (grupo) grupo.push(producto);
      else grupos.set(producto.categoria, [producto]);
    }
    return grupos;
  });

  constructor() {
    addIcons({ chevronDown, chevronUp });
    const eventos = inject(Eventos);
    const destroyRef = inject(DestroyRef);
    eventos.subscribeMientras(
      destroyRef,
      'mostrarCategoriasYProductos',
      () => void this.obtenerCategoriasYProductos(),
    );
    eventos.subscribeMientras(destroyRef, 'ajustarHome', () => this.ajustarContenido());
  }

  obtenerCategoriasYProductos(): Promise<void> {
    return this.obtenerCategorias();
  }

  async obtenerCategorias(): Promise<void> {
    this.categoriasMostradas.set(new Map());
    this.gVars.categorias.set([]);
    let respuesta: unknown;
    try {
      respuesta = await this.servicio.obtenerListaCategorias();
    } catch {
      this.fallaConexion();
      return;
    }
    const lista = campo(respuesta, 'categorias');
    if (!Array.isArray(lista)) {
      this.fallaConexion();
      return;
    }
    const categorias = lista.filter(esRegistro<Categoria>);
    this.categoriasMostradas.set(new Map(categorias.map((c) => [clave(c.dvCategoria), false])));
    this.gVars.categorias.set(categorias);
    await this.obtenerProductos();
  }

  async obtenerProductos(): Promise<void> {
    this.gVars.productos.set([]);
    this.gVars.hayProductosSugeridos.set(false);
    let respuesta: unknown;
    try {
      respuesta = await this.servicio.obtenerListaProductos();
    } catch {
      this.fallaConexion();
      return;
    }
    const resultado = campo(respuesta, 'resultado');
    if (resultado === undefined || resultado === null) {
      this.fallaConexion();
      return;
    }
    const lista = campo(respuesta, 'productos');
    if ((valorNumerico(campo(resultado, 'codigo')) ?? 0) > 0 && Array.isArray(lista)) {
      const productos = lista.filter(esRegistro<Producto>);
      this.gVars.productos.set(productos);
      if (productos.some((p) => esNumero(p.mostrarComoSugeridoAppMovil, 1)))
        this.gVars.hayProductosSugeridos.set(true);
    }
    this.ocultarLoading();
  }

  mostrarCategoria(dvCategoria: Numerico): void {
    const k = clave(dvCategoria);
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
        .filter((c) => clave(c.dvCategoria) === k)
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

  mostrarImagen(producto: Producto): void {
    this.abrirUnaVez(() => this.pantallas.abrir('mostrar-imagen', { producto }));
  }

  /** The catalogue shows the entry's own format, not its caption. */
  mostrarProductoASumar({ producto, precio }: Omit<ProductoASumar, 'formato'>): void {
    this.abrirUnaVez(() =>
      this.pantallas.abrir(
        'sumar-producto',
        parametrosSumar({ producto, precio, formato: precio.formato }),
      ),
    );
  }

  ocultarLoading(): void {
    const loading = this.gVars.loading;
    if (!loading) return;
    this.gVars.loading = undefined;
    void loading.dismiss();
  }

  protected estaMostrada(categoria: Categoria): boolean {
    return this.categoriasMostradas().get(clave(categoria.dvCategoria)) === true;
  }

  protected productosDe(categoria: Categoria): readonly Producto[] {
    return this.productosPorCategoria().get(categoria.categoria) ?? SIN_PRODUCTOS;
  }

  /** The rows of an unfolded category drawn so far, in the list's order. */
  protected filasDe(categoria: Categoria): readonly Producto[] {
    const filas = this.filasDibujadas().get(clave(categoria.dvCategoria)) ?? FILAS_PRIMERA_TANDA;
    return this.productosDe(categoria).slice(0, filas);
  }

  protected precios(producto: Producto): readonly PrecioProducto[] {
    return Array.isArray(producto.precio) ? producto.precio : SIN_PRECIOS;
  }

  protected sumar(producto: Producto, precio: PrecioProducto): void {
    this.mostrarProductoASumar({ producto, precio });
  }

  /** A picture that fails is hidden, uncovering the placeholder behind it. */
  protected imagenFallida(evento: Event): void {
    (evento.target as HTMLElement).classList.add('fallida');
  }

  /** The home screen's content scrolls this list; after a dialog closed it only needs a redraw. */
  private ajustarContenido(): void {
    this.cambios.markForCheck();
  }

  private fallaConexion(): void {
    this.ocultarLoading();
    this.notificaciones.mostrarError(ID_ERR_ERROR_CONEXION_SERVER);
  }

  /** A second tap while a dialog is still loading would open it twice. */
  private abrirUnaVez(abrir: () => Promise<unknown>): void {
    void this.guarda.correr(abrir);
  }
}
