/** A day of one store's sales, as the sales reply lists them. */
export interface DiaDeVentas {
  fecha: string;
  local: number | string;
  pedidos: number;
  importe: number;
}

export interface Serie {
  local: string;
  /** One value per date of the chart, 0 for a day without orders. */
  valores: number[];
}

export interface Grafico {
  fechas: string[];
  series: Serie[];
  maximo: number;
}

/** Orders or amounts per day and store; every store gets a value on every date shown. */
export function armarGrafico(dias: readonly DiaDeVentas[], campo: 'pedidos' | 'importe'): Grafico {
  const fechas = [...new Set(dias.map((d) => d.fecha))].sort();
  const locales = [...new Set(dias.map((d) => String(d.local)))].sort();
  const indice = new Map(fechas.map((f, i) => [f, i]));
  const series = locales.map((local) => ({ local, valores: fechas.map(() => 0) }));
  for (const d of dias) {
    const serie = series[locales.indexOf(String(d.local))];
    serie.valores[indice.get(d.fecha) ?? 0] += Number(d[campo]) || 0;
  }
  const maximo = Math.max(0, ...series.flatMap((s) => s.valores));
  return { fechas, series, maximo };
}

/**
 * The points of a polyline for the values in a box of `ancho` x `alto`, 0 at the bottom and
 * `maximo` at the top; one value sits in the middle.
 */
export function trazo(
  valores: readonly number[],
  { ancho, alto, maximo }: { ancho: number; alto: number; maximo: number },
): string {
  const paso = valores.length > 1 ? ancho / (valores.length - 1) : 0;
  const escala = maximo > 0 ? alto / maximo : 0;
  return valores
    .map((v, i) => {
      const x = valores.length > 1 ? i * paso : ancho / 2;
      return `${redondear(x)},${redondear(alto - v * escala)}`;
    })
    .join(' ');
}

const redondear = (n: number) => Math.round(n * 10) / 10;
