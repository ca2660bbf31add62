// Types of the toolkit files that ionic-nucleo.ts imports by name; the toolkit declares only
// its barrel, so each name takes the barrel's type of what the file exports.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
}

declare module '@ionic/core/components/p-DUE1XLJD.js' {
  export const c: typeof import('@ionic/core/components').componentOnReady;
}

declare module '@ionic/core/components/p-CVNoHMcR.js' {
  export const a: typeof import('@ionic/core/components').alertController;
  export const l: typeof import('@ionic/core/components').loadingController;
  export const m: typeof import('@ionic/core/components').modalController;
}

declare module '@ionic/core/components/p-ls85vUWB.js' {
  export const mdTransitionAnimation: typeof import('@ionic/core/components').mdTransitionAnimation;
}
