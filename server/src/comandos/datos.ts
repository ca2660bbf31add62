/*
 * Wraps the command-line tools' access to the stored data and reads their shared options. conDatos
 * turns each early failure into a printed message and an exit code: 2 for settings, 1 for data
 * that are absent or cannot be opened. Otherwise it lends the open store to the callback, closes
 * it and returns 0.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { leerAjustes } from '../ajustes.ts';
import type { Almacen } from '../almacen/almacen.ts';
import { ARCHIVO_DATOS, abrirAlmacen } from '../almacen/abrir.ts';

/**
 * Runs `uso` on the server's data (MOVRA_DATABASE_URL, else the file of MOVRA_DATA_DIR,
 * which must exist already).
 */
export async function conDatos(uso: (almacen: Almacen) => Promise<void>): Promise<number> {
  let ajustes: ReturnType<typeof leerAjustes>;
  try {
    ajustes = leerAjustes();
  } catch (error) {
    console.error(error instanceof Error ? error.message : 'invalid settings');
    return 2;
  }
  const ruta = join(ajustes.dirDatos, ARCHIVO_DATOS);
  if (ajustes.urlBaseDatos === '' && !existsSync(ruta)) {
    console.error(`No data file at ${ruta}: start the server once (npm start).`);
    return 1;
  }
  let almacen: Almacen;
  try {
    almacen = await abrirAlmacen(ajustes);
  } catch (error) {
    console.error(error instanceof Error ? error.message : 'the data could not be opened');
    return 1;
  }
  try {
    await uso(almacen);
    return 0;
  } finally {
    // Runs even when the callback rejects; that rejection then reaches the caller instead of
    // becoming an exit code.
    await almacen.cerrar();
  }
}

/** `--json` and `--limite N` from the command line. */
export function opciones(args: string[]): { json: boolean; limite: number } {
  const i = args.indexOf('--limite');
  // With `--limite` last, Number(undefined) is NaN and the limit stays 50, as it does for 0, -3 or
  // 2.5.
  const n = i >= 0 ? Number(args[i + 1]) : 50;
  return { json: args.includes('--json'), limite: Number.isInteger(n) && n > 0 ? n : 50 };
}
