import { bootstrapApplication } from '@angular/platform-browser';
import { isDevMode, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { proveerIonic } from './app/ionic';
import { Movra } from './app/movra';
import { registrarTrabajador } from './platform/trabajador';
import { AJUSTES, ajustesDeLaPagina } from './settings/ajustes.token';

bootstrapApplication(Movra, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    proveerIonic({ mode: 'md', useSetInputAPI: true }),
    { provide: AJUSTES, useFactory: ajustesDeLaPagina },
  ],
}).catch(() => document.body.append('No se pudo iniciar la aplicación.'));

if (!isDevMode()) registrarTrabajador();
