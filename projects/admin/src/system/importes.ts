const PESOS = new Intl.NumberFormat('es-AR', {
  style: 'currency',
  currency: 'ARS',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount for the back-office's own tables: "$ 9.500,00". */
export function importeArgentino(valor: number): string {
  return PESOS.format(valor).replace(/\u00a0/g, ' ');
}

const UN_DECIMAL = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 1 });

/**
 * An amount where room is short, as a chart's scale: "$ 78,5 mil". Written out here rather
 * than with the compact notation, whose words differ from one browser's data to another's.
 */
export function importeCorto(valor: number): string {
  const [n, unidad] =
    Math.abs(valor) >= 1e6
      ? [valor / 1e6, ' M']
      : Math.abs(valor) >= 1e3
        ? [valor / 1e3, ' mil']
        : [valor, ''];
  return `$ ${UN_DECIMAL.format(n)}${unidad}`;
}

/** A price row as the phone shows it: "$" and the stored value exactly as it is. */
export function precioEnTelefono(valor: unknown): string {
  return `$${valor ?? ''}`;
}

/**
 * What a typed price is worth, read the Argentine way ("9.500,00", "9500,5") or the plain way
 * ("9500.00", "9500"); undefined when it is neither. Only for a hint beside the field: the
 * server normalises what is stored.
 */
export function leerImporte(texto: string): number | undefined {
  const t = texto.trim();
  if (/^-?\d{1,3}(\.\d{3})+(,\d{1,4})?$/.test(t) || /^-?\d+,\d{1,4}$/.test(t))
    return Number(t.replace(/\./g, '').replace(',', '.'));
  if (/^-?\d+(\.\d{1,4})?$/.test(t)) return Number(t);
  return undefined;
}
