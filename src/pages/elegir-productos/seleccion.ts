import type { Numerico } from '../../system/tipos-datos/registros';

/**
 * The counters of a combo choice, shared by the product and the piece choice. Counts are
 * kept per product code as text, so that two offered products with one code share a counter.
 */
export interface Seleccion {
  readonly cantidades: ReadonlyMap<string, number>;
  /** Sum of all counts. */
  readonly seleccionados: number;
  /** Whether the counts add up exactly; false on opening, recomputed on every change. */
  readonly completa: boolean;
}

export interface Limites {
  /** Number to choose in all. */
  readonly aSeleccionar: number;
  /** What one press adds to or takes from a count. */
  readonly incremento: number;
  /** Bound on a single count: a press at or above it does nothing. */
  readonly maxValor: number;
}

export const SELECCION_INICIAL: Seleccion = {
  cantidades: new Map(),
  seleccionados: 0,
  completa: false,
};

/** The product choice bounds a count by the number of steps, which may have a fraction. */
export function limitesProductos(aSeleccionar: number, incremento: number): Limites {
  return { aSeleccionar, incremento, maxValor: aSeleccionar / incremento };
}

/** The piece choice bounds a count by the whole number to choose. */
export function limitesPiezas(aSeleccionar: number, incremento: number): Limites {
  return { aSeleccionar, incremento, maxValor: aSeleccionar };
}

export function claveCodigo(codigo: Numerico): string {
  return String(codigo);
}

export function cantidadDe(seleccion: Seleccion, codigo: Numerico): number {
  return seleccion.cantidades.get(claveCodigo(codigo)) ?? 0;
}

function cambiar(seleccion: Seleccion, clave: string, delta: number, limites: Limites): Seleccion {
  const cantidades = new Map(seleccion.cantidades);
  cantidades.set(clave, (cantidades.get(clave) ?? 0) + delta);
  const seleccionados = seleccion.seleccionados + delta;
  return { cantidades, seleccionados, completa: seleccionados === limites.aSeleccionar };
}

/**
 * One press of a plus button. `todoSeleccionado` tells the caller to show its error: the
 * choice is already full and nothing changed. A press at the bound changes nothing silently.
 */
export function incrementar(
  seleccion: Seleccion,
  codigo: Numerico,
  limites: Limites,
): { seleccion: Seleccion; todoSeleccionado: boolean } {
  const clave = claveCodigo(codigo);
  if (!((seleccion.cantidades.get(clave) ?? 0) < limites.maxValor)) {
    return { seleccion, todoSeleccionado: false };
  }
  if (seleccion.seleccionados < limites.aSeleccionar) {
    return {
      seleccion: cambiar(seleccion, clave, limites.incremento, limites),
      todoSeleccionado: false,
    };
  }
  return { seleccion, todoSeleccionado: true };
}

/** One press of a minus button; at 0 nothing happens. */
export function decrementar(seleccion: Seleccion, codigo: Numerico, limites: Limites): Seleccion {
  const clave = claveCodigo(codigo);
  if (!((seleccion.cantidades.get(clave) ?? 0) > 0)) return seleccion;
  return cambiar(seleccion, clave, -limites.incremento, limites);
}

const ENTERO_PLANO = /^(0|[1-9]\d*)$/;

function compararEnteros(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Codes that are non-negative whole numbers in plain decimal form first, rising; the rest
 * keep the order given.
 */
export function ordenarCodigos(claves: readonly string[]): string[] {
  const numericas = claves.filter((c) => ENTERO_PLANO.test(c)).sort(compararEnteros);
  return [...numericas, ...claves.filter((c) => !ENTERO_PLANO.test(c))];
}

/** Each offered product with a count above 0 and its count, in code order. */
export function elegidos<T extends { codigo: Numerico }>(
  ofrecidos: readonly T[],
  seleccion: Seleccion,
): { producto: T; cantidad: number }[] {
  const claves = [...new Set(ofrecidos.map((p) => claveCodigo(p.codigo)))];
  const resultado: { producto: T; cantidad: number }[] = [];
  for (const clave of ordenarCodigos(claves)) {
    const cantidad = seleccion.cantidades.get(clave) ?? 0;
    if (!(cantidad > 0)) continue;
    for (const producto of ofrecidos) {
      if (claveCodigo(producto.codigo) === clave) resultado.push({ producto, cantidad });
    }
  }
  return resultado;
}
