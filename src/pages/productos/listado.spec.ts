/*
 * Checks the pure rules that turn catalogue replies into what the screens list. Raw replies go
 * first through the two readers, which keep "no usable reply" (undefined) apart from "nothing to
 * list" (an empty array). The product records are then split by promotion flag, and categories
 * become fold keys and button looks. No state is shared, so the cases can run in any order.
 */
import type { Producto } from '../../system/tipos-datos/registros';
import {
  categoriasDeRespuesta,
  claveCategoria,
  flechaCategoria,
  productosDeRespuesta,
  productosEnPromocion,
  productosPorCategoria,
  todasPlegadas,
  vistaCategoria,
} from './listado';

/**
 * The flag defaults to 0, the value that puts a product under its category.
 */
const P = (
  codigo: number,
  categoria: string,
  mostrarEnPromocionesAppMovil: Producto['mostrarEnPromocionesAppMovil'] = 0,
): Producto => ({
  codigo,
  nombre: `P${codigo}`,
  categoria,
  mostrarEnPromocionesAppMovil,
});

describe('catalogue listing rules', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a list, records only, in order',
      { categorias: [{ dvCategoria: 2 }, null, 'x', { dvCategoria: 1 }] },
      [{ dvCategoria: 2 }, { dvCategoria: 1 }],
    ],
    ['an empty list', { categorias: [] }, []],
    ['a null list', { categorias: null }, undefined],
    ['no list', {}, undefined],
    ['not an object', 'texto', undefined],
  ])('categories of a reply with %s', (_caso, respuesta, esperado) => {
    expect(categoriasDeRespuesta(respuesta)).toEqual(esperado);
  });

  // The codigo '2' counts although it is text, and the entry 7 is dropped because it is not an
  // object. A missing or null `resultado` gives undefined even with a list present.
  it.each<[string, unknown, unknown]>([
    ['a positive codigo', { resultado: { codigo: '2' }, productos: [P(1, 'A'), 7] }, [P(1, 'A')]],
    ['codigo 0', { resultado: { codigo: 0 }, productos: [P(1, 'A')] }, []],
    ['no list', { resultado: { codigo: 1 } }, []],
    ['no resultado', { productos: [P(1, 'A')] }, undefined],
    ['a null resultado', { resultado: null, productos: [] }, undefined],
  ])('products of a reply with %s', (_caso, respuesta, esperado) => {
    expect(productosDeRespuesta(respuesta)).toEqual(esperado);
  });

  // Product 4's empty flag counts as 0, so it stays under A. Product 5's flag of 2 is neither 0
  // nor 1, so neither list takes it.
  it('groups by exact category name, in list order, leaving out promotions and unknown flags', () => {
    const grupos = productosPorCategoria([
      P(1, 'A'),
      P(2, 'B', '0'),
      P(3, 'A', 1),
      P(4, 'A', ''),
      P(5, 'A', 2),
      P(6, 'a'),
    ]);
    expect([...grupos].map(([k, v]) => [k, v.map((p) => p.codigo)])).toEqual([
      ['A', [1, 4]],
      ['B', [2]],
      ['a', [6]],
    ]);
  });

  it('lists the promoted products apart, in list order', () => {
    const promociones = productosEnPromocion([
      P(1, 'A'),
      P(2, 'B', '1'),
      P(3, 'A', 1),
      P(4, 'A', 2),
    ]);
    expect(promociones.map((p) => p.codigo)).toEqual([2, 3]);
  });

  it('keys a category by its dvCategoria as text, all folded', () => {
    expect(claveCategoria(5)).toBe(claveCategoria('5'));
    // Both records give the key '5', so the map holds one entry for two categories.
    expect([
      ...todasPlegadas([
        { categoria: 'A', dvCategoria: 5 },
        { categoria: 'B', dvCategoria: '5' },
      ]),
    ]).toEqual([['5', false]]);
  });

  it('shows the name, the colours (the letter made legible) and the arrow of the state', () => {
    const categoria = {
      categoria: 'Pizzas',
      dvCategoria: 1,
      colorFondoNombreAppMovil: '#ffeb3b',
      colorLetraNombreAppMovil: '#ffffff',
    };
    // White on this yellow would be hard to read, so the letter comes back black.
    expect(vistaCategoria(categoria)).toEqual({
      nombre: 'Pizzas',
      fondo: '#ffeb3b',
      letra: '#000000',
    });
    expect(vistaCategoria({ categoria: 'Bebidas', dvCategoria: 2 })).toEqual({
      nombre: 'Bebidas',
      fondo: undefined,
      letra: undefined,
    });
    expect([flechaCategoria(false), flechaCategoria(true)]).toEqual(['chevron-down', 'chevron-up']);
  });
});
