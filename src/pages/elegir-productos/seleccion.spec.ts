/*
 * Tests the counting rules of the combo choice without any screen. The first tables replay
 * sequences of presses through incrementar and decrementar, feeding each returned selection into
 * the next press, and compare counts, total, completeness and refused presses. The last group
 * checks how elegidos orders the result and treats products that share a code.
 */
import type { Numerico } from '../../system/tipos-datos/registros';
import {
  type Limites,
  SELECCION_INICIAL,
  type Seleccion,
  decrementar,
  elegidos,
  incrementar,
  limitesPiezas,
  limitesProductos,
} from './seleccion';

/** Runs presses such as 'A+' or 'B-'; returns the final choice and the presses that hit the limit. */
function pulsar(limites: Limites, pasos: string[]) {
  let seleccion: Seleccion = SELECCION_INICIAL;
  const errores: number[] = [];
  pasos.forEach((paso, i) => {
    // The last character is the sign and the rest is the code, so 'A+' presses plus on A.
    const codigo = paso.slice(0, -1);
    if (paso.endsWith('-')) {
      seleccion = decrementar(seleccion, codigo, limites);
      return;
    }
    const r = incrementar(seleccion, codigo, limites);
    // Records the position of the refused press, counted from 0, so a test can tell which one
    // raised the error.
    if (r.todoSeleccionado) errores.push(i);
    // Safe to assign after a refusal too, as the unchanged selection comes back.
    seleccion = r.seleccion;
  });
  // Taking a count back leaves its key in the map at 0; such entries are dropped so that 'A+',
  // 'A-' compares equal to no choice.
  const cantidades = Object.fromEntries([...seleccion.cantidades].filter(([, n]) => n !== 0));
  return {
    cantidades,
    seleccionados: seleccion.seleccionados,
    completa: seleccion.completa,
    errores,
  };
}

describe('choice counters', () => {
  // prettier-ignore
  it.each<[string, Limites, string[], Record<string, number>, number, boolean, number[]]>([
    // product choice: a count is bounded by the number of steps
    ['with 12 in steps of 3 a count stops at 6', limitesProductos(12, 3), ['A+', 'A+', 'A+'], { A: 6 }, 6, false, []],
    ['2 in steps of 1 let one product take both', limitesProductos(2, 1), ['A+', 'A+'], { A: 2 }, 2, true, []],
    ['2 in steps of 1 over two products', limitesProductos(2, 1), ['A+', 'B+'], { A: 1, B: 1 }, 2, true, []],
    ['2 in steps of 2 are full after one press', limitesProductos(2, 2), ['A+', 'B+'], { A: 2 }, 2, true, [1]],
    ['2 in steps of 3 overshoot and never complete', limitesProductos(2, 3), ['A+', 'A+', 'B+'], { A: 3 }, 3, false, [2]],
    ['an overshoot taken back', limitesProductos(2, 3), ['A+', 'A-'], {}, 0, false, []],
    ['minus at 0 does nothing', limitesProductos(12, 2), ['A-', 'A+', 'B-'], { A: 2 }, 2, false, []],
    ['a full choice taken back is incomplete again', limitesProductos(2, 1), ['A+', 'B+', 'B-'], { A: 1 }, 1, false, []],
    // piece choice: a count is bounded by the whole number
    ['15 pieces in steps of 5 on one piece', limitesPiezas(15, 5), ['A+', 'A+', 'A+', 'A+'], { A: 15 }, 15, true, []],
    ['15 pieces: a fourth press elsewhere is refused', limitesPiezas(15, 5), ['A+', 'B+', 'B+', 'A+'], { A: 5, B: 10 }, 15, true, [3]],
    ['30 pieces in steps of 5', limitesPiezas(30, 5), ['A+', 'A+', 'B+', 'B+', 'C+', 'C+'], { A: 10, B: 10, C: 10 }, 30, true, []],
    ['10 pieces in steps of 4 overshoot to 12', limitesPiezas(10, 4), ['A+', 'A+', 'A+', 'B+'], { A: 12 }, 12, false, [3]],
    ['10 pieces in steps of 4, one step back', limitesPiezas(10, 4), ['A+', 'A+', 'A+', 'A-'], { A: 8 }, 8, false, []],
  ])('%s', (_caso, limites, pasos, cantidades, seleccionados, completa, errores) => {
    // In the case of 10 pieces in steps of 4, A goes 4, 8, 12, since 8 is still below 10. The
    // total of 12 is not exactly 10, so the choice is incomplete, yet it is no longer below 10, so
    // B+ at index 3 is refused. With 12 products in steps of 3 the bound is 4, so the third A+ at
    // 6 is ignored without an error.
    expect(pulsar(limites, pasos)).toEqual({ cantidades, seleccionados, completa, errores });
  });

  // With 0 to choose the bound is 0 as well, so the press stops there and completeness is not
  // recomputed, even though a total of 0 would match.
  it('is incomplete on opening, even with nothing to choose', () => {
    expect(SELECCION_INICIAL.completa).toBe(false);
    expect(pulsar(limitesProductos(0, 1), ['A+'])).toMatchObject({
      seleccionados: 0,
      completa: false,
    });
  });

  it('bounds a product count by the steps and a piece count by the whole', () => {
    expect(limitesProductos(12, 3).maxValor).toBe(4);
    // A fractional bound below 1 still allows one press from 0, which is how a step larger than
    // the total gets accepted.
    expect(limitesProductos(2, 3).maxValor).toBeCloseTo(2 / 3);
    expect(limitesPiezas(12, 3).maxValor).toBe(12);
  });

  // The number 7 and the text '7' become the same key, so two presses give 2.
  it('keeps one counter per code, whether it comes as a number or a text', () => {
    const limites = limitesProductos(4, 1);
    const una = incrementar(SELECCION_INICIAL, 7, limites).seleccion;
    expect(incrementar(una, '7', limites).seleccion.cantidades.get('7')).toBe(2);
  });
});

describe('chosen products in code order', () => {
  // Offers products with the given codes, presses plus once per entry of pasos and returns the
  // code and count pairs in the order elegidos gives them.
  function elegir(codigos: Numerico[], pasos: Numerico[]) {
    const ofrecidos = codigos.map((codigo, i) => ({ codigo, nombre: `P${i}` }));
    let seleccion = SELECCION_INICIAL;
    for (const codigo of pasos)
      seleccion = incrementar(seleccion, codigo, limitesPiezas(99, 1)).seleccion;
    return elegidos(ofrecidos, seleccion).map((e) => [e.producto.codigo, e.cantidad]);
  }

  // prettier-ignore
  it.each<[string, Numerico[], Numerico[], [Numerico, number][]]>([
    ['codes 30, 4 and 12 chosen in that order', [30, 4, 12], [30, 4, 12], [[4, 1], [12, 1], [30, 1]]],
    ['numeric texts count as numbers', ['30', 4, '12'], ['30', 4, '12', '12'], [[4, 1], ['12', 2], ['30', 1]]],
    [
      'other codes follow in offered order',
      ['EMP-DOC', 9, 'b', '007', '-1', 2, 1.5],
      ['b', '007', 1.5, '-1', 2, 9, 'EMP-DOC'],
      [[2, 1], [9, 1], ['EMP-DOC', 1], ['b', 1], ['007', 1], ['-1', 1], [1.5, 1]],
    ],
    ['products at 0 give nothing', [1, 2, 3], [2], [[2, 1]]],
    ['two products with one code share the count', [5, 'x', 5], [5, 5], [[5, 2], [5, 2]]],
  ])('%s', (_caso, codigos, pasos, esperados) => {
    // '007', '-1' and 1.5 are not plain whole numbers, so they keep their offered place after 2
    // and 9. With two products under code 5, each is returned with the shared count of 2, making
    // two entries.
    expect(elegir(codigos, pasos)).toEqual(esperados);
  });
});
