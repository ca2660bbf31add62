import {
  EnvironmentProviders,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from './nucleo';

/** The toolkit's settings as the app starts it; the dialogs' Angular delegate reads them. */
export const CONFIG_IONIC = new InjectionToken<IonicConfig & { useSetInputAPI?: boolean }>(
  'CONFIG_IONIC',
);

/**
 * Ionic's start without its Angular providers: the router input binding alone brings the
 * whole Angular router into the start-up bundle, and the Angular delegate the whole toolkit
 * barrel; the dialogs bring their own delegate when they first load.
 */
export function proveerIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: CONFIG_IONIC, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(CONFIG_IONIC));
    }),
  ]);
}
