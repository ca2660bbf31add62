import { InjectionToken } from '@angular/core';
import { AJUSTES_POR_DEFECTO, Ajustes } from './ajustes';

/** The settings of this build; tests get the defaults unless they provide their own. */
export const AJUSTES = new InjectionToken<Ajustes>('AJUSTES', {
  providedIn: 'root',
  factory: () => ({ ...AJUSTES_POR_DEFECTO }),
});
