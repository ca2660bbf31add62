import type { CamposConfirmados } from '../../../providers/pedido/pedido';
import type { Cliente } from '../../../system/tipos-datos/registros';
import { comoTexto } from '../../../system/tipos-datos/tipos-datos';
import { importeIngresado } from './chequeo';
import { horaTexto } from './fechas';

export const DIRECCION_RETIRO = 'Pedido a despachar por mostrador';

/** What the confirmation screen holds when the customer confirms. */
export interface DatosConfirmacion {
  retiraEnSucursal: boolean;
  ngDireccionEnvio: string;
  /** The Paga con field; empty when hidden or left empty. */
  pagaCon: unknown;
  celularNotificaciones: unknown;
  fechaEntrega: string;
  horaEntrega: string;
  total: number;
}

export type { CamposConfirmados };

/**
 * The order fields filled just before sending. Without a Paga con amount the customer is
 * taken to pay the exact total, so the change travels as 0.
 */
export function camposConfirmados(
  d: DatosConfirmacion,
  cliente: Cliente | undefined,
  ahora: Date,
): CamposConfirmados {
  const apellido = comoTexto(cliente?.apellido);
  const nombre = comoTexto(cliente?.nombre);
  return {
    telefono: comoTexto(cliente?.['telefono1']),
    telefonoNotificacion: comoTexto(d.celularNotificaciones),
    nombre: apellido !== '' ? `${nombre} ${apellido}` : nombre,
    direccion: d.retiraEnSucursal ? DIRECCION_RETIRO : d.ngDireccionEnvio,
    pagaCon: importeIngresado(d.pagaCon) ?? d.total,
    fecha: d.fechaEntrega,
    hora: horaTexto(ahora),
    horaEntrega: d.horaEntrega,
    coordenadas: comoTexto(cliente?.['coordenadas']),
  };
}

/** The text of the order-confirmed alert: three paragraphs, plain text. */
export function textoPedidoConfirmado(
  numeroPedido: number,
  loAntesPosible: boolean,
  horaEntrega: string,
): string {
  const hora = loAntesPosible
    ? 'Su pedido estará listo tan breve como nos sea posible.\n' +
      `Hora estimada de entrega: ${horaEntrega.slice(0, 5)} hs.`
    : 'El pedido estará listo a la hora que nos indicó.';
  return (
    `El pedido fue confirmado con éxito. Su pedido es el número ${numeroPedido}.\n\n` +
    `${hora}\n\n` +
    'Ante cualquier inconveniente nos comunicaremos con usted. Gracias por elegirnos.'
  );
}
