import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { Numerico, Producto } from '../system/tipos-datos/registros';
import { Navegacion } from './navegacion';

/** Every screen but the home screen, by its route segment. */
export const SEGMENTOS = [
  'mostrar-imagen',
  'sumar-producto',
  'locales-comerciales',
  'ayuda',
  'login',
  'productos-sugeridos',
  'confirmar-pedido',
  'elegir-productos',
  'elegir-piezas',
  'detalle-pedido',
  'ya-sos-cliente',
  'error-cliente-existente',
  'registrarse',
  'mis-datos',
  'cambiar-password',
  'olvide-mi-password',
] as const;

export type Segmento = (typeof SEGMENTOS)[number];

/** The inputs of each screen that takes any, by segment. */
export interface EntradasPantallas {
  'mostrar-imagen': { producto: Producto };
  'sumar-producto': {
    producto: Producto;
    formato?: string;
    formatoCantidad?: Numerico;
    precioAppMovil?: Numerico;
    productoAEleccion?: Numerico;
    cantidadProductosAEleccion?: Numerico;
    cantidadProductosPorVariedad?: Numerico;
    opciones?: string;
  };
  login: { emailFocus?: boolean; paginaAMostrar?: Segmento };
  registrarse: {
    modo: 'registrandoCliente' | 'actualizandoCliente' | 'actualizandoDatosClienteObtenido';
  };
  'elegir-productos': {
    cantidadProductosEleccion: number;
    cantidadProductosPorVariedad: number;
    categoria: string;
  };
  'elegir-piezas': { cantidadProductosEleccion: number; cantidadProductosPorVariedad: number };
}

/** What `segmento` opens with; a screen without inputs takes none. */
export type Entradas<S extends Segmento> = S extends keyof EntradasPantallas
  ? EntradasPantallas[S]
  : never;

/** Whether a name handed over at run time is a registered screen. */
export function esSegmento(nombre: unknown): nombre is Segmento {
  return typeof nombre === 'string' && (SEGMENTOS as readonly string[]).includes(nombre);
}

export interface Pantalla {
  /** A dialog floats over the current screen; any other screen is pushed on the stack. */
  como: 'dialogo' | 'apilada';
  cargar: () => Promise<Type<unknown>>;
}

/**
 * How each screen opens and loads. The root provides it: the screens open one another
 * through it without importing one another.
 */
export const REGISTRO_PANTALLAS = new InjectionToken<Record<Segmento, Pantalla>>(
  'REGISTRO_PANTALLAS',
);

/** Opens screens by their segment, as a dialog or on the navigation stack. */
@Injectable({ providedIn: 'root' })
export class Pantallas {
  private readonly navegacion = inject(Navegacion);
  private readonly registro = inject(REGISTRO_PANTALLAS);

  /** Pushes a screen; resolves once it is on top. */
  async abrir<S extends Segmento>(segmento: S, parametros?: Entradas<S>): Promise<void> {
    const pantalla = this.registro[segmento];
    const componente = await pantalla.cargar();
    if (pantalla.como === 'dialogo') await this.navegacion.abrirDialogo(componente, parametros);
    else await this.navegacion.abrir(componente, parametros);
  }

  /**
   * Opens a screen in place of the one on top: going back from it skips the one it replaced
   * and, with `conLasDeAbajo`, that many right below.
   */
  async reemplazar<S extends Segmento>(
    segmento: S,
    parametros?: Entradas<S>,
    { conLasDeAbajo = 0 } = {},
  ): Promise<void> {
    const actual = await this.navegacion.actual();
    await this.abrir(segmento, parametros);
    if (actual) await this.navegacion.quitar(actual, { conLasDeAbajo });
  }
}
