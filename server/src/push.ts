import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { RedAvisos } from './almacen/almacen.ts';

export interface Aviso {
  titulo: string;
  cuerpo: string;
}

/** The event a listener reads; JSON keeps the texts on one data line, whatever they hold. */
function eventoAviso(aviso: Aviso): string {
  const id = randomUUID();
  return `id: ${id}\ndata: ${JSON.stringify({ titulo: aviso.titulo, cuerpo: aviso.cuerpo, id })}\n\n`;
}

/**
 * Sends a notice to the listeners of `appId` in every process on the network, from any
 * process, one without a server included; returns how many there were.
 */
export async function publicarAviso(red: RedAvisos, appId: string, aviso: Aviso): Promise<number> {
  const cuantos = await red.oyentes(appId);
  await red.publicar(appId, eventoAviso(aviso));
  return cuantos;
}

/**
 * Notice channels of Server-Sent Events, one per push application id. With a network,
 * notices travel through it to the listeners of every process, this one's included.
 */
export class DifusorPush {
  private readonly oyentes = new Map<string, Set<ServerResponse>>();
  private latido: NodeJS.Timeout | undefined;
  private readonly dejarDeEscuchar: (() => void) | undefined;

  constructor(
    private readonly latidoMs = 25_000,
    private readonly red?: RedAvisos,
  ) {
    this.dejarDeEscuchar = red?.escuchar((appId, evento) => this.entregar(appId, evento));
  }

  /** Starts the event stream on `res`; the returned function ends the subscription. */
  suscribir(appId: string, res: ServerResponse): () => void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // Keeps buffering proxies from holding events back.
      'x-accel-buffering': 'no',
    });
    const grupo = this.oyentes.get(appId) ?? new Set<ServerResponse>();
    grupo.add(res);
    this.oyentes.set(appId, grupo);
    this.arrancarLatido();
    // A first line, so the client sees the stream open at once; with a network, once the
    // other processes can count this listener.
    const saludar = () => {
      // The stream may have ended while the count travelled.
      if (!res.writableEnded && !res.destroyed) res.write(': conectado\n\n');
    };
    const contado = this.contar(appId);
    if (contado) contado.then(saludar, saludar);
    else saludar();
    return () => {
      grupo.delete(res);
      if (grupo.size === 0) this.oyentes.delete(appId);
      if (this.oyentes.size === 0) this.pararLatido();
      void this.contar(appId);
    };
  }

  /** Sends a notice to the current listeners of `appId`; returns how many got it. */
  enviar(appId: string, aviso: Aviso): number | Promise<number> {
    if (this.red) return publicarAviso(this.red, appId, aviso);
    return this.entregar(appId, eventoAviso(aviso));
  }

  /** Ends every stream, so that the server can close. */
  cerrar(): void {
    this.dejarDeEscuchar?.();
    this.pararLatido();
    for (const grupo of this.oyentes.values()) for (const res of grupo) res.end();
    this.oyentes.clear();
  }

  private entregar(appId: string, evento: string): number {
    const grupo = this.oyentes.get(appId);
    if (!grupo) return 0;
    for (const res of grupo) res.write(evento);
    return grupo.size;
  }

  /** Tells the network how many listeners this process holds; errors only cost the count. */
  private contar(appId: string): Promise<void> | undefined {
    return this.red?.contar(appId, this.oyentes.get(appId)?.size ?? 0).catch(() => undefined);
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
