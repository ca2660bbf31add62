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
