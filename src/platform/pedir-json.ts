/** Failure of a web request: not sent, no reply in time, an error status, or a body that is not JSON. */
export class ErrorHttp extends Error {
  constructor(
    message: string,
    readonly estado?: number,
  ) {
    super(message);
    this.name = 'ErrorHttp';
  }
}

export interface OpcionesPedido {
  /** Bounds the whole exchange, body included: a reply that never ends fails too. */
  esperaMs: number;
  /** Cancels the request from outside. */
  senial?: AbortSignal;
}

/**
 * GET with a JSON reply; rejects with ErrorHttp. No Angular here: the start-up reads that go
 * out before the framework use it too.
 */
export async function pedirJson(
  url: string,
  { esperaMs, senial }: OpcionesPedido,
): Promise<unknown> {
  const corte = new AbortController();
  const plazo = setTimeout(() => corte.abort(), esperaMs);
  const cancelar = () => corte.abort();
  senial?.addEventListener('abort', cancelar, { once: true });
  const fallo = (motivo: string, estado?: number) =>
    new ErrorHttp(corte.signal.aborted && !senial?.aborted ? 'no reply in time' : motivo, estado);
  try {
    let respuesta: Response;
    try {
      respuesta = await fetch(url, {
        headers: { Accept: 'application/json' },
        signal: corte.signal,
      });
    } catch {
      throw fallo('request failed');
    }
    if (!respuesta.ok) throw new ErrorHttp(`status ${respuesta.status}`, respuesta.status);
    try {
      return await respuesta.json();
    } catch {
      throw fallo('reply is not JSON', respuesta.status);
    }
  } finally {
    clearTimeout(plazo);
    senial?.removeEventListener('abort', cancelar);
  }
}
