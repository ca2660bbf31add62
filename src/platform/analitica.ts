import { Injectable } from '@angular/core';

/** Analytics of logged-in customers. */
@Injectable({ providedIn: 'root', useFactory: () => new AnaliticaInactiva() })
export abstract class Analitica {
  abstract iniciar(idSeguimiento: string): void;
  abstract fijarUsuario(idUsuario: string): void;
  abstract reportarError(error: unknown): void;
}

/** Records nothing outside the app until a real tracker is configured. */
export class AnaliticaInactiva extends Analitica {
  iniciar(): void {}
  fijarUsuario(): void {}
  reportarError(): void {}
}
