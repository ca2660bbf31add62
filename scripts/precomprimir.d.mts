/** The built app's folder, dist/movra/browser. */
export const DIR_APP: string;
export function precomprimir(
  dir?: string,
): Promise<{ archivos: number; antes: number; despues: number }>;
