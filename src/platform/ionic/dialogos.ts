import {
  type EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { CONFIG_IONIC } from './proveer-ionic';

/**
 * Loaded with the first dialog: Ionic's modal controller, with the Angular delegate that
 * draws a screen in it and the settings that delegate reads.
 */
export function crearDialogos(padre: EnvironmentInjector): ModalController {
  const entorno = createEnvironmentInjector(
    [AngularDelegate, { provide: ConfigToken, useFactory: () => padre.get(CONFIG_IONIC) }],
    padre,
  );
  return runInInjectionContext(entorno, () => new ModalController());
}
