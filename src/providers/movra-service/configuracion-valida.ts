import type { Configuracion } from '../../system/tipos-datos/registros';

/** A configuration the app can start with: an object holding both amount lists. */
export function configuracionValida(doc: unknown): doc is Configuracion {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return false;
  const { descuentosPorHorarios, costosEnvio } = doc as Configuracion;
  return Array.isArray(descuentosPorHorarios) && Array.isArray(costosEnvio);
}
