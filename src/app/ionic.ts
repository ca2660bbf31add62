import { APP_INITIALIZER, EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's providers without the router input binding: the app navigates with ion-nav, and
 * that binding alone brings the whole Angular router into the start-up bundle.
 */
export function proveerIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    {
      provide: APP_INITIALIZER,
      multi: true,
      deps: [ConfigToken, DOCUMENT],
      useFactory: (c: IonicConfig, doc: Document) => () => {
        // The custom-elements build has no hydration to wait for.
        doc.documentElement.classList.add('ion-ce');
        initialize(c);
      },
    },
    AngularDelegate,
  ]);
}
