import { Injectable, inject } from '@angular/core';
import { AJUSTES_POR_DEFECTO } from '../settings/ajustes';
import { AJUSTES } from '../settings/ajustes.token';
import { pedirJson } from './pedir-json';

// The client's callers catch its error from the client's own module.
export { ErrorHttp } from './pedir-json';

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

  getJson(url: string): Promise<unknown> {
    return pedirJson(url, { esperaMs: this.esperaMs });
  }
}
