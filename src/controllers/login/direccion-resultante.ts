import type { Cliente } from '../../system/tipos-datos/registros';

/** A part counts as given when it holds a non-empty text. */
function dado(valor: unknown): boolean {
  return typeof valor === 'string' ? valor !== '' : typeof valor === 'number';
}

/**
 * The one-line delivery address: block, lot, floor and flat with their labels; without a
 * block, floor and flat unlabelled, or the floor alone after " Piso: ".
 */
export function obtenerDireccionResultante(cliente: Cliente): string {
  const { direccion, mzna, lote, piso, dpto } = cliente as Record<string, unknown>;
  let resultado = dado(direccion) ? String(direccion) : '';
  if (dado(mzna)) {
    resultado += ` Mz:${mzna}`;
    if (dado(lote)) {
      resultado += ` Lt:${lote}`;
      if (dado(piso)) {
        resultado += ` Ps:${piso}`;
        if (dado(dpto)) resultado += ` Dp:${dpto}`;
      }
    }
  } else if (dado(piso)) {
    resultado += dado(dpto) ? ` ${piso} ${dpto}` : ` Piso: ${piso}`;
  }
  return resultado;
}
