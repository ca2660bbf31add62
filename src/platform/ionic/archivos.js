// Written by `node scripts/costura-ionic.mjs` from the toolkit's own entry files;
// run it again after updating the toolkit rather than editing this file.

// The toolkit parts the app needs, from the files that define them.
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
export { c as componentOnReady } from '@ionic/core/components/p-DUE1XLJD.js';
export {
  a as alertController,
  l as loadingController,
  m as modalController,
} from '@ionic/core/components/p-CVNoHMcR.js';
export { d as definirIcono } from '@ionic/core/components/p-B7UPvS1C.js';
export const precargarTransicion = () =>
  import('@ionic/core/components/p-ls85vUWB.js').then((m) => m.mdTransitionAnimation);
