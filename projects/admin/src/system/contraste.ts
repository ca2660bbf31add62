/** WCAG's level AA for body text. */
export const CONTRASTE_MINIMO_AA = 4.5;

export type Rgb = readonly [number, number, number];

const NOMBRES: Record<string, Rgb> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
  orange: [255, 165, 0],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
};

/**
 * The colour of a category's text, as the phone applies it: #rgb, #rrggbb, rgb(r, g, b) or a
 * few common names. Anything else (an empty field too) gives undefined: no ratio is claimed.
 */
export function leerColor(texto: string | undefined | null): Rgb | undefined {
  const t = (texto ?? '').trim().toLowerCase();
  if (t in NOMBRES) return NOMBRES[t];
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((c) => parseInt(c + c, 16)) as unknown as Rgb;
  m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((c) => parseInt(c, 16)) as unknown as Rgb;
  m = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(t);
  if (m) {
    const canales = [m[1], m[2], m[3]].map(Number);
    if (canales.every((c) => c <= 255)) return canales as unknown as Rgb;
  }
  return undefined;
}

function luminancia([r, g, b]: Rgb): number {
  const lineal = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lineal(r) + 0.7152 * lineal(g) + 0.0722 * lineal(b);
}

/** The contrast ratio of two colours, from 1 (same) to 21 (black on white). */
export function razonDeContraste(a: Rgb, b: Rgb): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

export interface Contraste {
  /** Rounded down to two decimals, so a shown 4.50 never hides a 4.499 that fails. */
  razon: number;
  cumpleAA: boolean;
}

/** The contrast of a category's text on its background; undefined if either is unreadable. */
export function contrasteDe(
  fondo: string | undefined,
  letra: string | undefined,
): Contraste | undefined {
  const f = leerColor(fondo);
  const l = leerColor(letra);
  if (!f || !l) return undefined;
  const razon = razonDeContraste(f, l);
  return { razon: Math.floor(razon * 100) / 100, cumpleAA: razon >= CONTRASTE_MINIMO_AA };
}

/** The colour as the browser's colour picker takes it (#rrggbb); black when unreadable. */
export function hexDe(texto: string | undefined | null): string {
  const rgb = leerColor(texto) ?? [0, 0, 0];
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
