import type { CostoEnvio } from '../../../system/tipos-datos/registros';
import { leerImporte } from '../../../providers/pedido/importes';

/**
 * The cost of the first record, in list order, whose bound is greater than the distance
 * (a distance equal to a bound falls to a later record); otherwise the default.
 */
export function costoEnvioPorDistancia(
  costos: readonly CostoEnvio[],
  distancia: number,
  porDefecto: unknown,
): number {
  const costo = costos.find((c) => leerImporte(c.distancia) > distancia);
  return leerImporte(costo ? costo.costo : porDefecto);
}
