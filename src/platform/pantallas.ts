import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { Navegacion, Parametros } from './navegacion';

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
  async abrir(segmento: Segmento, parametros?: Parametros): Promise<void> {
    const pantalla = this.registro[segmento];
    const componente = await pantalla.cargar();
    if (pantalla.como === 'dialogo') await this.navegacion.abrirDialogo(componente, parametros);
    else await this.navegacion.abrir(componente, parametros);
  }

  /**
   * Opens a screen in place of the one on top: going back from it skips the one it replaced
   * and, with `conLasDeAbajo`, that many right below.
   */
  async reemplazar(
    segmento: Segmento,
    parametros?: Parametros,
    { conLasDeAbajo = 0 } = {},
  ): Promise<void> {
    const actual = await this.navegacion.actual();
    await this.abrir(segmento, parametros);
    if (actual) await this.navegacion.quitar(actual, { conLasDeAbajo });
  }
}
