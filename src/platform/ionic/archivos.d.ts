// Written by `node scripts/costura-ionic.mjs` from the toolkit's own entry files;
// run it again after updating the toolkit rather than editing this file.

import type { Partes } from './nucleo';

export declare const initialize: Partes['initialize'];
export declare const componentOnReady: Partes['componentOnReady'];
export declare const alertController: Partes['alertController'];
export declare const loadingController: Partes['loadingController'];
export declare const modalController: Partes['modalController'];
export declare const definirIcono: Partes['definirIcono'];
export declare const precargarTransicion: Partes['precargarTransicion'];
