import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { FALLIDA, solicitar } from '../../platform/solicitud';
import { EstadoCatalogo, EstadoConfiguracion, GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import { demoDe } from '../../providers/movra-service/rutas';
import type { Producto } from '../../system/tipos-datos/registros';
import { esNumero } from '../../system/tipos-datos/tipos-datos';
import { categoriasDeRespuesta, productosDeRespuesta } from './listado';

/** Where the last catalogue shown is kept: the browser's local storage, if it lets us. */
export const ALMACEN_CATALOGO = new InjectionToken<Storage | undefined>('ALMACEN_CATALOGO', {
  providedIn: 'root',
  factory: () => {
    try {
      return globalThis.localStorage;
    } catch {
      return undefined;
    }
  },
});

/**
 * Runs `tarea` once the main thread is idle: keeping the catalogue must not slow a tap. Its
 * code loads then too: the start does not need it.
 */
const alQuedarLibre = (tarea: () => void) =>
  globalThis.requestIdleCallback ? globalThis.requestIdleCallback(tarea) : setTimeout(tarea);

/** How a catalogue load ended: `fallida` is a failed read or a reply without its list. */
export type FinCarga = 'cargada' | 'fallida';

/**
 * Loads the menu into the shared state, categories first, then products. The start sequence
 * runs it and owns what comes after (the indicator, the alert).
 */
@Injectable({ providedIn: 'root' })
export class CargaCatalogo {
  private readonly gVars = inject(GVars);
  private readonly estado = inject(EstadoCatalogo);
  private readonly configuracion = inject(EstadoConfiguracion);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly almacen = inject(ALMACEN_CATALOGO);

  private readonly ultimaVisita = signal(false);
  /** True while the lists shown are the last visit's, kept on the device, not the back-end's. */
  readonly deLaUltimaVisita = this.ultimaVisita.asReadonly();

  async obtenerCategoriasYProductos(): Promise<FinCarga> {
    return (await this.obtenerCategorias()) ? this.obtenerProductos() : 'fallida';
  }

  /** True once the categories are listed. */
  async obtenerCategorias(): Promise<boolean> {
    this.estado.categorias.set([]);
    const respuesta = await solicitar(this.servicio.obtenerListaCategorias());
    const categorias = respuesta === FALLIDA ? undefined : categoriasDeRespuesta(respuesta);
    if (!categorias) return false;
    this.estado.categorias.set(categorias);
    return true;
  }

  async obtenerProductos(): Promise<FinCarga> {
    this.estado.productos.set([]);
    this.estado.hayProductosSugeridos.set(false);
    const { tipoSistema } = this.gVars.configuracion();
    const demo = demoDe(tipoSistema);
    const pedido = this.servicio.obtenerListaProductos(tipoSistema);
    // A demonstration system type gives way to the real one once its products are asked for.
    if (demo) this.configuracion.pasarASistema(demo.tipoSistema);
    const respuesta = await solicitar(pedido);
    const productos = respuesta === FALLIDA ? undefined : productosDeRespuesta(respuesta);
    if (!productos) return 'fallida';
    this.ponerProductos(productos);
    this.ultimaVisita.set(false);
    const categorias = this.gVars.categorias();
    alQuedarLibre(
      () =>
        void import('./ultimo-catalogo').then((u) =>
          u.guardarCatalogo(this.almacen, { categorias, productos }),
        ),
    );
    return 'cargada';
  }

  /**
   * When the start-up reads failed: shows the last catalogue kept, if there is one and no
   * catalogue from the back-end is shown. True when the screen shows one.
   */
  async mostrarUltimo(): Promise<boolean> {
    if (this.gVars.productos().length && !this.deLaUltimaVisita()) return true;
    const { leerCatalogo } = await import('./ultimo-catalogo');
    const guardado = leerCatalogo(this.almacen);
    if (!guardado) return false;
    this.estado.categorias.set([...guardado.categorias]);
    this.ponerProductos([...guardado.productos]);
    this.ultimaVisita.set(true);
    return true;
  }

  private ponerProductos(productos: Producto[]): void {
    this.estado.productos.set(productos);
    if (productos.some((p) => esNumero(p.mostrarComoSugeridoAppMovil, 1)))
      this.estado.hayProductosSugeridos.set(true);
  }
}
