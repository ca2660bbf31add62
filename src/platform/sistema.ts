import { Injectable } from '@angular/core';

/** Status bar and splash screen; nothing to do on the web. */
@Injectable({ providedIn: 'root', useFactory: () => new PantallaSistemaWeb() })
export abstract class PantallaSistema {
  abstract estiloBarraPorDefecto(): void;
  abstract ocultarSplash(): void;
}

export class PantallaSistemaWeb extends PantallaSistema {
  estiloBarraPorDefecto(): void {}
  ocultarSplash(): void {}
}
