import type { ServerResponse } from 'node:http';

interface Oyente {
  cuenta: string;
  /** The store the board shows; empty for all of them. */
  idLocal: string;
}

/** The boards' event streams (Server-Sent Events) in this process, each for one account. */
export class CanalTablero {
  private readonly oyentes = new Map<ServerResponse, Oyente>();
  private latido: NodeJS.Timeout | undefined;

  constructor(private readonly latidoMs = 25_000) {}

  /** Starts the stream on `res`; the returned function ends it. */
  suscribir(res: ServerResponse, oyente: Oyente): () => void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': conectado\n\n');
    this.oyentes.set(res, oyente);
    if (!this.latido) {
      this.latido = setInterval(() => {
        for (const r of this.oyentes.keys()) r.write(': latido\n\n');
      }, this.latidoMs);
      this.latido.unref();
    }
    return () => {
      this.oyentes.delete(res);
      if (this.oyentes.size === 0) this.pararLatido();
    };
  }

  /** An order's card, new or changed, to the boards of its account and store. */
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
    this.pararLatido();
    for (const res of this.oyentes.keys()) res.end();
    this.oyentes.clear();
  }

  private pararLatido(): void {
    clearInterval(this.latido);
    this.latido = undefined;
  }
}
