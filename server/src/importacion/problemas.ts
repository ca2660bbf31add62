/** One thing wrong in the restaurant's data. */
export interface Problema {
  /** For people: the record by its name and the field as the owner knows it, in Spanish. */
  mensaje: string;
  /** The field's place in the data ("productos[2].precio[0].precioAppMovil"), for forms. */
  ruta: string;
}

/** How many problems a refusal lists; the rest are counted. */
export const MAXIMO_PROBLEMAS_MOSTRADOS = 50;

/** The refusal's text: what was not done, then the first problems and how many more. */
export function textoRechazo(
  problemas: readonly Pick<Problema, 'mensaje'>[],
  maximo = MAXIMO_PROBLEMAS_MOSTRADOS,
): string {
  const n = problemas.length;
  const lineas = problemas.slice(0, maximo).map((p) => `  - ${p.mensaje}`);
  if (n > maximo)
    lineas.push(`  y ${n - maximo} ${n - maximo === 1 ? 'problema' : 'problemas'} más`);
  const cuantos = n === 1 ? 'un problema' : `${n} problemas`;
  return `El archivo no se importó (no se escribió nada); tiene ${cuantos}:\n${lineas.join('\n')}`;
}
