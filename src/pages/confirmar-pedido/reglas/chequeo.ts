import {
  ID_ERR_HORA_ENTREGA_INVALIDA,
  ID_ERR_IMPORTE_MINIMO_DELIVERY,
  ID_ERR_LOCALES_NO_DISPONIBLES,
  ID_ERR_PEDIDO_ID_LOCAL,
  ID_ERR_PEDIDO_PAGA_CON,
  ID_ERR_PEDIDO_TEL_NOTIFICACIONES,
  ID_SUCCESS,
  ID_WARN_DIRECCION_VACIA,
} from '../../../providers/notificaciones/notificaciones';
import { leerImporte, redondearCentavos } from '../../../providers/pedido/importes';

/** An amount typed in a field; an empty or unreadable field gives undefined. */
export function importeIngresado(valor: unknown): number | undefined {
  if (valor === undefined || valor === null) return undefined;
  const texto = String(valor).trim().replace(',', '.');
  if (texto === '') return undefined;
  const n = Number(texto);
  return Number.isFinite(n) ? redondearCentavos(n) : undefined;
}

export interface DatosAChequear {
  mostrarPagaCon: boolean;
  pagaCon: unknown;
  total: number;
  cantidadLocalesAbiertos: number;
  retiraEnSucursal: boolean;
  importeMinimoDelivery: unknown;
  /** False once the geocoding could not place the delivery address, until one is placed. */
  direccionUbicada: boolean;
  idLocal: unknown;
  horaEntrega: string;
  celularNotificaciones: unknown;
}

function vacio(valor: unknown): boolean {
  return valor === undefined || valor === null || String(valor).trim() === '';
}

/** ID_SUCCESS, or the code of the first failed check in this order. */
export function chequearDatosIngresados(d: DatosAChequear): number {
  const pagaCon = d.mostrarPagaCon ? importeIngresado(d.pagaCon) : undefined;
  if (pagaCon !== undefined && pagaCon < d.total) return ID_ERR_PEDIDO_PAGA_CON;
  if (d.cantidadLocalesAbiertos === 0) return ID_ERR_LOCALES_NO_DISPONIBLES;
  if (!d.retiraEnSucursal && d.total < leerImporte(d.importeMinimoDelivery))
    return ID_ERR_IMPORTE_MINIMO_DELIVERY;
  // An unplaced address has no serving store or cost: a store left from before must not count.
  if (!d.retiraEnSucursal && !d.direccionUbicada) return ID_WARN_DIRECCION_VACIA;
  if (vacio(d.idLocal)) return ID_ERR_PEDIDO_ID_LOCAL;
  if (vacio(d.horaEntrega)) return ID_ERR_HORA_ENTREGA_INVALIDA;
  if (vacio(d.celularNotificaciones)) return ID_ERR_PEDIDO_TEL_NOTIFICACIONES;
  return ID_SUCCESS;
}
