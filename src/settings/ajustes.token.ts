import { InjectionToken } from '@angular/core';
import { AJUSTES_POR_DEFECTO, Ajustes, combinarAjustes } from './ajustes';

/** The settings of this build; tests get the defaults unless they provide their own. */
export const AJUSTES = new InjectionToken<Ajustes>('AJUSTES', {
  providedIn: 'root',
  factory: () => ({ ...AJUSTES_POR_DEFECTO }),
});

/** Defaults overridden by `window.MOVRA_SETTINGS`, which settings.js may set. */
export function ajustesDeLaPagina(): Ajustes {
  return combinarAjustes((globalThis as { MOVRA_SETTINGS?: unknown }).MOVRA_SETTINGS);
}
