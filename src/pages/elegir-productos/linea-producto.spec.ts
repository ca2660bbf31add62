/*
 * Checks the cart line of a chosen product; unlike a piece line, its count travels in the
 * quantity, as a number.
 */
import { lineaProductoElegido } from './linea-producto';

describe('lineaProductoElegido', () => {
  it('marks the name, carries the count as a number and costs nothing', () => {
    expect(lineaProductoElegido({ codigo: 301, nombre: 'Carne suave' }, 4)).toStrictEqual({
      codigo: 301,
      descripcion: 'Carne suave [p.a.e.]',
      cantidad: 4,
      precio: '0.00',
      botonEliminarVisible: false,
    });
  });
});
