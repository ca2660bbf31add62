import { join } from 'node:path';
import type { Almacen } from './almacen.ts';
import { abrirAlmacenPostgres } from './postgres.ts';
import { abrirAlmacenSqlite } from './sqlite.ts';

export const ARCHIVO_DATOS = 'movra.sqlite';

/**
 * The storage the settings name: the PostgreSQL database of `urlBaseDatos`, else the
 * SQLite file of `dirDatos` (made when missing). A given SQLite path wins over both.
 */
export async function abrirAlmacen(
  ajustes: { urlBaseDatos: string; dirDatos: string },
  rutaSqlite?: string,
): Promise<Almacen> {
  if (rutaSqlite === undefined && ajustes.urlBaseDatos !== '')
    return abrirAlmacenPostgres(ajustes.urlBaseDatos);
  return abrirAlmacenSqlite(rutaSqlite ?? join(ajustes.dirDatos, ARCHIVO_DATOS));
}
