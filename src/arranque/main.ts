import { bootstrapApplication } from '@angular/platform-browser';
import {
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { proveerIonic } from '../platform/ionic/proveer-ionic';
import { Movra } from '../app/movra';
import { proveerPantallas } from '../app/pantallas';
import { esperarPrimeraPantalla } from './copia/primera-pantalla';
import { registrarTrabajador } from '../platform/trabajador';
import { ajustesDeLaPagina } from '../settings/ajustes';
import { AJUSTES } from '../settings/ajustes.token';

/** Slow replies do not hold the app back longer than this: it starts with its own indicator. */
const ESPERA_PRIMERA_PANTALLA_MS = 1000;

// The plain first screen is drawn (or given up) before the framework's long start begins. A
// start the worker serves has the framework at once while the replies are still on their way:
// its start then fills that wait instead of following it.
void esperarPrimeraPantalla({
  limiteMs: navigator.serviceWorker?.controller ? 0 : ESPERA_PRIMERA_PANTALLA_MS,
}).then(iniciar);

function iniciar(): Promise<unknown> {
  return bootstrapApplication(Movra, {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // The back button is the navigation's own, one thing per press (src/platform/navegacion.ts).
      proveerIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false }),
      { provide: AJUSTES, useFactory: ajustesDeLaPagina },
      proveerPantallas(),
    ],
  }).catch(() => document.body.append('No se pudo iniciar la aplicación.'));
}

if (!isDevMode()) registrarTrabajador();
