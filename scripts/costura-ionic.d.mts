/** src/platform/ionic/, where the seam to the toolkit is written. */
export const DIR_COSTURA: string;
/** Where each name a module exports is defined: its file (null: the module itself) and name. */
export function definiciones(
  texto: string,
): Map<string, { archivo: string | null; nombre: string }>;
/** The exported string constants of a module, by name. */
export function iconos(texto: string): Map<string, string>;
/** The seam's files as the installed toolkit gives them, relative to DIR_COSTURA. */
export function generarCostura(opciones?: {
  leer?: (especificador: string) => string;
}): Promise<{ archivo: string; texto: string }[]>;
