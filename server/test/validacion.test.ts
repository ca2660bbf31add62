/*
 * Checks the validators that take one record each and return a value with a list of problems, then
 * the text that joins such problems into a refusal. A record that passes comes back normalised
 * with an empty list; one that fails comes back without a value, and with every problem named by
 * its path and a message in Spanish. The shared sample records are valid, and the failing cases
 * spread them into changed copies, so the samples stay intact between tests.
 */
import { describe, expect, it } from 'vitest';
import { textoRechazo } from '../src/importacion/problemas.ts';
import {
  validarArchivoCuenta,
  validarCategoria,
  validarConfiguracion,
  validarLocal,
  validarProducto,
} from '../src/importacion/validacion.ts';

/**
 * The two prices cover both accepted types: text with a dot for thousands and a comma for
 * decimals, and a plain number.
 */
const napolitana = {
  codigo: 7,
  nombre: 'Napolitana',
  categoria: 'Pizzas',
  precio: [
    { precioAppMovil: '9.500,00', formato: 'Grande' },
    { precioAppMovil: 6000, formato: 'Chica' },
  ],
};
const dia = {
  IdLocal: 2,
  Abierto: 1,
  HoraIniTurno1: '11:00',
  HoraFinTurno1: '15:00',
  HoraIniTurno2: '19:00',
  HoraFinTurno2: '23:30',
};
/**
 * fill puts the same object in all seven places, so a test must replace a day, not modify it.
 * Index 0 is Sunday, and each day's IdLocal has to match the store's.
 */
const centro = { local: { IdLocal: 2, Nombre: 'Centro' }, horarios: Array(7).fill(dia) };

describe('one record of the restaurant, checked alone', () => {
  it('gives a product normalised, its prices in the stored form', () => {
    // Text stays text but changes notation, '9.500,00' to '9500.00', while the number 6000 passes
    // through untouched.
    expect(validarProducto(napolitana, { categorias: ['Pizzas'] })).toEqual({
      valor: {
        ...napolitana,
        precio: [
          { precioAppMovil: '9500.00', formato: 'Grande' },
          { precioAppMovil: 6000, formato: 'Chica' },
        ],
      },
      problemas: [],
    });
  });

  // Each row holds a function, so the validator runs inside its test and a throw fails that case
  // alone. The expected pairs are in reporting order, which can differ from the order of the
  // input: colorFondo is reported before dvCategoria, though it is written after it. In the store
  // row the null day adds no problem, and the later indexes still count it, so Tuesday is
  // horarios[2].
  it.each([
    [
      'a product',
      () =>
        validarProducto(
          {
            ...napolitana,
            categoria: 'Pastas',
            precio: [{ precioAppMovil: '9,500.00', formato: 'Grande' }, { formato: 'Chica' }],
          },
          { categorias: ['Pizzas'] },
        ),
      [
        ['categoria', 'Producto "Napolitana": la categoría "Pastas" no existe'],
        [
          'precio[0].precioAppMovil',
          'Producto "Napolitana", formato "Grande": el precio "9,500.00" no es un importe: la coma separa los decimales (escribilo 9.500,00 o 9500.00)',
        ],
        ['precio[1].precioAppMovil', 'Producto "Napolitana", formato "Chica": falta el precio'],
      ],
    ],
    [
      'a product without a name',
      () => validarProducto({ codigo: 'A-1', nombre: '', categoria: 'Pizzas' }),
      [['nombre', 'Producto de código "A-1": el nombre está en blanco']],
    ],
    [
      'a file that is no object',
      () => validarArchivoCuenta([]),
      [['', 'Archivo: se esperaba un objeto JSON ({ ... })']],
    ],
    [
      'a product whose name spans lines, on one line',
      () => validarProducto({ codigo: 1, nombre: 'Pizza\nGrande', categoria: 'Pizzas', extra: 1 }),
      [['extra', 'Producto "Pizza Grande": "extra" no es un campo de un producto']],
    ],
    [
      'a category',
      () => validarCategoria({ categoria: 'Pizzas', dvCategoria: 'primera', colorFondo: '#fff' }),
      [
        ['colorFondo', 'Categoría "Pizzas": "colorFondo" no es un campo de una categoría'],
        ['dvCategoria', 'Categoría "Pizzas": el orden "primera" no es un número entero'],
      ],
    ],
    [
      'a store',
      () =>
        validarLocal({
          ...centro,
          horarios: [{ ...dia, IdLocal: 3 }, null, { ...dia, Abierto: 2 }, dia, dia, dia, dia],
        }),
      [
        [
          'horarios[0].IdLocal',
          'Local "Centro", horario del domingo: el número de local 3 no es el del local (2)',
        ],
        ['horarios[2].Abierto', 'Local "Centro", horario del martes: "abierto" 2 debe ser 0 o 1'],
      ],
    ],
    [
      'the configuration',
      () =>
        validarConfiguracion(
          {
            usuarioMVRWS: 501,
            idLocalPorDefecto: 9,
            importeMinimoDelivery: '-5',
          },
          { locales: [1, 2] },
        ),
      [
        [
          'importeMinimoDelivery',
          'Configuración: el mínimo para delivery "-5" no puede ser menor que 0',
        ],
        ['idLocalPorDefecto', 'Configuración: el local por defecto 9 no es ninguno de los locales'],
      ],
    ],
  ])('names every problem of %s, by the path inside it', (_caso, validar, esperados) => {
    const { valor, problemas } = validar();
    // One problem is enough to withhold the whole value, so a caller can't store a half-valid
    // record.
    expect(valor).toBeUndefined();
    // Comparing the complete list also fails the case on an extra problem, a repeated one or
    // another order.
    expect(problemas.map((p) => [p.ruta, p.mensaje])).toEqual(esperados);
  });

  it('takes a store and a configuration that are right', () => {
    expect(validarLocal(centro)).toEqual({ valor: centro, problemas: [] });
    // Unlike a product's price text, a delivery cost comes out as a number: in '$ 1.500' the sign
    // is dropped and the dot groups thousands, giving 1500.
    expect(
      validarConfiguracion({
        usuarioMVRWS: 501,
        costosEnvio: [{ distancia: 900, costo: '$ 1.500' }],
      }),
    ).toEqual({
      valor: { usuarioMVRWS: 501, costosEnvio: [{ distancia: 900, costo: 1500 }] },
      problemas: [],
    });
  });
});

describe('the text of a refusal', () => {
  const problemas = (n: number) => Array.from({ length: n }, (_, i) => ({ mensaje: `p${i + 1}` }));
  // The rows cover the singular and plural of both counts. With 3 problems and a maximum of 2, p1
  // and p2 are listed and 3 - 2 = 1 is left for the closing line; with 1 of 50 nothing is left, so
  // the text ends at p1.
  it.each([
    [1, 50, 'tiene un problema:\n  - p1'],
    [3, 2, 'tiene 3 problemas:\n  - p1\n  - p2\n  y 1 problema más'],
    [60, 50, '\n  - p50\n  y 10 problemas más'],
  ])('for %i problems, %i shown', (n, maximo, final) => {
    const texto = textoRechazo(problemas(n), maximo);
    // The opening sentence is the same for any count, and tells the reader that nothing was
    // written.
    expect(texto.startsWith('El archivo no se importó (no se escribió nada); ')).toBe(true);
    expect(texto.endsWith(final)).toBe(true);
  });
});
