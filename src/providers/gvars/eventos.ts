import { DestroyRef, Injectable } from '@angular/core';

export type Topico = 'ajustarHome' | 'ajustarHorarioLocalSeleccionado';

/** Publish/subscribe of topics without data; handlers run at once, in subscription order. */
@Injectable({ providedIn: 'root' })
export class Eventos {
  private readonly manejadores = new Map<Topico, (() => void)[]>();

  /** Subscribes `manejador`; the returned function ends the subscription. */
  subscribe(topico: Topico, manejador: () => void): () => void {
    const lista = this.manejadores.get(topico) ?? [];
    lista.push(manejador);
    this.manejadores.set(topico, lista);
    return () => {
      const actual = this.manejadores.get(topico);
      const i = actual?.indexOf(manejador) ?? -1;
      if (actual && i >= 0) actual.splice(i, 1);
    };
  }

  /** Subscribes for the life of a screen: the subscription ends with `destroyRef`. */
  subscribeMientras(destroyRef: DestroyRef, topico: Topico, manejador: () => void): void {
    destroyRef.onDestroy(this.subscribe(topico, manejador));
  }

  publish(topico: Topico): void {
    for (const manejador of [...(this.manejadores.get(topico) ?? [])]) manejador();
  }
}
