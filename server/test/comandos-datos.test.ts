/*
 * Runs the command-line tools as separate processes against a SQLite file that the test fills
 * through its own storage. One test closes staff sessions and reads the result back through the
 * storage; the other checks what the listing commands print as JSON.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARCHIVO_DATOS } from '../src/almacen/abrir.ts';
import { abrirAlmacenSqlite } from '../src/almacen/sqlite.ts';
import { AHORA, carpetaTemporal, crearApp, MOTOR, unaVezDePrueba as unaVez } from './ayudas.ts';

/**
 * The script path is relative, so the suite must run from the repository root. The call blocks
 * until the command ends, so its writes are finished when the next line reads the file.
 */
const correr = (nombre: string, dir: string, args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', `server/src/comandos/${nombre}.ts`, ...args], {
    env: {
      ...process.env,
      MOVRA_DATA_DIR: dir,
      MOVRA_DATABASE_URL: '',
      MOVRA_LOG_LEVEL: 'silent',
    },
    encoding: 'utf8',
  });

// The command reads the data file directly: one engine is enough to show it.
describe.skipIf(MOTOR !== 'sqlite')('the commands on the data file', () => {
  it('ends those of a member, then those of the whole account, and nobody else’s', async () => {
    const dir = carpetaTemporal();
    const almacen = abrirAlmacenSqlite(join(dir, ARCHIVO_DATOS));
    await crearApp({ almacen });
    // The command is another process with the real clock, so the expiry is an hour from now; one
    // counted from `AHORA`, in 2024, would already have passed.
    const vence = new Date(Date.now() + 3_600_000);
    // Two members of one account, plus a namesake of the first in another, so that matching by
    // user alone or by account alone would show.
    for (const [cuenta, usuario] of [
      ['pizzeria', 'caja'],
      ['pizzeria', 'barra'],
      ['sushi', 'caja'],
    ]) {
      await almacen.guardarPersonal(cuenta, usuario, 'k', AHORA);
      await almacen.crearSesionPersonal(`${cuenta}-${usuario}`, { cuenta, usuario }, vence);
    }
    // Gives the state in a fixed order: pizzeria's caja, pizzeria's barra, sushi's caja. It reads
    // through the storage opened before the commands ran, so it also shows that their changes
    // reach a connection already open.
    const abiertas = async () => {
      const ahora = new Date();
      const hay = async (h: string) => (await almacen.sesionPersonal(h, ahora)) !== undefined;
      return [await hay('pizzeria-caja'), await hay('pizzeria-barra'), await hay('sushi-caja')];
    };

    const uno = correr('cerrar-sesiones', dir, ['pizzeria', 'caja']);
    expect(uno.status).toBe(0);
    expect(uno.stdout).toContain('1 sesión(es) cerrada(s) de caja de pizzeria.');
    expect(await abiertas()).toEqual([false, true, true]);

    const todas = correr('cerrar-sesiones', dir, ['pizzeria']);
    expect(todas.status).toBe(0);
    expect(await abiertas()).toEqual([false, false, true]);

    // A malformed account name ends with status 2, and the remaining session stays open.
    expect(correr('cerrar-sesiones', dir, ['Pizzeria; DROP', 'caja']).status).toBe(2);
    expect(await abiertas()).toEqual([false, false, true]);
  }, 30_000);

  it('lists released orders and kept mail from the data file, with no server running', async () => {
    const dir = carpetaTemporal();
    const almacen = abrirAlmacenSqlite(join(dir, ARCHIVO_DATOS));
    await crearApp({ almacen });
    const cliente = await almacen.clientePorTelefono('pizzeria', '3415550100');
    const usuario = (await almacen.cuenta('pizzeria'))!.usuarioMVRWS;
    const r = await almacen.registrarPedido(
      'pizzeria',
      usuario,
      { idLocal: '1', nroCliente: cliente!.nroCliente as number, registro: { idLocal: '1' } },
      unaVez(),
    );
    // The storage returns the text made by the `responder` of `unaVez`, which is the write's
    // result as JSON, so the order number is read from there.
    const numero = JSON.parse(r.texto).numero as number;
    // Each `unaVez()` draws a new random key, so this write is not taken for a repeat of the
    // registration.
    await almacen.liberarPedido('pizzeria', numero, unaVez());
    await almacen.guardarCorreo(
      {
        cuenta: 'pizzeria',
        destino: 'ana@movra.demo',
        asunto: 'Su clave',
        cuerpo: '<p>Hola</p>',
        remitente: 'pedidos@movra.demo',
        creadoEn: AHORA.toISOString(),
      },
      unaVez(),
    );
    const pedidos = correr('listar-pedidos', dir, ['--json']);
    expect(pedidos.status).toBe(0);
    expect(
      JSON.parse(pedidos.stdout).pedidos.map((p: { numeroPedido: number }) => p.numeroPedido),
    ).toEqual([numero]);
    const correos = correr('listar-correos', dir, ['--json']);
    expect(correos.status).toBe(0);
    expect(JSON.parse(correos.stdout).correos).toMatchObject([{ asunto: 'Su clave' }]);
  }, 30_000);
});
