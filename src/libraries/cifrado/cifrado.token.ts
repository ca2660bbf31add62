import { InjectionToken, inject } from '@angular/core';
import { Azar } from '../../platform/azar';
import { Reloj } from '../../platform/reloj';
import { AJUSTES } from '../../settings/ajustes.token';
import { Cifrado } from './cifrado-base';

/** The app's Cifrado: keys from the settings, time and randomness from the platform layers. */
export const CIFRADO = new InjectionToken<Cifrado>('CIFRADO', {
  providedIn: 'root',
  factory: () => {
    const reloj = inject(Reloj);
    const azar = inject(Azar);
    return new Cifrado(
      inject(AJUSTES),
      () => reloj.ahora(),
      () => azar.siguiente(),
    );
  },
});
