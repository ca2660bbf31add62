import { Injectable } from '@angular/core';
import { esNativa, plataforma } from './nativa';

/** Status bar, splash screen and keyboard; nothing to do on the web. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (esNativa() ? new PantallaSistemaNativa() : new PantallaSistemaWeb()),
})
export abstract class PantallaSistema {
  abstract estiloBarraPorDefecto(): void;
  abstract ocultarSplash(): void;
}

export class PantallaSistemaWeb extends PantallaSistema {
  estiloBarraPorDefecto(): void {}
  ocultarSplash(): void {}
}

/** A plugin that a device lacks must not stop the start: the app works without it. */
function sinFallar(tarea: () => Promise<unknown>): void {
  void tarea().catch(() => undefined);
}

export class PantallaSistemaNativa extends PantallaSistema {
  estiloBarraPorDefecto(): void {
    sinFallar(async () => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    });
    if (plataforma() === 'ios') {
      // The bar above the keyboard moves between fields of the account forms.
      sinFallar(async () => {
        const { Keyboard } = await import('@capacitor/keyboard');
        await Keyboard.setAccessoryBarVisible({ isVisible: true });
      });
    }
  }

  ocultarSplash(): void {
    sinFallar(async () => {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    });
  }
}
