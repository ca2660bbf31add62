import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { RedAvisos } from '../almacen/almacen.ts';

interface Oyente {
  cuenta: string;
  /** The store the board shows; empty for all of them. */
  idLocal: string;
}

/** An order's card as the boards get it, and the store it belongs to. */
export interface Tarjeta {
  idLocal: string;
  datos: unknown;
}

export interface OpcionesCanal {
  latidoMs?: number;
  /**
   * The processes on one database: an order one of them announces reaches the boards of
   * all of them. Push channel ids have no colon, so the boards' keys never meet theirs.
   */
  red?: RedAvisos;
  /** An order's current card; each process reads it from the database for its own boards. */
  tarjeta?: (cuenta: string, numeroPedido: number) => Promise<Tarjeta | undefined>;
  /** Told when a card cannot reach the other processes, or be read for this one's boards. */
  alFallar?: (err: unknown) => void;
}

const CLAVE_RED = 'tablero:';

/** The boards' event streams (Server-Sent Events), each for one account. */
export class CanalTablero {
  private readonly oyentes = new Map<ServerResponse, Oyente>();
  private latido: NodeJS.Timeout | undefined;
  /** Tells this process's own announcements apart when the network brings them back. */
  private readonly origen = randomUUID();
  private readonly dejarDeEscuchar: (() => void) | undefined;

  constructor(private readonly o: OpcionesCanal = {}) {
    const { red, tarjeta } = o;
    if (red && tarjeta)
      this.dejarDeEscuchar = red.escuchar(
        (clave, evento) => {
          if (!clave.startsWith(CLAVE_RED)) return;
          const cuenta = clave.slice(CLAVE_RED.length);
          const [origen, numero] = evento.split(' ');
          if (origen === this.origen || !this.escucha(cuenta) || !/^\d+$/.test(numero ?? ''))
            return;
          tarjeta(cuenta, Number(numero)).then(
            (t) => t && this.publicar(cuenta, t.idLocal, t.datos),
            (err: unknown) => o.alFallar?.(err),
          );
        },
        // Cards announced while the network was lost never came: each board reconnects and
        // reads its list again, as after a drop of its own stream.
        () => this.cortarTodos(),
      );
  }

  /** Starts the stream on `res`; the returned function ends it. */
  suscribir(res: ServerResponse, oyente: Oyente): () => void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    this.oyentes.set(res, oyente);
    // A first line, so the board sees the stream open; with a network, once it listens.
    const saludar = () => {
      if (!res.writableEnded && !res.destroyed) res.write(': conectado\n\n');
    };
    if (this.dejarDeEscuchar) this.o.red!.escuchando().then(saludar, saludar);
    else saludar();
    if (!this.latido) {
      this.latido = setInterval(() => {
        for (const r of this.oyentes.keys()) r.write(': latido\n\n');
      }, this.o.latidoMs ?? 25_000);
      this.latido.unref();
    }
    return () => {
      this.oyentes.delete(res);
      if (this.oyentes.size === 0) this.pararLatido();
    };
  }

  /**
   * An order's card, new or changed, to the boards of its account, in every process. The
   * others read the card themselves: a notice carries only the order's number.
   */
  async anunciar(cuenta: string, numeroPedido: number, t: Tarjeta): Promise<void> {
    this.publicar(cuenta, t.idLocal, t.datos);
    await this.difundir(cuenta, numeroPedido);
  }

  /**
   * An order just released: its card is read, with `leer`, only when a board of this
   * process shows its account; the other processes are told all the same.
   */
  async anunciarLiberado(
    cuenta: string,
    numeroPedido: number,
    leer: () => Promise<Tarjeta | undefined>,
  ): Promise<void> {
    if (this.escucha(cuenta)) {
      const t = await leer();
      if (!t) return;
      this.publicar(cuenta, t.idLocal, t.datos);
    }
    await this.difundir(cuenta, numeroPedido);
  }

  private async difundir(cuenta: string, numeroPedido: number): Promise<void> {
    if (!this.o.red || !this.o.tarjeta) return;
    // What was written stays written; only the other processes' boards miss the change.
    await this.o.red
      .publicar(`${CLAVE_RED}${cuenta}`, `${this.origen} ${numeroPedido}`)
      .catch((err: unknown) => this.o.alFallar?.(err));
  }

  /** The card to this process's boards of its account and store. */
  publicar(cuenta: string, idLocal: string, datos: unknown): number {
    // JSON keeps the whole card on one data line.
    const evento = `event: pedido\ndata: ${JSON.stringify(datos)}\n\n`;
    let n = 0;
    for (const [res, o] of this.oyentes) {
      if (o.cuenta !== cuenta || (o.idLocal !== '' && o.idLocal !== idLocal)) continue;
      res.write(evento);
      n++;
    }
    return n;
  }

  cerrar(): void {
    this.dejarDeEscuchar?.();
    this.cortarTodos();
  }

  private cortarTodos(): void {
    this.pararLatido();
    for (const res of this.oyentes.keys()) res.end();
    this.oyentes.clear();
  }

  private escucha(cuenta: string): boolean {
    for (const o of this.oyentes.values()) if (o.cuenta === cuenta) return true;
    return false;
  }

  private pararLatido(): void {
    clearInterval(this.latido);
    this.latido = undefined;
  }
}
