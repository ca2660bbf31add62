// The refusals are built by poking into the parsed file, which has no type here.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configuracionCapacitor } from '../../capacitor.config.ts';
import {
  EN_PROYECTOS,
  NATIVA_MOVRA,
  nativaDeArchivo,
  separarArgumentos,
} from '../../scripts/marca-nativa.mjs';
import { ArchivoInvalido } from '../src/importacion/cuentas.ts';
import { exportar, importar } from '../src/importacion/importar.ts';
import { almacenDePrueba, carpetaTemporal, cifrado, crearApp } from './ayudas.ts';

const PUBLICO = join(import.meta.dirname, '../../public');
const ICONOS = join(PUBLICO, 'assets/iconos');
const EJEMPLO = join(import.meta.dirname, '../../docs/ejemplos');
const CASONA = JSON.parse(readFileSync(join(EJEMPLO, 'la-casona.json'), 'utf8'));
const MARCA = {
  nombre: 'Parrilla La Casona',
  nombreCorto: 'La Casona',
  colorTema: '#5d4037',
  colorFondo: '#fff8e1',
  appId: 'ar.lacasona.app',
  icono192: 'casona-192.png',
  icono512: 'casona-512.png',
  iconoMaskable512: 'casona-adaptable.png',
  cabecera: 'casona-cabecera.png',
};

/** A folder of pictures with the brand's files (real PNGs of each size) and a product's. */
function carpetaImagenes(): string {
  const dir = carpetaTemporal();
  copyFileSync(join(ICONOS, 'icono-192.png'), join(dir, 'casona-192.png'));
  copyFileSync(join(ICONOS, 'icono-512.png'), join(dir, 'casona-512.png'));
  copyFileSync(join(ICONOS, 'icono-maskable-512.png'), join(dir, 'casona-adaptable.png'));
  copyFileSync(join(ICONOS, 'icono-192.png'), join(dir, 'casona-cabecera.png'));
  copyFileSync(join(EJEMPLO, 'imagenes/bife.svg'), join(dir, 'bife.svg'));
  return dir;
}

async function entorno() {
  const { almacen } = await almacenDePrueba();
  const dirDatos = carpetaTemporal();
  // The server's own account must exist when it starts.
  const abrir = (cuenta = 'pizzeria') => crearApp({ almacen, ajustes: { dirDatos, cuenta } });
  const importarCasona = (archivo: object, dirImagenesOrigen?: string) =>
    importar({
      almacen,
      cuenta: 'lacasona',
      nombreArchivo: 'la-casona.json',
      texto: JSON.stringify(archivo),
      encriptar: (x) => cifrado.encriptar(x),
      dirsImagenes: [join(dirDatos, 'imagenes')],
      dirImagenesOrigen,
    });
  return { almacen, abrir, importarCasona };
}

describe("the demonstration app's look", () => {
  it("is the build's manifest, with its id, and header, for the server's and any demonstration account", async () => {
    const app = await crearApp();
    const manifiesto = readFileSync(join(PUBLICO, 'manifiesto.webmanifest'), 'utf8');
    for (const url of ['/manifiesto.webmanifest', '/cuentas/sushi/manifiesto.webmanifest']) {
      const r = await app.inject(url);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.body).toBe(manifiesto);
    }
    const m = JSON.parse(manifiesto);
    expect(m).toMatchObject({
      id: './',
      name: 'Movra',
      short_name: 'Movra',
      theme_color: '#c62828',
    });
    // Its icons are the build's own files, the service worker's hashed ones.
    for (const icono of m.icons)
      expect(readFileSync(join(PUBLICO, icono.src)).length).toBeGreaterThan(0);

    const cabecera = await app.inject('/marca/cabecera.svg');
    expect(cabecera.headers['content-type']).toBe('image/svg+xml');
    expect(cabecera.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(cabecera.rawPayload.equals(readFileSync(join(PUBLICO, 'marca/cabecera.svg')))).toBe(
      true,
    );
    // No brand, no icons of its own.
    expect((await app.inject('/marca/icono-192.png')).statusCode).toBe(404);
    const settings = await app.inject('/settings.js');
    expect(settings.body).toContain('"nombreApp": "Movra"');
  });

  it('is refused for an account that does not exist', async () => {
    const app = await crearApp();
    for (const url of [
      '/cuentas/nadie/manifiesto.webmanifest',
      '/cuentas/nadie/marca/cabecera.svg',
    ])
      expect((await app.inject(url)).statusCode).toBe(404);
  });
});

describe("an imported restaurant's own look", () => {
  it('serves its names, colours, icons and header, and is exported back', async () => {
    const { abrir, almacen, importarCasona } = await entorno();
    const dir = carpetaImagenes();
    await importarCasona({ ...CASONA, marca: MARCA }, dir);
    const app = await abrir('lacasona');

    for (const base of ['', '/cuentas/lacasona']) {
      const r = await app.inject(`${base}/manifiesto.webmanifest`);
      const m = r.json();
      expect(m).toMatchObject({
        id: './',
        name: 'Parrilla La Casona',
        short_name: 'La Casona',
        theme_color: '#5d4037',
        background_color: '#fff8e1',
        start_url: './',
        display: 'standalone',
      });
      expect(m.icons.map((i: any) => [i.src, i.sizes, i.purpose])).toEqual([
        ['marca/casona-192.png', '192x192', 'any'],
        ['marca/casona-512.png', '512x512', 'any'],
        ['marca/casona-adaptable.png', '512x512', 'maskable'],
      ]);
      for (const { src } of m.icons) {
        const icono = await app.inject(`${base}/${src}`);
        expect(icono.statusCode).toBe(200);
        expect(icono.headers['content-type']).toBe('image/png');
        expect(icono.headers['x-content-type-options']).toBe('nosniff');
        expect(icono.rawPayload.equals(readFileSync(join(dir, src.slice('marca/'.length))))).toBe(
          true,
        );
      }
      // The header PNG is drawn in an SVG of its size, so that one address serves any.
      const cabecera = await app.inject(`${base}/marca/cabecera.svg`);
      expect(cabecera.headers['content-type']).toBe('image/svg+xml');
      expect(cabecera.body).toContain('viewBox="0 0 192 192"');
      expect(cabecera.body).toContain(
        `href="data:image/png;base64,${readFileSync(join(dir, 'casona-cabecera.png')).toString('base64')}"`,
      );
    }
    // A picture of the folder that is no icon of the brand is not offered as one.
    expect((await app.inject('/marca/bife.svg')).statusCode).toBe(404);
    expect((await app.inject('/settings.js')).body).toContain('"nombreApp": "Parrilla La Casona"');
    expect((await app.inject('/cuentas/lacasona/settings.js')).body).toContain(
      '"nombreApp": "Parrilla La Casona"',
    );

    const exportado = JSON.parse((await exportar(almacen, 'lacasona', 'json'))!);
    expect(exportado.marca).toEqual(MARCA);
    // A file without a brand leaves the stored one; its pictures are already in place.
    await importarCasona(CASONA);
    expect(await almacen.marca('lacasona')).toEqual(MARCA);
    await importarCasona({ ...CASONA, marca: { ...MARCA, nombreCorto: 'Casona' } });
    expect((await app.inject('/manifiesto.webmanifest')).json().short_name).toBe('Casona');
  });

  it.each([
    [
      'a colour that is none',
      { colorTema: 'marrón' },
      'Marca: el color del tema "marrón" no es un color (#rrggbb)',
    ],
    [
      'a native id that is none',
      { appId: 'La Casona' },
      'Marca: el id de la app nativa "La Casona" no es un id de app (minúsculas separadas por puntos, como "ar.mirestaurante.app")',
    ],
    ['a blank name', { nombre: '' }, 'Marca: el nombre está en blanco'],
    [
      'a short name too long',
      { nombreCorto: 'Parrilla La Casona' },
      'Marca: el nombre corto pasa de 12 caracteres',
    ],
    [
      'an icon that is no PNG',
      { icono192: 'bife.svg' },
      'Marca: el ícono de 192 "bife.svg" no es el nombre de un archivo PNG de la carpeta de imágenes',
    ],
    [
      'an icon missing from the pictures',
      { icono512: 'otro-512.png' },
      'Marca: el ícono de 512 "otro-512.png" no está en la carpeta de imágenes',
    ],
    [
      'an icon of the wrong size',
      { iconoMaskable512: 'casona-192.png' },
      'Marca: el ícono adaptable de 512 "casona-192.png" debe medir 512 × 512 píxeles (mide 192 × 192)',
    ],
    [
      'a header missing from the pictures',
      { cabecera: 'logo.svg' },
      'Marca: la imagen de la cabecera "logo.svg" no está en la carpeta de imágenes',
    ],
    ['a missing field', { appId: undefined }, 'Marca: falta el id de la app nativa'],
  ])('refuses %s, in Spanish, and writes nothing', async (_caso, cambio, mensaje) => {
    const { abrir, almacen, importarCasona } = await entorno();
    const error = await importarCasona(
      { ...CASONA, marca: { ...MARCA, ...cambio } },
      carpetaImagenes(),
    ).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ArchivoInvalido);
    expect((error as ArchivoInvalido).message).toContain(mensaje);
    expect(await almacen.cuenta('lacasona')).toBeUndefined();
    const app = await abrir();
    expect((await app.inject('/cuentas/lacasona/manifiesto.webmanifest')).statusCode).toBe(404);
  });
});

describe('the native app of `npm run cap`', () => {
  it("is the demonstration one without an account, and the brand's with one", () => {
    expect(configuracionCapacitor()).toMatchObject({
      appId: 'ar.movra.app',
      appName: 'Movra',
      plugins: { SplashScreen: { backgroundColor: '#c62828' } },
    });
    expect(nativaDeArchivo(CASONA)).toBeUndefined();
    const nativa = nativaDeArchivo({ ...CASONA, marca: MARCA })!;
    expect(configuracionCapacitor(nativa)).toMatchObject({
      appId: 'ar.lacasona.app',
      appName: 'Parrilla La Casona',
      webDir: 'dist/movra/browser',
      plugins: { SplashScreen: { backgroundColor: '#5d4037' } },
    });
  });

  it("puts the brand's id and name into the native projects, and the demonstration's back", () => {
    const raiz = join(import.meta.dirname, '../..');
    const nativa = {
      appId: 'ar.lacasona.app',
      appName: "Lo de Ña Rosa's & <Co>",
      colorFondo: '#5d4037',
    };
    const todo = (f: (archivo: string, texto: string) => string) =>
      Object.keys(EN_PROYECTOS)
        .map((archivo) => f(archivo, readFileSync(join(raiz, archivo), 'utf8')))
        .join('\n');
    const propios = todo((archivo, t) => EN_PROYECTOS[archivo](t, nativa));
    // The Java package stays: it names the code, not the app.
    expect(propios.split('\n').filter((l) => l.includes('ar.movra.app'))).toEqual([
      '    namespace = "ar.movra.app"',
    ]);
    expect(propios).not.toMatch(/>Movra</);
    expect(propios).toContain('applicationId "ar.lacasona.app"');
    expect(propios).toContain('PRODUCT_BUNDLE_IDENTIFIER = ar.lacasona.app;');
    expect(propios).toContain(
      `<string name="app_name">Lo de Ña Rosa\\'s &amp; &lt;Co&gt;</string>`,
    );
    expect(propios).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Lo de Ña Rosa's &amp; &lt;Co&gt;</,
    );
    // The demonstration's values give the files as they are kept.
    expect(
      todo((archivo, t) => EN_PROYECTOS[archivo](EN_PROYECTOS[archivo](t, nativa), NATIVA_MOVRA)),
    ).toBe(todo((_archivo, t) => t));
  });

  it.each([
    [{ appId: 'ar.casona"; evil' }, 'El id de la app nativa (marca.appId) no es válido'],
    [{ nombre: '' }, 'El nombre de la app (marca.nombre) debe tener de 1 a 45 caracteres.'],
    [{ colorTema: 'rojo' }, 'El color del tema (marca.colorTema) no es un color (#rrggbb).'],
  ])('refuses a hand-made file whose brand has %j', (cambio, mensaje) => {
    expect(() => nativaDeArchivo({ marca: { ...MARCA, ...cambio } })).toThrow(mensaje);
  });

  it.each([
    [['sync', '--cuenta', 'lacasona'], { cuenta: 'lacasona', resto: ['sync'] }],
    [
      ['sync', 'android', '--archivo=casona.json'],
      { archivo: 'casona.json', resto: ['sync', 'android'] },
    ],
    [['open', 'android'], { resto: ['open', 'android'] }],
  ])('takes the account out of the arguments %j', (args, esperado) => {
    expect(separarArgumentos(args)).toEqual(esperado);
  });

  it.each([
    [['sync', '--cuenta'], 'Falta el valor de --cuenta.'],
    [
      ['--cuenta', 'a', '--archivo', 'b.json'],
      'Indicá una sola cuenta: --cuenta o --archivo, una vez.',
    ],
  ])('refuses %j', (args, mensaje) => {
    expect(() => separarArgumentos(args)).toThrow(mensaje);
  });
});
