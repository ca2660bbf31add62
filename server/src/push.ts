import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface Aviso {
  titulo: string;
  cuerpo: string;
}

/** Notice channels of Server-Sent Events, one per push application id. */
export class DifusorPush {
  private readonly oyentes = new Map<string, Set<ServerResponse>>();
  private latido: NodeJS.Timeout | undefined;

  constructor(private readonly latidoMs = 25_000) {}

  /** Starts the event stream on `res`; the returned function ends the subscription. */
  suscribir(appId: string, res: ServerResponse): () => void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // Keeps buffering proxies from holding events back.
      'x-accel-buffering': 'no',
    });
    // A first line, so the client sees the stream open at once.
    res.write(': conectado\n\n');
    const grupo = this.oyentes.get(appId) ?? new Set<ServerResponse>();
    grupo.add(res);
    this.oyentes.set(appId, grupo);
    this.arrancarLatido();
    return () => {
      grupo.delete(res);
      if (grupo.size === 0) this.oyentes.delete(appId);
      if (this.oyentes.size === 0) this.pararLatido();
    };
  }

  /** Sends a notice to the current listeners of `appId`; returns how many got it. */
  enviar(appId: string, aviso: Aviso): number {
    const grupo = this.oyentes.get(appId);
    if (!grupo) return 0;
    const id = randomUUID();
    // JSON keeps the texts on one data line, whatever they hold.
    const evento = `id: ${id}\ndata: ${JSON.stringify({ titulo: aviso.titulo, cuerpo: aviso.cuerpo, id })}\n\n`;
    for (const res of grupo) res.write(evento);
    return grupo.size;
  }

  /** Ends every stream, so that the server can close. */
  cerrar(): void {
    this.pararLatido();
    for (const grupo of this.oyentes.values()) for (const res of grupo) res.end();
    this.oyentes.clear();
  }

  private arrancarLatido(): void {
    if (this.latido) return;
    this.latido = setInterval(() => {
      for (const grupo of this.oyentes.values()) for (const res of grupo) res.write(': latido\n\n');
    }, this.latidoMs);
    this.latido.unref();
  }

  private pararLatido(): void {
    clearInterval(this.latido);
    this.latido = undefined;
  }
}
