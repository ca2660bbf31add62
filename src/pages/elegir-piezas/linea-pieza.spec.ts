/*
 * Checks the cart line built for a chosen piece, including a piece without a short category, whose
 * description then starts at the separator.
 */
import { lineaPiezaElegida } from './linea-pieza';

describe('lineaPiezaElegida', () => {
  it.each([
    [
      { codigo: '1001', categoriaAbreviada: 'Nig', nombre: 'Salmón' },
      10,
      'Nig - Salmón x 10[c.a.e.]',
    ],
    [{ codigo: 9, nombre: 'Roll' }, 5, ' - Roll x 5[c.a.e.]'],
  ])('%j with %i pieces', (pieza, cantidad, descripcion) => {
    // Strict equality also tells the text '1' from the number 1.
    expect(lineaPiezaElegida(pieza, cantidad)).toStrictEqual({
      codigo: pieza.codigo,
      descripcion,
      cantidad: '1',
      precio: '0.00',
      botonEliminarVisible: false,
    });
  });
});
