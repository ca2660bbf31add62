import { Injectable, inject } from '@angular/core';
import { type Cerrable, PresentadorCargando } from './presentadores';

/** Where an owner keeps the indicator it showed last, while it is up. */
export interface RanuraCarga {
  loading: Cerrable | undefined;
}

export interface OpcionesCarga {
  /** The indicator shows only once the work has run this long; quicker work shows none. */
  demoraMs?: number;
  /** The indicator stays up this long after the work has ended. */
  cierreMs?: number;
  /** The owner's slot: it holds the indicator while it is up. */
  en?: RanuraCarga;
}

/**
 * The one way to show a loading indicator: "while this runs, show this text". The owners'
 * named members (`mostrarLoading`, `ocultarLoading`, `loading`) are thin wrappers over it.
 */
@Injectable({ providedIn: 'root' })
export class Cargando {
  private readonly presentador = inject(PresentadorCargando);

  /** Shows the indicator at once; with `en` it is the owner's until closed. */
  mostrar(texto: string, { en }: Pick<OpcionesCarga, 'en'> = {}): Cerrable {
    const carga = this.presentador.mostrar(texto);
    if (en) en.loading = carga;
    return carga;
  }

  /** Closes `carga` (now, or `cierreMs` later) and frees the owner's slot if it still holds it. */
  cerrar(
    carga: Cerrable | undefined,
    { en, cierreMs = 0 }: Pick<OpcionesCarga, 'en' | 'cierreMs'> = {},
  ): void {
    if (!carga) return;
    if (en?.loading === carga) en.loading = undefined;
    if (cierreMs > 0) setTimeout(() => void carga.dismiss(), cierreMs);
    else void carga.dismiss();
  }

  /** Closes the indicator the owner shows, if any. */
  ocultar(en: RanuraCarga, opciones: Pick<OpcionesCarga, 'cierreMs'> = {}): void {
    this.cerrar(en.loading, { ...opciones, en });
  }

  /**
   * While `trabajo` runs the indicator shows `texto`; it closes however the work ends. The
   * indicator is asked for before the work starts.
   */
  async mientras<T>(
    texto: string,
    trabajo: () => Promise<T>,
    opciones: OpcionesCarga = {},
  ): Promise<T> {
    const { demoraMs = 0, en } = opciones;
    let carga: Cerrable | undefined;
    let espera: ReturnType<typeof setTimeout> | undefined;
    if (demoraMs > 0) espera = setTimeout(() => (carga = this.mostrar(texto, { en })), demoraMs);
    else carga = this.mostrar(texto, { en });
    try {
      return await trabajo();
    } finally {
      clearTimeout(espera);
      this.cerrar(carga, opciones);
    }
  }
}
