/*
 * Starts the administration without zone.js, with its routes, its HTTP client and the session
 * loaded first.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { Admin } from './app/admin';
import { RUTAS } from './app/rutas';
import { interceptorSesion } from './providers/api';
import { Sesion } from './providers/sesion';

// The initializer's promise holds back the bootstrap. If loading the session rejects, the
// bootstrap rejects too, and the page shows only the text appended by the final catch.
bootstrapApplication(Admin, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch(), withInterceptors([interceptorSesion])),
    provideRouter(RUTAS, withComponentInputBinding()),
    // Who is logged in decides the menu and the routes open, so it is known before the first.
    provideAppInitializer(() => inject(Sesion).cargar()),
  ],
}).catch(() => document.body.append('No se pudo iniciar la administración.'));
