/**
 * The toolkit parts the start needs, from the files that define them. The toolkit's barrel
 * ('@ionic/core/components') cannot be tree-shaken: importing it at start-up brings every
 * transition, gesture and the menu controller with it. These file names are hashes of their
 * content, so a toolkit update that changes them fails the build; ionic-nucleo.spec.ts checks
 * that each name is still the barrel's own.
 */
import { InjectionToken } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
export { c as componentOnReady } from '@ionic/core/components/p-DUE1XLJD.js';
export {
  a as alertController,
  l as loadingController,
  m as modalController,
} from '@ionic/core/components/p-CVNoHMcR.js';

/** The toolkit's settings as the app starts it; the dialogs' Angular delegate reads them. */
export const CONFIG_IONIC = new InjectionToken<IonicConfig & { useSetInputAPI?: boolean }>(
  'CONFIG_IONIC',
);

/** The stack's transition loads with the first screen pushed; this fetches it ahead. */
export function precargarTransicion(): Promise<unknown> {
  return import('@ionic/core/components/p-ls85vUWB.js');
}
