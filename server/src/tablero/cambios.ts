import type { EstadoPedido } from '../almacen/almacen.ts';

/** What changed in a released order, told to whoever notifies its customer. */
export type CambioPedido =
  | { tipo: 'estado'; cuenta: string; numeroPedido: number; estado: EstadoPedido }
  | { tipo: 'rechazo'; cuenta: string; numeroPedido: number; motivo: string }
  | { tipo: 'hora'; cuenta: string; numeroPedido: number; hora: string };

/** Called once, by the process that stored the change, after it is stored. */
export type AlCambiarPedido = (cambio: CambioPedido) => void;
