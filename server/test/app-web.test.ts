/*
 * Covers the built app from the files on disk to the responses sent. `appConstruida` writes a
 * small build and precompresses it, and `construida` makes a smaller one for placing the early
 * script inside the page. Some tests inspect the folder after a build script has run; others start
 * an app on it through `dirApp` and check encoding, caching and content policy headers. The build
 * scripts must run before the app is asked, since it serves what they left in the folder.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precomprimir } from '../../scripts/precomprimir.mjs';
import { incrustarScriptTemprano } from '../../scripts/script-temprano.mjs';
import { carpetaTemporal, crearApp } from './ayudas.ts';
import { PRODUCTOS_PIZZERIA } from './semillas.ts';

/**
 * Long, repetitive text, so compressing it clearly pays.
 */
const SCRIPT = `const datos = ${JSON.stringify(PRODUCTOS_PIZZERIA)};\n`;
const UN_ANIO = 'public, max-age=31536000, immutable';

/** A built app as the build leaves it, precompressed. */
async function appConstruida(): Promise<string> {
  const dir = join(carpetaTemporal(), 'browser');
  mkdirSync(join(dir, 'media'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  // The contents are chosen so that size alone does not explain what is skipped. The page is
  // padded with 1600 characters of comments and the font is 2000 equal bytes; both would shrink
  // well and still must get no stored form.
  const archivos: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>Movra</title>${'<!-- -->'.repeat(200)}`,
    'main-AB12CD34.js': SCRIPT,
    'styles-QW34ER56.css': `body { margin: 0; }\n`.repeat(100),
    'ngsw-worker.js': SCRIPT,
    'ngsw.json': JSON.stringify({ hashTable: PRODUCTOS_PIZZERIA.map((p) => p.nombre) }),
    'safety-worker.js': 'self.registration.unregister();',
    'settings.js': 'window.MOVRA_SETTINGS = {};',
    // Compressed it would be larger.
    'chico-ZX98CV76.js': 'console.log(1)',
    // Merged chunks are named by a mixed-case hash.
    'chunk-6_gpivLu.js': SCRIPT,
    'media/ionicons-AB12CD34.woff2': Buffer.alloc(2000, 7),
    'assets/menu.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
  };
  for (const [nombre, contenido] of Object.entries(archivos))
    writeFileSync(join(dir, nombre), contenido);
  // Comes last, because it works on the files already in the folder.
  await precomprimir(dir);
  return dir;
}

describe('precompression of the built app', () => {
  it('writes brotli and gzip beside each text file worth it, and nothing else', async () => {
    const dir = await appConstruida();
    for (const nombre of [
      'main-AB12CD34.js',
      'styles-QW34ER56.css',
      'ngsw-worker.js',
      'assets/menu.svg',
    ]) {
      const original = readFileSync(join(dir, nombre));
      // Unpacks and compares with the original instead of checking compressed bytes, which depend
      // on the compressor's settings.
      expect(brotliDecompressSync(readFileSync(join(dir, `${nombre}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${nombre}.gz`)))).toEqual(original);
    }
    // The page is written by the back-end and the worker's manifest rewritten by a release;
    // tiny files and fonts stay as they are.
    for (const nombre of [
      'index.html',
      'ngsw.json',
      'chico-ZX98CV76.js',
      'media/ionicons-AB12CD34.woff2',
    ]) {
      // The second argument names the file in the failure message, which the loop would otherwise
      // hide.
      expect(existsSync(join(dir, `${nombre}.br`)), nombre).toBe(false);
      expect(existsSync(join(dir, `${nombre}.gz`)), nombre).toBe(false);
    }
  });
});

describe('the early script written into the page', () => {
  // The `$&` is deliberate: as a replacement string in `replace` it would insert the matched tag
  // instead of itself. The final line break shows that the code is trimmed when written into the
  // page.
  const TEMPRANO = `const u = "a$&b";\nfetch(u + '/x');\n`;
  // Builds both the starting page and the expected one, so they differ only in the part passed in.
  const PAGINA = (cuerpo: string) =>
    `<!doctype html><html><head><script src="settings.js" defer=""></script></head><body><movra-root></movra-root>${cuerpo}<script src="main-AB12CD34.js" type="module"></script></body></html>`;
  const ETIQUETA = '<script src="polyfills-Ab_3-x9Z.js" type="module"></script>';

  // Makes a build whose manifest lists three files under the placeholder hash `viejo`, so an entry
  // that was recomputed is easy to tell from one left alone.
  function construida(temprano: string): string {
    const dir = join(carpetaTemporal(), 'browser');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), PAGINA(ETIQUETA));
    writeFileSync(join(dir, 'polyfills-Ab_3-x9Z.js'), temprano);
    writeFileSync(join(dir, 'main-AB12CD34.js'), SCRIPT);
    const urls = ['/index.html', '/main-AB12CD34.js', '/polyfills-Ab_3-x9Z.js'];
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({
        assetGroups: [{ name: 'app', urls }],
        hashTable: Object.fromEntries(urls.map((u) => [u, 'viejo'])),
      }),
    );
    return dir;
  }

  it('replaces the tag by the code, and the worker manifest follows the page', async () => {
    const dir = construida(TEMPRANO);
    expect(await incrustarScriptTemprano(dir)).toBe('polyfills-Ab_3-x9Z.js');
    const pagina = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(pagina).toBe(PAGINA(`<script type="module">${TEMPRANO.trimEnd()}</script>`));
    expect(existsSync(join(dir, 'polyfills-Ab_3-x9Z.js'))).toBe(false);
    const manifiesto = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    expect(manifiesto.assetGroups[0].urls).toEqual(['/index.html', '/main-AB12CD34.js']);
    // The script is gone from the list and from the hashes. The page has the SHA-1 of its new
    // text, and the untouched file keeps `viejo`.
    expect(manifiesto.hashTable).toEqual({
      '/index.html': createHash('sha1').update(pagina).digest('hex'),
      '/main-AB12CD34.js': 'viejo',
    });
    // Done once: a second run finds nothing to do.
    expect(await incrustarScriptTemprano(dir)).toBeUndefined();
  });

  // Inside an inline script `</script` would end it early, and `<!--` or `<script` can change
  // where the parser sees its end. The upper-case sample is there because HTML tag names ignore
  // case.
  it.each(['x = "</script>";', 'x = "<!--";', 'x = "<SCRIPT";'])(
    'leaves a script holding %s as a file',
    async (codigo) => {
      const dir = construida(codigo);
      expect(await incrustarScriptTemprano(dir)).toBeUndefined();
      expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGINA(ETIQUETA));
      expect(existsSync(join(dir, 'polyfills-Ab_3-x9Z.js'))).toBe(true);
    },
  );

  it('lets the page run just that code inline, and follows a release built in place', async () => {
    const dir = construida(TEMPRANO);
    await incrustarScriptTemprano(dir);
    const app = await crearApp({ ajustes: { dirApp: dir } });
    // Requests the page anew at each call and picks one directive from the policy, so a change on
    // disk can show between calls.
    const scriptSrc = async () =>
      String((await app.inject('/')).headers['content-security-policy'])
        .split('; ')
        .find((d) => d.startsWith('script-src '));
    // A browser hashes the exact text between the tags, so the expected value is taken from the
    // trimmed code.
    const huella = (codigo: string) =>
      `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;
    expect(await scriptSrc()).toBe(`script-src 'self' ${huella(TEMPRANO.trimEnd())}`);

    const otro = 'fetch("/y");';
    writeFileSync(join(dir, 'index.html'), PAGINA(`<script type="module">${otro}</script>`));
    // Sets the modification time five seconds ahead, so it differs from that of the first page
    // even if both were written at nearly the same moment.
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect(await scriptSrc()).toBe(`script-src 'self' ${huella(otro)}`);
  });
});

describe('the built app on the wire', () => {
  // The columns are the path, the accepted encodings, the expected encoding and the caching rule.
  // Names with a hash may be kept for a year, the others are not stored or must be checked again.
  // `/locales-comerciales` matches no file and is answered like the page.
  it.each([
    ['/main-AB12CD34.js', 'br, gzip', 'br', UN_ANIO],
    ['/main-AB12CD34.js', 'gzip', 'gzip', UN_ANIO],
    ['/main-AB12CD34.js', 'deflate', undefined, UN_ANIO],
    ['/main-AB12CD34.js', undefined, undefined, UN_ANIO],
    ['/styles-QW34ER56.css', 'br', 'br', UN_ANIO],
    ['/media/ionicons-AB12CD34.woff2', 'br, gzip', undefined, UN_ANIO],
    // With no stored form, compressed on the fly.
    ['/chico-ZX98CV76.js', 'br, gzip', 'br', UN_ANIO],
    ['/chunk-6_gpivLu.js', 'br, gzip', 'br', UN_ANIO],
    ['/ngsw-worker.js', 'br, gzip', 'br', 'no-store'],
    ['/ngsw.json', 'gzip', 'gzip', 'no-store'],
    ['/safety-worker.js', 'br', 'br', 'no-store'],
    ['/settings.js', 'br, gzip', undefined, 'no-store'],
    ['/', 'br, gzip', 'br', 'no-cache'],
    ['/index.html', 'br, gzip', 'br', 'no-cache'],
    ['/locales-comerciales', 'br, gzip', 'br', 'no-cache'],
    ['/assets/menu.svg', 'br', 'br', 'no-cache'],
  ])('%s asked with %s: %s, %s', async (url, acepta, codificacion, cache) => {
    const app = await crearApp({ ajustes: { dirApp: await appConstruida() } });
    // With no value the header is left out entirely, which is a different case from sending one
    // the server cannot satisfy, such as `deflate`.
    const r = await app.inject({ url, headers: acepta ? { 'accept-encoding': acepta } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacion);
    expect(r.headers['cache-control']).toBe(cache);
    // Without `vary`, a cache could give the compressed form to a client that did not ask for it.
    if (codificacion) expect(r.headers['vary']).toContain('accept-encoding');
  });

  it('sends the stored form with the type of the file it stands for', async () => {
    const dir = await appConstruida();
    const app = await crearApp({ ajustes: { dirApp: dir } });
    for (const nombre of ['main-AB12CD34.js', 'styles-QW34ER56.css', 'assets/menu.svg']) {
      const plano = await app.inject(`/${nombre}`);
      const br = await app.inject({ url: `/${nombre}`, headers: { 'accept-encoding': 'br' } });
      const gz = await app.inject({ url: `/${nombre}`, headers: { 'accept-encoding': 'gzip' } });
      // Equal bytes show that the stored file is sent as it is, not compressed again for the
      // request.
      expect(br.rawPayload).toEqual(readFileSync(join(dir, `${nombre}.br`)));
      expect(gz.rawPayload).toEqual(readFileSync(join(dir, `${nombre}.gz`)));
      expect(plano.rawPayload).toEqual(readFileSync(join(dir, nombre)));
      expect(br.headers['content-type']).toBe(plano.headers['content-type']);
      expect(gz.headers['content-type']).toBe(plano.headers['content-type']);
      // The plain form must carry the header too, or a cache could go on serving it to clients
      // that accept brotli.
      expect(plano.headers['vary']).toBe('accept-encoding');
    }
    expect((await app.inject('/main-AB12CD34.js')).headers['content-type']).toMatch(
      /^(text|application)\/javascript/,
    );
  });

  // The first and the last of these do exist on disk after precompression, so the 404 is a rule of
  // the server and not just a missing file.
  it.each(['/main-AB12CD34.js.br', '/ngsw.json.gz', '/assets/menu.svg.br'])(
    'does not serve %s by its own name',
    async (url) => {
      const app = await crearApp({ ajustes: { dirApp: await appConstruida() } });
      const r = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(r.statusCode).toBe(404);
    },
  );
});
