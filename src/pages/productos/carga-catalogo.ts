import { Injectable, inject } from '@angular/core';
import { FALLIDA, solicitar } from '../../platform/solicitud';
import { EstadoCatalogo, EstadoConfiguracion, GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import { demoDe } from '../../providers/movra-service/rutas';
import { esNumero } from '../../system/tipos-datos/tipos-datos';
import { categoriasDeRespuesta, productosDeRespuesta } from './listado';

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
    this.estado.productos.set(productos);
    if (productos.some((p) => esNumero(p.mostrarComoSugeridoAppMovil, 1)))
      this.estado.hayProductosSugeridos.set(true);
    return 'cargada';
  }
}
