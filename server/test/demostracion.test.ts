/*
 * Requests a fixed list of addresses from a freshly created app and compares the SHA-256 of each
 * body with a recorded table. The list is built at module load from four account names plus four
 * static files, 24 addresses in all. One token is created up front and shared: it goes into the
 * REST addresses and is later swapped for the word TOKEN, so that the table's keys do not depend
 * on it. The test stands or falls on both sides holding the same set of keys.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { crearApp, rest, token } from './ayudas.ts';

// Digests of the demonstration accounts' answers, byte for byte as they were first served:
// the menus, stores, hours and configuration documents must not drift when their source does.
const t = token();
/**
 * User number that each account's store and hours addresses carry. Accounts come in pairs on one
 * number, so pizzeria and demo-delivery must give equal digests for everything except the
 * configuration document, which differs per account.
 */
const usuario: Record<string, string> = {
  pizzeria: '101',
  'demo-delivery': '101',
  sushi: '202',
  'demo-sushi': '202',
};
/**
 * Five addresses per account, so 20 from this step. An account added to the map above adds five
 * keys to the result, and the comparison fails until DIGESTOS has them too.
 */
const direcciones = Object.entries(usuario).flatMap(([cuenta, u]) => [
  rest(cuenta, `categorias/listarCategoriasParaMovra/${t}/json`),
  rest(cuenta, `productos/listarProductosParaMovra/${t}/json`),
  rest(cuenta, `locales/listarLocales/${t}/${u}/0/0/json`),
  rest(cuenta, `locales/obtenerHorariosLocales/${t}/${u}/json`),
  `/cuentas/${cuenta}/data/movra/configuracion/configuracion-1.3.0.json`,
]);
/**
 * These four files sit under the demo account and take no token. Their digests equal those of the
 * matching REST replies: categoriasDemoDelivery.json, for one, must be byte for byte what
 * listarCategoriasParaMovra answers for pizzeria.
 */
const base = '/cuentas/demo/data/movra/sincronizacion';
direcciones.push(
  `${base}/categorias/categoriasDemoDelivery.json`,
  `${base}/productos/productosDemoDelivery.json`,
  `${base}/categorias/categoriasDemoSushi.json`,
  `${base}/productos/productosDemoSushi.json`,
);

/**
 * Expected digest by address, with TOKEN where the live token stood. One menu document appears
 * under three keys (two accounts and one static file), so a deliberate change to it means
 * replacing three entries.
 */
const DIGESTOS: Record<string, string> = {
  '/cuentas/pizzeria/servicios/rest/categorias/listarCategoriasParaMovra/TOKEN/json':
    'e3ec4ec56c98e7ab7782e9f6e91775348f56195b115502603b983d6b758f2ab7',
  '/cuentas/pizzeria/servicios/rest/productos/listarProductosParaMovra/TOKEN/json':
    '4a3a1a1f794bf52f942093408a8903dd382b2d1843cb4ec6dcbb7fcd45ca0233',
  '/cuentas/pizzeria/servicios/rest/locales/listarLocales/TOKEN/101/0/0/json':
    'd75652ef5cb5f2c0068660dce3ac21e8f58b7bad53f1129ccc9412b026096034',
  '/cuentas/pizzeria/servicios/rest/locales/obtenerHorariosLocales/TOKEN/101/json':
    'b799c2a1045118da118c062445cfc494fbcc525e2d13acb2082b575614367da0',
  '/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json':
    'b00caf4390f96dcc077089c5b6cef82341f2f604b9d2b3c91dc31ce236f420eb',
  '/cuentas/demo-delivery/servicios/rest/categorias/listarCategoriasParaMovra/TOKEN/json':
    'e3ec4ec56c98e7ab7782e9f6e91775348f56195b115502603b983d6b758f2ab7',
  '/cuentas/demo-delivery/servicios/rest/productos/listarProductosParaMovra/TOKEN/json':
    '4a3a1a1f794bf52f942093408a8903dd382b2d1843cb4ec6dcbb7fcd45ca0233',
  '/cuentas/demo-delivery/servicios/rest/locales/listarLocales/TOKEN/101/0/0/json':
    'd75652ef5cb5f2c0068660dce3ac21e8f58b7bad53f1129ccc9412b026096034',
  '/cuentas/demo-delivery/servicios/rest/locales/obtenerHorariosLocales/TOKEN/101/json':
    'b799c2a1045118da118c062445cfc494fbcc525e2d13acb2082b575614367da0',
  '/cuentas/demo-delivery/data/movra/configuracion/configuracion-1.3.0.json':
    '8f16c16cc041a2383ac867ecb14fc65d672fff0a138e30ad5121edaf7c207efe',
  '/cuentas/sushi/servicios/rest/categorias/listarCategoriasParaMovra/TOKEN/json':
    'd2b4036fa6755e5dcf1d13e314bc98764a0d73a7ec0624c880b0cf66e9e263e8',
  '/cuentas/sushi/servicios/rest/productos/listarProductosParaMovra/TOKEN/json':
    '9b01990f10f3e6277b367bd043565336f4db676934763076d94681ddf752a1eb',
  '/cuentas/sushi/servicios/rest/locales/listarLocales/TOKEN/202/0/0/json':
    '25d7aafa6c9382d48882ec9c5eaf85eca8973f50dc8317f01828732ab70468b1',
  '/cuentas/sushi/servicios/rest/locales/obtenerHorariosLocales/TOKEN/202/json':
    '0b33d49a66d601d687a5e6d51518294af14fba927eca4653a67a2bc386ab733c',
  '/cuentas/sushi/data/movra/configuracion/configuracion-1.3.0.json':
    '0516c160cc8b5e8ac683726a9a1cf43a51cb5dfda3af1f8aa6eb9ae02d60eb1e',
  '/cuentas/demo-sushi/servicios/rest/categorias/listarCategoriasParaMovra/TOKEN/json':
    'd2b4036fa6755e5dcf1d13e314bc98764a0d73a7ec0624c880b0cf66e9e263e8',
  '/cuentas/demo-sushi/servicios/rest/productos/listarProductosParaMovra/TOKEN/json':
    '9b01990f10f3e6277b367bd043565336f4db676934763076d94681ddf752a1eb',
  '/cuentas/demo-sushi/servicios/rest/locales/listarLocales/TOKEN/202/0/0/json':
    '25d7aafa6c9382d48882ec9c5eaf85eca8973f50dc8317f01828732ab70468b1',
  '/cuentas/demo-sushi/servicios/rest/locales/obtenerHorariosLocales/TOKEN/202/json':
    '0b33d49a66d601d687a5e6d51518294af14fba927eca4653a67a2bc386ab733c',
  '/cuentas/demo-sushi/data/movra/configuracion/configuracion-1.3.0.json':
    '50180e543b08cf4a79a9e34b471bd586431f8411fccb203cd8ab2151a08d3cec',
  '/cuentas/demo/data/movra/sincronizacion/categorias/categoriasDemoDelivery.json':
    'e3ec4ec56c98e7ab7782e9f6e91775348f56195b115502603b983d6b758f2ab7',
  '/cuentas/demo/data/movra/sincronizacion/productos/productosDemoDelivery.json':
    '4a3a1a1f794bf52f942093408a8903dd382b2d1843cb4ec6dcbb7fcd45ca0233',
  '/cuentas/demo/data/movra/sincronizacion/categorias/categoriasDemoSushi.json':
    'd2b4036fa6755e5dcf1d13e314bc98764a0d73a7ec0624c880b0cf66e9e263e8',
  '/cuentas/demo/data/movra/sincronizacion/productos/productosDemoSushi.json':
    '9b01990f10f3e6277b367bd043565336f4db676934763076d94681ddf752a1eb',
};

describe('the demonstration accounts', () => {
  it('answer as they always did', async () => {
    const app = await crearApp();
    const vistos: Record<string, string> = {};
    for (const url of direcciones) {
      const r = await app.inject(url);
      // The address is passed as the assertion's message, because inside a loop a bare status
      // mismatch would not tell which request failed.
      expect(r.statusCode, url).toBe(200);
      // The hash is taken over the raw bytes, so a change in spacing, key order or encoding counts
      // as drift even when the parsed JSON is equal. Addresses without the token pass through the
      // replacement unchanged.
      vistos[url.replace(t, 'TOKEN')] = createHash('sha256').update(r.rawPayload).digest('hex');
    }
    // Comparing the whole map at once shows every drifted document in one failure, and also
    // catches an address missing from either side. The order of the keys does not matter.
    expect(vistos).toEqual(DIGESTOS);
  });
});
