// A consistent copy of the server's data file, safe while the server runs:
//   npm run respaldo -- /var/backups/movra          (a folder: named after the time)
//   npm run respaldo -- /var/backups/movra/hoy.sqlite
// Restoring: stop the server, copy the backup over <MOVRA_DATA_DIR>/movra.sqlite, delete
// movra.sqlite-wal and movra.sqlite-shm beside it if present, start the server.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { leerAjustes } from '../ajustes.ts';
import { respaldarSqlite } from '../almacen/respaldo-sqlite.ts';
import { ARCHIVO_DATOS } from '../app.ts';

function principal(args: string[]): number {
  const [destino] = args;
  if (!destino) {
    console.error('usage: npm run respaldo -- <folder or file>');
    return 2;
  }
  let origen: string;
  try {
    const ajustes = leerAjustes();
    if (ajustes.urlBaseDatos !== '') {
      console.error('The data live in PostgreSQL (MOVRA_DATABASE_URL): back them up with pg_dump.');
      return 2;
    }
    origen = join(ajustes.dirDatos, ARCHIVO_DATOS);
  } catch (error) {
    console.error(error instanceof Error ? error.message : 'invalid settings');
    return 2;
  }
  if (!existsSync(origen)) {
    console.error(`No data file at ${origen}.`);
    return 1;
  }
  try {
    const { ruta, bytes } = respaldarSqlite(origen, resolve(destino));
    console.log(`Respaldo: ${ruta} (${bytes} bytes)`);
    return 0;
  } catch (error) {
    console.error(`No backup: ${error instanceof Error ? error.message : 'unknown error'}`);
    return 1;
  }
}

process.exit(principal(process.argv.slice(2)));
