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

/** Uncaught errors and rejections of the page go to the analytics, until `signal` aborts. */
export function reportarErroresNoCapturados(
  analitica: Pick<Analitica, 'reportarError'>,
  ventana: Window,
  signal: AbortSignal,
): void {
  ventana.addEventListener('error', (e) => analitica.reportarError(e.error ?? e.message), {
    signal,
  });
  ventana.addEventListener('unhandledrejection', (e) => analitica.reportarError(e.reason), {
    signal,
  });
}
