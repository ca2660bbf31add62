import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { RAIZ } from '../raiz.ts';

export const DIR_MIGRACIONES = join(RAIZ, 'server/src/almacen/migraciones');

const NOMBRE = /^(\d{3})_([a-z0-9_]+)\.sql$/;

export interface Migracion {
  version: number;
  nombre: string;
  sql: string;
}

/** The migration files of a folder, in version order. */
export function leerMigraciones(dir: string = DIR_MIGRACIONES): Migracion[] {
  const migraciones: Migracion[] = [];
  for (const archivo of readdirSync(dir)) {
    const partes = NOMBRE.exec(archivo);
    if (!partes) continue;
    migraciones.push({
      version: Number(partes[1]),
      nombre: archivo,
      sql: readFileSync(join(dir, archivo), 'utf8'),
    });
  }
  migraciones.sort((a, b) => a.version - b.version);
  for (let i = 1; i < migraciones.length; i++) {
    if (migraciones[i].version === migraciones[i - 1].version) {
      throw new Error(`two migrations share version ${migraciones[i].version}`);
    }
  }
  return migraciones;
}

/** The table that records a series' applied migrations, on either engine. */
export const tablaMigraciones = (tabla: string) => `CREATE TABLE IF NOT EXISTS ${tabla} (
    version     INTEGER PRIMARY KEY,
    nombre      TEXT NOT NULL,
    aplicada_en TEXT NOT NULL
  )`;

/** The migrations of a folder not yet applied, in version order. */
export function migracionesPendientes(dir: string, aplicadas: ReadonlySet<number>): Migracion[] {
  const disponibles = leerMigraciones(dir);
  const ultima = disponibles.at(-1)?.version ?? 0;
  // A database written by a newer server must not be run by an older one.
  for (const version of aplicadas) {
    if (version > ultima)
      throw new Error(`the database has migration ${version}, unknown to this server`);
  }
  return disponibles.filter((m) => !aplicadas.has(m.version));
}

/** Applies the migrations not yet recorded, each in its own transaction; returns their names. */
export function migrar(db: Database.Database, dir: string = DIR_MIGRACIONES): string[] {
  db.exec(tablaMigraciones('migraciones'));
  const aplicadas = new Set(
    (db.prepare('SELECT version FROM migraciones').all() as { version: number }[]).map(
      (f) => f.version,
    ),
  );
  const registrar = db.prepare(
    'INSERT INTO migraciones (version, nombre, aplicada_en) VALUES (?, ?, ?)',
  );
  const nuevas: string[] = [];
  for (const m of migracionesPendientes(dir, aplicadas)) {
    db.transaction(() => {
      db.exec(m.sql);
      registrar.run(m.version, m.nombre, new Date().toISOString());
    })();
    nuevas.push(m.nombre);
  }
  return nuevas;
}
