import { Injectable, inject } from '@angular/core';
import { AJUSTES } from '../settings/ajustes.token';
import { relojDeZona } from './hora-de-zona';

/**
 * The restaurant's clock: the Date whose local fields show its wall-clock time, whatever the
 * phone's own zone. Rules take "now" from here, never from Date directly.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new RelojSistema(inject(AJUSTES).zonaHoraria),
})
export abstract class Reloj {
  abstract ahora(): Date;
}

export class RelojSistema extends Reloj {
  private readonly leer: () => Date;

  constructor(zona: string, instante: () => number = Date.now) {
    super();
    this.leer = relojDeZona(zona, instante);
  }

  ahora(): Date {
    return this.leer();
  }
}
