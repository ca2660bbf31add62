/*
 * Exercises the back-office routes for products and categories, and reads the phones' own listings
 * to confirm that a change, or a refusal, reaches them. Edits and deletions carry the version that
 * was read, and a stale one is answered with 409. Tests sign in through a shared helper, send
 * records through the admin API, then compare the answer with what the admin and phone listings
 * return afterwards.
 */
import { describe, expect, it } from 'vitest';
import { conImportesPlanos } from '../src/rutas/admin-api/validacion.ts';
import { AHORA, rest, token } from './ayudas.ts';
import { montar, pedir, productosDelTelefono, sesion, sortear, type App } from './ayudas-admin.ts';

/**
 * Code 900 is free in the starting menu, so finding it in a listing proves that a test added it.
 * One price is in Argentine writing and the other is plain, which covers both readings in a single
 * save.
 */
const PRODUCTO = {
  codigo: 900,
  nombre: 'Fugazza rellena',
  descripcion: 'Con jamón',
  imagen: '',
  categoria: 'Pizzas',
  tipoDeProducto: 1,
  mostrarEnPromocionesAppMovil: 0,
  precio: [
    { precioAppMovil: '9.500,00', formato: 'Grande' },
    { precioAppMovil: '6500', formato: 'Chica' },
  ],
};

/**
 * Keeps the order in which the phone receives the categories, which the reordering test compares.
 */
async function categoriasDelTelefono(app: App) {
  const r = await app.inject(
    rest('pizzeria', `categorias/listarCategoriasParaMovra/${token(AHORA, sortear())}/json`),
  );
  return (r.json().categorias as { categoria: string }[]).map((c) => c.categoria);
}

/**
 * Signs in without naming a role, which gives a user the menu routes accept; 'caja', used in the
 * last test, gets 403.
 */
async function duenia() {
  const m = await montar();
  return { ...m, cookie: await sesion(m.app) };
}

describe('the menu in the back-office', () => {
  // With a decimal comma, dots are dropped as thousands marks and the comma becomes a dot:
  // 1.234.567,5 turns into 1234567.5. Text without a comma, and numbers, pass unchanged. 9,500.00
  // is also left as typed, so that validation can refuse it and quote it instead of guessing an
  // amount.
  it.each([
    ['9.500,00', '9500.00'],
    ['1.234.567,5', '1234567.5'],
    ['950,25', '950.25'],
    ['9500.00', '9500.00'],
    ['9500', '9500'],
    [9500, 9500],
    ['9,500.00', '9,500.00'],
  ])('reads the price %j as %j', (escrito, guardado) => {
    const leido = conImportesPlanos({
      ...PRODUCTO,
      precio: [{ precioAppMovil: escrito, formato: 'Grande' }],
    });
    expect(leido.precio?.[0].precioAppMovil).toEqual(guardado);
  });

  it('adds a product with Argentine prices, which the phones get at their next read', async () => {
    const { app, cookie } = await duenia();
    const r = await pedir(app, 'POST', '/productos', { cookie, body: { registro: PRODUCTO } });
    expect(r.statusCode).toBe(201);
    expect(r.json()).toEqual({
      registro: {
        ...PRODUCTO,
        precio: [
          { precioAppMovil: '9500.00', formato: 'Grande' },
          { precioAppMovil: '6500', formato: 'Chica' },
        ],
      },
      version: 1,
    });
    expect(await productosDelTelefono(app)).toContain(900);
    const lista = (await pedir(app, 'GET', '/productos', { cookie })).json();
    // The new product comes last in the admin list, in the same shape of record and version that
    // the creation answered.
    expect(lista.at(-1)).toEqual(r.json());
    const repetido = await pedir(app, 'POST', '/productos', {
      cookie,
      body: { registro: PRODUCTO },
    });
    expect(repetido.json().problemas).toEqual([
      { campo: 'registro.codigo', mensaje: 'El código 900 ya está en uso.' },
    ]);
  });

  // The expected paths are compared in order, so the unknown field has to be reported before the
  // bad price. Each change is spread over the valid product, and a changed price list replaces
  // both original formats.
  it.each([
    [
      'a malformed price and an unknown field',
      { precio: [{ precioAppMovil: '9,500.00', formato: 'Grande' }], color: 'rojo' },
      ['registro.color', 'registro.precio[0].precioAppMovil'],
    ],
    ['an unknown category', { categoria: 'Helados' }, ['registro.categoria']],
    ['no name', { nombre: '' }, ['registro.nombre']],
  ])(
    'refuses a product with %s as the import would, and writes nothing',
    async (_, cambio, campos) => {
      const { app, cookie } = await duenia();
      const r = await pedir(app, 'POST', '/productos', {
        cookie,
        body: { registro: { ...PRODUCTO, ...cambio } },
      });
      expect(r.statusCode).toBe(400);
      expect(r.json().problemas.map((p: { campo: string }) => p.campo)).toEqual(campos);
      // The phones' listing is the evidence that nothing was written, since a 400 alone would not
      // show it.
      expect(await productosDelTelefono(app)).not.toContain(900);
    },
  );

  it('names the product and the format in Spanish, as the import does', async () => {
    const { app, cookie } = await duenia();
    const r = await pedir(app, 'POST', '/productos', {
      cookie,
      body: {
        registro: {
          ...PRODUCTO,
          nombre: 'Napolitana',
          categoria: 'Helados',
          precio: [{ precioAppMovil: '9,500.00', formato: 'Grande' }],
        },
      },
    });
    // Both problems come back in one answer, so the owner can correct them together. The path
    // carries the index of the price, 0 here, while the message names the format and repeats the
    // price as typed.
    expect(r.json().problemas).toEqual([
      {
        campo: 'registro.categoria',
        mensaje: 'Producto "Napolitana": la categoría "Helados" no existe',
      },
      {
        campo: 'registro.precio[0].precioAppMovil',
        mensaje:
          'Producto "Napolitana", formato "Grande": el precio "9,500.00" no es un importe: la coma separa los decimales (escribilo 9.500,00 o 9500.00)',
      },
    ]);
  });

  it('saves over the version read, and refuses the second of two editors of one product', async () => {
    // The second server works on the same menu and accepts the same cookie, so a version check
    // kept in one server's memory could not settle this race.
    const { app, cookie, otroServidor } = await duenia();
    const otro = await otroServidor();
    const [leido] = (await pedir(app, 'GET', '/productos', { cookie })).json();
    const cambio = (nombre: string) => ({
      registro: { ...leido.registro, nombre },
      version: leido.version,
    });
    // Both edits carry the version read above and run at once. Either may win, so the statuses are
    // sorted before comparing and the winner is then picked by its status.
    const [a, b] = await Promise.all([
      pedir(app, 'PUT', `/productos/${leido.registro.codigo}`, { cookie, body: cambio('Muzza A') }),
      pedir(otro, 'PUT', `/productos/${leido.registro.codigo}`, {
        cookie,
        body: cambio('Muzza B'),
      }),
    ]);
    const estados = [a.statusCode, b.statusCode].sort();
    expect(estados).toEqual([200, 409]);
    const perdedor = a.statusCode === 409 ? a : b;
    const ganador = a.statusCode === 200 ? a : b;
    expect(perdedor.json()).toEqual({
      error: 'Otro usuario cambió este producto; recargá para ver sus cambios',
    });
    // The version rises by one, not two, which shows that the losing edit left no trace.
    expect(ganador.json().version).toBe(leido.version + 1);
    // Read through the second server, whichever one took the winning edit, so the saved state must
    // be visible across both.
    const [ahora] = (await pedir(otro, 'GET', '/productos', { cookie })).json();
    expect(ahora).toEqual(ganador.json());
    const r = await otro.inject(
      rest('pizzeria', `productos/listarProductosParaMovra/${token(AHORA, sortear())}/json`),
    );
    expect(r.json().productos[0].nombre).toBe(ganador.json().registro.nombre);
  });

  it('renames a category with its products, refuses to delete one that has products, and deletes an empty one', async () => {
    const { app, cookie } = await duenia();
    const categorias = (await pedir(app, 'GET', '/categorias', { cookie })).json();
    const pizzas = categorias.find(
      (c: { registro: { categoria: string } }) => c.registro.categoria === 'Pizzas',
    );
    const codigo = pizzas.registro.dvCategoria;
    const r = await pedir(app, 'PUT', `/categorias/${codigo}`, {
      cookie,
      body: {
        registro: { ...pizzas.registro, categoria: 'Pizzas a la piedra' },
        version: pizzas.version,
      },
    });
    expect(r.statusCode).toBe(200);
    expect(await categoriasDelTelefono(app)).toContain('Pizzas a la piedra');
    const productos = (await pedir(app, 'GET', '/productos', { cookie })).json();
    // A product refers to its category by name, not by code, so a rename that skipped the products
    // would leave them pointing at a category that no longer exists.
    expect(
      productos.filter(
        (p: { registro: { categoria: string } }) => p.registro.categoria === 'Pizzas',
      ),
    ).toEqual([]);
    // Sends the version returned by the rename. With the older one, the 409 could come from the
    // version check and not from the products still in the category.
    const conProductos = await pedir(
      app,
      'DELETE',
      `/categorias/${codigo}?version=${r.json().version}`,
      { cookie },
    );
    expect([conProductos.statusCode, conProductos.json().error]).toEqual([
      409,
      'La categoría todavía tiene productos: movelos o borralos primero.',
    ]);
    const nueva = await pedir(app, 'POST', '/categorias', {
      cookie,
      body: { registro: { categoria: 'Vinos', dvCategoria: 99 } },
    });
    expect(nueva.statusCode).toBe(201);
    // A new category starts at version 1, so 7 does not match and the deletion is refused even
    // though the category is empty.
    const vieja = await pedir(app, 'DELETE', '/categorias/99?version=7', { cookie });
    expect([vieja.statusCode, vieja.json().error]).toEqual([
      409,
      'Otro usuario cambió esta categoría; recargá para ver sus cambios',
    ]);
    expect((await pedir(app, 'DELETE', '/categorias/99?version=1', { cookie })).statusCode).toBe(
      204,
    );
    expect(await categoriasDelTelefono(app)).not.toContain('Vinos');
    // Repeating a deletion that succeeded gives 404, not a version conflict, because there is no
    // record left to compare.
    expect((await pedir(app, 'DELETE', '/categorias/99?version=1', { cookie })).statusCode).toBe(
      404,
    );
  });

  it('reorders the categories as the phones then list them, and refuses a list that is not all of them', async () => {
    const { app, cookie } = await duenia();
    const categorias = (await pedir(app, 'GET', '/categorias', { cookie })).json();
    // Codes are sent as strings. The reversal acts on the mapped copy, so categorias keeps the old
    // order for the version check at the end.
    const codigos = categorias
      .map((c: { registro: { dvCategoria: unknown } }) => String(c.registro.dvCategoria))
      .reverse();
    const antes = await categoriasDelTelefono(app);
    expect(
      (await pedir(app, 'PUT', '/categorias/orden', { cookie, body: { codigos } })).statusCode,
    ).toBe(204);
    expect(await categoriasDelTelefono(app)).toEqual([...antes].reverse());
    // One list lacks a code, one repeats a code, and one has the right length but an unknown code
    // in place of a real one. Counting the entries would therefore not be enough.
    for (const mal of [codigos.slice(1), [...codigos, codigos[0]], [...codigos.slice(1), 'x']])
      expect(
        (await pedir(app, 'PUT', '/categorias/orden', { cookie, body: { codigos: mal } }))
          .statusCode,
      ).toBe(400);
    const despues = (await pedir(app, 'GET', '/categorias', { cookie })).json();
    // The category that was last now comes first, and its version grew by exactly one: the
    // accepted reorder counts as a change, and the three refused lists added none.
    expect(despues[0].version).toBe(categorias.at(-1).version + 1);
  });

  it('keeps the menu to the owner', async () => {
    const { app } = await montar();
    const cookie = await sesion(app, 'caja');
    // The writes send an empty body, yet the answer is 403 and not 400, so the role has to be
    // checked before the content.
    for (const [metodo, url] of [
      ['GET', '/productos'],
      ['POST', '/productos'],
      ['PUT', '/productos/101'],
      ['DELETE', '/productos/101?version=1'],
      ['PUT', '/categorias/orden'],
    ])
      expect(
        (
          await pedir(app, metodo, url, {
            cookie,
            body: metodo === 'GET' || metodo === 'DELETE' ? undefined : {},
          })
        ).statusCode,
      ).toBe(403);
  });
});
