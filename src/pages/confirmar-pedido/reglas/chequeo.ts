import {
  ID_ERR_HORA_ENTREGA_INVALIDA,
  ID_ERR_IMPORTE_MINIMO_DELIVERY,
  ID_ERR_LOCALES_NO_DISPONIBLES,
  ID_ERR_PEDIDO_ID_LOCAL,
  ID_ERR_PEDIDO_PAGA_CON,
  ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE,
  ID_ERR_PEDIDO_TEL_NOTIFICACIONES,
  ID_SUCCESS,
  ID_WARN_DIRECCION_VACIA,
  Chequeo,
} from '../../../providers/notificaciones/notificaciones';
import { leerImporte, redondearCentavos } from '../../../providers/pedido/importes';
import { enBlanco } from '../../../system/tipos-datos/tipos-datos';

/** What an amount field holds: nothing, an amount, or text that is not one. */
export type LecturaImporte =
  { tipo: 'vacio' } | { tipo: 'importe'; importe: number } | { tipo: 'ilegible' };

/**
 * An amount as an Argentine customer types it: the comma is the decimal mark and dots group
 * thousands ("15.000,50"); a dot followed by one or two digits is read as a decimal mark, as a
 * phone's decimal keypad may offer it ("15000.5"). Anything else is not an amount. An optional
 * leading "$" is allowed.
 */
export function leerImporteIngresado(valor: unknown): LecturaImporte {
  if (typeof valor === 'number')
    return Number.isFinite(valor) && valor >= 0
      ? { tipo: 'importe', importe: redondearCentavos(valor) }
      : { tipo: 'ilegible' };
  const texto =
    valor === undefined || valor === null
      ? ''
      : String(valor)
          .trim()
          .replace(/^\$\s*/, '');
  if (texto === '') return { tipo: 'vacio' };
  let normal: string;
  if (/^\d{1,3}(\.\d{3})+(,\d+)?$/.test(texto)) normal = texto.replace(/\./g, '').replace(',', '.');
  else if (/^\d+(,\d+)?$/.test(texto)) normal = texto.replace(',', '.');
  else if (/^\d+\.\d{1,2}$/.test(texto)) normal = texto;
  else return { tipo: 'ilegible' };
  return { tipo: 'importe', importe: redondearCentavos(Number(normal)) };
}

/** An amount typed in a field; an empty or unreadable field gives undefined. */
export function importeIngresado(valor: unknown): number | undefined {
  const lectura = leerImporteIngresado(valor);
  return lectura.tipo === 'importe' ? lectura.importe : undefined;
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

/** ID_SUCCESS, or the code of the first failed check in this order. */
export function chequearDatosIngresados(d: DatosAChequear): Chequeo {
  if (d.mostrarPagaCon) {
    const pagaCon = leerImporteIngresado(d.pagaCon);
    if (pagaCon.tipo === 'ilegible') return ID_ERR_PEDIDO_PAGA_CON_ILEGIBLE;
    if (pagaCon.tipo === 'importe' && pagaCon.importe < d.total) return ID_ERR_PEDIDO_PAGA_CON;
  }
  if (d.cantidadLocalesAbiertos === 0) return ID_ERR_LOCALES_NO_DISPONIBLES;
  if (!d.retiraEnSucursal && d.total < leerImporte(d.importeMinimoDelivery))
    return ID_ERR_IMPORTE_MINIMO_DELIVERY;
  // An unplaced address has no serving store or cost: a store left from before must not count.
  if (!d.retiraEnSucursal && !d.direccionUbicada) return ID_WARN_DIRECCION_VACIA;
  if (enBlanco(d.idLocal)) return ID_ERR_PEDIDO_ID_LOCAL;
  if (enBlanco(d.horaEntrega)) return ID_ERR_HORA_ENTREGA_INVALIDA;
  if (enBlanco(d.celularNotificaciones)) return ID_ERR_PEDIDO_TEL_NOTIFICACIONES;
  return ID_SUCCESS;
}
