/*
 * Follows a remembered session through its three operations: save, fetch and delete, keyed by
 * account and device id. The helpers below build the paths, and each test starts from its own app,
 * so nothing saved in one reaches another. Saved text is enciphered Base64, which must come back
 * exactly as the app produced it.
 */
import { describe, expect, it } from 'vitest';
import { base64SeguroEnRuta } from '../../src/libraries/cifrado/cifrado-base.ts';
import { md5Hex } from '../../src/libraries/cifrado/cifrado.ts';
import { cifrado, crearApp } from './ayudas.ts';
import { ruta } from './protocolo.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

const DISPOSITIVO = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';

/** A session text whose cipher text has "/" in it, so that the path escaping shows. */
function sesionConBarra(): { texto: string; base64: string } {
  // Changing the number changes the cipher text, so the search goes on until one contains "/".
  // There is no upper limit; it relies on that character being common in Base64.
  for (let i = 0; ; i++) {
    const texto = `ana${i}@movra.demo|${md5Hex('Pizza2024!')}|`;
    const base64 = cifrado.encriptar(texto);
    if (base64.includes('/')) return { texto, base64 };
  }
}

/**
 * The escaping for the path is applied here only, so callers pass and expect standard Base64.
 */
const guardar = (app: App, base64: string, id = DISPOSITIVO, cuenta = 'pizzeria') =>
  app.inject(ruta(cuenta, 'movra/guardarDatosSesion', [id, base64SeguroEnRuta(base64)]));
const obtener = (app: App, id = DISPOSITIVO, cuenta = 'pizzeria') =>
  app.inject(ruta(cuenta, 'movra/obtenerDatosSesion', [id]));
const eliminar = (app: App, id = DISPOSITIVO) =>
  app.inject(ruta('pizzeria', 'movra/eliminarDatosSesion', [id]));

describe('remembered sessions', () => {
  it('come back as the standard Base64 that the app enciphered', async () => {
    const app = await crearApp();
    const { texto, base64 } = sesionConBarra();
    expect((await guardar(app, base64)).json()).toEqual({ resultado: { codigo: 0 } });
    const r = (await obtener(app)).json();
    // The fetched text equals the unescaped original, so the path form must not leak into the
    // answer.
    expect(r).toEqual({ resultado: { codigo: 0 }, datosSesion: base64 });
    expect(cifrado.desencriptar(r.datosSesion)).toBe(texto);
  });

  it('are kept per device and account, and replaced', async () => {
    const app = await crearApp();
    await guardar(app, cifrado.encriptar('uno|x|'));
    await guardar(app, cifrado.encriptar('dos|x|'));
    await guardar(app, cifrado.encriptar('otro|x|'), 'otro-dispositivo');
    // Enciphering again can serve as the expected value only because equal texts give equal cipher
    // texts.
    expect((await obtener(app)).json().datosSesion).toBe(cifrado.encriptar('dos|x|'));
    expect((await obtener(app, 'otro-dispositivo')).json().datosSesion).toBe(
      cifrado.encriptar('otro|x|'),
    );
    // The same device id under another account finds nothing.
    expect((await obtener(app, DISPOSITIVO, 'sushi')).json().resultado.codigo).toBeLessThan(0);
  });

  it('are forgotten, and forgetting none is no error', async () => {
    const app = await crearApp();
    await guardar(app, cifrado.encriptar('uno|x|'));
    expect((await eliminar(app)).json()).toEqual({ resultado: { codigo: 0 } });
    const r = await obtener(app);
    // Having no session is not an HTTP error: the status stays 200 and the negative code tells it.
    expect(r.statusCode).toBe(200);
    expect(r.json().resultado.codigo).toBeLessThan(0);
    expect(r.json().datosSesion).toBeUndefined();
    expect((await eliminar(app)).json()).toEqual({ resultado: { codigo: 0 } });
  });

  // These segments bypass the save helper, so malformed values reach the server. The last row
  // carries real cipher text, which leaves the device id as the thing to refuse.
  it.each([
    ['text that is not Base64', ['dispositivo', 'no es base64!']],
    ['Base64 of a part of a block', ['dispositivo', 'YWJj']],
    ['a device id with a blank', ['un dispositivo', cifrado.encriptar('a|b|')]],
  ])('refuse %s', async (_caso, segmentos) => {
    const app = await crearApp();
    const r = await app.inject(ruta('pizzeria', 'movra/guardarDatosSesion', segmentos));
    expect(r.statusCode).toBe(400);
    expect(r.json().resultado.codigo).toBe(-4);
  });
});
