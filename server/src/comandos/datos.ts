import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { leerAjustes } from '../ajustes.ts';
import { ARCHIVO_DATOS } from '../app.ts';
import type { Almacen } from '../almacen/almacen.ts';
import { abrirAlmacenSqlite } from '../almacen/sqlite.ts';

/** Runs `uso` on the server's data file (MOVRA_DATA_DIR), which must exist already. */
export async function conDatos(uso: (almacen: Almacen) => Promise<void>): Promise<number> {
  let ruta: string;
  try {
    ruta = join(leerAjustes().dirDatos, ARCHIVO_DATOS);
  } catch (error) {
    console.error(error instanceof Error ? error.message : 'invalid settings');
    return 2;
  }
  if (!existsSync(ruta)) {
    console.error(`No data file at ${ruta}: start the server once (npm start).`);
    return 1;
  }
  const almacen = abrirAlmacenSqlite(ruta);
  try {
    await uso(almacen);
    return 0;
  } finally {
    await almacen.cerrar();
  }
}

/** `--json` and `--limite N` from the command line. */
export function opciones(args: string[]): { json: boolean; limite: number } {
  const i = args.indexOf('--limite');
  const n = i >= 0 ? Number(args[i + 1]) : 50;
  return { json: args.includes('--json'), limite: Number.isInteger(n) && n > 0 ? n : 50 };
}
