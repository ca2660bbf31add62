import type { CapacitorConfig } from '@capacitor/cli';
import { NATIVA_MOVRA, type Nativa } from './scripts/marca-nativa.mjs';

// What makes the native app a restaurant's own; scripts/cap.mjs passes it in MOVRA_NATIVA.

/** The Capacitor configuration of a restaurant's app; the demonstration one by default. */
export function configuracionCapacitor(n: Nativa = NATIVA_MOVRA): CapacitorConfig {
  return {
    appId: n.appId,
    appName: n.appName,
    // The browser build of `ng build`; `npx cap sync` copies it into the native projects.
    webDir: 'dist/movra/browser',
    plugins: {
      // The back-end's REST replies come through the native HTTP client: no CORS is needed.
      CapacitorHttp: { enabled: true },
      // The app hides it once its first screen is drawn.
      SplashScreen: { launchAutoHide: false, backgroundColor: n.colorFondo },
      Keyboard: { resize: 'ionic', resizeOnFullScreen: true },
      // A notice that arrives in the foreground is not displayed (the app decides).
      PushNotifications: { presentationOptions: [] },
    },
  };
}

const elegida = process.env['MOVRA_NATIVA'];
export default configuracionCapacitor(elegida ? (JSON.parse(elegida) as Nativa) : undefined);
