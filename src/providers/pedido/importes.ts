/** Money rules: amounts are kept exact to the cent and written with two decimals. */

/** A price or quantity as a number; anything that is not a number counts as 0. */
export function leerImporte(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Two decimals from the exact binary value, halves away from zero
 * (109.125 gives "109.13", -0.125 gives "-0.13"); never "-0.00".
 */
export function textoImporte(valor: number): string {
  if (!Number.isFinite(valor)) return '0.00';
  // toFixed rounds the exact binary value of a non-negative number, halves upwards.
  const texto = Math.abs(valor).toFixed(2);
  return valor < 0 && texto !== '0.00' ? `-${texto}` : texto;
}

/** A computed amount rounded to the cent, so that 3 x 99.99 is 299.97. */
export function redondearCentavos(valor: number): number {
  return Number(textoImporte(valor));
}

// Made on first use: building it loads the locale's data, tens of milliseconds on a slow
// phone, which the start of the app must not pay.
let formatoContador: Intl.NumberFormat | undefined;

/** A count in the app's number format: 1.000 for a thousand. */
export function textoContador(n: number): string {
  formatoContador ??= new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });
  return formatoContador.format(n);
}
