/*
 * Drives the storage behind a board of released orders and its staff by calling it directly, with
 * no HTTP request in between. A test takes a seeded storage from `sembrado`, and `pedido` puts an
 * order into it, normally released. The board writes then act on the order number, and
 * `pedidosLiberados` reads the outcome back. Their boolean answers tell whether the write was
 * accepted. Times are passed in as arguments, so expiry and later marks are tested by shifting
 * `AHORA` instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import type { Almacen } from '../src/almacen/almacen.ts';
import { AHORA, almacenDePrueba, crearApp, unaVezDePrueba as unaVez } from './ayudas.ts';

/** A seeded storage of the engine under test. */
async function sembrado(): Promise<Almacen> {
  const { almacen } = await almacenDePrueba();
  // Awaited only for what it does to the storage. The app itself is dropped, and the same storage
  // object is returned.
  await crearApp({ almacen });
  return almacen;
}

/**
 * Registers an order for a customer of the account and returns its number. With `liberar` false
 * the order stays unreleased, which the tests need to see board writes refused. Registration and
 * release each call `unaVez()` for themselves, because a write under a key already used gets the
 * stored reply and does nothing.
 */
async function pedido(almacen: Almacen, cuenta: string, idLocal: string, liberar = true) {
  // The phone number must belong to a customer of the same account. Any account other than sushi
  // falls to the pizzeria's number, so a third account would need its own case here.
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
  // The order number is taken from the reply text, so the default `unaVez` must put `numero` into
  // its JSON.
  const numero = JSON.parse(r.texto).numero as number;
  if (liberar) await almacen.liberarPedido(cuenta, numero, unaVez());
  return numero;
}

describe('the storage of the board', () => {
  it('keeps the last mark of a released order of the account only', async () => {
    const almacen = await sembrado();
    const numero = await pedido(almacen, 'pizzeria', '1');
    const abierto = await pedido(almacen, 'pizzeria', '1', false);
    // Two separate reasons for refusal: this order has the right account but is not released, and
    // the next is released but belongs to another account.
    expect(await almacen.marcarPedido('pizzeria', abierto, 'preparacion', AHORA)).toBe(false);
    expect(await almacen.marcarPedido('sushi', numero, 'preparacion', AHORA)).toBe(false);
    expect(await almacen.marcarPedido('pizzeria', numero, 'preparacion', AHORA)).toBe(true);
    const despues = new Date(AHORA.getTime() + 60_000);
    expect(await almacen.marcarPedido('pizzeria', numero, 'entregado', despues)).toBe(true);
    // The mark made one minute later replaces both the state and the time of the first.
    const [p] = await almacen.pedidosLiberados(10, { numeroPedido: numero });
    expect(p).toMatchObject({ estado: 'entregado', marcadoEn: despues.toISOString() });
  });

  it('lists released orders by account, store and number', async () => {
    const almacen = await sembrado();
    const centro = await pedido(almacen, 'pizzeria', '1');
    const fisherton = await pedido(almacen, 'pizzeria', '2');
    const sushi = await pedido(almacen, 'sushi', '3');
    // Keeps the order of the rows, because the expectations below check the sequence as well as
    // the contents.
    const numeros = async (filtro: Parameters<Almacen['pedidosLiberados']>[1]) =>
      (await almacen.pedidosLiberados(10, filtro)).map((p) => p.numeroPedido);
    // The orders were made as centro, fisherton, sushi and come back reversed, newest first.
    expect(await numeros({})).toEqual([sushi, fisherton, centro]);
    expect(await numeros({ cuenta: 'pizzeria' })).toEqual([fisherton, centro]);
    expect(await numeros({ cuenta: 'pizzeria', idLocal: '1' })).toEqual([centro]);
    // Filters are combined: the order exists, but not in this account, so the list is empty.
    expect(await numeros({ cuenta: 'sushi', numeroPedido: centro })).toEqual([]);
    expect((await almacen.pedidosLiberados(10, { cuenta: 'sushi' }))[0].cliente?.nombre).toBe(
      'Sofía',
    );
  });

  it('keeps staff of known accounts and replaces their key', async () => {
    const almacen = await sembrado();
    expect(await almacen.guardarPersonal('nadie', 'caja', 'k1', AHORA)).toBe(false);
    expect(await almacen.guardarPersonal('pizzeria', 'caja', 'k1', AHORA)).toBe(true);
    // Saving the same member again is accepted and overwrites the key, so `k2` is what remains.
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
    // The end is exclusive: one second earlier the session is found, at exactly `vence` it is not.
    expect(await almacen.sesionPersonal('a', vence)).toBeUndefined();
    await almacen.eliminarSesionPersonal('a');
    expect(await almacen.sesionPersonal('a', AHORA)).toBeUndefined();
    expect(await almacen.sesionPersonal('b', AHORA)).toBeDefined();
    // Given a time, the call also drops the sessions expired by then. Asking for `b` at `AHORA`,
    // before its end, tells a deleted session from one merely hidden as expired.
    await almacen.eliminarSesionPersonal('', vence);
    expect(await almacen.sesionPersonal('b', AHORA)).toBeUndefined();
  });

  it('ends the sessions of a member on a new password, and of a member or an account on demand', async () => {
    const almacen = await sembrado();
    const vence = new Date(AHORA.getTime() + 60_000);
    // Asks at `AHORA`, a minute before the sessions end, so false means removed and not expired.
    const hay = async (h: string) => (await almacen.sesionPersonal(h, AHORA)) !== undefined;
    await almacen.guardarPersonal('pizzeria', 'caja', 'k', AHORA);
    await almacen.guardarPersonal('pizzeria', 'barra', 'k', AHORA);
    await almacen.guardarPersonal('sushi', 'caja', 'k', AHORA);
    // The sushi member has the same user name as one of the pizzeria, so a removal that ignored
    // the account would show.
    const abrir = async () => {
      await almacen.crearSesionPersonal('caja', { cuenta: 'pizzeria', usuario: 'caja' }, vence);
      await almacen.crearSesionPersonal('barra', { cuenta: 'pizzeria', usuario: 'barra' }, vence);
      await almacen.crearSesionPersonal('sushi', { cuenta: 'sushi', usuario: 'caja' }, vence);
    };
    await abrir();
    await almacen.guardarPersonal('pizzeria', 'caja', 'k2', AHORA);
    expect([await hay('caja'), await hay('barra'), await hay('sushi')]).toEqual([
      false,
      true,
      true,
    ]);

    // Opened again so that three sessions exist before the next removal.
    await almacen.crearSesionPersonal('caja', { cuenta: 'pizzeria', usuario: 'caja' }, vence);
    expect(await almacen.eliminarSesionesPersonal('pizzeria', 'barra')).toBe(1);
    expect([await hay('caja'), await hay('barra'), await hay('sushi')]).toEqual([
      true,
      false,
      true,
    ]);
    await almacen.crearSesionPersonal('barra', { cuenta: 'pizzeria', usuario: 'barra' }, vence);
    // Without a user the whole account is meant: `caja` and `barra` go, hence 2, and sushi keeps
    // its session.
    expect(await almacen.eliminarSesionesPersonal('pizzeria')).toBe(2);
    expect([await hay('caja'), await hay('barra'), await hay('sushi')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('keeps the acknowledgement, a rejection and a new time of a released order', async () => {
    const almacen = await sembrado();
    const numero = await pedido(almacen, 'pizzeria', '1');
    const abierto = await pedido(almacen, 'pizzeria', '1', false);
    const despues = new Date(AHORA.getTime() + 60_000);
    const leido = async () => (await almacen.pedidosLiberados(1, { numeroPedido: numero }))[0];
    // Before the acknowledgement the property is absent altogether, not present with an empty
    // value.
    expect(await leido()).not.toHaveProperty('vistoEn');

    expect(await almacen.reconocerPedido('pizzeria', abierto, AHORA)).toBe(false);
    expect(await almacen.reconocerPedido('sushi', numero, AHORA)).toBe(false);
    expect(await almacen.reconocerPedido('pizzeria', numero, AHORA)).toBe(true);
    // A second acknowledgement is accepted but keeps the first time, unlike a promised time, where
    // the last one wins.
    expect(await almacen.reconocerPedido('pizzeria', numero, despues)).toBe(true);
    expect(await leido()).toMatchObject({ vistoEn: AHORA.toISOString() });

    expect(await almacen.cambiarHoraPedido('sushi', numero, '21:30', AHORA)).toBe(false);
    expect(await almacen.cambiarHoraPedido('pizzeria', numero, '21:30', AHORA)).toBe(true);
    expect(await almacen.cambiarHoraPedido('pizzeria', numero, '21:45', AHORA)).toBe(true);
    expect(await leido()).toMatchObject({ horaPrometida: '21:45' });

    expect(await almacen.rechazarPedido('sushi', numero, 'Sin muzzarella', AHORA)).toBe(false);
    expect(await almacen.rechazarPedido('pizzeria', numero, 'Sin muzzarella', despues)).toBe(true);
    // Once only; a rejected order takes no mark and no new time.
    expect(await almacen.rechazarPedido('pizzeria', numero, 'Otra cosa', despues)).toBe(false);
    expect(await almacen.marcarPedido('pizzeria', numero, 'preparacion', despues)).toBe(false);
    expect(await almacen.cambiarHoraPedido('pizzeria', numero, '22:00', despues)).toBe(false);
    // The refused calls above left no trace: first reason, last accepted time and first
    // acknowledgement still stand.
    expect(await leido()).toMatchObject({
      rechazo: { motivo: 'Sin muzzarella', en: despues.toISOString() },
      horaPrometida: '21:45',
      vistoEn: AHORA.toISOString(),
    });
    expect((await leido()).estado).toBeUndefined();

    // A delivered order is not rejected any more.
    const entregado = await pedido(almacen, 'pizzeria', '1');
    await almacen.marcarPedido('pizzeria', entregado, 'entregado', AHORA);
    expect(await almacen.rechazarPedido('pizzeria', entregado, 'Tarde', AHORA)).toBe(false);
    // A new order that nobody acknowledged is acknowledged by its rejection.
    const nuevo = await pedido(almacen, 'pizzeria', '1');
    // Here the time of the rejection becomes `vistoEn`. The order further up was acknowledged
    // first and kept that earlier time when it was rejected.
    expect(await almacen.rechazarPedido('pizzeria', nuevo, 'Cerrado', AHORA)).toBe(true);
    expect((await almacen.pedidosLiberados(1, { numeroPedido: nuevo }))[0]).toMatchObject({
      vistoEn: AHORA.toISOString(),
    });
  });
});
