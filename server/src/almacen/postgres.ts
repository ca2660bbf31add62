import pg from 'pg';
import type { Almacen } from './almacen.ts';
import { AlmacenSql } from './almacen-sql.ts';
import type { ReglaLimite } from '../limite.ts';
import { CanalAvisosPostgres, LimitePostgres } from './compartido-postgres.ts';
import { CONSULTAS, PROPIAS_POSTGRES, type NombreConsulta } from './consultas.ts';
import {
  DIR_MIGRACIONES_POSTGRES,
  DIR_MIGRACIONES_COMPARTIDO,
  migrarPostgres,
} from './migraciones-postgres.ts';
import type { Conexion, Motor, Valores } from './puerto.ts';

// Keys are BIGINT, as wide as SQLite's; the driver gives them as text unless told, and the
// wire must carry them as numbers. Ids are at most 15 digits, well inside a double.
const TIPOS = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, formato)) as typeof pg.types.getTypeParser,
};

const SENTENCIAS = { ...CONSULTAS, ...PROPIAS_POSTGRES };

/** The pool, or one of its connections: each statement is prepared once per connection. */
class ConexionPostgres implements Conexion {
  constructor(private readonly q: pg.Pool | pg.PoolClient) {}

  private consulta(nombre: NombreConsulta, valores: Valores) {
    return this.q.query({ name: nombre, text: SENTENCIAS[nombre], values: valores as unknown[] });
  }

  async filas<T>(nombre: NombreConsulta, valores: Valores = []): Promise<T[]> {
    return (await this.consulta(nombre, valores)).rows as T[];
  }

  async fila<T>(nombre: NombreConsulta, valores: Valores = []): Promise<T | undefined> {
    return (await this.consulta(nombre, valores)).rows[0] as T | undefined;
  }

  async ejecutar(nombre: NombreConsulta, valores: Valores = []): Promise<number> {
    return (await this.consulta(nombre, valores)).rowCount ?? 0;
  }
}

class MotorPostgres extends ConexionPostgres implements Motor {
  readonly compartido;
  private cerrado = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly avisos: CanalAvisosPostgres,
  ) {
    super(pool);
    this.compartido = {
      limitePorMinuto: (regla: ReglaLimite, ahora: () => Date) =>
        new LimitePostgres(pool, regla, ahora),
      avisos,
    };
  }

  async transaccion<T>(hacer: (c: Conexion) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const resultado = await hacer(new ConexionPostgres(c));
      await c.query('COMMIT');
      return resultado;
    } catch (error) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      c.release();
    }
  }

  async cerrar(): Promise<void> {
    if (this.cerrado) return;
    this.cerrado = true;
    await this.avisos.cerrar();
    await this.pool.end();
  }
}

export interface OpcionesPostgres {
  /** Connections of this process's pool. */
  maxConexiones?: number;
  latidoAvisosMs?: number;
}

/**
 * Connects to a PostgreSQL database and brings its schema up to date. Errors say what
 * failed, never the address: it may carry a password.
 */
export async function abrirAlmacenPostgres(
  url: string,
  { maxConexiones = 10 }: OpcionesPostgres = {},
): Promise<Almacen> {
  const pool = new pg.Pool({ connectionString: url, max: maxConexiones, types: TIPOS });
  // An idle connection that breaks must not take the process down; the next query reconnects.
  pool.on('error', () => undefined);
  try {
    await migrarPostgres(pool, DIR_MIGRACIONES_POSTGRES, 'migraciones');
    await migrarPostgres(pool, DIR_MIGRACIONES_COMPARTIDO, 'migraciones_compartido');
    return new AlmacenSql(new MotorPostgres(pool, new CanalAvisosPostgres(pool, url)));
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
}
