/*
 * Requests what the server hands out as documents and files: settings, configuration,
 * demonstration lists, pictures and the built front end. Most tests start an app, inject one
 * address and compare status, headers and body with the seeds or with a small front end written to
 * a temporary folder. The exception is the content policy for other origins, which is computed
 * directly without a server. The last block compares a compressed answer with the plain one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { ajustesPorDefecto } from '../src/ajustes.ts';
import { politicaApp } from '../src/politica-contenido.ts';
import { ajustesDeLaApp } from '../src/rutas/data.ts';
import { carpetaTemporal, cifrado, crearApp, rest, token } from './ayudas.ts';
import {
  CATEGORIAS_PIZZERIA,
  PRODUCTOS_PIZZERIA,
  CATEGORIAS_SUSHI,
  PRODUCTOS_SUSHI,
} from './semillas.ts';

/**
 * Compared with `arrayContaining`, so a missing key fails while an additional one is allowed.
 */
const CLAVES_CONFIGURACION = [
  'tipoSistema',
  'usuarioMVRWS',
  'ciudadPais',
  'email',
  'descuentosPorHorarios',
  'costosEnvio',
  'costoEnvioPorDefecto',
  'idLocalPorDefecto',
  'demoraPorDefecto',
  'importeMinimoDelivery',
  'mostrarPagaCon',
  'chequearCantidadesFraccionadas',
  'observacionesSobreProductos',
  'observacionesSobrePedido',
  'ayuda',
];

const documento = (cuenta: string) =>
  `/cuentas/${cuenta}/data/movra/configuracion/configuracion-1.3.0.json?control=745`;

describe('settings.js', () => {
  it("hands the app the server's account and keys", async () => {
    const app = await crearApp({ ajustes: { cuenta: 'sushi', analyticsId: 'UA-1' } });
    const r = await app.inject('/settings.js');
    expect(r.headers['content-type']).toMatch(/^application\/javascript/);
    expect(r.headers['cache-control']).toBe('no-store');
    // Anchored at both ends, so nothing may surround the assignment. Without a match `exec` gives
    // null and the destructuring throws, which fails the test.
    const [, json] = /^window\.MOVRA_SETTINGS = ([\s\S]*);\n$/.exec(r.body)!;
    // An exact comparison: a setting that reaches the browser without being listed here or in the
    // defaults fails. The demonstration address stays on `demo` although the server's account is
    // `sushi`.
    expect(JSON.parse(json)).toEqual({
      ...AJUSTES_POR_DEFECTO,
      urlBaseRest: '/cuentas/sushi/servicios/rest',
      urlBaseData: '/cuentas/sushi/data',
      urlBaseDemoData: '/cuentas/demo/data',
      hostGeocodificacion: '',
      urlPush: '/push',
      analyticsId: 'UA-1',
    });
  });
});

describe('configuration document', () => {
  // The type of the last column counts as well: the number 101 for some accounts and the text
  // `'202'` for others, and `toMatchObject` does not take one for the other.
  it.each([
    ['pizzeria', 'MVRD', 101],
    ['sushi', 'MVRSD', '202'],
    ['demo-delivery', 'MVRDP', 101],
    ['demo-sushi', 'MVRSDP', '202'],
  ])(
    'of %s has every key and a mail password that deciphers',
    async (cuenta, tipoSistema, usuarioMVRWS) => {
      const app = await crearApp({ ajustes: { smtpPasswordDemo: 'clave de prueba ñ' } });
      const r = await app.inject(documento(cuenta));
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe('no-store');
      const doc = r.json();
      expect(Object.keys(doc)).toEqual(expect.arrayContaining(CLAVES_CONFIGURACION));
      expect(doc).toMatchObject({ tipoSistema, usuarioMVRWS });
      // The password set for the server has blanks and an `ñ`, so this also proves that text
      // beyond ASCII survives the round trip.
      expect(cifrado.desencriptar(doc.email[0].password)).toBe('clave de prueba ñ');
      // The first match wins, so the bounds must rise.
      const horas = doc.descuentosPorHorarios.map((d: { horarioHasta: string }) => d.horarioHasta);
      const distancias = doc.costosEnvio.map((c: { distancia: number }) => c.distancia);
      // Sorted copies are compared, since `sort` works in place and would otherwise compare the
      // list with itself. Hours are ordered as text, but distances need the numeric comparison: as
      // text, 10 would come before 9.
      expect(horas).toEqual([...horas].sort());
      expect(distancias).toEqual([...distancias].sort((a: number, b: number) => a - b));
    },
  );

  it('is refused for an unknown account', async () => {
    const app = await crearApp();
    const r = await app.inject(documento('nadie'));
    expect(r.statusCode).toBe(404);
    expect(r.json().resultado.codigo).toBe(-5);
  });
});

describe('demonstration files', () => {
  const base = '/cuentas/demo/data/movra/sincronizacion';
  it.each([
    [`${base}/categorias/categoriasDemoDelivery.json`, { categorias: CATEGORIAS_PIZZERIA }],
    [
      `${base}/productos/productosDemoDelivery.json`,
      { resultado: { codigo: 1 }, productos: PRODUCTOS_PIZZERIA },
    ],
    [`${base}/categorias/categoriasDemoSushi.json`, { categorias: CATEGORIAS_SUSHI }],
    [
      `${base}/productos/productosDemoSushi.json`,
      { resultado: { codigo: 1 }, productos: PRODUCTOS_SUSHI },
    ],
  ])('%s', async (url, esperado) => {
    const app = await crearApp();
    const r = await app.inject(`${url}?control=123.456`);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual(esperado);
  });

  // The first address asks for a products file in the categories folder, so a known file name is
  // not enough: the folder has to match too.
  it.each([
    `${base}/categorias/productosDemoSushi.json`,
    `${base}/productos/productosDemoPasta.json`,
  ])('%s is not there', async (url) => {
    const app = await crearApp();
    expect((await app.inject(url)).statusCode).toBe(404);
  });
});

describe('pictures', () => {
  it('exist for every product address but the one left missing on purpose', async () => {
    const app = await crearApp();
    const direcciones = [...PRODUCTOS_PIZZERIA, ...PRODUCTOS_SUSHI]
      .map((p) => p.imagen)
      .filter((i): i is string => !!i);
    // Failures are gathered instead of stopping at the first one, so a broken seed shows all its
    // missing addresses at once. The set avoids asking twice for a picture that products share.
    const faltan: string[] = [];
    for (const url of new Set(direcciones)) {
      const r = await app.inject(url);
      if (r.statusCode !== 200) faltan.push(url);
      else expect(r.headers['content-type']).toBe('image/svg+xml');
    }
    expect(faltan).toEqual(['/cuentas/pizzeria/data/imagenes/faina.svg']);
    // Holds only if at least one product has no picture address, a case the seeds must keep.
    expect(direcciones.length).toBeLessThan(PRODUCTOS_PIZZERIA.length + PRODUCTOS_SUSHI.length);
  });

  // `roll.svg` is found under `demo-sushi` but not under `pizzeria`, so pictures are looked up per
  // account. In the address with `%2F` the slashes are encoded, which keeps the climb to a parent
  // folder within a single path segment; it must end in 404 like any unknown name.
  it.each([
    ['/cuentas/pizzeria/data/imagenes/cabecera.svg', 200],
    ['/cuentas/sushi/data/imagenes/menu.svg', 200],
    ['/cuentas/demo-sushi/data/imagenes/roll.svg', 200],
    ['/cuentas/pizzeria/data/imagenes/roll.svg', 404],
    ['/cuentas/pizzeria/data/imagenes/..%2F..%2Fpizzeria.ts', 404],
    ['/cuentas/pizzeria/data/imagenes/.svg', 404],
    ['/cuentas/nadie/data/imagenes/menu.svg', 404],
  ])('%s: %i', async (url, estado) => {
    const app = await crearApp();
    expect((await app.inject(url)).statusCode).toBe(estado);
  });
});

describe('the built app', () => {
  // Writes a minimal front end with two traps: `.env` inside the served folder and `fuera.txt`
  // beside it. The folder is a child of the temporary one so that there is a place next to it for
  // the second trap.
  function appConstruida(): string {
    const dir = join(carpetaTemporal(), 'browser');
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Movra</title>');
    writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log(1)');
    writeFileSync(join(dir, '.env'), 'SECRETO=1');
    writeFileSync(join(dir, '..', 'fuera.txt'), 'fuera');
    return dir;
  }

  // Paths without an extension, such as `/a/b/c`, get `index.html` so that the app's own router
  // can handle them. A missing `/nada.js` gets 404 instead, because HTML in place of a script
  // would only fail later in the browser. Unknown paths under `/cuentas/` do not fall back to the
  // page either. The word `resultado` shows that the error came in the protocol's form.
  it.each([
    ['/', 200, 'Movra'],
    ['/main-AB12CD34.js', 200, 'console'],
    ['/locales-comerciales', 200, 'Movra'],
    ['/a/b/c?x=1', 200, 'Movra'],
    ['/nada.js', 404, 'resultado'],
    ['/.env', 404, 'resultado'],
    ['/../fuera.txt', 404, 'resultado'],
    ['/%2e%2e/fuera.txt', 404, 'resultado'],
    ['/cuentas/pizzeria/otra-cosa', 404, 'resultado'],
  ])('%s: %i', async (url, estado, contiene) => {
    const app = await crearApp({ ajustes: { dirApp: appConstruida() } });
    const r = await app.inject(url);
    expect(r.statusCode).toBe(estado);
    expect(r.body).toContain(contiene);
  });

  it('caches hashed files for good and index.html never', async () => {
    const app = await crearApp({ ajustes: { dirApp: appConstruida() } });
    // A hashed name changes with the content, so its file can be kept for good. The page that
    // names those files has to be checked again on each use: `no-cache` allows a stored copy but
    // demands that check.
    expect((await app.inject('/main-AB12CD34.js')).headers['cache-control']).toContain('immutable');
    expect((await app.inject('/')).headers['cache-control']).toBe('no-cache');
  });

  it('travels compressed', async () => {
    const dir = appConstruida();
    // The fixture's script is just 14 characters long, so a larger file is added, before the app
    // starts, to have something to compress.
    writeFileSync(
      join(dir, 'grande-AB12CD34.js'),
      `const datos = ${JSON.stringify(PRODUCTOS_PIZZERIA)};`,
    );
    const app = await crearApp({ ajustes: { dirApp: dir } });
    const r = await app.inject({
      url: '/grande-AB12CD34.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(r.rawPayload).toString()).toContain('Muzzarella');
  });

  it.each(['/', '/index.html', '/locales-comerciales'])(
    '%s carries a policy of its own scripts only, and is never framed',
    async (url) => {
      const app = await crearApp({ ajustes: { dirApp: appConstruida() } });
      const r = await app.inject(url);
      // Turns the header into a map from directive to its list of sources: `script-src 'self'`
      // becomes the key `script-src` with `["'self'"]`. Comparing whole lists makes an additional
      // source fail, which a search for text would miss.
      const politica = Object.fromEntries(
        String(r.headers['content-security-policy'])
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(politica['script-src']).toEqual(["'self'"]);
      expect(politica['frame-ancestors']).toEqual(["'none'"]);
      expect(politica['worker-src']).toEqual(["'self'"]);
      expect(politica['manifest-src']).toEqual(["'self'"]);
      expect(politica['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect(politica['object-src']).toEqual(["'none'"]);
      // Says the same as `frame-ancestors 'none'`, for browsers that do not know that directive.
      expect(r.headers['x-frame-options']).toBe('DENY');
      // The admin pages keep their stricter one.
      const admin = await app.inject({ url: '/admin/pedidos', remoteAddress: '127.0.0.1' });
      expect(admin.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    },
  );

  it('lets the app reach a back-end and pictures on other origins', () => {
    const politica = politicaApp({
      ...ajustesDeLaApp(ajustesPorDefecto()),
      urlBaseRest: 'https://orders.example.com/cuentas/x/servicios/rest',
      urlBaseData: 'https://datos.example.com:8443/cuentas/x/data',
      hostGeocodificacion: 'https://geo.example.com',
    });
    // Of each address only the origin remains: the path is dropped and the port 8443 is kept. The
    // final semicolon in the expected text proves that no other source follows.
    expect(politica).toContain(
      "connect-src 'self' https://orders.example.com https://datos.example.com:8443 https://geo.example.com;",
    );
    expect(politica).toContain("img-src 'self' data: blob: https: https://datos.example.com:8443;");
  });

  it('tells how to build it when it is missing', async () => {
    // The folder is never created. The app must start all the same and explain itself when the
    // page is requested.
    const app = await crearApp({ ajustes: { dirApp: join(carpetaTemporal(), 'nada') } });
    const r = await app.inject('/');
    expect(r.statusCode).toBe(503);
    expect(r.body).toContain('npm run build');
  });
});

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('of the large menu with %s', async (codificacion, descomprimir) => {
    const app = await crearApp({ ajustes: { semillaMenuGrande: true } });
    // Both requests use this one address, token included, so the two answers can differ only by
    // the encoding asked for.
    const url = rest('pizzeria', `productos/listarProductosParaMovra/${token()}/json`);
    const plano = await app.inject(url);
    const r = await app.inject({
      url,
      headers: { 'accept-encoding': `${codificacion}, identity` },
    });
    expect(plano.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-encoding']).toBe(codificacion);
    // The compressed body must be under a fifth of the plain one: 500 kB would have to shrink
    // below 100 kB. The next check unpacks it and compares the data, so the saving cannot come
    // from lost content.
    expect(r.rawPayload.length).toBeLessThan(plano.rawPayload.length / 5);
    expect(JSON.parse(descomprimir(r.rawPayload).toString())).toEqual(plano.json());
  });
});
