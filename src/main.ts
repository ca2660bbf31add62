/*
 * Boots the root component with the app-wide providers; if the start-up promise rejects, a plain
 * text message is appended to the body, which needs no working screen.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import {
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { proveerIonic } from './app/ionic';
import { Movra } from './app/movra';
import { proveerPantallas } from './app/pantallas';
import { registrarTrabajador } from './platform/trabajador';
import { ajustesDeLaPagina } from './settings/ajustes';
import { AJUSTES } from './settings/ajustes.token';

bootstrapApplication(Movra, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The back button is the navigation's own, one thing per press (src/platform/navegacion.ts).
    proveerIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false }),
    { provide: AJUSTES, useFactory: ajustesDeLaPagina },
    proveerPantallas(),
  ],
}).catch(() => document.body.append('No se pudo iniciar la aplicación.'));

// Runs without waiting for the bootstrap promise, so a start that fails later still registers it;
// development mode skips it.
if (!isDevMode()) registrarTrabajador();
