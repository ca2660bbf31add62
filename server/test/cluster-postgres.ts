// A throw-away PostgreSQL cluster for tests and benchmarks: initdb into a temporary folder,
// a free port, the socket in that folder, nothing listening on the network.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { puertoLibre } from './puerto-libre.ts';

export interface ClusterPostgres {
  /** Address of the cluster's `postgres` database. */
  url: string;
  /** Address of another database of the cluster. */
  urlDe(baseDatos: string): string;
  /** The postmaster's process id: every backend is its child. */
  pid: number;
  parar(): void;
}

/** The folder of initdb and pg_ctl, or why there is none. */
export function binariosPostgres(): { dir: string } | { falta: string } {
  const candidatos: string[] = [];
  try {
    candidatos.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  } catch {
    // pg_config is only in the client package; look where Debian puts the server.
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian))
    for (const v of readdirSync(debian).sort().reverse()) candidatos.push(join(debian, v, 'bin'));
  candidatos.push('/usr/local/bin');
  const dir = candidatos.find(
    (d) => existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl')),
  );
  if (!dir) return { falta: 'no initdb/pg_ctl found (install the postgresql package)' };
  if (process.getuid?.() === 0 && spawnSync('id', ['-u', 'postgres']).status !== 0)
    return { falta: 'running as root without a postgres system user' };
  return { dir };
}

export interface OpcionesCluster {
  /** Keeps what makes commits survive a crash (tests skip it; benchmarks keep it). */
  durable?: boolean;
  /** The cores (a taskset list, "9-14") the server and its backends run on. */
  nucleos?: string;
}

/** Starts a cluster; it refuses to run as root, so then it runs as the postgres user. */
export async function iniciarClusterPostgres({
  durable = false,
  nucleos,
}: OpcionesCluster = {}): Promise<ClusterPostgres> {
  const bin = binariosPostgres();
  if ('falta' in bin) throw new Error(`PostgreSQL cannot be started: ${bin.falta}`);
  const dir = mkdtempSync(join(tmpdir(), 'movra-pg-'));
  const comoRoot = process.getuid?.() === 0;
  if (comoRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const correr = (programa: string, args: string[]) => {
    // The postmaster, and so every backend it forks, keeps the cores pg_ctl was given.
    const linea = [
      ...(nucleos ? ['taskset', '-c', nucleos] : []),
      join(bin.dir, programa),
      ...args,
    ];
    const [orden, ...todos] = comoRoot ? ['runuser', '-u', 'postgres', '--', ...linea] : linea;
    execFileSync(orden, todos, { stdio: ['ignore', 'pipe', 'pipe'], cwd: dir });
  };
  const datos = join(dir, 'datos');
  const puerto = await puertoLibre();
  try {
    correr('initdb', [
      '-D',
      datos,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    const opciones = [
      `-p ${puerto}`,
      `-k ${dir}`,
      "-c listen_addresses=''",
      '-c max_connections=200',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    correr('pg_ctl', ['-D', datos, '-l', join(dir, 'registro.txt'), '-o', opciones, '-w', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const url = `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}&port=${puerto}`;
  return {
    url,
    pid: Number(readFileSync(join(datos, 'postmaster.pid'), 'utf8').split('\n')[0]),
    urlDe: (baseDatos: string) => urlDeBase(url, baseDatos),
    parar() {
      try {
        correr('pg_ctl', ['-D', datos, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The address of another database on the same server. */
export function urlDeBase(url: string, baseDatos: string): string {
  const u = new URL(url);
  u.pathname = `/${baseDatos}`;
  return u.toString();
}

/** A new empty database of the cluster; returns its address. */
export async function crearBaseDatos(cluster: Pick<ClusterPostgres, 'url'>, nombre: string) {
  if (!/^[a-z][a-z0-9_]{0,62}$/.test(nombre)) throw new Error('not a database name');
  const c = new pg.Client({ connectionString: cluster.url });
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${nombre}`);
  } finally {
    await c.end();
  }
  return urlDeBase(cluster.url, nombre);
}

/** Drops a database, closing whatever is still connected to it. */
export async function borrarBaseDatos(cluster: Pick<ClusterPostgres, 'url'>, nombre: string) {
  if (!/^[a-z][a-z0-9_]{0,62}$/.test(nombre)) throw new Error('not a database name');
  const c = new pg.Client({ connectionString: cluster.url });
  await c.connect();
  try {
    await c.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
  } finally {
    await c.end();
  }
}
