/*
 * Checks how store ids are compared and how a store's hours are found in a weekday entry, whether
 * that entry is keyed by store id or sent as a list.
 */
import type { HorarioLocal, HorariosDia } from '../../system/tipos-datos/registros';
import { horarioDe, mismoLocal } from './horario-local';

const h = (IdLocal: unknown, HoraIniTurno1 = '11:00') =>
  ({ IdLocal, Abierto: 1, HoraIniTurno1 }) as HorarioLocal;

describe('mismoLocal', () => {
  // Two empty ids are equal as text and null would read as 'null', yet neither may match: an
  // absent id names no store.
  it.each<[unknown, unknown, boolean]>([
    [3, 3, true],
    [3, '3', true],
    ['3', 3, true],
    [3, 4, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['3', '', false],
  ])('%j and %j: %s', (a, b, igual) => {
    expect(mismoLocal(a, b)).toBe(igual);
  });
});

describe('horarioDe', () => {
  const uno = h(1);
  const dos = h('2');
  // Without an IdLocal, the key alone tells whose hours these are.
  const sinId = { Abierto: 1 } as HorarioLocal;
  it.each<[string, HorariosDia | undefined, unknown, HorarioLocal | undefined]>([
    ['by its key', { '1': uno, '2': dos }, 1, uno],
    ['by its key, the id given as text', { '1': uno }, '1', uno],
    ['under another key, by its IdLocal', { x: dos }, 2, dos],
    ['a keyed record without IdLocal', { '5': sinId }, 5, sinId],
    // A weekday sent as a list: key "1" holds the second store's record.
    ['not the record of another store under its key', [uno, dos] as unknown as HorariosDia, 1, uno],
    ['no record of the store', { '2': dos }, 1, undefined],
    ['a keyed record naming another store, and none naming it', { '1': dos }, 1, undefined],
    ['no weekday entry', undefined, 1, undefined],
    ['no store', { '': uno }, '', undefined],
  ])('finds the hours %s', (_, dia, id, esperado) => {
    // In the list case, key '1' holds the record of store '2', so it is passed over and the search
    // by IdLocal finds store 1 at position 0.
    expect(horarioDe(dia, id)).toEqual(esperado);
  });
});
