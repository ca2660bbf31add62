/*
 * Requests the product and category lists over HTTP and checks that replies kept in memory match
 * the stored rows, whatever the encoding, and give way as soon as those rows change. The link
 * between the two is a version number per catalogue: a write moves it, and a reply built for an
 * older version is built again. The first group looks at this from outside, through an app and its
 * storage; the second follows the number itself through writes, raw SQL and a migration; the last
 * drives the cache alone with a counting builder. Where a test needs rows or versions, the app is
 * created first, because its start fills the fresh storage.
 */
import { copyFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DIR_MIGRACIONES, migrar } from '../src/almacen/migraciones.ts';
import { RespuestasDeCatalogo } from '../src/respuesta-preparada.ts';
import { almacenDePrueba, carpetaTemporal, crearApp, rest, token } from './ayudas.ts';
import { CATEGORIAS_PIZZERIA, PRODUCTOS_PIZZERIA } from './semillas.ts';

const PRODUCTOS = 'productos/listarProductosParaMovra';
const CATEGORIAS = 'categorias/listarCategoriasParaMovra';
/**
 * The token is made on the fixed test clock, which the app also runs on, so it stays valid however
 * long the suite takes.
 */
const lista = (cuenta: string, operacion: string) => rest(cuenta, `${operacion}/${token()}/json`);
const documento = (cuenta: string) =>
  `/cuentas/${cuenta}/data/movra/configuracion/configuracion-1.3.0.json`;

/**
 * Reads the raw bytes, since a compressed body turned into a string first could no longer be
 * decompressed. A reply without an encoding header is taken as plain text.
 */
function texto(r: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const codificacion = r.headers['content-encoding'];
  if (codificacion === 'br') return brotliDecompressSync(r.rawPayload).toString();
  if (codificacion === 'gzip') return gunzipSync(r.rawPayload).toString();
  return r.rawPayload.toString();
}

describe('the catalogue lists', () => {
  it.each([
    ['pizzeria', false],
    ['sushi', false],
    ['pizzeria', true],
  ])(
    'of %s (large menu: %s) carry the rows as the framework writes them',
    async (cuenta, grande) => {
      // The test and the app share one storage, so the expected text comes from the very rows the
      // app serves.
      const { almacen } = await almacenDePrueba();
      const app = await crearApp({ almacen, ajustes: { semillaMenuGrande: grande } });
      // These two accounts show the catalogue of their own name. That isn't a general rule:
      // demo-delivery shows the one of pizzeria, as a later test relies on.
      const catalogo = cuenta;
      // The comparison is of text, not of parsed objects, so key order counts: `resultado` has to
      // come before `productos`.
      const esperado: Record<string, string> = {
        [PRODUCTOS]: JSON.stringify({
          resultado: { codigo: 1 },
          productos: await almacen.productos(catalogo),
        }),
        [CATEGORIAS]: JSON.stringify({ categorias: await almacen.categorias(catalogo) }),
      };
      for (const operacion of [PRODUCTOS, CATEGORIAS]) {
        // Twice each: built, then from memory.
        for (const acepta of [undefined, 'br, gzip', 'gzip', 'br, gzip', undefined]) {
          // With `undefined` the header is left out altogether, which is a different case from
          // sending it empty.
          const r = await app.inject({
            url: lista(cuenta, operacion),
            headers: acepta ? { 'accept-encoding': acepta } : {},
          });
          expect(r.statusCode).toBe(200);
          expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
          expect(r.headers['cache-control']).toBe('no-store');
          expect(texto(r)).toBe(esperado[operacion]);
        }
      }
    },
  );

  // Weights, a refused encoding (`br;q=0`), a wildcard, capitals and an empty header are covered.
  // No expected encoding is written down, because the rule is agreement with the other replies and
  // not a given choice.
  it.each([
    'br, gzip',
    'gzip, deflate, br',
    'gzip;q=0.5, br;q=0.1',
    'br;q=0, gzip',
    'deflate',
    'identity',
    '*',
    'x-gzip',
    'BR',
    '',
  ])('pick the encoding the compression of other replies picks for "%s"', async (acepta) => {
    // The large menu is needed here: the small category list goes out uncompressed whatever the
    // header says, so it could not show which encoding was picked.
    const app = await crearApp({ ajustes: { semillaMenuGrande: true } });
    const headers = { 'accept-encoding': acepta };
    // The configuration document is compressed on the fly.
    const otra = await app.inject({ url: documento('pizzeria'), headers });
    for (const operacion of [PRODUCTOS, CATEGORIAS]) {
      const r = await app.inject({ url: lista('pizzeria', operacion), headers });
      // When neither reply is compressed both headers are undefined, and the comparison still
      // holds.
      expect(r.headers['content-encoding']).toBe(otra.headers['content-encoding']);
      expect(r.headers['vary']).toBe(otra.headers['vary']);
    }
  });

  it('leave a small list as it is', async () => {
    const app = await crearApp();
    const r = await app.inject({
      url: lista('pizzeria', CATEGORIAS),
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Guards the test's own premise: should the seed menu grow past this size, the failure shows
    // here and not as a puzzling encoding header.
    expect(r.rawPayload.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toEqual({ categorias: CATEGORIAS_PIZZERIA });
  });

  it('still check the token and the account of every request', async () => {
    const app = await crearApp();
    // This first request leaves the list in memory, so the two refusals below show that a kept
    // reply doesn't bypass the checks.
    expect((await app.inject(lista('pizzeria', PRODUCTOS))).statusCode).toBe(200);
    // A segment that is no token gives 401 with code -1, while a good token for an unknown account
    // gives 404 with code -5.
    const malo = await app.inject(rest('pizzeria', `${PRODUCTOS}/bm8gZXMgdW4gdG9rZW4=/json`));
    const nadie = await app.inject(lista('nadie', PRODUCTOS));
    expect([malo.statusCode, malo.json().resultado.codigo]).toEqual([401, -1]);
    expect([nadie.statusCode, nadie.json().resultado.codigo]).toEqual([404, -5]);
  });

  it.each(['this', 'another'])(
    'show a menu replaced by %s process at the next request',
    async (quien) => {
      const { almacen, otroAlmacen } = await almacenDePrueba();
      const app = await crearApp({ almacen });
      // Both lists are requested before the write so that there are old replies to go stale;
      // without this the test would pass even if nothing were ever renewed.
      await app.inject(lista('pizzeria', PRODUCTOS));
      await app.inject(lista('pizzeria', CATEGORIAS));
      const categorias = [{ ...CATEGORIAS_PIZZERIA[0], categoria: 'Nueva' }];
      const productos = [{ ...PRODUCTOS_PIZZERIA[0], nombre: 'Fugazzeta nueva' }];
      // "this" writes through the app's own storage object. "another" writes through a second one
      // on the same database, so the app gets no call that could tell it of the change.
      const escritor = quien === 'this' ? almacen : await otroAlmacen();
      await escritor.reemplazarCatalogo({ catalogo: 'pizzeria', categorias, productos });
      // Both accounts show the pizzeria catalogue, so one replacement has to reach the two of
      // them.
      for (const cuenta of ['pizzeria', 'demo-delivery']) {
        expect((await app.inject(lista(cuenta, PRODUCTOS))).json().productos).toEqual(productos);
        expect((await app.inject(lista(cuenta, CATEGORIAS))).json().categorias).toEqual(categorias);
      }
    },
  );

  it('show a row written to the database by another connection', async () => {
    const { almacen, conexion } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    // Asking for br before and after the write checks that the compressed copy is renewed too, not
    // just the plain text.
    const antes = await app.inject({
      url: lista('pizzeria', PRODUCTOS),
      headers: { 'accept-encoding': 'br' },
    });
    // The record goes into a quoted SQL literal, so single quotes inside it are doubled.
    const otra = JSON.stringify({ ...PRODUCTOS_PIZZERIA[0], nombre: 'Otra' }).replaceAll("'", "''");
    // `conexion()` resolves to a function that runs one statement, called here at once. The update
    // bypasses the storage's own methods, so it is the database that has to move the version.
    await (
      await conexion()
    )(`UPDATE productos SET registro = '${otra}' WHERE catalogo = 'pizzeria' AND orden = 0`);
    const despues = await app.inject({
      url: lista('pizzeria', PRODUCTOS),
      headers: { 'accept-encoding': 'br' },
    });
    expect(JSON.parse(texto(antes)).productos[0].nombre).toBe(PRODUCTOS_PIZZERIA[0].nombre);
    expect(JSON.parse(texto(despues)).productos[0].nombre).toBe('Otra');
  });
});

describe('the catalogue version', () => {
  it('moves with every write to its rows, and only to its own', async () => {
    const { almacen, conexion } = await almacenDePrueba();
    await crearApp({ almacen });
    // Gives the pair in a fixed order, pizzeria then sushi, which the destructuring below depends
    // on.
    const version = () =>
      Promise.all([almacen.versionCatalogo('pizzeria'), almacen.versionCatalogo('sushi')]);
    const [pizzeria, sushi] = await version();
    expect(pizzeria).toBeGreaterThan(0);
    // These are the menu's seed rows again: a replacement counts as a change even if the content
    // is the same.
    await almacen.reemplazarCatalogo({
      catalogo: 'pizzeria',
      categorias: CATEGORIAS_PIZZERIA,
      productos: PRODUCTOS_PIZZERIA,
    });
    const [pizzeria2, sushi2] = await version();
    expect(pizzeria2).toBeGreaterThan(pizzeria);
    expect(sushi2).toBe(sushi);
    // Any writer: a row moved to another catalogue moves both, a deletion its own.
    const sql = await conexion();
    // Adding 100000 takes the row from place 0 to place 100000, so it doesn't land on the `orden`
    // of a row sushi already has.
    await sql(`UPDATE productos SET catalogo = 'sushi', orden = orden + 100000
                WHERE catalogo = 'pizzeria' AND orden = 0`);
    const [pizzeria3, sushi3] = await version();
    expect([pizzeria3 > pizzeria2, sushi3 > sushi2]).toEqual([true, true]);
    // The earlier statement touched products and this one categories: both tables move the same
    // number.
    await sql(`DELETE FROM categorias WHERE catalogo = 'sushi'`);
    expect(await version()).toEqual([pizzeria3, expect.toSatisfy((v: number) => v > sushi3)]);
    // Emptied is a change too.
    await almacen.reemplazarCatalogo({ catalogo: 'pizzeria', categorias: [], productos: [] });
    expect((await version())[0]).toBeGreaterThan(pizzeria3);
    // A catalogue without any writes has version 0 and is not an error.
    expect(await almacen.versionCatalogo('nada')).toBe(0);
  });

  // Runs on SQLite in memory whichever engine the suite is testing, as it applies the SQLite
  // migrations directly.
  it('starts from the rows of a file made before it existed', () => {
    const dir = carpetaTemporal();
    const propia = readdirSync(DIR_MIGRACIONES).filter((m) => m.endsWith('_version_catalogo.sql'));
    // File names are compared as text, so this depends on their alphabetical order being the order
    // in which they apply.
    const anteriores = readdirSync(DIR_MIGRACIONES).filter((m) => m < propia[0]);
    for (const m of anteriores) copyFileSync(join(DIR_MIGRACIONES, m), join(dir, m));
    const db = new Database(':memory:');
    migrar(db, dir);
    // Inserted while the schema still lacks the version table, so only the later migration can
    // account for this row.
    db.exec(`INSERT INTO productos VALUES ('vieja', 0, '1', '{}')`);
    copyFileSync(join(DIR_MIGRACIONES, propia[0]), join(dir, propia[0]));
    // The second run over the same folder applies just the file added since, and returns its name.
    expect(migrar(db, dir)).toEqual(propia);
    const version = db.prepare('SELECT version FROM versiones_catalogo WHERE catalogo = ?').pluck();
    expect(version.get('vieja')).toBe(1);
    db.exec(`DELETE FROM productos WHERE catalogo = 'vieja'`);
    // Deleting the last row moves the number from 1 to 2 instead of removing it; starting over
    // could bring back a version already used for an older reply.
    expect(version.get('vieja')).toBe(2);
    db.close();
  });
});

describe('replies kept per catalogue version', () => {
  it('build once per version and again after a failed build', async () => {
    const respuestas = new RespuestasDeCatalogo();
    const clave = { catalogo: 'c', tipo: 'productos' };
    let construidas = 0;
    // `n` is the number of builds so far, so each reply's text tells whether it was built anew or
    // kept.
    const construir = async () => ({ n: ++construidas });
    const a = await respuestas.obtener(clave, 1, construir);
    // The same object, not just an equal one: the builder did not run again.
    expect(await respuestas.obtener(clave, 1, construir)).toBe(a);
    expect((await respuestas.obtener(clave, 2, construir)).texto.toString()).toBe('{"n":2}');
    // The rejected builder doesn't touch the counter, so the next successful build for version 3
    // is still number 3. Had the failure been kept, that request would reject with "disco" as
    // well.
    await expect(
      respuestas.obtener(clave, 3, () => Promise.reject(new Error('disco'))),
    ).rejects.toThrow('disco');
    expect((await respuestas.obtener(clave, 3, construir)).texto.toString()).toBe('{"n":3}');
    // The kind of list is part of the key: same catalogue and version, yet a fourth build.
    expect(
      (await respuestas.obtener({ ...clave, tipo: 'categorias' }, 3, construir)).texto.toString(),
    ).toBe('{"n":4}');
  });
});
