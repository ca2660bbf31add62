/*
 * Sends pictures to the back-office upload route and checks what the server stores, what it serves
 * back and what it refuses. A test builds a multipart body by hand around bytes from sharp, posts
 * it with a signed-in cookie, then looks at the answer and at the data folder on disk. The session
 * has to exist before the upload, since its cookie goes with the request.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { carpetaTemporal } from './ayudas.ts';
import { HOST, montar, ORIGEN, sesion, type App } from './ayudas-admin.ts';

/**
 * The header carries this text as it stands, while the body puts two more dashes before it, and
 * two after it at the close.
 */
const LIMITE = '----movra-limite';

/** A multipart body of one file part, as a browser's form sends it. */
function formulario(
  bytes: Buffer,
  { campo = 'archivo', nombre = 'foto.jpg', tipo = 'image/jpeg' } = {},
) {
  // The picture is joined as raw bytes, because passing it through a string would corrupt it. The
  // blank line ends the part's headers, and the line break before the closing boundary belongs to
  // the boundary, not to the file.
  return Buffer.concat([
    Buffer.from(
      `--${LIMITE}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nombre}"\r\nContent-Type: ${tipo}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${LIMITE}--\r\n`),
  ]);
}

const subir = (
  app: App,
  cookie: string,
  cuerpo: Buffer,
  tipo = `multipart/form-data; boundary=${LIMITE}`,
) =>
  app.inject({
    method: 'POST',
    url: '/admin/api/imagenes',
    headers: { host: HOST, origin: ORIGEN, cookie, 'content-type': tipo },
    payload: cuerpo,
  });

/**
 * The default 2400 by 1600 exceeds both stored widths, 1200 and 240, so each copy has to be scaled
 * down.
 */
const foto = (formato: 'jpeg' | 'png' | 'webp', ancho = 2400, alto = 1600) =>
  sharp({ create: { width: ancho, height: alto, channels: 3, background: '#c0392b' } })
    .toFormat(formato)
    .toBuffer();

async function montarDatos() {
  const dirDatos = carpetaTemporal();
  const m = await montar({ ajustes: { dirDatos } });
  return { ...m, dirDatos, cookie: await sesion(m.app) };
}

describe('pictures uploaded from the back-office', () => {
  it.each(['jpeg', 'png', 'webp'] as const)(
    'takes a %s, stores a viewer size and a thumbnail in WebP, and serves it safely',
    async (formato) => {
      const { app, cookie, dirDatos } = await montarDatos();
      // The name says GIF and the declared type stays image/jpeg for all three formats, so a 201
      // shows that neither label gets a real picture refused.
      const r = await subir(app, cookie, formulario(await foto(formato), { nombre: 'x.gif' }));
      expect(r.statusCode).toBe(201);
      const { imagen, url, miniatura } = r.json();
      expect(imagen).toMatch(/^img-[0-9a-f]{24}\.webp$/);
      expect(url).toBe(`/cuentas/pizzeria/data/imagenes/${imagen}`);
      // Exact equality also proves that the uploaded original is not kept beside the two WebP
      // files.
      expect(readdirSync(join(dirDatos, 'imagenes', 'pizzeria')).sort()).toEqual(
        [imagen, imagen.replace('.webp', '-lista.webp')].sort(),
      );
      for (const [direccion, lado] of [
        [url, 1200],
        [miniatura, 240],
      ] as const) {
        const servida = await app.inject(direccion);
        expect(servida.headers['content-type']).toBe('image/webp');
        expect(servida.headers['x-content-type-options']).toBe('nosniff');
        expect(servida.headers['content-security-policy']).toContain("default-src 'none'");
        const m = await sharp(servida.rawPayload).metadata();
        // The source is 3:2, so width 1200 gives height 800 and width 240 gives 160.
        expect([m.format, m.width, m.height]).toEqual(['webp', lado, (lado * 2) / 3]);
      }
    },
  );

  it('keeps a small picture at its size', async () => {
    const { app, cookie } = await montarDatos();
    const r = await subir(app, cookie, formulario(await foto('png', 300, 200)));
    const m = await sharp((await app.inject(r.json().url)).rawPayload).metadata();
    expect([m.width, m.height]).toEqual([300, 200]);
  });

  // The last case opens as a PNG does and then breaks off, so checking the first bytes alone would
  // accept it.
  it.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['text named .jpg', Buffer.from('no soy una foto')],
    [
      'a PNG header and nothing else',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
    ],
  ])('refuses %s with 415 and stores nothing', async (_, bytes) => {
    const { app, cookie, dirDatos } = await montarDatos();
    const r = await subir(app, cookie, formulario(bytes));
    expect([r.statusCode, r.json()]).toEqual([
      415,
      { error: 'El archivo no es una imagen JPEG, PNG o WebP.' },
    ]);
    // Reading throws because the account's folder was not even created; an empty folder would fail
    // here.
    expect(() => readdirSync(join(dirDatos, 'imagenes', 'pizzeria'))).toThrow();
  });

  it('refuses a file over 10 MB, a form without the picture, a body that is no form, and store staff', async () => {
    const { app, cookie } = await montarDatos();
    // A valid JPEG followed by 10,485,760 zero bytes goes just past the limit while still starting
    // as a picture, so size is what gets it refused.
    const grande = Buffer.concat([await foto('jpeg', 10, 10), Buffer.alloc(10 * 1024 * 1024)]);
    const r = await subir(app, cookie, formulario(grande));
    expect([r.statusCode, r.json()]).toEqual([413, { error: 'La imagen pesa más de 10 MB.' }]);
    const otroCampo = await subir(
      app,
      cookie,
      formulario(await foto('jpeg', 10, 10), { campo: 'foto' }),
    );
    expect(otroCampo.json().problemas).toEqual([
      { campo: 'archivo', mensaje: 'Elegí una imagen para subir.' },
    ]);
    expect((await subir(app, cookie, Buffer.from('{}'), 'application/json')).statusCode).toBe(415);
    // The picture is valid and the app is the same, which leaves the role as the reason for the
    // 403.
    const caja = await sesion(app, 'caja');
    expect((await subir(app, caja, formulario(await foto('jpeg', 10, 10)))).statusCode).toBe(403);
  });
});
