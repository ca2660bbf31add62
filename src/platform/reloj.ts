import { Injectable } from '@angular/core';

/** The local clock. Rules take "now" from here, never from Date directly. */
@Injectable({ providedIn: 'root', useFactory: () => new RelojSistema() })
export abstract class Reloj {
  abstract ahora(): Date;
}

export class RelojSistema extends Reloj {
  ahora(): Date {
    return new Date();
  }
}
