import type { ServerResponse } from 'node:http';
import { claveLimite } from './limite.ts';

export interface ReglasFlujos {
  /** Streams one client address (an IPv6 one by its /64) may hold open at once. */
  porDireccion: number;
  /** Streams open at once in this process, whoever holds them. */
  total: number;
  /** How long a stream lasts before it is ended; the browser's EventSource then reconnects. */
  vidaMs: number;
  ahora: () => Date;
  /** How often streams past their life are looked for. */
  revisarCadaMs?: number;
}

interface Plaza {
  clave: string;
  desde: number;
}

/**
 * The places of the event streams (push notices and the order board together): each holds
 * a connection, and so a descriptor, for as long as it lasts. Past either cap a new stream is
 * refused, so that one client cannot leave the process without descriptors for the rest.
 * A client that vanished without closing looks like a quiet one, so every stream gets a
 * bounded life: a place left behind comes back.
 */
export class PlazasFlujos {
  private readonly plazas = new Map<ServerResponse, Plaza>();
  private readonly porClave = new Map<string, number>();
  private revision: NodeJS.Timeout | undefined;

  constructor(private readonly r: ReglasFlujos) {}

  /**
   * Takes a place for the stream `res` of the client at `direccion`, given back when the
   * stream closes; false, and nothing taken, past a cap.
   */
  tomar(direccion: string, res: ServerResponse): boolean {
    const clave = claveLimite(direccion);
    const suyas = this.porClave.get(clave) ?? 0;
    if (suyas >= this.r.porDireccion || this.plazas.size >= this.r.total) return false;
    this.porClave.set(clave, suyas + 1);
    this.plazas.set(res, { clave, desde: this.r.ahora().getTime() });
    res.once('close', () => this.soltar(res));
    this.arrancarRevision();
    return true;
  }

  /** Stops looking after the streams; those still open end with the server. */
  cerrar(): void {
    clearInterval(this.revision);
    this.revision = undefined;
  }

  private soltar(res: ServerResponse): void {
    const plaza = this.plazas.get(res);
    if (!plaza) return;
    this.plazas.delete(res);
    const quedan = (this.porClave.get(plaza.clave) ?? 1) - 1;
    if (quedan > 0) this.porClave.set(plaza.clave, quedan);
    else this.porClave.delete(plaza.clave);
    if (this.plazas.size === 0) this.cerrar();
  }

  private arrancarRevision(): void {
    if (this.revision) return;
    this.revision = setInterval(
      () => {
        const limite = this.r.ahora().getTime() - this.r.vidaMs;
        for (const [res, plaza] of this.plazas) {
          if (plaza.desde > limite) continue;
          // Its place is free at once, whatever the socket still takes to close.
          this.soltar(res);
          res.end();
        }
      },
      this.r.revisarCadaMs ?? Math.min(60_000, this.r.vidaMs),
    );
    this.revision.unref();
  }
}
