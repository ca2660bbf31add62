import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, inject } from 'vitest';
import {
  Cifrado,
  base64SeguroEnRuta,
  textoToken,
} from '../../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import type { Almacen, UnaVez } from '../src/almacen/almacen.ts';
import { abrirAlmacenPostgres } from '../src/almacen/postgres.ts';
import { abrirAlmacenSqlite } from '../src/almacen/sqlite.ts';
import { buildApp, type OpcionesApp } from '../src/app.ts';
import { borrarBaseDatos, crearBaseDatos } from './cluster-postgres.ts';

/** The server's clock in tests: a Friday evening. */
export const AHORA = new Date(2024, 4, 17, 21, 3, 7);

export const cifrado = new Cifrado(AJUSTES_POR_DEFECTO);

/** The ten token fields for a moment, as the app writes them. */
export function camposToken(fecha = AHORA, aleatorio = 500): string[] {
  return textoToken(AJUSTES_POR_DEFECTO, { fecha, aleatorio }).split('|').slice(0, 10);
}

/** A path-safe token whose plain text is the given fields, each followed by "|". */
export function tokenDe(campos: (string | number)[], con: Cifrado = cifrado): string {
  return base64SeguroEnRuta(con.encriptar(campos.map((c) => `${c}|`).join('')));
}

export const token = (fecha = AHORA, aleatorio = 500) => tokenDe(camposToken(fecha, aleatorio));

export const rest = (cuenta: string, ruta: string) => `/cuentas/${cuenta}/servicios/rest/${ruta}`;

/** The engine this run of the suite tests (one run per engine, see vitest.config.ts). */
export const MOTOR: 'sqlite' | 'postgres' =
  process.env['MOVRA_TEST_MOTOR'] === 'postgres' ? 'postgres' : 'sqlite';

const abiertas: Awaited<ReturnType<typeof buildApp>>[] = [];
const temporales: string[] = [];
const almacenes: Almacen[] = [];
const basesDatos: string[] = [];

/** A new empty PostgreSQL database of the run's cluster, dropped after the test. */
export async function basePostgresNueva(): Promise<string> {
  const nombre = `t_${process.pid}_${basesDatos.length}_${Math.random().toString(36).slice(2, 8)}`;
  basesDatos.push(nombre);
  return crearBaseDatos({ url: inject('urlPostgres') }, nombre);
}

/**
 * App options for a fresh database of the engine under test: SQLite in memory, or a new
 * PostgreSQL database, which stays across apps built on the same options.
 */
export async function baseDatosNueva(): Promise<Pick<OpcionesApp, 'rutaBaseDatos' | 'ajustes'>> {
  if (MOTOR === 'sqlite') return { rutaBaseDatos: ':memory:' };
  return { ajustes: { urlBaseDatos: await basePostgresNueva() } };
}

/**
 * An app on a fresh database, silent, on the test clock; closed after each test. The suites
 * read the restaurant's listings as this machine, without logins; those about staff access
 * choose their mode.
 */
export async function crearApp(opciones: OpcionesApp = {}) {
  const base = opciones.almacen ? {} : await baseDatosNueva();
  const app = await buildApp({
    ...base,
    registro: false,
    ahora: () => AHORA,
    ...opciones,
    ajustes: { accesoAdmin: 'local', ...base.ajustes, ...opciones.ajustes },
  });
  abiertas.push(app);
  return app;
}

/** Runs one statement on a connection of its own; a query gives its rows. */
export type Sql = (texto: string) => Promise<Record<string, unknown>[]>;

/**
 * A storage on a fresh database of the engine under test, closed after the test, with a
 * probe that tells whether anything was written since it was taken, and other connections
 * to the same database, as another process or writer would have.
 */
export async function almacenDePrueba(): Promise<{
  almacen: Almacen;
  testigo: () => Promise<{ cambio: () => Promise<boolean> }>;
  otroAlmacen: () => Promise<Almacen>;
  conexion: () => Promise<Sql>;
}> {
  if (MOTOR === 'sqlite') {
    const ruta = join(carpetaTemporal(), 'movra.sqlite');
    const almacen = abrirAlmacenSqlite(ruta);
    almacenes.push(almacen);
    return {
      almacen,
      otroAlmacen: async () => {
        const otro = abrirAlmacenSqlite(ruta);
        almacenes.push(otro);
        return otro;
      },
      conexion: async () => {
        const db = new Database(ruta);
        cerrables.push(() => db.close());
        return async (texto) => {
          const s = db.prepare(texto);
          if (s.reader) return s.all() as Record<string, unknown>[];
          s.run();
          return [];
        };
      },
      // data_version moves when another connection commits.
      testigo: async () => {
        const db = new Database(ruta, { readonly: true });
        const version = () => db.pragma('data_version', { simple: true });
        const antes = version();
        cerrables.push(() => db.close());
        return { cambio: async () => version() !== antes };
      },
    };
  }
  const url = await basePostgresNueva();
  const almacen = await abrirAlmacenPostgres(url);
  almacenes.push(almacen);
  return {
    almacen,
    otroAlmacen: async () => {
      const otro = await abrirAlmacenPostgres(url);
      almacenes.push(otro);
      return otro;
    },
    conexion: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      cerrables.push(() => c.end());
      return async (texto) => (await c.query(texto)).rows;
    },
    // Every row of every data table: not the bookkeeping of migrations, nor what only
    // several processes share (limit counts, listeners), which SQLite keeps in memory.
    testigo: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      cerrables.push(() => c.end());
      const contenido = async () => {
        const tablas = (
          await c.query<{ t: string }>(
            `SELECT tablename AS t FROM pg_tables WHERE schemaname = 'public'
              AND tablename NOT LIKE 'migraciones%'
              AND tablename NOT IN ('consultas_limitadas', 'oyentes_push') ORDER BY 1`,
          )
        ).rows.map((f) => f.t);
        const partes: string[] = [];
        for (const t of tablas)
          partes.push(
            (
              await c.query(
                `SELECT md5(COALESCE(string_agg(x::text, '|' ORDER BY x::text), '')) AS h FROM ${t} x`,
              )
            ).rows[0].h,
          );
        return partes.join(',');
      };
      const antes = await contenido();
      return { cambio: async () => (await contenido()) !== antes };
    },
  };
}

const cerrables: (() => unknown)[] = [];

/** A temporary folder, removed after each test. */
export function carpetaTemporal(): string {
  const dir = mkdtempSync(join(tmpdir(), 'movra-test-'));
  temporales.push(dir);
  return dir;
}

afterEach(async () => {
  await Promise.all(abiertas.splice(0).map((app) => app.close()));
  await Promise.all(almacenes.splice(0).map((a) => a.cerrar()));
  for (const cerrar of cerrables.splice(0)) await cerrar();
  if (basesDatos.length > 0) {
    const cluster = { url: inject('urlPostgres') };
    for (const nombre of basesDatos.splice(0)) await borrarBaseDatos(cluster, nombre);
  }
  for (const dir of temporales.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A once-only key of its own for a storage write made directly by a test; `resultado` is
 * what the write gave.
 */
export function unaVezDePrueba<R>(ahora: Date = AHORA): UnaVez<R> & { resultado?: R } {
  const unaVez: UnaVez<R> & { resultado?: R } = {
    huella: randomBytes(32).toString('hex'),
    ahora,
    responder(resultado) {
      unaVez.resultado = resultado;
      return { texto: JSON.stringify(resultado ?? null), guardar: true };
    },
  };
  return unaVez;
}

/** The address a started server prints once it listens; its output comes with a failure. */
export function direccionDelServidor(hijo: ChildProcess): Promise<string> {
  return new Promise((listo, fallo) => {
    let salida = '';
    hijo.stdout!.on('data', (d) => {
      salida += d;
      const m = /Movra: (http:\/\/\S+)\//.exec(salida);
      if (m) listo(m[1]);
    });
    hijo.stderr!.on('data', (d) => (salida += d));
    hijo.on('exit', (codigo) => fallo(new Error(`the server ended (${codigo}): ${salida}`)));
  });
}
