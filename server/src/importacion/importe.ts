/** A price as read: the value to store, or why the text is no amount. */
export type LecturaPrecio = { valor: number | string } | { motivo: string };

// What the stored records have always held: travels to the app as given.
const LLANO = /^-?\d{1,12}(\.\d{1,4})?$/;
// Dots grouping thousands, a comma before the decimals: "9.500,00", "1.234.567".
const AGRUPADO = /^-?\d{1,3}(\.\d{3})+(,\d{1,4})?$/;
const CON_COMA = /^-?\d{1,12},\d{1,4}$/;
// One mark and three digits: thousands to an Argentine, decimals to a spreadsheet in English.
const AMBIGUO = /^-?\d{1,3}[.,]\d{3}$/;

/**
 * A price typed the Argentine way ("9.500,00", "9500,5", "$ 9.500") or the plain way
 * ("9500.00", 9500). Plain input is kept exactly as given, so the app is served what it always
 * was; the Argentine way becomes the plain text of the same amount ("9.500,00" gives
 * "9500.00"). A lone mark before three digits ("9.500", "9,500") is refused as ambiguous,
 * except "$ 9.500", which is how an amount in pesos is written; so is a comma grouping
 * thousands ("9,500.00").
 */
export function leerPrecio(entrada: unknown): LecturaPrecio {
  if (typeof entrada === 'number')
    return Number.isFinite(entrada) && Math.abs(entrada) < 1e12
      ? { valor: entrada }
      : { motivo: 'no es un importe' };
  if (typeof entrada !== 'string') return { motivo: 'no es un importe' };
  if (LLANO.test(entrada) && !AMBIGUO.test(entrada)) return { valor: entrada };
  const conSigno = /^\s*\$/.test(entrada);
  const texto = entrada.trim().replace(/^\$\s*/, '');
  if (conSigno && /^-?\d{1,3}(\.\d{3})+$/.test(texto)) return { valor: texto.replace(/\./g, '') };
  if (AMBIGUO.test(texto))
    return { motivo: 'no es un importe claro: escribilo sin separador de miles (9500 o 9,5)' };
  if (LLANO.test(texto)) return { valor: texto };
  if (AGRUPADO.test(texto) || CON_COMA.test(texto)) {
    const llano = texto.replace(/\./g, '').replace(',', '.');
    if (LLANO.test(llano)) return { valor: llano };
  }
  if (/^-?\d{1,3}(,\d{3})+(\.\d+)?$/.test(texto))
    return {
      motivo: 'no es un importe: la coma separa los decimales (escribilo 9.500,00 o 9500.00)',
    };
  return { motivo: 'no es un importe' };
}
