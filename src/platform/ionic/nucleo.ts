// Written by `node scripts/costura-ionic.mjs` from the toolkit's own entry files;
// run it again after updating the toolkit rather than editing this file.

/**
 * The toolkit parts the app needs. The barrel ('@ionic/core/components') cannot be
 * tree-shaken: importing it at start-up brings every transition, gesture and the menu
 * controller with it, so each part comes from the file that defines it (archivos.js).
 */
import type * as barril from '@ionic/core/components';
import type * as icono from 'ionicons/components/ion-icon.js';

export {
  initialize,
  componentOnReady,
  alertController,
  loadingController,
  modalController,
  definirIcono,
  precargarTransicion,
} from './archivos';

/**
 * The parts' types, as the toolkit declares them, for archivos.d.ts: a declaration file's
 * own errors go unreported, so a part the toolkit stops declaring fails the check here.
 */
export interface Partes {
  initialize: typeof barril.initialize;
  componentOnReady: typeof barril.componentOnReady;
  alertController: typeof barril.alertController;
  loadingController: typeof barril.loadingController;
  modalController: typeof barril.modalController;
  definirIcono: typeof icono.defineCustomElement;
  precargarTransicion: () => Promise<typeof barril.mdTransitionAnimation>;
}
