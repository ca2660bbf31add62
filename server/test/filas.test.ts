/*
 * Exercises three pure helpers of the storage layer without opening a database. One carries known
 * coordinates over to re-imported stores, one decides whether an item may join an order, and one
 * rewrites numbered SQL parameters as positional ones. Rows are built by hand in the shape the
 * helpers read.
 */
import { describe, expect, it } from 'vitest';
import type { LocalSemilla } from '../src/almacen/almacen.ts';
import { posicionales } from '../src/almacen/consultas.ts';
import { conUbicacionesPrevias, rechazoItem, type FilaLocalPrevio } from '../src/almacen/filas.ts';

/**
 * A store as an import file gives it, without a place. The city is fixed, so between cases only
 * the number and the street can differ.
 */
const local = (IdLocal: number, Direccion: string): LocalSemilla => ({
  local: { IdLocal, Direccion, Ciudad: 'Rosario' },
  horarios: [],
});

/**
 * The row already stored for a store: the number is text and the record is JSON text. Latitude and
 * longitude are null together, meaning not placed.
 */
const antes = (id: string, Direccion: string, lat: number | null): FilaLocalPrevio => ({
  id_local: id,
  registro: JSON.stringify({ IdLocal: Number(id), Direccion, Ciudad: 'Rosario' }),
  latitud: lat,
  longitud: lat === null ? null : -60.6,
});

describe('an imported store', () => {
  // Differs from the stored -32.9 and -60.6, so the last case shows which of the two places wins.
  const dada = { lat: -33, lng: -61 };
  it.each([
    [
      'keeps its place while its address is unchanged',
      [antes('1', 'Córdoba 1450', -32.9)],
      local(1, 'Córdoba 1450'),
      { lat: -32.9, lng: -60.6 },
    ],
    [
      'loses it when its address changes',
      [antes('1', 'Córdoba 1450', -32.9)],
      local(1, 'Belgrano 900'),
      undefined,
    ],
    [
      'stays unplaced if it was',
      [antes('1', 'Córdoba 1450', null)],
      local(1, 'Córdoba 1450'),
      undefined,
    ],
    [
      "takes no other store's place",
      [antes('2', 'Córdoba 1450', -32.9)],
      local(1, 'Córdoba 1450'),
      undefined,
    ],
    [
      'keeps a place its file gives',
      [antes('1', 'Córdoba 1450', -32.9)],
      { ...local(1, 'Córdoba 1450'), ubicacion: dada },
      dada,
    ],
  ])('%s', (_caso, filas, importado, ubicacion) => {
    expect(conUbicacionesPrevias(filas, [importado])[0].ubicacion).toEqual(ubicacion);
  });
});

describe('an item of an order', () => {
  const item = { numeroPedido: 7, idLocal: '1', nroCliente: 3, registro: {} };
  // An open order that matches the item's store and customer. Each refusal below changes one thing
  // in it, so the reason returned can have only one cause.
  const pedido = { id_local: '1', nro_cliente: 3, liberado_en: null };
  it.each([
    ['joins its open order', pedido, undefined],
    ['finds no order', undefined, 'desconocido'],
    ['comes after the release', { ...pedido, liberado_en: '2024-05-17T12:00:00.000Z' }, 'liberado'],
    ['names another store', { ...pedido, id_local: '2' }, 'discordante'],
    ['names another customer', { ...pedido, nro_cliente: 4 }, 'discordante'],
  ])('%s', (_caso, fila, rechazo) => {
    // Undefined means that the item is accepted; otherwise the result is the reason for the
    // refusal.
    expect(rechazoItem(fila, item)).toBe(rechazo);
  });
});

describe('a statement shared with SQLite', () => {
  it('takes its numbered parameters as positional ones', () => {
    expect(posicionales('UPDATE t SET a = $1 WHERE b = $2 AND c = $3')).toBe(
      'UPDATE t SET a = ? WHERE b = ? AND c = ?',
    );
  });

  // Positional values bind in order of appearance. With $2 before $1 the two values would be
  // swapped silently, and a repeated $1 would need two values where the caller gives one, so both
  // must throw.
  it.each(['WHERE a = $2 AND b = $1', 'WHERE a = $1 OR b = $1'])(
    'is refused when its parameters do not run in order: %s',
    (texto) => {
      expect(() => posicionales(texto)).toThrow('out of order');
    },
  );
});
