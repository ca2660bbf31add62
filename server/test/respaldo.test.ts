/*
 * Checks backups of the SQLite database, taken through respaldarSqlite or through the command that
 * makes one by hand. Each test starts from a file that archivoSembrado makes in a temporary
 * folder, and the copies are opened read-only with better-sqlite3 where their content matters. The
 * first test keeps a second process writing during the copy, to show that no order already
 * acknowledged is missing from it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { nombreRespaldo, respaldarSqlite } from '../src/almacen/respaldo-sqlite.ts';
import { buildApp } from '../src/app.ts';
import { carpetaTemporal } from './ayudas.ts';

async function archivoSembrado(): Promise<string> {
  const dirDatos = carpetaTemporal();
  // Starting the app is what creates the database file. It is closed before the path is returned,
  // so no connection of this process stays on the file.
  const app = await buildApp({ ajustes: { dirDatos }, registro: false });
  await app.close();
  return join(dirDatos, 'movra.sqlite');
}

describe('backups', () => {
  it(
    'taken under writes from another process, hold every acknowledged order',
    { timeout: 40_000 },
    async () => {
      const origen = await archivoSembrado();
      const escritor = spawn(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, 'escritor-pedidos.ts'), origen, '100000'],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const reconocidos: number[] = [];
      let resto = '';
      escritor.stdout.on('data', (d: Buffer) => {
        // A chunk may end in the middle of a number: "12\n13\n1" yields 12 and 13 and keeps "1" to
        // be joined to the next chunk.
        const lineas = (resto + d.toString()).split('\n');
        resto = lineas.pop()!;
        reconocidos.push(...lineas.map(Number));
      });
      // Listening before the kill makes sure that the exit is not missed.
      const fin = new Promise((listo) => escritor.once('exit', listo));
      try {
        await expect.poll(() => reconocidos.length, { timeout: 20_000 }).toBeGreaterThan(200);
        // Only orders acknowledged before the copy began must be in it. Later ones may be there or
        // not, so the list is frozen here.
        const antes = [...reconocidos];
        const { ruta, bytes } = respaldarSqlite(origen, carpetaTemporal());
        // The writer went on meanwhile.
        await expect
          .poll(() => reconocidos.length, { timeout: 10_000 })
          .toBeGreaterThan(antes.length + 50);
        expect(bytes).toBeGreaterThan(0);
        // Self-contained: no write-ahead log beside it.
        expect(existsSync(`${ruta}-wal`)).toBe(false);

        const copia = new Database(ruta, { readonly: true });
        const numeros = new Set(
          (
            copia.prepare('SELECT numero_pedido FROM pedidos').all() as { numero_pedido: number }[]
          ).map((f) => f.numero_pedido),
        );
        expect(copia.pragma('integrity_check', { simple: true })).toBe('ok');
        copia.close();
        // Comparing the missing numbers with an empty list makes a failure show which orders were
        // lost.
        expect(antes.filter((n) => !numeros.has(n))).toEqual([]);
      } finally {
        escritor.kill();
        await fin;
      }
    },
  );

  it('made by hand, are readable by their owner only, whatever the umask', async () => {
    const origen = await archivoSembrado();
    const destino = join(carpetaTemporal(), 'hoy.sqlite');
    const raiz = join(import.meta.dirname, '..', '..');
    // With umask 022 a new file would normally be readable by others, so mode 600 has to come from
    // the command itself. The node path and the destination are passed as $0 and $1, which keeps
    // blanks in them harmless.
    const r = spawnSync(
      'sh',
      [
        '-c',
        'umask 022 && exec "$0" --import tsx server/src/comandos/respaldo.ts "$1"',
        process.execPath,
        destino,
      ],
      {
        cwd: raiz,
        env: { ...process.env, MOVRA_DATA_DIR: dirname(origen), MOVRA_DATABASE_URL: '' },
        encoding: 'utf8',
      },
    );
    expect(r.stderr).toBe('');
    expect(r.stdout).toContain(`Respaldo: ${destino}`);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(destino).mode & 0o777).toBe(0o600);
    const copia = new Database(destino, { readonly: true });
    expect(copia.pragma('integrity_check', { simple: true })).toBe('ok');
    copia.close();
  });

  it('refuse to overwrite a file and name a folder backup after the time', async () => {
    const origen = await archivoSembrado();
    const dir = carpetaTemporal();
    const ahora = new Date('2024-05-18T00:03:07Z');
    const { ruta } = respaldarSqlite(origen, dir, ahora);
    expect(ruta).toBe(join(dir, 'movra-20240518-000307.sqlite'));
    expect(nombreRespaldo(ahora)).toBe('movra-20240518-000307.sqlite');
    // The same folder and the same second give the same name, so the second copy meets the first.
    expect(() => respaldarSqlite(origen, dir, ahora)).toThrow(/already exists/);
    // By default better-sqlite3 creates a database that does not exist, so a wrong source path
    // must fail rather than yield an empty backup.
    expect(() => respaldarSqlite(join(dir, 'nada.sqlite'), join(dir, 'x.sqlite'))).toThrow();
  });
});
