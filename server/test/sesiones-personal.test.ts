/*
 * Runs the command that closes staff sessions as a process of its own and checks which sessions
 * are left. The test's store and the command work on the same data file: the store writes members
 * and sessions, the command ends some, and the store is read again after each run. The steps build
 * on each other, so each expected list carries what earlier runs closed.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARCHIVO_DATOS } from '../src/almacen/abrir.ts';
import { abrirAlmacenSqlite } from '../src/almacen/sqlite.ts';
import { AHORA, carpetaTemporal, crearApp, MOTOR } from './ayudas.ts';

/**
 * Blocks until the command ends, so the store is read only after its work is done. The folder
 * reaches it by environment, the account and member as arguments.
 */
const comando = (dir: string, args: string[]) =>
  spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/comandos/cerrar-sesiones.ts', ...args],
    {
      env: {
        ...process.env,
        MOVRA_DATA_DIR: dir,
        MOVRA_DATABASE_URL: '',
        MOVRA_LOG_LEVEL: 'silent',
      },
      encoding: 'utf8',
    },
  );

// The command reads the data file directly: one engine is enough to show it.
describe.skipIf(MOTOR !== 'sqlite')('the command that ends staff sessions', () => {
  it('ends those of a member, then those of the whole account, and nobody else’s', async () => {
    const dir = carpetaTemporal();
    const almacen = abrirAlmacenSqlite(join(dir, ARCHIVO_DATOS));
    await crearApp({ almacen });
    const vence = new Date(Date.now() + 3_600_000);
    for (const [cuenta, usuario] of [
      ['pizzeria', 'caja'],
      ['pizzeria', 'barra'],
      ['sushi', 'caja'],
    ]) {
      await almacen.guardarPersonal(cuenta, usuario, 'k', AHORA);
      await almacen.crearSesionPersonal(`${cuenta}-${usuario}`, { cuenta, usuario }, vence);
    }
    const abiertas = async () => {
      const ahora = new Date();
      const hay = async (h: string) => (await almacen.sesionPersonal(h, ahora)) !== undefined;
      return [await hay('pizzeria-caja'), await hay('pizzeria-barra'), await hay('sushi-caja')];
    };

    const uno = comando(dir, ['pizzeria', 'caja']);
    expect(uno.status).toBe(0);
    expect(uno.stdout).toContain('1 sesión(es) cerrada(s) de caja de pizzeria.');
    expect(await abiertas()).toEqual([false, true, true]);

    const todas = comando(dir, ['pizzeria']);
    expect(todas.status).toBe(0);
    expect(await abiertas()).toEqual([false, false, true]);

    // A malformed account name exits with 2, and the read after it shows that nothing was closed.
    expect(comando(dir, ['Pizzeria; DROP', 'caja']).status).toBe(2);
    expect(await abiertas()).toEqual([false, false, true]);
  }, 30_000);
});
