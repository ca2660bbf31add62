export interface Nativa {
  appId: string;
  appName: string;
  colorFondo: string;
}
export function separarArgumentos(args: readonly string[]): {
  cuenta?: string;
  archivo?: string;
  resto: string[];
};
export function nativaDeArchivo(archivo: unknown): Nativa | undefined;
export const NATIVA_MOVRA: Readonly<Nativa>;
/** For each native project file, the change that puts the given id and name in. */
export const EN_PROYECTOS: Readonly<Record<string, (texto: string, nativa: Nativa) => string>>;
