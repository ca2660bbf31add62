const VENTANA_MS = 60_000;
// Past this many addresses, those idle for a whole window are forgotten.
const MAX_DIRECCIONES = 10_000;

/** Whether one more request of an address is let in. */
export interface Limitador {
  admitir(direccion: string): boolean | Promise<boolean>;
}

/**
 * At most `limite` requests per address in any minute (a sliding window, in memory).
 * Refused requests are not counted, so a client that keeps trying is let in again once
 * its earlier requests leave the window.
 */
export class LimitePorMinuto implements Limitador {
  private readonly vistas = new Map<string, number[]>();

  constructor(
    private readonly limite: number,
    private readonly ahora: () => Date,
  ) {}

  admitir(direccion: string): boolean {
    const t = this.ahora().getTime();
    const desde = t - VENTANA_MS;
    const previas = (this.vistas.get(direccion) ?? []).filter((v) => v > desde);
    if (previas.length >= this.limite) {
      this.vistas.set(direccion, previas);
      return false;
    }
    previas.push(t);
    this.vistas.set(direccion, previas);
    if (this.vistas.size > MAX_DIRECCIONES) this.olvidar(desde);
    return true;
  }

  private olvidar(desde: number): void {
    for (const [direccion, vistas] of this.vistas) {
      if ((vistas.at(-1) ?? 0) <= desde) this.vistas.delete(direccion);
    }
  }
}
