import { Injectable } from '@angular/core';

/** Failure of a web request: not sent, an error status, or a body that is not JSON. */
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
@Injectable({ providedIn: 'root', useFactory: () => new HttpFetch() })
export abstract class ClienteHttp {
  /** Resolves with the parsed body; rejects with ErrorHttp. */
  abstract getJson(url: string): Promise<unknown>;
}

export class HttpFetch extends ClienteHttp {
  async getJson(url: string): Promise<unknown> {
    let respuesta: Response;
    try {
      respuesta = await fetch(url, { headers: { Accept: 'application/json' } });
    } catch {
      throw new ErrorHttp('request failed');
    }
    if (!respuesta.ok) throw new ErrorHttp(`status ${respuesta.status}`, respuesta.status);
    try {
      return await respuesta.json();
    } catch {
      throw new ErrorHttp('reply is not JSON', respuesta.status);
    }
  }
}
