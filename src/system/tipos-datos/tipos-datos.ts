/** Values of a product's `tipoDeProducto`, also sent with each order item. */
export const TiposDatos = Object.freeze({
  TP_INGREDIENTE: 0,
  TP_PRODUCTO: 1,
  TP_PIEZA: 2,
  TP_COMBINADO: 3,
});

/**
 * Numeric reading of a flag or kind as the back-end sends it: a numeric text counts
 * as its number, the empty text as 0, and absent, null or non-numeric values as no number.
 */
export function valorNumerico(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor === 'boolean') return valor ? 1 : 0;
  if (typeof valor === 'string') {
    if (valor.trim() === '') return valor === '' ? 0 : undefined;
    const n = Number(valor);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** True when `valor` reads as the number `n`. */
export function esNumero(valor: unknown, n: number): boolean {
  return valorNumerico(valor) === n;
}

/** Whole part of a number, or the leading digits of a text; 0 when there are none. */
export function leerEntero(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? Math.trunc(valor) : 0;
  if (typeof valor === 'string') {
    const m = /^\s*([+-]?\d+)/.exec(valor);
    return m ? parseInt(m[1], 10) : 0;
  }
  return 0;
}

/** A back-end value as text: absent and null read as the empty text, anything else unchanged. */
export function comoTexto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

/** Absent, null or the empty text: no value was set. */
export function sinValor(valor: unknown): boolean {
  return comoTexto(valor) === '';
}

/** Absent, null, or a text of spaces only: nothing was typed. */
export function enBlanco(valor: unknown): boolean {
  return comoTexto(valor).trim() === '';
}
