// The refusals are built by poking into the parsed archive, which has no type here.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ResultadoPedido, ResultadoRegistro } from '../src/almacen/almacen.ts';
import { ArchivoInvalido, leerArchivoCuenta } from '../src/importacion/cuentas.ts';
import { productosACsv, productosDesdeCsv } from '../src/importacion/csv.ts';
import { esImagenDeTipo } from '../src/importacion/imagenes.ts';
import {
  exportar,
  importar,
  leerArchivoImportado,
  type OpcionesImportar,
} from '../src/importacion/importar.ts';
import {
  almacenDePrueba,
  carpetaTemporal,
  cifrado,
  crearApp,
  rest,
  token,
  unaVezDePrueba,
} from './ayudas.ts';

/**
 * Resolved from this test's own folder, so the example files are found whatever directory the
 * tests are started in.
 */
const EJEMPLO = join(import.meta.dirname, '../../docs/ejemplos');
/**
 * Kept as text rather than as a parsed object: each test parses its own copy, so a change made for
 * one case cannot leak into the next.
 */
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

/** The refusal of an import, with its problems. */
async function rechazo(promesa: Promise<unknown>): Promise<ArchivoInvalido> {
  const error = await promesa.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ArchivoInvalido);
  return error as ArchivoInvalido;
}

/**
 * Returns the example file as text with one change applied. The callback alters the parsed copy in
 * place and its return value is ignored, which is why the cases below can be bare assignments,
 * deletes or a pop().
 */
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
    // Pictures are counted apart from products: two are copied for four products, and none is
    // reported missing.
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
    // Compared after deciphering with the same cifrado that entorno hands to the importer, so the
    // test does not depend on the enciphered text itself.
    expect(cifrado.desencriptar(config.email[0].password)).toBe('smtp-casona');
    // email is blanked on both sides because the served entry carries a password, which the file
    // must not hold. The rest of the configuration has to come back unchanged.
    expect({ ...config, email: undefined }).toEqual({ ...archivo.configuracion, email: undefined });

    // replace with a string changes only the first capital T, so a path given here must not have
    // one before the token's place.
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
    // Each day is an object keyed by store number, so the fourth day of store 1 comes back as {
    // '1': hours }.
    expect(horarios_locales[3]).toEqual({ '1': archivo.locales[0].horarios[3] });
    // Fetches a copied picture through the app: this shows that the copy landed in the folder the
    // app serves from, which the count in the summary alone does not.
    const imagen = await app.inject('/cuentas/lacasona/data/imagenes/bife.svg');
    expect(imagen.statusCode).toBe(200);
    expect(imagen.headers['content-type']).toBe('image/svg+xml');
  });

  it.each([
    [
      'a price that is no number',
      (a: any) => (a.productos[2].precio[0].precioAppMovil = 'mucho'),
      'productos[2].precio[0].precioAppMovil',
      'Producto "Bife de chorizo", formato "Porción": el precio "mucho" no es un importe',
    ],
    [
      'a misspelt field',
      (a: any) => (a.productos[1].descripcon = 'x'),
      'productos[1].descripcon',
      'Producto "Empanada de humita": "descripcon" no es un campo de un producto',
    ],
    [
      'an hour out of the day',
      (a: any) => (a.locales[0].horarios[5].HoraFinTurno2 = '25:00'),
      'locales[0].horarios[5].HoraFinTurno2',
      'Local "La Casona Centro", horario del viernes: el fin del turno 2 "25:00" no es una hora (HH:MM)',
    ],
    [
      'six days of hours',
      (a: any) => a.locales[0].horarios.pop(),
      'locales[0].horarios',
      'Local "La Casona Centro": los horarios deben ser 7, uno por día de domingo a sábado (hay 6)',
    ],
    [
      'a cost band without its cost',
      (a: any) => delete a.configuracion.costosEnvio[1].costo,
      'configuracion.costosEnvio[1].costo',
      'Configuración, costo de envío 2: falta el costo',
    ],
    [
      'a discount over 100',
      (a: any) => (a.configuracion.descuentosPorHorarios[0].descuento = 120),
      'configuracion.descuentosPorHorarios[0].descuento',
      'Configuración, descuento por horario 1: el descuento 120 no puede ser mayor que 100',
    ],
    [
      'a mail password in clear',
      (a: any) => (a.configuracion.email[0].password = 'x'),
      'configuracion.email[0].password',
      'Configuración, cuenta de correo 1: "password" no es un campo de una cuenta de correo',
    ],
    [
      'a product of no category',
      (a: any) => (a.productos[3].categoria = 'Pastas'),
      'productos[3].categoria',
      'Producto "Parrillada para dos": la categoría "Pastas" no existe',
    ],
    [
      'hours of another store',
      (a: any) => (a.locales[0].horarios[0].IdLocal = 2),
      'locales[0].horarios[0].IdLocal',
      'Local "La Casona Centro", horario del domingo: el número de local 2 no es el del local (1)',
    ],
    [
      'no web-service user',
      (a: any) => delete a.configuracion.usuarioMVRWS,
      'configuracion.usuarioMVRWS',
      'Configuración: falta el usuario del servicio web',
    ],
    [
      'another format',
      (a: any) => (a.formato = 'movra-cuenta/9'),
      'formato',
      'Archivo: el formato del archivo "movra-cuenta/9" no es "movra-cuenta/1"',
    ],
    [
      'a price with a comma grouping thousands',
      (a: any) => (a.productos[2].precio[0].precioAppMovil = '9,500.00'),
      'productos[2].precio[0].precioAppMovil',
      'Producto "Bife de chorizo", formato "Porción": el precio "9,500.00" no es un importe',
    ],
    [
      'a minimum for delivery that is no amount',
      (a: any) => (a.configuracion.importeMinimoDelivery = 'cinco mil'),
      'configuracion.importeMinimoDelivery',
      'Configuración: el mínimo para delivery "cinco mil" no es un importe',
    ],
  ])(
    'refuses %s whole, naming the field, writing nothing',
    async (_caso, cambio, ruta, mensaje) => {
      const { importarTexto, almacen } = await entorno();
      await importarTexto({ texto: TEXTO_EJEMPLO });
      const antes = await exportar(almacen, 'lacasona', 'json');
      const cambiado = conCambio((a) => {
        a.productos[0].precio[0].precioAppMovil = 1; // a good change that must not land either
        cambio(a);
      });
      const error = await rechazo(importarTexto({ texto: cambiado }));
      expect(error.message).toContain(mensaje);
      expect(error.problemas.map((p) => p.ruta)).toContain(ruta);
      expect(await exportar(almacen, 'lacasona', 'json')).toBe(antes);
      await expect(importarTexto({ cuenta: 'otra', texto: cambiado })).rejects.toThrow();
      expect(await almacen.cuenta('otra')).toBeUndefined();
    },
  );

  it('reports every problem of the file at once, unknown categories included', async () => {
    const { importarTexto } = await entorno();
    const error = await rechazo(
      importarTexto({
        texto: conCambio((a) => {
          a.productos[0].categoria = 'Pastas';
          a.productos[1].descripcon = 'x';
          a.productos[2].precio[0].precioAppMovil = 'mucho';
          a.locales[0].horarios[5].HoraFinTurno2 = '25:00';
          delete a.configuracion.usuarioMVRWS;
        }),
      }),
    );
    expect(error.problemas.map((p) => p.ruta)).toEqual([
      'configuracion.usuarioMVRWS',
      'locales[0].horarios[5].HoraFinTurno2',
      'productos[0].categoria',
      'productos[1].descripcon',
      'productos[2].precio[0].precioAppMovil',
    ]);
    expect(error.message).toMatch(
      /^El archivo no se importó \(no se escribió nada\); tiene 5 problemas:/,
    );
  });

  it('lists the first 50 problems of a huge bad file and counts the rest', async () => {
    const { importarTexto } = await entorno();
    const error = await rechazo(
      importarTexto({
        texto: conCambio((a) => {
          a.productos = Array.from({ length: 2000 }, (_, i) => ({
            codigo: i + 1,
            nombre: `Plato ${i + 1}`,
            categoria: 'Pastas',
          }));
        }),
      }),
    );
    expect(error.problemas).toHaveLength(2000);
    const lineas = error.message.split('\n');
    expect(lineas).toHaveLength(52);
    expect(lineas[1]).toBe('  - Producto "Plato 1": la categoría "Pastas" no existe');
    expect(lineas.at(-1)).toBe('  y 1950 problemas más');
  });

  it.each([
    ['{"formato":', 'no es JSON válido; el texto termina antes de cerrar lo que abrió.'],
    ['{\n  "formato": 1,\n}', 'no es JSON válido; el error está en la línea 3, columna 1.'],
    ['\uFEFF{\n  "a": 1 "b"}', 'no es JSON válido; el error está en la línea 2, columna 10.'],
  ])('refuses %j, which is not JSON, saying where', async (texto, mensaje) => {
    const { importarTexto } = await entorno();
    await expect(importarTexto({ texto })).rejects.toThrow(mensaje);
  });

  it.each([
    // Sparse: the size without the disk space or the reading.
    [629 * 1024 * 1024, 'El archivo pesa 629 MB; el máximo es 50 MB.'],
    [50 * 1024 * 1024 + 1, 'El archivo pesa 50,1 MB; el máximo es 50 MB.'],
  ])('refuses a file of %i bytes unread, saying its size and the limit', (bytes, mensaje) => {
    const ruta = join(carpetaTemporal(), 'enorme.json');
    writeFileSync(ruta, '');
    truncateSync(ruta, bytes);
    expect(() => leerArchivoImportado(ruta)).toThrow(new ArchivoInvalido(mensaje));
  });

  it('reads a file up to the limit, and names one it cannot read', () => {
    const ruta = join(carpetaTemporal(), 'cuenta.json');
    writeFileSync(ruta, TEXTO_EJEMPLO);
    expect(leerArchivoImportado(ruta)).toBe(TEXTO_EJEMPLO);
    expect(() => leerArchivoImportado(`${ruta}.no`)).toThrow(
      `No se puede leer ${ruta}.no (ENOENT).`,
    );
  });

  it('takes a file that starts with a byte-order mark, as an editor may save it', async () => {
    const { importarTexto, almacen } = await entorno();
    await importarTexto({ texto: `\uFEFF${TEXTO_EJEMPLO}` });
    expect((await almacen.cuenta('lacasona'))?.usuarioMVRWS).toBe('501');
  });

  it('reads prices typed the Argentine way and serves plain ones as given', async () => {
    const { importarTexto, get } = await entorno();
    const escritos = ['9.500,00', '9500,5', '$ 9.500', '9500.00', 9500, '$1.234.567,25'];
    await importarTexto({
      texto: conCambio((a) => {
        a.productos[0].precio = escritos.map((precioAppMovil, i) => ({
          precioAppMovil,
          formato: `F${i}`,
        }));
        a.configuracion.importeMinimoDelivery = '5.000,50';
        a.configuracion.costosEnvio[1].costo = '$ 1.800';
      }),
    });
    const { productos } = await get(
      rest('lacasona', `productos/listarProductosParaMovra/${t}/json`),
    );
    expect(productos[0].precio.map((e: any) => e.precioAppMovil)).toEqual([
      '9500.00',
      '9500.5',
      '9500',
      '9500.00',
      9500,
      '1234567.25',
    ]);
    const config = await get('/cuentas/lacasona/data/movra/configuracion/configuracion-1.3.0.json');
    expect(config.importeMinimoDelivery).toBe(5000.5);
    expect(config.costosEnvio[1].costo).toBe(1800);
  });

  it('again keeps customers, sessions, orders and the stored mail password', async () => {
    const { importarTexto, almacen, get } = await entorno();
    await importarTexto({ texto: TEXTO_EJEMPLO, passwordCorreo: 'smtp-casona' });
    // This object receives the outcome of the write. Its resultado is read only after the call has
    // been awaited, here for the customer number that the order then needs.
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
    // The order is released because the check further down reads it through pedidosLiberados,
    // which lists released orders only.
    await almacen.liberarPedido('lacasona', numero, unaVezDePrueba());

    // No passwordCorreo is passed this time, so the password deciphered at the end can only be the
    // one kept from the first import.
    await importarTexto({
      texto: conCambio((a) => {
        a.productos[0].precio[0].precioAppMovil = 950;
        // Drops the second product, so the four of the file become three. The menu must follow the
        // file, removals included, while what customers did stays.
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
    // The order line keeps the text and the price of 900 it was registered with, although the
    // import has just rewritten the menu.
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
    // Reading the export with the importer's own reader also proves that it is a valid account
    // file.
    const archivo = leerArchivoCuenta(exportado);
    const original = JSON.parse(TEXTO_EJEMPLO);
    // Products are left out here because they gain default fields on the way. Everything else must
    // equal the original file.
    expect({ ...archivo, productos: undefined }).toEqual({ ...original, productos: undefined });
    // The spread comes first, so the values listed after it win over those of the file. They are
    // the full set of fields that the export writes for a product and its price entry.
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
    // The export gives the served address of the picture, so the second import below must accept
    // that form as well.
    expect(archivo.productos![0].imagen).toBe('/cuentas/lacasona/data/imagenes/empanada.svg');
    // Imported again, it exports the same.
    await importarTexto({ texto: exportado });
    // The defaults were already filled in by the first pass, so a second one has nothing to add.
    // Comparing the texts also holds the order of the fields steady.
    expect(await exportar(almacen, 'lacasona', 'json')).toBe(exportado);
  });
});

describe('the import command', () => {
  const raiz = join(import.meta.dirname, '..', '..');
  const correr = (args: string[], dirDatos: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/comandos/importar.ts', ...args], {
      cwd: raiz,
      env: { ...process.env, MOVRA_DATA_DIR: dirDatos, MOVRA_DATABASE_URL: '' },
      encoding: 'utf8',
    });

  it.each([
    [
      'no file',
      () => ['lacasona'],
      2,
      /^Uso: npm run importar -- <cuenta> <cuenta.json \| productos.csv>/,
    ],
    [
      'a file past the limit',
      (dir: string) => {
        const ruta = join(dir, 'enorme.json');
        writeFileSync(ruta, '');
        truncateSync(ruta, 629 * 1024 * 1024);
        return ['lacasona', ruta];
      },
      1,
      /^El archivo pesa 629 MB; el máximo es 50 MB\.$/m,
    ],
    [
      'a bad file',
      (dir: string) => {
        const ruta = join(dir, 'cuenta.json');
        writeFileSync(
          ruta,
          conCambio((a) => (a.productos[3].categoria = 'Pastas')),
        );
        return ['lacasona', ruta];
      },
      1,
      /^ {2}- Producto "Parrillada para dos": la categoría "Pastas" no existe$/m,
    ],
    [
      'a file whose pictures are missing',
      (dir: string) => {
        const ruta = join(dir, 'cuenta.json');
        writeFileSync(ruta, TEXTO_EJEMPLO);
        return ['lacasona', ruta];
      },
      0,
      /^Faltan imágenes \(copialas en .+\): empanada\.svg, bife\.svg$/m,
    ],
  ])('says in Spanish what it did with %s', (_caso, args, codigo, salida) => {
    const dir = carpetaTemporal();
    const r = correr(args(dir), dir);
    expect(r.stderr).toMatch(salida);
    expect(r.status).toBe(codigo);
    if (codigo === 0) expect(r.stdout).toMatch(/^Cuenta lacasona importada \(catálogo lacasona\)/);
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
    // The two rows with code 1 become one product with prices 900 and 9900, and the description
    // comes from the first row, since the second leaves it empty. A ";" inside quotes stays in the
    // cell, a doubled quote becomes a single one, 9800.50 is read as the number 9800.5, and the
    // blank last line adds no product.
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
    // Compares the products and not the text, so the writer is free to choose its separator,
    // quoting and line ends.
    expect(productosDesdeCsv(productosACsv(productos))).toEqual(productos);
  });

  it.each([
    [
      'codigo,nombre,categoria,precio\n1,A,Empanadas,5\n',
      'Fila 1: la columna "precio" no es un campo de producto ni de precio',
    ],
    [
      'codigo,nombre\n1,A\n',
      'Fila 2: el producto de código 1 es nuevo y falta la columna "categoria"',
    ],
    ['nombre,categoria\n1,A\n', 'Fila 1: falta la columna "codigo"'],
    ['codigo,nombre,categoria\n1,A,Empanadas,5\n', 'Fila 2: tiene más celdas que el encabezado'],
    ['codigo,nombre,categoria\n1,"A,Empanadas\n', 'Fila 2: unas comillas (") no se cierran'],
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
    const error = await rechazo(
      importarTexto({
        nombreArchivo: 'p.csv',
        texto:
          'codigo;nombre;categoria;precioAppMovil;formato\n' +
          '1;A;Pastas;900;Unidad\n' +
          '\n' +
          '2;B;Empanadas;900;Unidad\n' +
          '2;B;Empanadas;9,500.00;Docena\n',
      }),
    );
    expect(error.problemas).toEqual([
      {
        mensaje: 'Fila 2, producto "A": la categoría "Pastas" no existe',
        ruta: 'productos[0].categoria',
      },
      {
        mensaje: expect.stringMatching(
          /^Fila 5, producto "B", formato "Docena": el precio "9,500.00" no es un importe/,
        ),
        ruta: 'productos[1].precio[1].precioAppMovil',
      },
    ]);
    await expect(
      importarTexto({ cuenta: 'nadie', nombreArchivo: 'p.csv', texto: CSV }),
    ).rejects.toThrow('No hay una cuenta "nadie"');
  });

  it.each([
    [
      'no price column keeps the prices',
      'codigo;nombre\n1;Empanada de carne\n10;Bife\n',
      (p: any[]) => [
        { ...p[0], nombre: 'Empanada de carne' },
        { ...p[2], nombre: 'Bife' },
      ],
    ],
    [
      'only the price keeps the rest of the product and of its format',
      'codigo;precioAppMovil\n1;1.000,50\n10;$ 9.900\n',
      (p: any[]) => [
        { ...p[0], precio: [{ ...p[0].precio[0], precioAppMovil: 1000.5 }] },
        { ...p[2], precio: [{ ...p[2].precio[0], precioAppMovil: 9900 }] },
      ],
    ],
    [
      'no format column keeps the stored format in its place, and a new one has none',
      'codigo;precioAppMovil\n1;950\n1;9500,5\n',
      (p: any[]) => [
        {
          ...p[0],
          precio: [
            { ...p[0].precio[0], precioAppMovil: 950 },
            { ...p[1].precio[0], precioAppMovil: 9500.5, formato: '', formatoTexto: '' },
          ],
        },
      ],
    ],
    [
      'a format column matches the stored entry by its name',
      'codigo;formato;precioAppMovil\n10;Media;5000\n10;Porción;9900\n',
      (p: any[]) => [
        {
          ...p[2],
          precio: [
            { ...p[1].precio[0], precioAppMovil: 5000, formato: 'Media', formatoTexto: 'Media' },
            { ...p[2].precio[0], precioAppMovil: 9900 },
          ],
        },
      ],
    ],
  ])('takes a list without a column: %s', async (_caso, texto, esperados: (p: any[]) => any[]) => {
    const { importarTexto, almacen } = await entorno();
    await importarTexto({ texto: TEXTO_EJEMPLO });
    const antes = JSON.parse((await exportar(almacen, 'lacasona', 'json'))!);
    await importarTexto({ nombreArchivo: 'productos.csv', texto });
    const despues = JSON.parse((await exportar(almacen, 'lacasona', 'json'))!);
    expect(despues).toEqual({ ...antes, productos: esperados(antes.productos) });
  });

  it('refuses a new product the list lacks a required column for, writing nothing', async () => {
    const { importarTexto, almacen } = await entorno();
    await importarTexto({ texto: TEXTO_EJEMPLO });
    const antes = await exportar(almacen, 'lacasona', 'json');
    const error = await rechazo(
      importarTexto({ nombreArchivo: 'p.csv', texto: 'codigo;precioAppMovil\n1;950\n99;500\n' }),
    );
    expect(error.problemas.map((p) => p.mensaje)).toEqual([
      'Fila 3: el producto de código 99 es nuevo y falta la columna "nombre"',
      'Fila 3: el producto de código 99 es nuevo y falta la columna "categoria"',
    ]);
    expect(await exportar(almacen, 'lacasona', 'json')).toBe(antes);
  });

  it('exported and imported again gives the same state, Argentine prices included', async () => {
    const { importarTexto, almacen } = await entorno();
    await importarTexto({
      texto: conCambio((a) => (a.productos[0].precio[0].precioAppMovil = '1.250,50')),
    });
    const antes = await exportar(almacen, 'lacasona', 'json');
    await importarTexto({
      nombreArchivo: 'productos.csv',
      texto: (await exportar(almacen, 'lacasona', 'csv'))!,
    });
    await importarTexto({ texto: (await exportar(almacen, 'lacasona', 'json'))! });
    expect(await exportar(almacen, 'lacasona', 'json')).toBe(antes);
  });
});

describe('pictures in the data space', () => {
  it('are served before the demonstration ones, and only plain file names', async () => {
    const dirDatos = carpetaTemporal();
    // An account's own pictures go in a folder with its name under imagenes.
    mkdirSync(join(dirDatos, 'imagenes/pizzeria'), { recursive: true });
    writeFileSync(
      join(dirDatos, 'imagenes/pizzeria/pizza.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    const app = await crearApp({ ajustes: { dirDatos } });
    const propia = await app.inject('/cuentas/pizzeria/data/imagenes/pizza.svg');
    expect(propia.body).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>');
    // This picture was not written to the data folder, so the reply comes from the demonstration
    // set.
    const demo = await app.inject('/cuentas/pizzeria/data/imagenes/empanada.svg');
    expect(demo.statusCode).toBe(200);
    // %2F decodes to a slash. Joined to imagenes/pizzeria, the name would climb two levels and end
    // in the data folder itself, outside the pictures.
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
