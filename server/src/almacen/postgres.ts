import pg from 'pg';
import type { Almacen } from './almacen.ts';
import { AlmacenSql } from './almacen-sql.ts';
import type { ReglaLimite } from '../limite.ts';
import {
  CanalAvisosPostgres,
  LimitePostgres,
  VigiaCuentasPostgres,
} from './compartido-postgres.ts';
import { CONSULTAS, PROPIAS_POSTGRES, type NombreConsulta } from './consultas.ts';
import {
  DIR_MIGRACIONES_POSTGRES,
  DIR_MIGRACIONES_COMPARTIDO,
  migrarPostgres,
} from './migraciones-postgres.ts';
import type { Conexion, ConexionTransaccion, Motor, Valores } from './puerto.ts';

// Enough that one slow statement holds few behind it, few enough that each write carries many.
const CONEXIONES_TUBERIA = 2;

// Keys are BIGINT, as wide as SQLite's; the driver gives them as text unless told, and the
// wire must carry them as numbers. Ids are at most 15 digits, well inside a double.
const entero = (v: string) => Number(v);
const TIPOS = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? entero
      : pg.types.getTypeParser(oid, formato)) as typeof pg.types.getTypeParser,
};

const SENTENCIAS = { ...CONSULTAS, ...PROPIAS_POSTGRES };

// Short reads by key, outside any transaction: they go on the pipelined connections.
const BREVES: ReadonlySet<NombreConsulta> = new Set<NombreConsulta>([
  'cuenta',
  'versionCatalogo',
  'agotados',
  'estadosLocales',
  'clientePorEmail',
  'clientePorTelefono',
  'sesion',
  'clavePersonal',
  'sesionPersonal',
  'respuestaPeticion',
]);

type Consulta = { name: string; text: string; values: unknown[] };

type Respuesta = (error: Error | undefined, r: pg.QueryResult) => void;
// The pool hands its connection back from the callback it is given with the statement.
type ConCallback = { query(sentencia: pg.Query, alResponder: Respuesta): void };

/**
 * A named statement sent as pg sends one: built from its text, the driver does not copy
 * the config object property by property, as it does for every object it is given.
 */
function enviar(destino: pg.Pool | pg.Client | pg.PoolClient, q: Consulta) {
  return new Promise<pg.QueryResult>((listo, fallo) => {
    const sentencia = new pg.Query(q.text, q.values) as pg.Query & { name: string };
    sentencia.name = q.name;
    (destino as unknown as ConCallback).query(sentencia, (error, r) =>
      error ? fallo(error) : listo(r),
    );
  });
}

/** pg's connection writes to this socket; corked, the writes of many statements go as one. */
const flujo = (c: pg.Client | pg.PoolClient) =>
  (c as unknown as { connection: { stream: NodeJS.WritableStream & Corchable } }).connection.stream;
interface Corchable {
  cork(): void;
  uncork(): void;
}

/**
 * A few connections in pipeline mode for short statements of their own (no transaction):
 * the statements of one turn of the event loop go out in one write on one of them, and
 * their replies come back in order, without waiting on one another. A broken connection
 * fails what it carried and is replaced for the next statements.
 */
export class TuberiaPostgres {
  private readonly clientes: (Promise<pg.Client> | undefined)[];
  private readonly listos: (pg.Client | undefined)[];
  private readonly pendientes: number[];
  private turno: { i: number; flujo?: Corchable } | undefined;
  private cerrada = false;

  constructor(
    private readonly configuracion: pg.ClientConfig,
    cantidad: number,
  ) {
    this.clientes = Array<undefined>(cantidad).fill(undefined);
    this.listos = Array<undefined>(cantidad).fill(undefined);
    this.pendientes = Array<number>(cantidad).fill(0);
  }

  async consulta(q: Consulta): Promise<pg.QueryResult> {
    if (this.cerrada) throw new Error('the storage is closed');
    if (!this.turno) {
      // One connection per turn: the one with the fewest statements under way.
      const turno = { i: this.pendientes.indexOf(Math.min(...this.pendientes)) } as {
        i: number;
        flujo?: Corchable;
      };
      this.turno = turno;
      setImmediate(() => {
        if (this.turno === turno) this.turno = undefined;
        turno.flujo?.uncork();
      });
    }
    const turno = this.turno;
    const i = turno.i;
    this.pendientes[i]++;
    try {
      const listo = this.listos[i];
      if (listo && !turno.flujo) {
        turno.flujo = flujo(listo);
        turno.flujo.cork();
      }
      const c = listo ?? (await this.cliente(i));
      return await enviar(c, q);
    } finally {
      this.pendientes[i]--;
    }
  }

  private cliente(i: number): Promise<pg.Client> {
    const abierto = this.clientes[i];
    if (abierto) return abierto;
    const c = new pg.Client({ ...this.configuracion, pipeline: true } as pg.ClientConfig);
    const perder = () => {
      if (this.clientes[i] !== conectado) return;
      this.clientes[i] = undefined;
      this.listos[i] = undefined;
    };
    c.on('error', perder);
    c.on('end', perder);
    const conectado = c.connect().then(() => {
      if (this.clientes[i] === conectado && !this.cerrada) this.listos[i] = c;
      return c;
    });
    conectado.catch(perder);
    this.clientes[i] = conectado;
    return conectado;
  }

  async cerrar(): Promise<void> {
    this.cerrada = true;
    this.listos.fill(undefined);
    const abiertos = this.clientes.splice(0);
    await Promise.all(abiertos.map((c) => c?.then((x) => x.end()).catch(() => undefined)));
  }
}

/** The pool, or one of its connections: each statement is prepared once per connection. */
class ConexionPostgres implements Conexion {
  constructor(
    private readonly q: pg.Pool | pg.PoolClient,
    protected readonly tuberia?: TuberiaPostgres,
  ) {}

  protected consulta(nombre: NombreConsulta, valores: Valores) {
    const q = { name: nombre, text: SENTENCIAS[nombre], values: valores as unknown[] };
    return this.tuberia && BREVES.has(nombre) ? this.tuberia.consulta(q) : enviar(this.q, q);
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

/**
 * One transaction's connection, pipelined: its BEGIN goes out with its first statement,
 * and the writes queued last with its COMMIT, each pair in one write and one round trip.
 */
class ConexionTransaccionPostgres extends ConexionPostgres implements ConexionTransaccion {
  private readonly encoladas: Promise<unknown>[] = [];
  private corchado = false;

  constructor(private readonly c: pg.PoolClient) {
    super(c);
  }

  encolar(nombre: NombreConsulta, valores: Valores = []): void {
    this.corchar();
    const p = this.consulta(nombre, valores);
    // Its failure is read at the commit; till then it must not count as unhandled.
    p.catch(() => undefined);
    this.encoladas.push(p);
  }

  corchar(): void {
    if (this.corchado) return;
    this.corchado = true;
    flujo(this.c).cork();
  }

  descorchar(): void {
    if (!this.corchado) return;
    this.corchado = false;
    flujo(this.c).uncork();
  }

  /**
   * A COMMIT after a failed statement rolls back without an error: its reply says which,
   * and the queued writes' failures are thrown.
   */
  async confirmar(): Promise<void> {
    this.corchar();
    const commit = this.c.query('COMMIT');
    this.descorchar();
    const hechas = await Promise.allSettled([...this.encoladas, commit]);
    for (const h of hechas) if (h.status === 'rejected') throw h.reason;
    if ((await commit).command !== 'COMMIT') throw new Error('the transaction was rolled back');
  }
}

class MotorPostgres extends ConexionPostgres implements Motor {
  readonly compartido;
  private cerrado = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly avisos: CanalAvisosPostgres,
    tuberia: TuberiaPostgres,
    readonly cuentas: VigiaCuentasPostgres,
  ) {
    super(pool, tuberia);
    this.compartido = {
      limitePorMinuto: (regla: ReglaLimite, ahora: () => Date) =>
        new LimitePostgres(tuberia, pool, regla, ahora),
      avisos,
    };
  }

  async transaccion<T>(hacer: (c: ConexionTransaccion) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    const tx = new ConexionTransaccionPostgres(c);
    try {
      // BEGIN only fails on a broken connection, which fails the statement behind it too.
      tx.corchar();
      const empezada = c.query('BEGIN');
      let resultado: Promise<T>;
      try {
        resultado = hacer(tx);
      } finally {
        tx.descorchar();
      }
      await empezada;
      const r = await resultado;
      await tx.confirmar();
      return r;
    } catch (error) {
      tx.descorchar();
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
    await this.cuentas.cerrar();
    await this.tuberia?.cerrar();
    await this.pool.end();
  }
}

export interface OpcionesPostgres {
  /**
   * Connections of this process's pool, for transactions and the longer statements: a
   * write holds one over its round trips, so at a peak writes wait for them, not the CPU.
   * With the pipelined ones and the two that listen, 20 a process: 4 fit PostgreSQL's
   * default of 100.
   */
  maxConexiones?: number;
  latidoAvisosMs?: number;
}

/**
 * Connects to a PostgreSQL database and brings its schema up to date. Errors say what
 * failed, never the address: it may carry a password.
 */
export async function abrirAlmacenPostgres(
  url: string,
  { maxConexiones = 16 }: OpcionesPostgres = {},
): Promise<Almacen> {
  const configuracion = { connectionString: url, types: TIPOS };
  // Pipelined: a transaction's statements that need no answer of the one before go together.
  const pool = new pg.Pool({
    ...configuracion,
    max: maxConexiones,
    pipeline: true,
  } as pg.PoolConfig);
  // An idle connection that breaks must not take the process down; the next query reconnects.
  pool.on('error', () => undefined);
  try {
    await migrarPostgres(pool, DIR_MIGRACIONES_POSTGRES, 'migraciones');
    await migrarPostgres(pool, DIR_MIGRACIONES_COMPARTIDO, 'migraciones_compartido');
    const tuberia = new TuberiaPostgres(configuracion, CONEXIONES_TUBERIA);
    const cuentas = new VigiaCuentasPostgres(url);
    await cuentas.iniciar();
    return new AlmacenSql(
      new MotorPostgres(pool, new CanalAvisosPostgres(pool, url, tuberia), tuberia, cuentas),
    );
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
}
