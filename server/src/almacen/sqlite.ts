import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { AlmacenSql } from './almacen-sql.ts';
import { CONSULTAS, PROPIAS_SQLITE, posicionales, type NombreConsulta } from './consultas.ts';
import { DIR_MIGRACIONES, migrar } from './migraciones.ts';
import type { Conexion, ConexionTransaccion, Motor, Valores } from './puerto.ts';

/**
 * The name SQLite itself gives to a database without a file. It lasts as long as its connection,
 * and opening it skips the folder and the write-ahead log.
 */
export const EN_MEMORIA = ':memory:';

const SENTENCIAS = { ...CONSULTAS, ...PROPIAS_SQLITE };

interface Preparada {
  sentencia: Database.Statement;
  /** How its parameters are bound: in order, or by number where one repeats. */
  enlazar: (valores: Valores) => unknown[];
}

const enOrden = (valores: Valores) => valores as unknown[];
// SQLite reads $1 as a parameter named "1".
const porNumero = (valores: Valores) => [Object.fromEntries(valores.map((v, i) => [i + 1, v]))];

// A transaction spans awaits. Any other statement of this process run meanwhile would join
// it on its connection, or on another connection to the same file wait on a lock that the
// transaction cannot release while the thread waits: so this process runs one transaction
// at a time, and other statements between them. Each waits and runs with no await between
// its last look and its statement.
let enCurso: Promise<void> | undefined;

class ConexionSqlite implements Conexion {
  private readonly preparadas = new Map<NombreConsulta, Preparada | null>();

  constructor(private readonly db: Database.Database) {}

  private preparada(nombre: NombreConsulta): Preparada | null {
    let p = this.preparadas.get(nombre);
    if (p === undefined) {
      const texto = SENTENCIAS[nombre];
      p = texto === null ? null : preparar(this.db, texto);
      this.preparadas.set(nombre, p);
    }
    return p;
  }

  async filas<T>(nombre: NombreConsulta, valores: Valores = []): Promise<T[]> {
    const p = this.preparada(nombre);
    return p ? (p.sentencia.all(...p.enlazar(valores)) as T[]) : [];
  }

  async fila<T>(nombre: NombreConsulta, valores: Valores = []): Promise<T | undefined> {
    const p = this.preparada(nombre);
    return p ? (p.sentencia.get(...p.enlazar(valores)) as T | undefined) : undefined;
  }

  async ejecutar(nombre: NombreConsulta, valores: Valores = []): Promise<number> {
    const p = this.preparada(nombre);
    return p ? p.sentencia.run(...p.enlazar(valores)).changes : 0;
  }
}

function preparar(db: Database.Database, texto: string): Preparada {
  let enPosiciones: string;
  try {
    enPosiciones = posicionales(texto);
  } catch {
    // A parameter used twice, or out of order.
    return { sentencia: db.prepare(texto), enlazar: porNumero };
  }
  return { sentencia: db.prepare(enPosiciones), enlazar: enOrden };
}

class MotorSqlite implements Motor {
  private readonly directa: ConexionSqlite;
  private readonly empezar;
  private readonly confirmar;
  private readonly deshacer;

  constructor(private readonly db: Database.Database) {
    this.directa = new ConexionSqlite(db);
    this.empezar = db.prepare('BEGIN IMMEDIATE');
    this.confirmar = db.prepare('COMMIT');
    this.deshacer = db.prepare('ROLLBACK');
  }

  async filas<T>(nombre: NombreConsulta, valores?: Valores): Promise<T[]> {
    while (enCurso) await enCurso;
    return this.directa.filas<T>(nombre, valores);
  }

  async fila<T>(nombre: NombreConsulta, valores?: Valores): Promise<T | undefined> {
    while (enCurso) await enCurso;
    return this.directa.fila<T>(nombre, valores);
  }

  async ejecutar(nombre: NombreConsulta, valores?: Valores): Promise<number> {
    while (enCurso) await enCurso;
    return this.directa.ejecutar(nombre, valores);
  }

  /** Begun as a writer, so that another process on the same file waits instead of failing. */
  async transaccion<T>(hacer: (c: ConexionTransaccion) => Promise<T>): Promise<T> {
    // Nothing may yield between the last look and taking the turn.
    while (enCurso) await enCurso;
    let terminar!: () => void;
    enCurso = new Promise((listo) => (terminar = listo));
    try {
      this.empezar.run();
      try {
        const encoladas: Promise<number>[] = [];
        const directa = this.directa;
        const resultado = await hacer({
          filas: <F>(c: NombreConsulta, v?: Valores) => directa.filas<F>(c, v),
          fila: <F>(c: NombreConsulta, v?: Valores) => directa.fila<F>(c, v),
          ejecutar: (c, v) => directa.ejecutar(c, v),
          encolar(consulta, valores) {
            const p = directa.ejecutar(consulta, valores);
            p.catch(() => undefined);
            encoladas.push(p);
          },
        });
        await Promise.all(encoladas);
        this.confirmar.run();
        return resultado;
      } catch (error) {
        if (this.db.inTransaction) this.deshacer.run();
        throw error;
      }
    } finally {
      enCurso = undefined;
      terminar();
    }
  }

  async cerrar(): Promise<void> {
    // The driver's own flag is asked, so a second call does nothing.
    if (this.db.open) this.db.close();
  }
}

export class AlmacenSqlite extends AlmacenSql {
  constructor(private readonly db: Database.Database) {
    super(new MotorSqlite(db));
  }

  /** A setting of this connection, as SQLite reports it. */
  ajusteConexion(nombre: 'synchronous' | 'journal_mode'): unknown {
    return this.db.pragma(nombre, { simple: true });
  }
}

/** Opens (creating if needed) a SQLite file, or memory, and brings its schema up to date. */
export function abrirAlmacenSqlite(
  ruta: string,
  dirMigraciones: string = DIR_MIGRACIONES,
): AlmacenSqlite {
  // SQLite creates the file but not its folder, so missing parents are made first. An existing
  // folder is no error with recursive.
  if (ruta !== EN_MEMORIA) mkdirSync(dirname(ruta), { recursive: true });
  const db = new Database(ruta);
  try {
    // The write-ahead log lets other connections read while one writes. A memory database cannot
    // use it.
    if (ruta !== EN_MEMORIA) db.pragma('journal_mode = WAL');
    // WAL's default (NORMAL) may lose the last commits to a power cut: an acknowledged order
    // must survive it.
    db.pragma('synchronous = FULL');
    // SQLite keeps this setting per connection and not in the file, so each opening has to set it.
    // It also has no effect inside a transaction, hence its place before the migrations.
    db.pragma('foreign_keys = ON');
    // A lock held by another process is waited for up to 5000 ms before the call fails. The wait
    // is synchronous, so this process does nothing else meanwhile.
    db.pragma('busy_timeout = 5000');
    migrar(db, dirMigraciones);
  } catch (error) {
    db.close();
    throw error;
  }
  return new AlmacenSqlite(db);
}
