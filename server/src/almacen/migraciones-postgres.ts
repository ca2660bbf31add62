import { join } from 'node:path';
import type pg from 'pg';
import { RAIZ } from '../raiz.ts';
import { migracionesPendientes, tablaMigraciones } from './migraciones.ts';

/** PostgreSQL's files, one for each SQLite file and under the same name. */
export const DIR_MIGRACIONES_POSTGRES = join(RAIZ, 'server/src/almacen/migraciones-postgres');
/** What only several processes need: a series of its own, so the two series stay alike. */
export const DIR_MIGRACIONES_COMPARTIDO = join(DIR_MIGRACIONES_POSTGRES, 'compartido');

const CERROJO_MIGRACIONES = 3;

/**
 * As the SQLite runner: the migrations not yet recorded in `tabla`, each in its own
 * transaction; returns their names. Processes starting together take turns.
 */
export async function migrarPostgres(
  pool: pg.Pool,
  dir: string,
  tabla: 'migraciones' | 'migraciones_compartido',
): Promise<string[]> {
  const c = await pool.connect();
  try {
    await c.query('SELECT pg_advisory_lock($1, 0)', [CERROJO_MIGRACIONES]);
    await c.query(tablaMigraciones(tabla));
    const aplicadas = new Set(
      (await c.query<{ version: number }>(`SELECT version FROM ${tabla}`)).rows.map(
        (f) => f.version,
      ),
    );
    const nuevas: string[] = [];
    for (const m of migracionesPendientes(dir, aplicadas)) {
      await c.query('BEGIN');
      try {
        await c.query(m.sql);
        await c.query(`INSERT INTO ${tabla} (version, nombre, aplicada_en) VALUES ($1, $2, $3)`, [
          m.version,
          m.nombre,
          new Date().toISOString(),
        ]);
        await c.query('COMMIT');
      } catch (error) {
        await c.query('ROLLBACK');
        throw error;
      }
      nuevas.push(m.nombre);
    }
    return nuevas;
  } finally {
    await c.query('SELECT pg_advisory_unlock($1, 0)', [CERROJO_MIGRACIONES]).catch(() => undefined);
    c.release();
  }
}
