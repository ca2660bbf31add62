/*
 * Runs address lookups against a local fake provider, once in each provider's dialect. A helper
 * seeds a storage, imports an example restaurant and starts the app on it, and the tests then ask
 * for distances or use the geocoding route. One fake serves the whole file and records each
 * request, so tests compare its log before and after instead of expecting totals. The last tests
 * cover a refused key and a store that is placed at start-up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AjustesServidor } from '../src/ajustes.ts';
import { importar } from '../src/importacion/importar.ts';
import { distanciaMetros } from '../src/ubicacion.ts';
import { almacenDePrueba, carpetaTemporal, cifrado, crearApp } from './ayudas.ts';
import {
  CLAVE_FALSA,
  LUGARES_FALSOS,
  iniciarGeocodificadorFalso,
  type GeocodificadorFalso,
} from './geocodificador-falso.ts';
import { esc, ruta } from './protocolo.ts';

/**
 * Resolved from this file's folder, so the working directory does not matter. It is kept as text
 * because the import takes text and a later test parses a copy of its own to edit.
 */
const CASONA = readFileSync(
  join(import.meta.dirname, '../../docs/ejemplos/la-casona.json'),
  'utf8',
);
/**
 * Place of the first store in the file, from which the expected distance is measured.
 */
const CENTRO = JSON.parse(CASONA).locales[0].ubicacion;
const MENDOZA = 'Mendoza, Mendoza, Argentina';

/**
 * Set only in beforeAll, after the describe bodies have run. Code outside a test or hook would
 * find it undefined, which is why conFalso reads falso.url when it is called.
 */
let falso: GeocodificadorFalso;
beforeAll(async () => {
  falso = await iniciarGeocodificadorFalso();
});
afterAll(() => falso.cerrar());

/** A back-end holding the example restaurant, on the given geocoder. */
async function conCasona(ajustes: Partial<AjustesServidor>) {
  const { almacen } = await almacenDePrueba();
  // The first start seeds the demonstration accounts; then the restaurant is imported.
  await crearApp({ almacen });
  await importar({
    almacen,
    cuenta: 'lacasona',
    nombreArchivo: 'la-casona.json',
    texto: CASONA,
    encriptar: (t) => cifrado.encriptar(t),
    dirsImagenes: [carpetaTemporal()],
  });
  // The second app runs on the same storage, now with the restaurant in it. The caller's settings
  // are spread last and may replace the 500 ms wait.
  const app = await crearApp({ almacen, ajustes: { esperaGeocodificadorMs: 500, ...ajustes } });
  const distancia = async (cuenta: string, destino: string, usuario = '501') =>
    (
      await app.inject(ruta(cuenta, 'locales/obtenerIdLocalYDistancia', [esc(destino), usuario]))
    ).json();
  return { app, almacen, distancia };
}

/**
 * Only the Google dialect needs a key: the fake checks it there and ignores it in the other.
 */
const proveedores = [
  ['nominatim', { geocodificador: 'nominatim', claveGeocodificador: '' }],
  ['google', { geocodificador: 'google', claveGeocodificador: CLAVE_FALSA }],
] as const;

describe.each(proveedores)('the %s geocoder', (_nombre, ajustes) => {
  const conFalso = (extra: Partial<AjustesServidor> = {}) =>
    conCasona({ ...ajustes, urlGeocodificador: falso.url, ...extra });

  it("places a restaurant's delivery address, asking the provider once", async () => {
    const { distancia } = await conFalso();
    const destino = LUGARES_FALSOS[0];
    // Taken after the set-up, so requests made by earlier tests or by the start-up are left out of
    // the count.
    const antes = falso.pedidos.length;
    const esperado = {
      resultado: { codigo: 0 },
      idLocal: 1,
      distancia: Math.round(distanciaMetros(destino, CENTRO)),
    };
    expect(await distancia('lacasona', `Av. San Martín 1500 ${MENDOZA}`)).toEqual(esperado);
    // Written otherwise, the same address is taken from the storage.
    expect(await distancia('lacasona', `av san martin 1500  mendoza, mendoza, argentina`)).toEqual(
      esperado,
    );
    // Two lookups, one request. The second spelling differs in case, accents, commas and spacing,
    // so the stored address must be compared in a normalized form.
    expect(falso.pedidos.length - antes).toBe(1);
    expect(await distancia('lacasona', `Calle Falsa 123 ${MENDOZA}`)).toMatchObject({
      resultado: { codigo: -16 },
    });
  });

  it('answers the app through the back-end, never showing the key', async () => {
    const { app } = await conFalso({ cuenta: 'lacasona' });
    const r = await app.inject(
      `/maps/api/geocode/json?address=${encodeURIComponent(`Belgrano 900, ${MENDOZA}`)}&sensor=false`,
    );
    // The reply has Google's shape for both providers. The Nominatim dialect sends lat and lon as
    // strings, so they must have been turned into numbers for this to match.
    expect(r.json()).toMatchObject({
      status: 'OK',
      results: [
        { geometry: { location: { lat: LUGARES_FALSOS[1].lat, lng: LUGARES_FALSOS[1].lng } } },
      ],
    });
    expect(r.body).not.toContain(CLAVE_FALSA);
  });

  it("limits each client's lookups, since the route takes no token", async () => {
    // With a limit of 2 per minute, the first two requests pass even though the fake does not know
    // their addresses, and the third gets 429. The limit therefore counts requests, not successful
    // lookups.
    const { app } = await conFalso({ cuenta: 'lacasona', limiteConsultasMin: 2 });
    const pedir = (n: number) =>
      app.inject({
        url: `/maps/api/geocode/json?address=${encodeURIComponent(`Calle ${n}, ${MENDOZA}`)}`,
        remoteAddress: '203.0.113.9',
      });
    expect((await pedir(1)).statusCode).toBe(200);
    expect((await pedir(2)).statusCode).toBe(200);
    const tercera = await pedir(3);
    expect(tercera.statusCode).toBe(429);
    // The refusal keeps the shape of a geocoding reply, so a client that reads status and results
    // can still parse it.
    expect(tercera.json()).toEqual({ status: 'OVER_QUERY_LIMIT', results: [] });
  });

  it('leaves the demonstration accounts on their own streets', async () => {
    const { distancia } = await conFalso();
    const antes = falso.pedidos.length;
    expect(await distancia('pizzeria', 'Córdoba 1500 Rosario, Santa Fe, Argentina', '101')).toEqual(
      {
        resultado: { codigo: 0 },
        idLocal: 1,
        distancia: 56,
      },
    );
    // An unchanged count proves that the 56 metres were worked out without the provider.
    expect(falso.pedidos.length).toBe(antes);
  });

  // The suffix becomes a prefix of the path the provider is asked for, and the fake tests those
  // prefixes before its normal routes. CERRADO is a marker, not a path: it selects a port where
  // nothing is expected to listen.
  it.each([
    ['never answers', `${'/lento'}`],
    ['fails', '/error'],
    ['sends no JSON', '/basura'],
    ['is not there', 'CERRADO'],
  ])('counts an address as not found when the provider %s', async (_caso, sufijo) => {
    const url = sufijo === 'CERRADO' ? 'http://127.0.0.1:9' : `${falso.url}${sufijo}`;
    const { distancia, app } = await conCasona({ ...ajustes, urlGeocodificador: url });
    const inicio = Date.now();
    expect(await distancia('lacasona', `Av. San Martín 1500 ${MENDOZA}`)).toMatchObject({
      resultado: { codigo: -16 },
    });
    // Bounded by the time-out (500 ms here), and the server goes on answering.
    expect(Date.now() - inicio).toBeLessThan(3000);
    expect(
      (await app.inject('/cuentas/lacasona/data/movra/configuracion/configuracion-1.3.0.json'))
        .statusCode,
    ).toBe(200);
  });
});

describe('a provider key', () => {
  it('travels to the provider only', async () => {
    const { distancia } = await conCasona({
      geocodificador: 'google',
      claveGeocodificador: 'otra-clave',
      urlGeocodificador: falso.url,
    });
    // The fake refuses a wrong key: the refusal is a "not found", not an error.
    expect(await distancia('lacasona', `Av. San Martín 1500 ${MENDOZA}`)).toMatchObject({
      resultado: { codigo: -16 },
    });
    expect(falso.pedidos.at(-1)).toContain('key=otra-clave');
  });
});

describe('a store without a place in its file', () => {
  it('is placed by the provider at the next start', async () => {
    // Set up by hand instead of through conCasona, because the file has to be changed before it is
    // imported.
    const { almacen } = await almacenDePrueba();
    await crearApp({ almacen });
    const archivo = JSON.parse(CASONA);
    delete archivo.locales[0].ubicacion;
    // An address the fake knows. It matches only when the query also contains the word mendoza, so
    // more than this field must be sent.
    archivo.locales[0].local.Direccion = 'Belgrano 900';
    await importar({
      almacen,
      cuenta: 'lacasona',
      nombreArchivo: 'la-casona.json',
      texto: JSON.stringify(archivo),
      encriptar: (t) => cifrado.encriptar(t),
      dirsImagenes: [carpetaTemporal()],
    });
    // Shows that the import itself places nothing, so the coordinates found later come from the
    // restart.
    expect(await almacen.localesUbicados('501')).toEqual([]);
    // The stores are read as soon as this resolves, so placing them has to finish before the app
    // counts as created.
    await crearApp({
      almacen,
      ajustes: { geocodificador: 'nominatim', urlGeocodificador: falso.url },
    });
    const [centro] = await almacen.localesUbicados('501');
    expect(centro).toMatchObject({ lat: LUGARES_FALSOS[1].lat, lng: LUGARES_FALSOS[1].lng });
  });
});
