/** A back-end value shown as text: absent and null read as the empty text. */
export function comoTexto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}
