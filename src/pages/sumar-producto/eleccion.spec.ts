import { TiposDatos } from '../../system/tipos-datos/tipos-datos';
import { type Eleccion, eleccionPara } from './eleccion';

const { TP_PRODUCTO, TP_COMBINADO } = TiposDatos;

describe('eleccionPara', () => {
  it.each<[string, Parameters<typeof eleccionPara>, Eleccion]>([
    [
      'product: the units scale the step',
      ['MVRD', { tipoDeProducto: TP_PRODUCTO, categoria: 'Empanadas' }, 2, 1, 3],
      {
        pantalla: 'elegir-productos',
        parametros: {
          cantidadProductosEleccion: 2,
          cantidadProductosPorVariedad: 3,
          categoria: 'Empanadas',
        },
      },
    ],
    [
      'sushi combo: the units scale the pieces',
      ['MVRSD', { tipoDeProducto: '3', categoria: 'Combos' }, 15, 5, 2],
      {
        pantalla: 'elegir-piezas',
        parametros: { cantidadProductosEleccion: 30, cantidadProductosPorVariedad: 5 },
      },
    ],
    [
      'combo outside the sushi system: products of its category',
      ['MVRD', { tipoDeProducto: TP_COMBINADO, categoria: 'Combos' }, 15, 5, 2],
      {
        pantalla: 'elegir-productos',
        parametros: {
          cantidadProductosEleccion: 15,
          cantidadProductosPorVariedad: 10,
          categoria: 'Combos',
        },
      },
    ],
  ])('%s', (_caso, argumentos, esperada) => {
    expect(eleccionPara(...argumentos)).toEqual(esperada);
  });
});
