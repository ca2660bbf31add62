import { Injectable, inject } from '@angular/core';
import { AJUSTES_POR_DEFECTO } from '../settings/ajustes';
import { AJUSTES } from '../settings/ajustes.token';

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

/** GET with a JSON reply. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new HttpFetch(inject(AJUSTES).esperaRespuestaMs),
})
export abstract class ClienteHttp {
  /** Resolves with the parsed body; rejects with ErrorHttp. */
  abstract getJson(url: string): Promise<unknown>;
}

export class HttpFetch extends ClienteHttp {
  /** `esperaMs` bounds the whole exchange, body included: a reply that never ends fails too. */
  constructor(private readonly esperaMs: number = AJUSTES_POR_DEFECTO.esperaRespuestaMs) {
    super();
  }

  async getJson(url: string): Promise<unknown> {
    const corte = new AbortController();
    const plazo = setTimeout(() => corte.abort(), this.esperaMs);
    const fallo = (motivo: string, estado?: number) =>
      new ErrorHttp(corte.signal.aborted ? 'no reply in time' : motivo, estado);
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
    }
  }
}
