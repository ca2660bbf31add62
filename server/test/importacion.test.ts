// The refusals are built by poking into the parsed archive, which has no type here.
/* eslint-disable @typescript-eslint/no-explicit-any */
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ResultadoPedido, ResultadoRegistro } from '../src/almacen/almacen.ts';
import { leerArchivoCuenta } from '../src/importacion/cuentas.ts';
import { productosACsv, productosDesdeCsv } from '../src/importacion/csv.ts';
import { esImagenDeTipo } from '../src/importacion/imagenes.ts';
import { exportar, importar, type OpcionesImportar } from '../src/importacion/importar.ts';
import {
  almacenDePrueba,
  carpetaTemporal,
  cifrado,
  crearApp,
  rest,
  token,
  unaVezDePrueba,
} from './ayudas.ts';

const EJEMPLO = join(import.meta.dirname, '../../docs/ejemplos');
const TEXTO_EJEMPLO = readFileSync(join(EJEMPLO, 'la-casona.json'), 'utf8');
const t = token();

async function entorno() {
  const { almacen } = await almacenDePrueba();
  const dirDatos = carpetaTemporal();
  const app = await crearApp({ almacen, ajustes: { dirDatos } });
  const dirsImagenes = [join(dirDatos, 'imagenes')];
  const importarTexto = (o: Partial<OpcionesImportar> & { texto: string }) =>
    importar({
      almacen,
      cuenta: 'lacasona',
      nombreArchivo: 'la-casona.json',
      encriptar: (x) => cifrado.encriptar(x),
      dirsImagenes,
      ...o,
    });
  const get = async (url: string) => (await app.inject(url)).json();
  return { almacen, app, importarTexto, get, dirDatos };
}

const conCambio = (cambio: (a: Record<string, any>) => void) => {
  const a = JSON.parse(TEXTO_EJEMPLO);
  cambio(a);
  return JSON.stringify(a);
};

describe('importing an account file', () => {
  it("serves a new restaurant's configuration, stores, hours, menu and pictures", async () => {
    const { importarTexto, get, app } = await entorno();
    const r = await importarTexto({
      texto: TEXTO_EJEMPLO,
      passwordCorreo: 'smtp-casona',
      dirImagenesOrigen: join(EJEMPLO, 'imagenes'),
    });
    expect(r).toEqual({
      cuenta: 'lacasona',
      catalogo: 'lacasona',
      locales: 1,
      categorias: 2,
      productos: 4,
      imagenesCopiadas: 2,
      imagenesFaltantes: [],
    });
    const archivo = JSON.parse(TEXTO_EJEMPLO);
    const config = await get('/cuentas/lacasona/data/movra/configuracion/configuracion-1.3.0.json');
    // The mail password is stored enciphered, after the user, as the app reads it.
    expect(Object.keys(config.email[0])).toEqual([
      'host',
      'puerto',
      'usuario',
      'password',
      'nombreOrigen',
      'emailOrigen',
    ]);
    expect(cifrado.desencriptar(config.email[0].password)).toBe('smtp-casona');
    expect({ ...config, email: undefined }).toEqual({ ...archivo.configuracion, email: undefined });

    const rutaRest = (r: string) => rest('lacasona', r.replace('T', t));
    expect(await get(rutaRest('categorias/listarCategoriasParaMovra/T/json'))).toEqual({
      categorias: archivo.categorias,
    });
    const { productos } = await get(rutaRest('productos/listarProductosParaMovra/T/json'));
    expect(productos[0].imagen).toBe('/cuentas/lacasona/data/imagenes/empanada.svg');
    expect(productos.map((p: any) => p.nombre)).toEqual(
      archivo.productos.map((p: any) => p.nombre),
    );
    expect(await get(rutaRest('locales/listarLocales/T/501/0/0/json'))).toEqual({
      locales: [archivo.locales[0].local],
    });
    const { horarios_locales } = await get(rutaRest('locales/obtenerHorariosLocales/T/501/json'));
    expect(horarios_locales[3]).toEqual({ '1': archivo.locales[0].horarios[3] });
    const imagen = await app.inject('/cuentas/lacasona/data/imagenes/bife.svg');
    expect(imagen.statusCode).toBe(200);
    expect(imagen.headers['content-type']).toBe('image/svg+xml');
  });

  it.each([
    [
      'a price that is no number',
      (a: any) => (a.productos[2].precio[0].precioAppMovil = 'mucho'),
      'productos[2].precio[0].precioAppMovil',
    ],
    ['a misspelt field', (a: any) => (a.productos[1].descripcon = 'x'), 'productos[1].descripcon'],
    [
      'an hour out of the day',
      (a: any) => (a.locales[0].horarios[5].HoraFinTurno2 = '25:00'),
      'locales[0].horarios[5].HoraFinTurno2',
    ],
    ['six days of hours', (a: any) => a.locales[0].horarios.pop(), 'locales[0].horarios'],
    [
      'a cost band without its cost',
      (a: any) => delete a.configuracion.costosEnvio[1].costo,
      'configuracion.costosEnvio[1].costo',
    ],
    [
      'a discount over 100',
      (a: any) => (a.configuracion.descuentosPorHorarios[0].descuento = 120),
      'configuracion.descuentosPorHorarios[0].descuento',
    ],
    [
      'a mail password in clear',
      (a: any) => (a.configuracion.email[0].password = 'x'),
      'configuracion.email[0].password',
    ],
    [
      'a product of no category',
      (a: any) => (a.productos[3].categoria = 'Pastas'),
      'productos[3].categoria',
    ],
    [
      'hours of another store',
      (a: any) => (a.locales[0].horarios[0].IdLocal = 2),
      'locales[0].horarios[0].IdLocal',
    ],
    [
      'no web-service user',
      (a: any) => delete a.configuracion.usuarioMVRWS,
      'configuracion.usuarioMVRWS',
    ],
    ['another format', (a: any) => (a.formato = 'movra-cuenta/9'), 'formato'],
  ])('refuses %s whole, naming the field, writing nothing', async (_caso, cambio, ruta) => {
    const { importarTexto, almacen } = await entorno();
    await importarTexto({ texto: TEXTO_EJEMPLO });
    const antes = await exportar(almacen, 'lacasona', 'json');
    const cambiado = conCambio((a) => {
      a.productos[0].precio[0].precioAppMovil = 1; // a good change that must not land either
      cambio(a);
    });
    await expect(importarTexto({ texto: cambiado })).rejects.toThrow(ruta);
    expect(await exportar(almacen, 'lacasona', 'json')).toBe(antes);
    await expect(importarTexto({ cuenta: 'otra', texto: cambiado })).rejects.toThrow();
    expect(await almacen.cuenta('otra')).toBeUndefined();
  });

  it('refuses a file that is not JSON', async () => {
    const { importarTexto } = await entorno();
    await expect(importarTexto({ texto: '{"formato":' })).rejects.toThrow(/not JSON/);
  });

  it('again keeps customers, sessions, orders and the stored mail password', async () => {
    const { importarTexto, almacen, get } = await entorno();
    await importarTexto({ texto: TEXTO_EJEMPLO, passwordCorreo: 'smtp-casona' });
    const alta = unaVezDePrueba<ResultadoRegistro>();
    await almacen.registrarCliente(
      'lacasona',
      { email: 'eva@correo.example', nombre: 'Eva' },
      alta,
    );
    const nro = (alta.resultado as { numero: number }).numero;
    await almacen.guardarSesion('lacasona', 'disp-1', 'sesion', unaVezDePrueba());
    const pedido = unaVezDePrueba<ResultadoPedido>();
    await almacen.registrarPedido(
      'lacasona',
      '501',
      { idLocal: '1', nroCliente: nro, registro: { total: 900 } },
      pedido,
    );
    const numero = (pedido.resultado as { numero: number }).numero;
    await almacen.registrarItemPedido(
      'lacasona',
      {
        numeroPedido: numero,
        idLocal: '1',
        nroCliente: nro,
        registro: { descripcion: 'Empanada de carne cortada a cuchillo', precio: 900 },
      },
      unaVezDePrueba(),
    );
    await almacen.liberarPedido('lacasona', numero, unaVezDePrueba());

    await importarTexto({
      texto: conCambio((a) => {
        a.productos[0].precio[0].precioAppMovil = 950;
        a.productos.splice(1, 1);
      }),
    });
    const { productos } = await get(
      rest('lacasona', `productos/listarProductosParaMovra/${t}/json`),
    );
    expect(productos).toHaveLength(3);
    expect(productos[0].precio[0].precioAppMovil).toBe(950);
    expect((await almacen.clientePorEmail('lacasona', 'eva@correo.example'))?.nombre).toBe('Eva');
    expect(await almacen.sesion('lacasona', 'disp-1')).toBe('sesion');
    const [liberado] = await almacen.pedidosLiberados(10);
    expect(liberado.items).toEqual([
      { descripcion: 'Empanada de carne cortada a cuchillo', precio: 900 },
    ]);
    const config = await get('/cuentas/lacasona/data/movra/configuracion/configuracion-1.3.0.json');
    expect(cifrado.desencriptar(config.email[0].password)).toBe('smtp-casona');
    // The store's place stays while its address does.
    expect(await almacen.localesUbicados('501')).toHaveLength(1);
  });

  it('exports what it imports, with the fields a record always carries', async () => {
    const { importarTexto, almacen } = await entorno();
    await importarTexto({ texto: TEXTO_EJEMPLO });
    const exportado = (await exportar(almacen, 'lacasona', 'json'))!;
    const archivo = leerArchivoCuenta(exportado);
    const original = JSON.parse(TEXTO_EJEMPLO);
    expect({ ...archivo, productos: undefined }).toEqual({ ...original, productos: undefined });
    expect(archivo.productos![1]).toEqual({
      ...original.productos[1],
      imagen: '',
      tipoDeProducto: 1,
      cantidadPiezasCombinado: 0,
      mostrarEnPromocionesAppMovil: 0,
      mostrarComoSugeridoAppMovil: 0,
      precio: [
        {
          precioAppMovil: 850,
          formato: 'Unidad',
          formatoTexto: 'Unidad',
          formatoCantidad: 1,
          productoAEleccion: 0,
          cantidadProductosAEleccion: 0,
          cantidadProductosPorVariedad: 0,
          opciones: '',
        },
      ],
    });
    expect(archivo.productos![0].imagen).toBe('/cuentas/lacasona/data/imagenes/empanada.svg');
    // Imported again, it exports the same.
    await importarTexto({ texto: exportado });
    expect(await exportar(almacen, 'lacasona', 'json')).toBe(exportado);
  });
});

describe('the product list as CSV', () => {
  // As a spreadsheet in Spanish saves it: ";" between cells, a byte-order mark, CRLF.
  const CSV =
    '\uFEFFcodigo;nombre;categoria;precioAppMovil;formato;opciones;descripcion\r\n' +
    '1;Empanada de carne;Empanadas;900;Unidad;;"Carne; cebolla y huevo"\r\n' +
    '1;Empanada de carne;Empanadas;9900;Docena;;\r\n' +
    '10;Bife de chorizo;Parrilla;9800.50;Porción;"Papas fritas,Ensalada";"Dice ""jugoso"""\r\n' +
    '\r\n';

  it('reads one product per code, one price entry per row', () => {
    expect(productosDesdeCsv(CSV)).toEqual([
      {
        codigo: 1,
        nombre: 'Empanada de carne',
        descripcion: 'Carne; cebolla y huevo',
        categoria: 'Empanadas',
        precio: [
          { precioAppMovil: 900, formato: 'Unidad' },
          { precioAppMovil: 9900, formato: 'Docena' },
        ],
      },
      {
        codigo: 10,
        nombre: 'Bife de chorizo',
        descripcion: 'Dice "jugoso"',
        categoria: 'Parrilla',
        precio: [{ precioAppMovil: 9800.5, formato: 'Porción', opciones: 'Papas fritas,Ensalada' }],
      },
    ]);
  });

  it('writes what it reads', () => {
    const productos = productosDesdeCsv(CSV);
    expect(productosDesdeCsv(productosACsv(productos))).toEqual(productos);
  });

  it.each([
    ['codigo,nombre,categoria,precio\n1,A,Empanadas,5\n', 'column "precio"'],
    ['codigo,nombre\n1,A\n', 'column "categoria" is missing'],
    ['codigo,nombre,categoria\n1,A,Empanadas,5\n', 'row 2'],
    ['codigo,nombre,categoria\n1,"A,Empanadas\n', 'quote'],
  ])('refuses %j', (texto, mensaje) => {
    expect(() => productosDesdeCsv(texto)).toThrow(mensaje);
  });

  it("replaces an account's products, checked against its categories", async () => {
    const { importarTexto, get } = await entorno();
    await importarTexto({ texto: TEXTO_EJEMPLO });
    await importarTexto({ nombreArchivo: 'productos.csv', texto: CSV });
    const { productos } = await get(
      rest('lacasona', `productos/listarProductosParaMovra/${t}/json`),
    );
    expect(productos.map((p: any) => p.nombre)).toEqual(['Empanada de carne', 'Bife de chorizo']);
    await expect(
      importarTexto({ nombreArchivo: 'p.csv', texto: 'codigo,nombre,categoria\n1,A,Pastas\n' }),
    ).rejects.toThrow('productos[0].categoria');
    await expect(
      importarTexto({ cuenta: 'nadie', nombreArchivo: 'p.csv', texto: CSV }),
    ).rejects.toThrow('No account');
  });
});

describe('pictures in the data space', () => {
  it('are served before the demonstration ones, and only plain file names', async () => {
    const dirDatos = carpetaTemporal();
    mkdirSync(join(dirDatos, 'imagenes/pizzeria'), { recursive: true });
    writeFileSync(
      join(dirDatos, 'imagenes/pizzeria/pizza.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    const app = await crearApp({ ajustes: { dirDatos } });
    const propia = await app.inject('/cuentas/pizzeria/data/imagenes/pizza.svg');
    expect(propia.body).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>');
    const demo = await app.inject('/cuentas/pizzeria/data/imagenes/empanada.svg');
    expect(demo.statusCode).toBe(200);
    const fuera = await app.inject('/cuentas/pizzeria/data/imagenes/..%2F..%2Fmovra.sqlite');
    expect(fuera.statusCode).toBe(404);
  });
});

describe('the pictures of an import', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  /** The example's pictures, plus whatever `agregar` puts beside them. */
  function carpetaCon(agregar: (dir: string) => void): string {
    const dir = carpetaTemporal();
    cpSync(join(EJEMPLO, 'imagenes'), dir, { recursive: true });
    agregar(dir);
    return dir;
  }

  it.each([
    [
      'a link to the data file',
      'datos.png',
      (d: string, datos: string) => symlinkSync(join(datos, 'secreto.txt'), join(d, 'datos.png')),
    ],
    [
      'a link to a system file',
      'passwd.svg',
      (d: string) => symlinkSync('/etc/passwd', join(d, 'passwd.svg')),
    ],
    [
      'a dangling link',
      'roto.png',
      (d: string) => symlinkSync(join(d, 'nada.png'), join(d, 'roto.png')),
    ],
    [
      'text named as a picture',
      'falso.png',
      (d: string) => writeFileSync(join(d, 'falso.png'), 'hola'),
    ],
    [
      'a PNG named as a JPEG',
      'cambiado.jpg',
      (d: string) => writeFileSync(join(d, 'cambiado.jpg'), PNG),
    ],
    [
      'a folder named as a picture',
      'carpeta.webp',
      (d: string) => mkdirSync(join(d, 'carpeta.webp')),
    ],
  ])(
    'refuses %s, naming it, and writes neither data nor pictures',
    async (_caso, nombre, agregar) => {
      const { importarTexto, almacen, app, dirDatos } = await entorno();
      writeFileSync(join(dirDatos, 'secreto.txt'), 'clientes y claves');
      const origen = carpetaCon((d) => agregar(d, dirDatos));
      await expect(
        importarTexto({ texto: TEXTO_EJEMPLO, dirImagenesOrigen: origen }),
      ).rejects.toThrow(`"${nombre}"`);
      expect(await almacen.cuenta('lacasona')).toBeUndefined();
      const dirImagenes = join(dirDatos, 'imagenes');
      expect(existsSync(dirImagenes) ? readdirSync(dirImagenes) : []).toEqual([]);
      expect((await app.inject('/cuentas/lacasona/data/imagenes/bife.svg')).statusCode).toBe(404);
    },
  );

  it('copies real pictures, and serves no link placed among them', async () => {
    const { importarTexto, app, dirDatos } = await entorno();
    writeFileSync(join(dirDatos, 'secreto.txt'), 'clientes y claves');
    const origen = carpetaCon((d) => writeFileSync(join(d, 'foto.png'), PNG));
    const r = await importarTexto({ texto: TEXTO_EJEMPLO, dirImagenesOrigen: origen });
    expect(r.imagenesCopiadas).toBe(3);
    const foto = await app.inject('/cuentas/lacasona/data/imagenes/foto.png');
    expect(foto.statusCode).toBe(200);
    expect(foto.rawPayload).toEqual(PNG);
    symlinkSync(join(dirDatos, 'secreto.txt'), join(dirDatos, 'imagenes/lacasona/datos.png'));
    expect((await app.inject('/cuentas/lacasona/data/imagenes/datos.png')).statusCode).toBe(404);
  });

  it.each([
    ['png', PNG, true],
    ['png', Buffer.from('ffd8ffe000104a464946', 'hex'), false],
    ['jpeg', Buffer.from('ffd8ffe000104a464946', 'hex'), true],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), true],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00AVI LIST', 'latin1'), false],
    [
      'svg',
      Buffer.from(
        '<?xml version="1.0"?>\n<!-- logo -->\n<svg xmlns="http://www.w3.org/2000/svg"/>',
      ),
      true,
    ],
    ['svg', Buffer.from('<html><svg></svg></html>'), false],
    ['svg', Buffer.from('root:x:0:0:root:/root:/bin/bash\n'), false],
  ])('tells a %s by its bytes (%#)', (extension, bytes, es) => {
    expect(esImagenDeTipo(bytes, extension)).toBe(es);
  });
});
