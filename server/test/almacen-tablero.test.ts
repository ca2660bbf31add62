import { describe, expect, it } from 'vitest';
import type { Almacen } from '../src/almacen/almacen.ts';
import { AHORA, almacenDePrueba, crearApp, unaVezDePrueba as unaVez } from './ayudas.ts';

/** A seeded storage of the engine under test. */
async function sembrado(): Promise<Almacen> {
  const { almacen } = await almacenDePrueba();
  await crearApp({ almacen });
  return almacen;
}

async function pedido(almacen: Almacen, cuenta: string, idLocal: string, liberar = true) {
  const cliente = await almacen.clientePorTelefono(
    cuenta,
    cuenta === 'sushi' ? '3515550100' : '3415550100',
  );
  const usuario = (await almacen.cuenta(cuenta))!.usuarioMVRWS;
  const r = await almacen.registrarPedido(
    cuenta,
    usuario,
    { idLocal, nroCliente: cliente!.nroCliente as number, registro: { idLocal } },
    unaVez(),
  );
  const numero = JSON.parse(r.texto).numero as number;
  if (liberar) await almacen.liberarPedido(cuenta, numero, unaVez());
  return numero;
}

describe('the storage of the board', () => {
  it('keeps the last mark of a released order of the account only', async () => {
    const almacen = await sembrado();
    const numero = await pedido(almacen, 'pizzeria', '1');
    const abierto = await pedido(almacen, 'pizzeria', '1', false);
    expect(await almacen.marcarPedido('pizzeria', abierto, 'preparacion', AHORA)).toBe(false);
    expect(await almacen.marcarPedido('sushi', numero, 'preparacion', AHORA)).toBe(false);
    expect(await almacen.marcarPedido('pizzeria', numero, 'preparacion', AHORA)).toBe(true);
    const despues = new Date(AHORA.getTime() + 60_000);
    expect(await almacen.marcarPedido('pizzeria', numero, 'entregado', despues)).toBe(true);
    const [p] = await almacen.pedidosLiberados(10, { numeroPedido: numero });
    expect(p).toMatchObject({ estado: 'entregado', marcadoEn: despues.toISOString() });
  });

  it('lists released orders by account, store and number', async () => {
    const almacen = await sembrado();
    const centro = await pedido(almacen, 'pizzeria', '1');
    const fisherton = await pedido(almacen, 'pizzeria', '2');
    const sushi = await pedido(almacen, 'sushi', '3');
    const numeros = async (filtro: Parameters<Almacen['pedidosLiberados']>[1]) =>
      (await almacen.pedidosLiberados(10, filtro)).map((p) => p.numeroPedido);
    expect(await numeros({})).toEqual([sushi, fisherton, centro]);
    expect(await numeros({ cuenta: 'pizzeria' })).toEqual([fisherton, centro]);
    expect(await numeros({ cuenta: 'pizzeria', idLocal: '1' })).toEqual([centro]);
    expect(await numeros({ cuenta: 'sushi', numeroPedido: centro })).toEqual([]);
    expect((await almacen.pedidosLiberados(10, { cuenta: 'sushi' }))[0].cliente?.nombre).toBe(
      'Sofía',
    );
  });

  it('keeps staff of known accounts and replaces their key', async () => {
    const almacen = await sembrado();
    expect(await almacen.guardarPersonal('nadie', 'caja', 'k1', AHORA)).toBe(false);
    expect(await almacen.guardarPersonal('pizzeria', 'caja', 'k1', AHORA)).toBe(true);
    expect(await almacen.guardarPersonal('pizzeria', 'caja', 'k2', AHORA)).toBe(true);
    expect(await almacen.clavePersonal('pizzeria', 'caja')).toBe('k2');
    expect(await almacen.clavePersonal('sushi', 'caja')).toBeUndefined();
  });

  it('finds a session until it expires, and forgets expired ones', async () => {
    const almacen = await sembrado();
    await almacen.guardarPersonal('pizzeria', 'caja', 'k', AHORA);
    const vence = new Date(AHORA.getTime() + 1000);
    await almacen.crearSesionPersonal('a', { cuenta: 'pizzeria', usuario: 'caja' }, vence);
    await almacen.crearSesionPersonal('b', { cuenta: 'pizzeria', usuario: 'caja' }, vence);
    expect(await almacen.sesionPersonal('a', AHORA)).toEqual({
      cuenta: 'pizzeria',
      usuario: 'caja',
    });
    expect(await almacen.sesionPersonal('a', vence)).toBeUndefined();
    await almacen.eliminarSesionPersonal('a');
    expect(await almacen.sesionPersonal('a', AHORA)).toBeUndefined();
    expect(await almacen.sesionPersonal('b', AHORA)).toBeDefined();
    await almacen.eliminarSesionPersonal('', vence);
    expect(await almacen.sesionPersonal('b', AHORA)).toBeUndefined();
  });
});
