import type { SuscripcionPush } from '../almacen/almacen.ts';
import type { Aviso } from './textos.ts';

/** How one delivery went: `ida` when the push service says the device is gone for good. */
export type Entrega = 'ok' | 'ida' | 'fallo';

/** Sends one notice to one device through its platform's push service. */
export type Enviador = (s: SuscripcionPush, aviso: Aviso) => Promise<Entrega>;

/** Milliseconds a push service may take to take a notice. */
export const ESPERA_ENVIO_MS = 10_000;
