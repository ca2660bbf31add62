import { Injectable } from '@angular/core';
import type { Segmento } from '../../platform/pantallas';

/** A login screen on the stack: its element and the screen it opens once logged in. */
export interface LoginAbierto {
  host: HTMLElement;
  paginaAMostrar(): Segmento | undefined;
}

/**
 * The login screens on the stack, in the order they opened. A login on any of them ends the
 * job of all: a registration opens a second one over the first.
 */
@Injectable({ providedIn: 'root' })
export class LoginsAbiertos {
  private readonly abiertos = new Set<LoginAbierto>();

  entrar(login: LoginAbierto): void {
    this.abiertos.add(login);
  }

  salir(login: LoginAbierto): void {
    this.abiertos.delete(login);
  }

  /** The others, oldest first. */
  otros(login: LoginAbierto): LoginAbierto[] {
    return [...this.abiertos].filter((o) => o !== login);
  }

  /** Where a login on `login` goes: its own next screen, else that of the latest below it. */
  destino(login: LoginAbierto): Segmento | undefined {
    return (
      login.paginaAMostrar() ??
      this.otros(login)
        .map((o) => o.paginaAMostrar())
        .filter((p) => p !== undefined)
        .at(-1)
    );
  }
}
