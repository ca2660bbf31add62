// The production start with several processes on one port, as a restaurant runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Cifrado } from '../../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { MOTOR, basePostgresNueva, carpetaTemporal } from './ayudas.ts';
import { ruta } from './protocolo.ts';

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));
// Processes take seconds to start on a busy machine.
const ESPERA = { timeout: 40_000 };

interface Arranque {
  hijo: ChildProcess;
  salida: () => string;
  errores: () => string;
  fin: Promise<number | null>;
}

const arrancados: ChildProcess[] = [];
afterEach(() => {
  for (const p of arrancados.splice(0)) if (p.exitCode === null) p.kill('SIGKILL');
});

function arrancar(env: Record<string, string>): Arranque {
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: RAIZ,
    env: { ...process.env, MOVRA_PORT: '0', MOVRA_DATA_DIR: carpetaTemporal(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  arrancados.push(hijo);
  let salida = '';
  let errores = '';
  hijo.stdout!.on('data', (d) => (salida += d));
  hijo.stderr!.on('data', (d) => (errores += d));
  const fin = new Promise<number | null>((listo) => hijo.once('exit', (c) => listo(c)));
  return { hijo, salida: () => salida, errores: () => errores, fin };
}

const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function hasta<T>(
  que: () => T | undefined | Promise<T | undefined>,
  arranque: Arranque,
): Promise<T> {
  for (let i = 0; i < 600; i++) {
    const hallado = await que();
    if (hallado !== undefined) return hallado;
    if (arranque.hijo.exitCode !== null)
      throw new Error(`the start ended: ${arranque.salida()}${arranque.errores()}`);
    await pausa(50);
  }
  throw new Error(`never came: ${arranque.salida()}${arranque.errores()}`);
}

/** A GET on a connection of its own, so that the port's balancing picks a process for it. */
function pedir(url: string): Promise<number> {
  return new Promise((listo, fallo) => {
    get(url, { agent: false }, (r) => {
      r.resume();
      r.on('end', () => listo(r.statusCode ?? 0));
    }).on('error', fallo);
  });
}

/** The processes whose log says they answered, in the order of the log. */
function quienesRespondieron(salida: string): number[] {
  return salida
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as { pid: number; msg: string })
    .filter((l) => l.msg === 'request completed')
    .map((l) => l.pid);
}

const vivo = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.skipIf(MOTOR !== 'postgres')('several processes from one start', () => {
  it(
    'answer on one port from each process, replace one that dies, and all end on SIGTERM',
    ESPERA,
    async () => {
      const s = arrancar({
        MOVRA_DATABASE_URL: await basePostgresNueva(),
        MOVRA_PROCESOS: '2',
        MOVRA_LOG_LEVEL: 'info',
      });
      const base = await hasta(
        () => /Movra: (http:\/\/\S+)\/ \(2 processes\)/.exec(s.salida())?.[1],
        s,
      );
      // The servers' clock is the real one: tokens are made for now.
      const reloj = new Cifrado(AJUSTES_POR_DEFECTO);
      const leer = async () => {
        const url =
          base + ruta('pizzeria', 'categorias/listarCategoriasParaMovra', [], reloj.generarToken());
        expect(await pedir(url)).toBe(200);
      };

      for (let i = 0; i < 8; i++) await leer();
      const primeros = new Set(quienesRespondieron(s.salida()));
      expect(primeros.size).toBe(2);
      expect(primeros.has(s.hijo.pid!)).toBe(false);

      const [caido, otro] = [...primeros];
      process.kill(caido, 'SIGKILL');
      await hasta(
        () => (s.errores().includes(`process ${caido} ended (SIGKILL)`) ? true : undefined),
        s,
      );
      // Every request is answered meanwhile; then the new process takes its share.
      const nuevo = await hasta(async () => {
        await leer();
        return quienesRespondieron(s.salida()).find((p) => !primeros.has(p));
      }, s);
      expect(nuevo).toBeGreaterThan(0);
      const ultimos = new Set(quienesRespondieron(s.salida()).slice(-4));
      expect(ultimos.has(caido)).toBe(false);

      s.hijo.kill('SIGTERM');
      expect(await s.fin).toBe(0);
      expect([otro, nuevo].map(vivo)).toEqual([false, false]);
    },
  );
});

// Once, in the SQLite run: neither needs a database that answers.
describe.skipIf(MOTOR !== 'sqlite')('a start of several processes that cannot serve', () => {
  it(
    'ends when its processes cannot reach the database, saying why, without its address',
    ESPERA,
    async () => {
      const url = 'postgres://movra:secreto-de-prueba@127.0.0.1:1/movra';
      const s = arrancar({ MOVRA_DATABASE_URL: url, MOVRA_PROCESOS: '3', MOVRA_LOG_LEVEL: 'info' });
      expect(await s.fin).toBe(1);
      expect(s.errores()).toContain('Movra could not start: ');
      expect(s.errores()).not.toContain('starting another');
      expect(s.salida() + s.errores()).not.toContain('secreto-de-prueba');
      expect(s.salida()).not.toContain('Movra: http');
    },
  );

  it('is refused on the SQLite file, saying why', ESPERA, async () => {
    const s = arrancar({ MOVRA_PROCESOS: '2', MOVRA_LOG_LEVEL: 'info' });
    expect(await s.fin).toBe(1);
    expect(s.errores()).toContain(
      'Movra could not start: MOVRA_PROCESOS above 1 needs MOVRA_DATABASE_URL',
    );
    expect(s.salida()).not.toContain('Movra: http');
  });
});
