import type { DescuentoHorario } from '../../../system/tipos-datos/registros';
import { leerImporte, redondearCentavos, textoImporte } from '../../../providers/pedido/importes';
import type { Descuento } from '../../../providers/pedido/pedido';
import { horaTexto } from './fechas';

export type { Descuento };

const SIN_DESCUENTO: Descuento = { porcentajeDescuento: 0, descuento: 0, descuentoTitulo: '' };

/**
 * The discount of the first slot, in list order, whose end is later than now (as HH:MM
 * texts); only the end counts, so the list must be ordered by rising end.
 */
export function descuentoPorHorario(
  descuentos: readonly DescuentoHorario[],
  subTotal: number,
  ahora: Date,
): Descuento {
  const hora = horaTexto(ahora);
  const franja = descuentos.find((d) => String(d.horarioHasta) > hora);
  if (!franja) return SIN_DESCUENTO;
  const porcentajeDescuento = leerImporte(franja.descuento);
  const descuento = redondearCentavos((subTotal * porcentajeDescuento) / 100);
  return {
    porcentajeDescuento,
    descuento,
    descuentoTitulo: `${textoImporte(descuento)} ${franja.descripcionDescuento ?? ''}`,
  };
}
