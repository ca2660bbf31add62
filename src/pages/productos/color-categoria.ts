/** WCAG's minimum contrast for normal-size text. */
export const CONTRASTE_MINIMO = 4.5;

type Rgb = readonly [number, number, number];

/** "#rgb", "#rrggbb" or "rgb(r, g, b)"; anything else (names, variables) is not judged. */
export function leerColor(valor: unknown): Rgb | null {
  if (typeof valor !== 'string') return null;
  const texto = valor.trim().toLowerCase();
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(texto);
  if (m) return [m[1], m[2], m[3]].map((c) => parseInt(c + c, 16)) as unknown as Rgb;
  m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(texto);
  if (m) return [m[1], m[2], m[3]].map((c) => parseInt(c, 16)) as unknown as Rgb;
  m = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(texto);
  if (m) {
    const rgb = [m[1], m[2], m[3]].map(Number);
    return rgb.every((c) => c <= 255) ? (rgb as unknown as Rgb) : null;
  }
  return null;
}

function luminancia([r, g, b]: Rgb): number {
  const lineal = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lineal(r) + 0.7152 * lineal(g) + 0.0722 * lineal(b);
}

export function contraste(a: Rgb, b: Rgb): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

const NEGRO: Rgb = [0, 0, 0];
const BLANCO: Rgb = [255, 255, 255];

/**
 * The text colour of a category button. The restaurant's pair is kept when it reads well (or
 * cannot be judged); when it does not, black or white, whichever stands out more on the
 * restaurant's background, which is always kept.
 */
export function colorLetraLegible(fondo: unknown, letra: unknown): string | undefined {
  const configurada = typeof letra === 'string' && letra.trim() ? letra : undefined;
  const rgbFondo = leerColor(fondo);
  if (!rgbFondo) return configurada;
  const rgbLetra = leerColor(letra);
  if (configurada && !rgbLetra) return configurada;
  if (rgbLetra && contraste(rgbFondo, rgbLetra) >= CONTRASTE_MINIMO) return configurada;
  return contraste(rgbFondo, NEGRO) >= contraste(rgbFondo, BLANCO) ? '#000000' : '#ffffff';
}
