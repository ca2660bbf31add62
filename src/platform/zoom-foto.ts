/** How a picture is zoomed in the photo viewer: a scale and a shift of its centre, in pixels. */
export interface Zoom {
  escala: number;
  x: number;
  y: number;
}

export const SIN_ZOOM: Zoom = { escala: 1, x: 0, y: 0 };
export const ESCALA_MAXIMA = 4;
/** What a double tap zooms to from the whole picture. */
export const ESCALA_DOBLE_TOQUE = 2.5;

/** The shift allowed at `escala`: the picture never leaves a gap inside the frame of `ancho` x `alto`. */
function acotar(z: Zoom, ancho: number, alto: number): Zoom {
  const escala = Math.min(ESCALA_MAXIMA, Math.max(1, z.escala));
  const mx = (ancho * (escala - 1)) / 2;
  const my = (alto * (escala - 1)) / 2;
  const x = Math.min(mx, Math.max(-mx, z.x));
  const y = Math.min(my, Math.max(-my, z.y));
  // No negative zero: a whole picture is exactly { 1, 0, 0 }.
  return { escala, x: x + 0, y: y + 0 };
}

/**
 * A double tap at (px, py), measured from the frame's centre: zoom in keeping that point under
 * the finger, or back to the whole picture when zoomed.
 */
export function dobleToque(z: Zoom, px: number, py: number, ancho: number, alto: number): Zoom {
  if (z.escala > 1) return SIN_ZOOM;
  const e = ESCALA_DOBLE_TOQUE;
  return acotar({ escala: e, x: -px * (e - 1), y: -py * (e - 1) }, ancho, alto);
}

/** A pinch that went from `distanciaInicial` to `distancia` between the fingers, from `inicio`. */
export function pellizco(
  inicio: Zoom,
  distanciaInicial: number,
  distancia: number,
  ancho: number,
  alto: number,
): Zoom {
  if (distanciaInicial <= 0) return inicio;
  const escala = inicio.escala * (distancia / distanciaInicial);
  const f = Math.min(ESCALA_MAXIMA, Math.max(1, escala)) / inicio.escala;
  return acotar({ escala, x: inicio.x * f, y: inicio.y * f }, ancho, alto);
}

/** One finger moving a zoomed picture by (dx, dy). */
export function arrastre(inicio: Zoom, dx: number, dy: number, ancho: number, alto: number): Zoom {
  if (inicio.escala <= 1) return inicio;
  return acotar({ ...inicio, x: inicio.x + dx, y: inicio.y + dy }, ancho, alto);
}
