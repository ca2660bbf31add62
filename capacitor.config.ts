import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ar.movra.app',
  appName: 'Movra',
  // The browser build of `ng build`; `npx cap sync` copies it into the native projects.
  webDir: 'dist/movra/browser',
  plugins: {
    // The back-end's REST replies come through the native HTTP client: no CORS is needed.
    CapacitorHttp: { enabled: true },
    // The app hides it once its first screen is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#c62828' },
    Keyboard: { resize: 'ionic', resizeOnFullScreen: true },
    // A notice that arrives in the foreground is not displayed (the app decides).
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
