import { Injectable, Type, inject } from '@angular/core';
import { Dialogo, Navegacion, Parametros } from '../platform/navegacion';

interface Pantalla {
  /** A dialog floats over the current screen; any other screen is pushed on the stack. */
  como: 'dialogo' | 'apilada';
  cargar: () => Promise<Type<unknown>>;
}

/**
 * Every screen but the home screen, by its route segment. Each loads as its own chunk the
 * first time it is opened.
 */
export const PANTALLAS = {
  'mostrar-imagen': {
    como: 'dialogo',
    cargar: () => import('../pages/mostrar-imagen/mostrar-imagen.page').then((m) => m.MostrarImagenPage),
  },
  'sumar-producto': {
    como: 'dialogo',
    cargar: () => import('../pages/sumar-producto/sumar-producto.page').then((m) => m.SumarProductoPage),
  },
  'locales-comerciales': {
    como: 'apilada',
    cargar: () => import('../pages/locales-comerciales/locales-comerciales.page').then((m) => m.LocalesComercialesPage),
  },
  ayuda: {
    como: 'apilada',
    cargar: () => import('../pages/ayuda/ayuda.page').then((m) => m.AyudaPage),
  },
} satisfies Record<string, Pantalla>;

export type Segmento = keyof typeof PANTALLAS;

/** Opens screens by their segment, as a dialog or on the navigation stack. */
@Injectable({ providedIn: 'root' })
export class Pantallas {
  private readonly navegacion = inject(Navegacion);

  /** Pushes a screen; resolves once it is on top. */
  async abrir(segmento: Segmento, parametros?: Parametros): Promise<void> {
    const pantalla: Pantalla = PANTALLAS[segmento];
    const componente = await pantalla.cargar();
    if (pantalla.como === 'dialogo') await this.navegacion.abrirDialogo(componente, parametros);
    else await this.navegacion.abrir(componente, parametros);
  }

  /** Opens a dialog and hands back its handle. */
  async abrirDialogo(segmento: Segmento, parametros?: Parametros): Promise<Dialogo> {
    const componente = await PANTALLAS[segmento].cargar();
    return this.navegacion.abrirDialogo(componente, parametros);
  }
}
