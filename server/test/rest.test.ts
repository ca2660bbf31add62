/*
 * Checks the REST operations from outside: which requests are refused and with what code, what the
 * read operations return for the seeded accounts, and which replies another origin may read.
 * Nearly all requests are injected without a socket; the notice stream at the end needs a real
 * connection because its reply stays open. Expected data comes from the same seed constants that
 * describe the demo accounts, so a change to the seed moves both sides together.
 */
import { describe, expect, it } from 'vitest';
import { seedMenuGrande } from '../src/demostracion/semilla.ts';
import { almacenDePrueba, crearApp, rest, token } from './ayudas.ts';
import {
  CATEGORIAS_PIZZERIA,
  LOCALES_PIZZERIA,
  PRODUCTOS_PIZZERIA,
  CATEGORIAS_SUSHI,
  LOCALES_SUSHI,
  PRODUCTOS_SUSHI,
} from './semillas.ts';

const t = token();

describe('refusals', () => {
  // Columns are the account, the path after it, the HTTP status and the code in the body. The
  // shape of the path is checked before the token: with no token at all there is a segment too
  // few, so the answer is 400 with -3 and not 401. A trailing slash counts as one more, empty
  // segment. A number that parses but is out of range, such as 0 or -7, gets the same -4 as text.
  it.each([
    ['an unknown family', 'pizzeria', `nada/listar/${t}/json`, 404, -2],
    ['an unknown operation', 'pizzeria', `locales/borrarLocales/${t}/101/json`, 404, -2],
    ['no operation at all', 'pizzeria', '', 404, -2],
    ['a segment too few', 'pizzeria', `locales/listarLocales/${t}/101/0/json`, 400, -3],
    ['a segment too many', 'pizzeria', `categorias/listarCategoriasParaMovra/${t}/x/json`, 400, -3],
    ['no token', 'pizzeria', 'categorias/listarCategoriasParaMovra/json', 400, -3],
    ['no final "json"', 'pizzeria', `locales/obtenerHorariosLocales/${t}/101/xml`, 400, -3],
    ['a trailing slash', 'pizzeria', `locales/obtenerHorariosLocales/${t}/101/json/`, 400, -3],
    [
      'a bad token',
      'pizzeria',
      'locales/obtenerHorariosLocales/bm8gZXMgdW4gdG9rZW4=/101/json',
      401,
      -1,
    ],
    ['an unknown account', 'nadie', `categorias/listarCategoriasParaMovra/${t}/json`, 404, -5],
    [
      'an account name out of form',
      'Pizzeria',
      `categorias/listarCategoriasParaMovra/${t}/json`,
      404,
      -5,
    ],
    ['a user with a blank', 'pizzeria', `locales/obtenerHorariosLocales/${t}/10%201/json`, 400, -4],
    [
      'a text where a number goes',
      'pizzeria',
      `locales/listarLocales/${t}/101/cero/0/json`,
      400,
      -4,
    ],
    ['a broken escape', 'pizzeria', `locales/obtenerHorariosLocales/${t}/%E0%A4%A/json`, 400, -4],
    [
      'a "NULL" where a fixed number goes',
      'pizzeria',
      `locales/listarLocales/${t}/101/NULL/0/json`,
      400,
      -4,
    ],
    [
      'order number 0 to release',
      'pizzeria',
      `pedidos/marcarPedidoParaBajarASucursal/${t}/0/json`,
      400,
      -4,
    ],
    [
      'order number -7 to release',
      'pizzeria',
      `pedidos/marcarPedidoParaBajarASucursal/${t}/-7/json`,
      400,
      -4,
    ],
    [
      'order number NULL to release',
      'pizzeria',
      `pedidos/marcarPedidoParaBajarASucursal/${t}/NULL/json`,
      400,
      -4,
    ],
  ])('%s', async (_caso, cuenta, ruta, estado, codigo) => {
    const app = await crearApp();
    const r = await app.inject(rest(cuenta, ruta));
    expect(r.statusCode).toBe(estado);
    // The exact comparison also rules out any data beside the error.
    expect(r.json()).toEqual({ resultado: { codigo, descripcion: expect.any(String) } });
  });

  it('answers other methods as unknown operations', async () => {
    const app = await crearApp();
    const r = await app.inject({
      method: 'POST',
      url: rest('pizzeria', `categorias/listarCategoriasParaMovra/${t}/json`),
    });
    expect(r.statusCode).toBe(404);
    expect(r.json().resultado.codigo).toBe(-2);
  });

  it('write nothing', async () => {
    const { almacen, testigo } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    // The probe is taken once the app exists, so writes made while it starts are not counted.
    const vigia = await testigo();
    // One request for each stage of refusal: unknown operation, wrong number of segments, bad
    // token and bad value.
    for (const r of [
      `locales/borrarLocales/${t}/101/json`,
      `locales/listarLocales/${t}/101/0/json`,
      'locales/obtenerHorariosLocales/bm8gZXMgdW4gdG9rZW4=/101/json',
      `locales/obtenerHorariosLocales/${t}/10%201/json`,
    ]) {
      expect((await app.inject(rest('pizzeria', r))).statusCode).toBeGreaterThanOrEqual(400);
    }
    expect(await vigia.cambio()).toBe(false);
    // The probe does see the server's writes.
    await seedMenuGrande(almacen, 'pizzeria', { categorias: 1, productos: 1 });
    expect(await vigia.cambio()).toBe(true);
  });
});

// toEqual against the seed compares the JSON types too: 40 and "40" differ.
describe('read operations', () => {
  it.each([
    ['pizzeria', '101', LOCALES_PIZZERIA],
    ['demo-delivery', '101', LOCALES_PIZZERIA],
    ['sushi', '202', LOCALES_SUSHI],
  ])('list the stores of %s in order', async (cuenta, usuario, locales) => {
    const app = await crearApp();
    const r = await app.inject(rest(cuenta, `locales/listarLocales/${t}/${usuario}/0/0/json`));
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    // Stores come wrapped in `locales`, and only the `local` part of each seed entry is sent; the
    // hours have their own operation.
    expect(r.json()).toEqual({ locales: locales.map((l) => l.local) });
  });

  it.each([
    ['pizzeria', '101', LOCALES_PIZZERIA],
    ['sushi', '202', LOCALES_SUSHI],
  ])('give the hours of %s by weekday and store id', async (cuenta, usuario, locales) => {
    const app = await crearApp();
    const { horarios_locales } = (
      await app.inject(rest(cuenta, `locales/obtenerHorariosLocales/${t}/${usuario}/json`))
    ).json();
    // The reply is an array of seven days, each mapping a store id to that store's hours, so
    // [3]["x"] is the fourth day of store x. toEqual ignores the order of keys, which is why the
    // order is checked apart.
    expect(horarios_locales).toEqual(
      Array.from({ length: 7 }, (_, dia) =>
        Object.fromEntries(locales.map((l) => [String(l.local.IdLocal), l.horarios[dia]])),
      ),
    );
    // Keys in store order, as the store list.
    expect(Object.keys(horarios_locales[3])).toEqual(locales.map((l) => String(l.local.IdLocal)));
  });

  it("show an account no other user's stores", async () => {
    const app = await crearApp();
    // User 202 has stores in sushi but none in pizzeria. That is not an error: the list is empty,
    // and the hours still have seven entries, all without stores.
    const locales = await app.inject(rest('pizzeria', `locales/listarLocales/${t}/202/0/0/json`));
    const horarios = await app.inject(
      rest('pizzeria', `locales/obtenerHorariosLocales/${t}/202/json`),
    );
    expect(locales.json()).toEqual({ locales: [] });
    expect(horarios.json()).toEqual({ horarios_locales: [{}, {}, {}, {}, {}, {}, {}] });
  });

  it.each([
    ['pizzeria', CATEGORIAS_PIZZERIA, PRODUCTOS_PIZZERIA],
    ['demo-delivery', CATEGORIAS_PIZZERIA, PRODUCTOS_PIZZERIA],
    ['sushi', CATEGORIAS_SUSHI, PRODUCTOS_SUSHI],
  ])('list the menu of %s in order', async (cuenta, categorias, productos) => {
    const app = await crearApp();
    const c = await app.inject(rest(cuenta, `categorias/listarCategoriasParaMovra/${t}/json`));
    const p = await app.inject(rest(cuenta, `productos/listarProductosParaMovra/${t}/json`));
    expect(c.json()).toEqual({ categorias });
    // Products come with a result code of 1 beside them while categories come alone; the exact
    // comparison holds both shapes.
    expect(p.json()).toEqual({ resultado: { codigo: 1 }, productos });
  });
});

describe('other origins', () => {
  const ruta = rest('pizzeria', `categorias/listarCategoriasParaMovra/${token()}/json`);
  // An origin that is not allowed still gets its 200. Only the header is absent, and it is the
  // browser that then keeps the reply from the page.
  it.each([
    [[], 'https://pedidos.example.com', undefined],
    [['https://pedidos.example.com'], 'https://pedidos.example.com', 'https://pedidos.example.com'],
    [['https://pedidos.example.com'], 'https://otro.example.com', undefined],
  ])('allowed %j, asked from %s: %s', async (origenesApp, origin, permitido) => {
    const app = await crearApp({ ajustes: { origenesApp } });
    const r = await app.inject({ url: ruta, headers: { origin } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(permitido);
    // Browsers ask with OPTIONS before some requests, so the preflight must give the same answer
    // as the GET.
    const previa = await app.inject({
      method: 'OPTIONS',
      url: ruta,
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(previa.headers['access-control-allow-origin']).toBe(permitido);
  });
});

describe('CORS for an allowed origin', () => {
  const origin = 'https://pedidos.example.com';
  // The flag tells whether the route shares its reply with an allowed origin. The staff pages
  // answer 200 but never carry the header, even though the origin is on the list.
  it.each([
    [rest('pizzeria', `categorias/listarCategoriasParaMovra/${token()}/json`), true],
    ['/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json?control=745', true],
    ['/cuentas/pizzeria/settings.js', true],
    ['/maps/api/geocode/json?address=Belgrano%20900&sensor=false', true],
    ['/admin/tablero/lista', false],
    ['/admin/pedidos.json', false],
    ['/admin/correos.json', false],
  ])('on %s: %s', async (url, cruzada) => {
    const app = await crearApp({ ajustes: { origenesApp: [origin] } });
    // From this machine, so that the staff pages answer.
    const r = await app.inject({ url, headers: { origin }, remoteAddress: '127.0.0.1' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(cruzada ? origin : undefined);
    const previa = await app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(previa.headers['access-control-allow-origin']).toBe(cruzada ? origin : undefined);
  });
});

describe('the notice stream from another origin', () => {
  it('carries the CORS header of an allowed origin', async () => {
    // A heartbeat every 60 s keeps them out of this short test, which looks only at the headers.
    const app = await crearApp({
      ajustes: { origenesApp: ['https://pedidos.example.com'] },
      latidoPushMs: 60_000,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    // This has to be the id the app is configured with: another one would get a 404 instead of a
    // stream.
    const pushAppId = '3f1c2a9e-5b7d-4e8f-9a0b-1c2d3e4f5a6b';
    const control = new AbortController();
    // fetch resolves as soon as the headers arrive, so the endless body does not hold up the
    // checks.
    const r = await fetch(`http://127.0.0.1:${port}/push/${pushAppId}/eventos`, {
      headers: { origin: 'https://pedidos.example.com' },
      signal: control.signal,
    });
    expect(r.headers.get('access-control-allow-origin')).toBe('https://pedidos.example.com');
    expect(r.headers.get('content-type')).toContain('text/event-stream');
    // The stream would otherwise stay open after the test.
    control.abort();
  });
});
