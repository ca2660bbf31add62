/*
 * Tests how data gets into the storage and stays consistent there: migrations, the data file over
 * restarts, the generated large menu, writes done once per key, and the account rows held in
 * memory. The first two groups work on SQLite databases directly, while the tests built on
 * `almacenDePrueba` run on the engine named by `MOTOR`. `otroAlmacen` opens a second storage on
 * the same database to play another process, and `conexion` gives plain SQL for changes made
 * behind the storage's back. A keyed write claims its `huella`, does its work, and lets
 * `responder` decide the reply and whether to keep it all.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Almacen } from '../src/almacen/almacen.ts';
import { buildApp } from '../src/app.ts';
import { leerMigraciones, migrar } from '../src/almacen/migraciones.ts';
import { MENU_GRANDE, menuGrande, seedMenuGrande } from '../src/demostracion/menu-grande.ts';
import { almacenDePrueba, AHORA, MOTOR, carpetaTemporal, crearApp, rest, token } from './ayudas.ts';
import { PRODUCTOS_PIZZERIA, PRODUCTOS_SUSHI } from './semillas.ts';

describe('migrations', () => {
  it('run once each, in order, and later ones on a later start', () => {
    // `migrar` returns the names of the files it ran, so an empty list means that there was
    // nothing left to do.
    const dir = carpetaTemporal();
    writeFileSync(join(dir, '001_uno.sql'), 'CREATE TABLE uno (x INTEGER);');
    // Sits in the folder to show that a file which is not a migration is passed over.
    writeFileSync(join(dir, 'notas.txt'), 'not a migration');
    const db = new Database(':memory:');
    expect(migrar(db, dir)).toEqual(['001_uno.sql']);
    expect(migrar(db, dir)).toEqual([]);
    // Alters the table made by the first migration, so it can work only if that one was run and
    // kept.
    writeFileSync(join(dir, '002_dos.sql'), 'ALTER TABLE uno ADD COLUMN y TEXT;');
    expect(migrar(db, dir)).toEqual(['002_dos.sql']);
    // The version comes from the number in the file name: `002_dos.sql` is recorded as 2.
    expect(db.prepare('SELECT version FROM migraciones ORDER BY version').pluck().all()).toEqual([
      1, 2,
    ]);
  });

  it('leave nothing of a migration that fails', () => {
    const dir = carpetaTemporal();
    // The first statement is valid and the second fails on the duplicate table, so there is real
    // work to undo.
    writeFileSync(
      join(dir, '001_mala.sql'),
      'CREATE TABLE a (x INTEGER); CREATE TABLE a (x INTEGER);',
    );
    const db = new Database(':memory:');
    expect(() => migrar(db, dir)).toThrow();
    // Both the table and the record of the migration must be gone. The `migraciones` table itself
    // survives the failure, or the next query would throw.
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM migraciones').pluck().get()).toBe(0);
  });

  it('refuse a data file from a newer server', () => {
    const dir = carpetaTemporal();
    writeFileSync(join(dir, '001_uno.sql'), 'CREATE TABLE uno (x INTEGER);');
    const db = new Database(':memory:');
    migrar(db, dir);
    // Records version 9, for which the folder has no file, as a newer server would have left it.
    // The error has to name that version.
    db.prepare("INSERT INTO migraciones VALUES (9, '009_futura.sql', '')").run();
    expect(() => migrar(db, dir)).toThrow(/9/);
  });

  it('of this server are numbered without gaps', () => {
    // Called without a folder, it reads the server's own migrations. The one at index 0 must be
    // version 1, the next 2, and so on; a gap or a duplicate number breaks the match.
    expect(leerMigraciones().map((m) => m.version)).toEqual(leerMigraciones().map((_, i) => i + 1));
  });
});

describe('the data file', () => {
  it('is created, seeded once and kept across restarts', async () => {
    // The subfolder is not made here, so the first start has to create it along with the file.
    const dirDatos = join(carpetaTemporal(), 'datos');
    const primera = await buildApp({ ajustes: { dirDatos }, registro: false });
    await primera.close();

    // This connection stays open during the second start, and `estado` queries again at each call,
    // so the two snapshots show what that start changed.
    const db = new Database(join(dirDatos, 'movra.sqlite'), { readonly: true });
    const estado = () => ({
      migraciones: db.prepare('SELECT * FROM migraciones').all(),
      productos: db.prepare('SELECT count(*) FROM productos').pluck().get(),
      configuracion: db
        .prepare("SELECT configuracion FROM cuentas WHERE cuenta = 'pizzeria'")
        .pluck()
        .get(),
    });
    // Whole `migraciones` rows are compared, not just their count, so a migration recorded anew
    // would also show.
    const antes = estado();
    expect(antes.productos).toBe(PRODUCTOS_PIZZERIA.length + PRODUCTOS_SUSHI.length);

    // Another mail password would show in a new seed.
    const segunda = await buildApp({
      ajustes: { dirDatos, smtpPasswordDemo: 'otra' },
      registro: false,
      ahora: () => AHORA,
    });
    const r = await segunda.inject(
      rest('pizzeria', `productos/listarProductosParaMovra/${token()}/json`),
    );
    expect(r.json().productos).toHaveLength(PRODUCTOS_PIZZERIA.length);
    await segunda.close();
    expect(estado()).toEqual(antes);
    db.close();
  });

  it('of an earlier server gets the demonstration customers and store places', async () => {
    const dirDatos = carpetaTemporal();
    await (await buildApp({ ajustes: { dirDatos }, registro: false })).close();
    const db = new Database(join(dirDatos, 'movra.sqlite'));
    // Takes the file back to a state without customers and store coordinates. The connection is
    // closed before the next start, which has to fill both in again.
    db.exec('DELETE FROM clientes; UPDATE locales SET latitud = NULL, longitud = NULL;');
    db.close();

    const app = await buildApp({ ajustes: { dirDatos }, registro: false, ahora: () => AHORA });
    const t = token();
    const ana = await app.inject(
      rest('pizzeria', `clientes/obtenerDatosClientePorEmail/${t}/ana@movra.demo/json`),
    );
    // The distance needs the store coordinates that were just set to null. The address asked for
    // resolves to store 1 itself, hence distance 0.
    const distancia = await app.inject(
      rest(
        'pizzeria',
        `locales/obtenerIdLocalYDistancia/${t}/C%C3%B3rdoba%201450%20Rosario/101/json`,
      ),
    );
    expect(ana.json().cliente.nombre).toBe('Ana');
    expect(distancia.json()).toEqual({ resultado: { codigo: 0 }, idLocal: 1, distancia: 0 });
    await app.close();
  });

  it('must hold the account the app points at', async () => {
    // No such account is seeded. The start itself must fail, with a message that names the setting
    // to correct.
    await expect(crearApp({ ajustes: { cuenta: 'pasta' } })).rejects.toThrow(/MOVRA_CUENTA/);
  });
});

describe('large menu', () => {
  it('has 300 products in its first category and the rest spread over the others', () => {
    const { categorias, productos } = menuGrande('x', ['a.svg'], MENU_GRANDE);
    const cuantos = new Map<string, number>();
    for (const p of productos) cuantos.set(p.categoria, (cuantos.get(p.categoria) ?? 0) + 1);
    expect(productos).toHaveLength(2000);
    expect(cuantos.get(categorias[0].categoria)).toBe(300);
    expect(cuantos.size).toBe(40);
    // After the first category 1700 products remain for 39 others, about 43.6 each, so 44 is the
    // lowest possible maximum: the spread must be even.
    expect(
      Math.max(...categorias.slice(1).map((c) => cuantos.get(c.categoria)!)),
    ).toBeLessThanOrEqual(44);
  });

  it('is the same every time', () => {
    // Compares two whole results, so any use of chance or of the clock in the generator would fail
    // here.
    expect(menuGrande('x', ['a.svg'], { categorias: 3, productos: 50 })).toEqual(
      menuGrande('x', ['a.svg'], { categorias: 3, productos: 50 }),
    );
  });

  it('replaces the menu of the account and of those that share it', async () => {
    const { almacen } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    // Only `pizzeria` is named, yet `demo-delivery` must show the new menu too, because both read
    // the same catalogue. Sushi has its own and must come out untouched.
    await seedMenuGrande(almacen, 'pizzeria', { categorias: 40, productos: 2000 });
    for (const cuenta of ['pizzeria', 'demo-delivery']) {
      const c = await app.inject(
        rest(cuenta, `categorias/listarCategoriasParaMovra/${token()}/json`),
      );
      const p = await app.inject(
        rest(cuenta, `productos/listarProductosParaMovra/${token()}/json`),
      );
      expect(c.json().categorias).toHaveLength(40);
      expect(p.json().productos).toHaveLength(2000);
    }
    expect(await almacen.productos('sushi')).toEqual(PRODUCTOS_SUSHI);
    await almacen.cerrar();
  });

  it('seeds a new data file when asked to', async () => {
    // The large menu goes to the account the app is set to, here sushi, and the pizzeria keeps its
    // normal seed.
    const app = await crearApp({ ajustes: { semillaMenuGrande: true, cuenta: 'sushi' } });
    const sushi = await app.inject(
      rest('sushi', `productos/listarProductosParaMovra/${token()}/json`),
    );
    const pizzeria = await app.inject(
      rest('pizzeria', `productos/listarProductosParaMovra/${token()}/json`),
    );
    expect(sushi.json().productos).toHaveLength(2000);
    expect(pizzeria.json().productos).toEqual(PRODUCTOS_PIZZERIA);
  });
});

describe('writes once per request', () => {
  // Two connections to one database, as two server processes would have.
  it('let only the first of two connections write under one key', async () => {
    const { almacen: a, otroAlmacen } = await almacenDePrueba();
    await crearApp({ almacen: a });
    const b = await otroAlmacen();
    let escrituras = 0;
    const unaVez = {
      huella: 'f'.repeat(64),
      ahora: AHORA,
      // Runs only when the write is really carried out, so the counter tells writes from replayed
      // replies.
      responder: () => {
        escrituras++;
        return { texto: '{"resultado":{"codigo":0}}', guardar: true };
      },
    };
    // The two calls carry different data under one key, so the stored value later tells which of
    // them wrote.
    const primera = await a.guardarSesion('pizzeria', 'disp-1', 'AAAAAAAAAAA=', unaVez);
    const segunda = await b.guardarSesion('pizzeria', 'disp-1', 'BBBBBBBBBBB=', unaVez);
    expect(primera).toEqual({ texto: '{"resultado":{"codigo":0}}', repetida: false });
    expect(segunda).toEqual({ texto: '{"resultado":{"codigo":0}}', repetida: true });
    expect(escrituras).toBe(1);
    expect(await b.sesion('pizzeria', 'disp-1')).toBe('AAAAAAAAAAA=');
    // Claiming a key that is already answered does not succeed, but hands back the stored reply.
    expect(await b.reclamarPeticion(unaVez.huella, AHORA)).toEqual({
      reclamada: false,
      respuesta: '{"resultado":{"codigo":0}}',
    });
  });

  it('let one of many writes at once under one key through, the others get its reply', async () => {
    const { almacen: a, otroAlmacen } = await almacenDePrueba();
    await crearApp({ almacen: a });
    const b = await otroAlmacen();
    let escrituras = 0;
    // Refusals are the results that carry one.
    const unaVez = (huella: string) => ({
      huella,
      ahora: AHORA,
      // Numbers the replies by call, so a text shows which run of `responder` produced it. With
      // eight callers, eight times `{"n":1}` means one run and seven replays.
      responder: (r: unknown) => {
        escrituras++;
        return {
          texto: `{"n":${escrituras}}`,
          guardar: !(typeof r === 'object' && r && 'rechazo' in r),
        };
      },
    });
    const una = unaVez('e'.repeat(64));
    // Odd indexes go through `a` and even ones through `b`, so the calls compete both within one
    // connection and between the two.
    const respuestas = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        (i % 2 ? a : b).guardarSesion('pizzeria', 'disp-1', `datos-${i}`, una),
      ),
    );
    expect(escrituras).toBe(1);
    expect(respuestas.map((r) => r.texto)).toEqual(Array(8).fill('{"n":1}'));
    expect(respuestas.filter((r) => !r.repetida)).toHaveLength(1);
    // A refusal rolls its claim back: the same key may then write.
    const otra = unaVez('d'.repeat(64));
    const pedido = { idLocal: '1', nroCliente: 999, registro: {} };
    const rechazo = await a.registrarPedido('pizzeria', 'pizzeria', pedido, otra);
    // `responder` did run for the refusal, giving number 2, but with `guardar` false. The next
    // write under the same key therefore is not a repeat and gets number 3.
    expect(rechazo).toEqual({ texto: '{"n":2}', repetida: false });
    expect(await b.guardarSesion('pizzeria', 'disp-2', 'x', otra)).toEqual({
      texto: '{"n":3}',
      repetida: false,
    });
    // The two kept keys are the one shared by the eight writes and the one that succeeded after
    // its refusal.
    expect(await a.cantidadPeticiones()).toBe(2);
  });

  it('take over a claim left without its reply since before the given time, and only one', async () => {
    const { almacen: a, otroAlmacen } = await almacenDePrueba();
    const b = await otroAlmacen();
    // Moments in seconds from `AHORA`, so the claim below is made at second 0.
    const en = (s: number) => new Date(AHORA.getTime() + s * 1000);
    const huella = 'c'.repeat(64);
    expect(await a.reclamarPeticion(huella, AHORA)).toEqual({ reclamada: true });
    const enCamino = { reclamada: false, respuesta: undefined };
    // Not yet abandoned, or not asked to take over.
    expect(await b.reclamarPeticion(huella, en(60), { retomarAntesDe: en(-60) })).toEqual(enCamino);
    expect(await b.reclamarPeticion(huella, en(200))).toEqual(enCamino);
    // Abandoned: of two processes taking it over at once, one gets it.
    const tomas = await Promise.all(
      [a, b].map((x) => x.reclamarPeticion(huella, en(200), { retomarAntesDe: en(80) })),
    );
    expect(tomas).toContainEqual({ reclamada: true });
    expect(tomas).toContainEqual(enCamino);
    // Taken over, it is fresh again; answered, it is never taken over.
    expect(await a.reclamarPeticion(huella, en(210), { retomarAntesDe: en(80) })).toEqual(enCamino);
    await b.responderPeticion(huella, '{"resultado":{"codigo":0}}');
    // By its time alone the claim could be taken, since 200 lies before 899. The stored reply is
    // what prevents it.
    expect(await a.reclamarPeticion(huella, en(900), { retomarAntesDe: en(899) })).toEqual({
      reclamada: false,
      respuesta: '{"resultado":{"codigo":0}}',
    });
  });

  it('fail a write whose last statement fails at the commit, and keep nothing of it', async () => {
    const { almacen, conexion } = await almacenDePrueba();
    await crearApp({ almacen });
    const cliente = await almacen.clientePorTelefono('pizzeria', '3415550100');
    const nroCliente = cliente!.nroCliente as number;
    const responder = () => ({ texto: '{"resultado":{"codigo":0}}', guardar: true });
    const pedido = await almacen.registrarPedido(
      'pizzeria',
      (await almacen.cuenta('pizzeria'))!.usuarioMVRWS,
      { idLocal: '1', nroCliente, registro: { idLocal: '1' } },
      { huella: 'a'.repeat(64), ahora: AHORA, responder: () => responder() },
    );
    expect(pedido.repetida).toBe(false);
    const sql = await conexion();
    // The highest number is the order registered just above, the only one this test makes.
    const [{ numero }] = await sql('SELECT max(numero_pedido) AS numero FROM pedidos');
    // The item's insert is refused by the database itself.
    await sql(
      MOTOR === 'postgres'
        ? `CREATE FUNCTION sin_items() RETURNS trigger LANGUAGE plpgsql
             AS $$ BEGIN RAISE EXCEPTION 'no items'; END $$;
           CREATE TRIGGER sin_items BEFORE INSERT ON items_pedidos
             FOR EACH ROW EXECUTE FUNCTION sin_items();`
        : `CREATE TRIGGER sin_items BEFORE INSERT ON items_pedidos
             BEGIN SELECT RAISE(ABORT, 'no items'); END`,
    );
    // Taken as a baseline because the key of the order above is already kept and must stay.
    const antes = await almacen.cantidadPeticiones();
    // `Number` evens out the engines, whose drivers may hand the value back as a number or as
    // text.
    const item = { numeroPedido: Number(numero), idLocal: '1', nroCliente, registro: {} };
    await expect(
      almacen.registrarItemPedido('pizzeria', item, {
        huella: 'b'.repeat(64),
        ahora: AHORA,
        responder,
      }),
    ).rejects.toThrow();
    // Neither the claim nor its reply is kept: a retry may write.
    expect(await almacen.cantidadPeticiones()).toBe(antes);
    // `responder` asked for its reply to be kept, so its absence shows that the failed insert
    // undid the claim as well.
    expect(await almacen.respuestaGuardada('b'.repeat(64))).toBeUndefined();
  });

  it('let no other read see a write before it commits, nor after it rolls back', async () => {
    const { almacen } = await almacenDePrueba();
    await crearApp({ almacen });
    const email = 'nueva@movra.demo';
    // Filled inside `responder` and awaited only after the write has ended. The read thus starts
    // while the customer is written but not committed, whenever the engine gets to answer it.
    let leida: Promise<unknown> | undefined;
    const r = await almacen.registrarCliente(
      'pizzeria',
      { email, nombre: 'Nueva' },
      {
        huella: 'c'.repeat(64),
        ahora: AHORA,
        // Asked while the customer is written and not yet committed; then refused.
        responder: () => {
          leida = almacen.clientePorEmail('pizzeria', email);
          return { texto: '{"codigo":-1}', guardar: false };
        },
      },
    );
    // The caller still gets the refusal text, although `guardar` false undoes the customer and the
    // claim.
    expect(r).toEqual({ texto: '{"codigo":-1}', repetida: false });
    expect(await leida).toBeUndefined();
    expect(await almacen.clientePorEmail('pizzeria', email)).toBeUndefined();
    expect(await almacen.cantidadPeticiones()).toBe(0);
  });
});

describe('the account rows a process keeps', () => {
  // Goes through `cuenta`, the read that may be served from memory, and not through
  // `configuracionVersionada`.
  const configuracion = async (almacen: Almacen) =>
    JSON.parse((await almacen.cuenta('pizzeria'))!.configuracion) as {
      importeMinimoDelivery: number;
    };
  /**
   * Another process is told of a change as soon as this one is, not before: on PostgreSQL
   * its next read may come first by a hair, so it is read again for a while.
   */
  const minimoLuego = async (almacen: Almacen, minimo: number) => {
    if (MOTOR === 'sqlite')
      expect((await configuracion(almacen)).importeMinimoDelivery).toBe(minimo);
    else
      await expect
        .poll(async () => (await configuracion(almacen)).importeMinimoDelivery, { timeout: 3000 })
        .toBe(minimo);
  };

  it('are read afresh after a write by this process, another one or a command', async () => {
    const { almacen, otroAlmacen, conexion } = await almacenDePrueba();
    await crearApp({ almacen });
    const otro = await otroAlmacen();
    const sql = await conexion();
    // Saves with the version it has just read, and the save must be accepted. The other settings
    // are copied over, so only the minimum changes.
    const guardar = async (a: Almacen, minimo: number) => {
      const v = (await a.configuracionVersionada('pizzeria'))!;
      const texto = JSON.stringify({
        ...JSON.parse(v.configuracion),
        importeMinimoDelivery: minimo,
      });
      expect(await a.guardarConfiguracion('pizzeria', texto, v.version)).toBe(true);
    };
    // Puts the row in memory first. Without an earlier read there would be no old copy for the
    // following writes to make stale.
    await configuracion(almacen);

    // Its own write: seen at its very next read.
    await guardar(almacen, 1111);
    expect((await configuracion(almacen)).importeMinimoDelivery).toBe(1111);
    await guardar(otro, 2222);
    await minimoLuego(almacen, 2222);
    // Changes the row without the storage's own methods, as a command would. The replacement
    // relies on the 2222 written just before; if it were missing, nothing would change and the
    // check for 3333 would fail.
    await sql(
      `UPDATE cuentas SET configuracion = replace(configuracion, '2222', '3333') WHERE cuenta = 'pizzeria'`,
    );
    await minimoLuego(almacen, 3333);
    // Any column of the row.
    expect((await almacen.cuenta('sushi'))?.catalogo).toBe('sushi');
    // The check above has already read the sushi row, so an old copy exists that this change must
    // displace.
    await sql(`UPDATE cuentas SET catalogo = 'pizzeria' WHERE cuenta = 'sushi'`);
    if (MOTOR === 'sqlite') expect((await almacen.cuenta('sushi'))?.catalogo).toBe('pizzeria');
    else
      await expect
        .poll(async () => (await almacen.cuenta('sushi'))?.catalogo, { timeout: 3000 })
        .toBe('pizzeria');
  });

  // Triggers that can be disabled, `pg_stat_activity` and a listening connection exist only on
  // PostgreSQL, so the test is skipped elsewhere.
  it.skipIf(MOTOR !== 'postgres')(
    'on PostgreSQL are kept till a notice, and dropped when the listening connection is lost',
    async () => {
      const { almacen, conexion } = await almacenDePrueba();
      await crearApp({ almacen });
      const sql = await conexion();
      // Does two jobs: it loads the row into memory, and it gives the exact number that the text
      // replacement below has to find.
      const antes = (await configuracion(almacen)).importeMinimoDelivery;
      // A change nobody announces: only a read from memory misses it.
      await sql('ALTER TABLE cuentas DISABLE TRIGGER cuentas_cambiadas');
      await sql(
        `UPDATE cuentas SET configuracion = replace(configuracion,
           '"importeMinimoDelivery":${antes}', '"importeMinimoDelivery":4444')
          WHERE cuenta = 'pizzeria'`,
      );
      await sql(
        `INSERT INTO cuentas (cuenta, usuario_mvrws, catalogo, configuracion)
         VALUES ('nueva', '9', 'pizzeria', '{}')`,
      );
      // The table already holds 4444, so the old value can come only from memory.
      expect((await configuracion(almacen)).importeMinimoDelivery).toBe(antes);
      // Names not found are not kept.
      expect((await almacen.cuenta('nueva'))?.catalogo).toBe('pizzeria');

      // Ends the listening connection, found by its application name. Notices could be missed from
      // then on, so the kept rows must be dropped, which brings the unannounced 4444 to light.
      await sql(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
                  WHERE datname = current_database() AND application_name = 'movra-cuentas'`);
      await minimoLuego(almacen, 4444);

      // Listening again, it hears the next change.
      await sql('ALTER TABLE cuentas ENABLE TRIGGER cuentas_cambiadas');
      // The account is read first at each try because that read is what brings the connection
      // back. Only then are the listeners counted, until there is exactly one.
      await expect
        .poll(
          async () =>
            // It connects again at a read.
            (await almacen.cuenta('pizzeria')) &&
            sql(`SELECT count(*)::int AS n FROM pg_stat_activity
                  WHERE datname = current_database() AND application_name = 'movra-cuentas'`),
          { timeout: 5000 },
        )
        .toEqual([{ n: 1 }]);
      // Loads the row again, so that the next change has a copy to displace.
      await configuracion(almacen);
      await sql(
        `UPDATE cuentas SET configuracion = replace(configuracion, '4444', '5555') WHERE cuenta = 'pizzeria'`,
      );
      await minimoLuego(almacen, 5555);
    },
  );
});
