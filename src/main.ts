import { bootstrapApplication } from '@angular/platform-browser';
import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { Movra } from './app/movra';
import { AJUSTES, ajustesDeLaPagina } from './settings/ajustes.token';

bootstrapApplication(Movra, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    { provide: AJUSTES, useFactory: ajustesDeLaPagina },
  ],
}).catch(() => document.body.append('No se pudo iniciar la aplicación.'));
