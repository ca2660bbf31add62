import type { CapacitorConfig } from '@capacitor/cli';

/** What makes the native app a restaurant's own; scripts/cap.mjs passes it in MOVRA_NATIVA. */
export interface Nativa {
  appId: string;
  appName: string;
  /** The splash screen's colour. */
  colorFondo: string;
}

const MOVRA: Nativa = { appId: 'ar.movra.app', appName: 'Movra', colorFondo: '#c62828' };

/** The Capacitor configuration of a restaurant's app; the demonstration one by default. */
export function configuracionCapacitor(n: Nativa = MOVRA): CapacitorConfig {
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
