/*
 * Runs the readers of `resultado.codigo` over tables of replies: one convention accepts exactly 0,
 * the other a positive number, and exitosa wraps the first around a pending request.
 */
import { exitoIgualACero, exitoMayorACero, exitosa } from './resultado';

describe('success conventions of resultado.codigo', () => {
  // Both conventions read the same reply, so a row may expect true in one column at most;
  // unreadable codes expect false in both.
  it.each<[string, unknown, boolean, boolean]>([
    ['0', { resultado: { codigo: 0 } }, true, false],
    ['a positive order number', { resultado: { codigo: 1234 } }, false, true],
    ['a negative code', { resultado: { codigo: -1 } }, false, false],
    ['a numeric text', { resultado: { codigo: '0' } }, true, false],
    ['an empty text', { resultado: { codigo: '' } }, false, false],
    ['no codigo', { resultado: {} }, false, false],
    ['no resultado', { locales: [] }, false, false],
    ['a resultado that is no object', { resultado: 0 }, false, false],
    ['no reply', undefined, false, false],
  ])('%s', (_, respuesta, igualACero, mayorACero) => {
    expect([exitoIgualACero(respuesta), exitoMayorACero(respuesta)]).toEqual([
      igualACero,
      mayorACero,
    ]);
  });
});

describe('exitosa', () => {
  const exito = { resultado: { codigo: 0 }, cliente: { nroCliente: 7 } };
  // Requests are functions, so each promise starts inside its own test; a rejection made while the
  // table is built would have no handler yet.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a reply with codigo 0', async () => exito, exito],
    ['a refusal', async () => ({ resultado: { codigo: -1 } }), undefined],
    ['a reply without resultado', async () => ({ cliente: {} }), undefined],
    ['a failed request', async () => Promise.reject(new Error('status 500')), undefined],
  ])('%s', async (_, pedido, esperado) => {
    expect(await exitosa(pedido())).toEqual(esperado);
  });
});
