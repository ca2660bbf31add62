import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precomprimir } from '../../scripts/precomprimir.mjs';
import { carpetaTemporal, crearApp } from './ayudas.ts';
import { PRODUCTOS_PIZZERIA } from './semillas.ts';

const SCRIPT = `const datos = ${JSON.stringify(PRODUCTOS_PIZZERIA)};\n`;
const UN_ANIO = 'public, max-age=31536000, immutable';

/** A built app as the build leaves it, precompressed. */
async function appConstruida(): Promise<string> {
  const dir = join(carpetaTemporal(), 'browser');
  mkdirSync(join(dir, 'media'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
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
    'media/ionicons-AB12CD34.woff2': Buffer.alloc(2000, 7),
    'assets/menu.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
  };
  for (const [nombre, contenido] of Object.entries(archivos))
    writeFileSync(join(dir, nombre), contenido);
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
      expect(existsSync(join(dir, `${nombre}.br`)), nombre).toBe(false);
      expect(existsSync(join(dir, `${nombre}.gz`)), nombre).toBe(false);
    }
  });
});

describe('the built app on the wire', () => {
  it.each([
    ['/main-AB12CD34.js', 'br, gzip', 'br', UN_ANIO],
    ['/main-AB12CD34.js', 'gzip', 'gzip', UN_ANIO],
    ['/main-AB12CD34.js', 'deflate', undefined, UN_ANIO],
    ['/main-AB12CD34.js', undefined, undefined, UN_ANIO],
    ['/styles-QW34ER56.css', 'br', 'br', UN_ANIO],
    ['/media/ionicons-AB12CD34.woff2', 'br, gzip', undefined, UN_ANIO],
    // With no stored form, compressed on the fly.
    ['/chico-ZX98CV76.js', 'br, gzip', 'br', UN_ANIO],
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
    const r = await app.inject({ url, headers: acepta ? { 'accept-encoding': acepta } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacion);
    expect(r.headers['cache-control']).toBe(cache);
    if (codificacion) expect(r.headers['vary']).toContain('accept-encoding');
  });

  it('sends the stored form with the type of the file it stands for', async () => {
    const dir = await appConstruida();
    const app = await crearApp({ ajustes: { dirApp: dir } });
    for (const nombre of ['main-AB12CD34.js', 'styles-QW34ER56.css', 'assets/menu.svg']) {
      const plano = await app.inject(`/${nombre}`);
      const br = await app.inject({ url: `/${nombre}`, headers: { 'accept-encoding': 'br' } });
      const gz = await app.inject({ url: `/${nombre}`, headers: { 'accept-encoding': 'gzip' } });
      expect(br.rawPayload).toEqual(readFileSync(join(dir, `${nombre}.br`)));
      expect(gz.rawPayload).toEqual(readFileSync(join(dir, `${nombre}.gz`)));
      expect(plano.rawPayload).toEqual(readFileSync(join(dir, nombre)));
      expect(br.headers['content-type']).toBe(plano.headers['content-type']);
      expect(gz.headers['content-type']).toBe(plano.headers['content-type']);
      expect(plano.headers['vary']).toBe('accept-encoding');
    }
    expect((await app.inject('/main-AB12CD34.js')).headers['content-type']).toMatch(
      /^(text|application)\/javascript/,
    );
  });

  it.each(['/main-AB12CD34.js.br', '/ngsw.json.gz', '/assets/menu.svg.br'])(
    'does not serve %s by its own name',
    async (url) => {
      const app = await crearApp({ ajustes: { dirApp: await appConstruida() } });
      const r = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(r.statusCode).toBe(404);
    },
  );
});
