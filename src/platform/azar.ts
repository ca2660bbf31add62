import { Injectable } from '@angular/core';

/** Uniform random source. */
@Injectable({ providedIn: 'root', useFactory: () => new AzarSistema() })
export abstract class Azar {
  /** Uniform in [0, 1). */
  abstract siguiente(): number;
  /** Cryptographically strong random bytes, for secrets. */
  abstract bytesSeguros(n: number): Uint8Array;
}

export class AzarSistema extends Azar {
  siguiente(): number {
    return Math.random();
  }
  bytesSeguros(n: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(n));
  }
}
