import { chmodSync, existsSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export interface Respaldo {
  ruta: string;
  bytes: number;
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** movra-AAAAMMDD-HHMMSS.sqlite, in UTC. */
export function nombreRespaldo(instante: Date): string {
  const d = instante;
  return (
    `movra-${d.getUTCFullYear()}${dosCifras(d.getUTCMonth() + 1)}${dosCifras(d.getUTCDate())}-` +
    `${dosCifras(d.getUTCHours())}${dosCifras(d.getUTCMinutes())}${dosCifras(d.getUTCSeconds())}.sqlite`
  );
}

/**
 * A consistent copy of a live SQLite file, taken while the server keeps writing: VACUUM INTO
 * reads one snapshot (the write-ahead log included) into a self-contained file. The copy
 * is checked and only then given its name, so a failed backup never looks like a good one.
 * A folder as destination gets a file named after the time.
 */
export function respaldarSqlite(origen: string, destino: string, ahora = new Date()): Respaldo {
  const ruta =
    existsSync(destino) && statSync(destino).isDirectory()
      ? join(destino, nombreRespaldo(ahora))
      : destino;
  if (existsSync(ruta)) throw new Error(`${ruta} already exists`);
  const parcial = `${ruta}.parcial`;
  rmSync(parcial, { force: true });
  // The copy holds every customer's data: readable by its owner only, from its first byte
  // (VACUUM INTO fills an empty file and keeps its mode, whatever the umask).
  writeFileSync(parcial, '', { mode: 0o600, flag: 'wx' });
  chmodSync(parcial, 0o600);

  const db = new Database(origen, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(parcial);
  } catch (error) {
    rmSync(parcial, { force: true });
    throw error;
  } finally {
    db.close();
  }
  const copia = new Database(parcial, { readonly: true, fileMustExist: true });
  let estado: unknown;
  try {
    estado = copia.pragma('quick_check', { simple: true });
  } finally {
    copia.close();
  }
  if (estado !== 'ok') {
    rmSync(parcial, { force: true });
    throw new Error('the copy failed its integrity check');
  }
  renameSync(parcial, ruta);
  return { ruta, bytes: statSync(ruta).size };
}
