/**
 * The whole order after moving one of the `visibles` (a filtered part of `todas`) from
 * `desde` to `hasta` among them: the others keep their places, and the shown ones take the
 * places they held, in their new order.
 */
export function reordenar(
  todas: readonly string[],
  visibles: readonly string[],
  { desde, hasta }: { desde: number; hasta: number },
): string[] {
  const limite = visibles.length - 1;
  const a = Math.max(0, Math.min(limite, hasta));
  if (desde < 0 || desde > limite || a === desde) return [...todas];
  const nuevas = [...visibles];
  const [movida] = nuevas.splice(desde, 1);
  nuevas.splice(a, 0, movida);
  const mostradas = new Set(visibles);
  let i = 0;
  return todas.map((c) => (mostradas.has(c) ? nuevas[i++] : c));
}
