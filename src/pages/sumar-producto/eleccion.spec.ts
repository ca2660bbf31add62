/*
 * Table test of `eleccionPara`: the whole result is compared, so each row fixes both the screen
 * and its parameters. The rows differ in system and product type, the two values that select the
 * branch.
 */
import { TiposDatos } from '../../system/tipos-datos/tipos-datos';
import { type Eleccion, type EntradaAEleccion, eleccionPara } from './eleccion';

const { TP_PRODUCTO, TP_COMBINADO } = TiposDatos;

describe('eleccionPara', () => {
  // tipoSistema, producto, cantidadProductosAEleccion, incremento, cantidadSeleccionada
  type Argumentos = [string, EntradaAEleccion['producto'], number, number, number];
  // Traced: the product keeps its count of 2 and its step becomes 1 × 3 = 3. The sushi combo needs
  // 15 × 2 = 30 pieces and keeps its step of 5. The same numbers under 'MVRD' keep the count of 15
  // and give a step of 5 × 2 = 10.
  it.each<[string, Argumentos, Eleccion]>([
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
  ])(
    '%s',
    (
      _caso,
      [tipoSistema, producto, cantidadProductosAEleccion, incremento, unidades],
      esperada,
    ) => {
      // The three numbers of a row are told apart by position alone, so a swapped pair would still
      // compile; they get their field names here.
      expect(
        eleccionPara({
          tipoSistema,
          producto,
          cantidadProductosAEleccion,
          incremento,
          cantidadSeleccionada: unidades,
        }),
      ).toEqual(esperada);
    },
  );
});
