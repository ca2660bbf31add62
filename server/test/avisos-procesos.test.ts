/*
 * Runs two servers as real child processes on one fresh Postgres database and one fake push
 * service, and checks that a mark on an order gives one notice, not one per process. The order is
 * placed through the first process, while its item, its release and the subscription go through
 * the second. One mark is then sent to each process. Both are stopped before the notices are
 * decrypted and compared, so a late duplicate would still be counted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { generateVAPIDKeys } from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';
import { Cifrado } from '../../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { basePostgresNueva, carpetaTemporal, direccionDelServidor, MOTOR } from './ayudas.ts';
import { PEDIDO, ruta, segmentosItem, segmentosPedido } from './protocolo.ts';
import {
  clavesNavegador,
  descifrar,
  iniciarServicioPushFalso,
  type ServicioPushFalso,
} from './push-falso.ts';

/**
 * One pair for the whole run, given to both processes, so a subscription registered through one
 * can be signed for by the other.
 */
const VAPID = generateVAPIDKeys();

describe.skipIf(MOTOR !== 'postgres')('notices with two back-end processes on one database', () => {
  const procesos: ChildProcess[] = [];
  let servicio: ServicioPushFalso | undefined;
  afterEach(async () => {
    // `exitCode` is null while a process runs, so this ends those that a failed test left behind.
    // `splice(0)` empties the shared list at the same time.
    for (const p of procesos.splice(0)) if (p.exitCode === null) p.kill('SIGKILL');
    await servicio?.cerrar();
  });

  const raiz = fileURLToPath(new URL('../../', import.meta.url));
  // Resolves to the server's base address. Port 0 lets the system pick a free port, so two servers
  // can start at once; the real address is then learned from the child.
  function arrancar(url: string, push: string): Promise<string> {
    const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: raiz,
      env: {
        ...process.env,
        MOVRA_DATABASE_URL: url,
        MOVRA_PORT: '0',
        MOVRA_LOG_LEVEL: 'silent',
        // The marks come from this machine, without a staff login.
        MOVRA_ACCESO_ADMIN: 'local',
        MOVRA_DATA_DIR: carpetaTemporal(),
        MOVRA_VAPID_PUBLICA: VAPID.publicKey,
        MOVRA_VAPID_PRIVADA: VAPID.privateKey,
        MOVRA_VAPID_CONTACTO: 'mailto:avisos@pizzeria.example',
        MOVRA_PUSH_SERVICIOS: push,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listed before its address is awaited, so that a child that never comes up is still killed in
    // `afterEach`.
    procesos.push(hijo);
    return direccionDelServidor(hijo);
  }

  /** Stops a process the way a deployment does; it sends what it started first. */
  const parar = (hijo: ChildProcess) =>
    new Promise<void>((listo) => {
      // The listener goes on before the signal, and the child must still be running: `exit` is
      // emitted once, and the promise would not settle after it.
      hijo.once('exit', () => listo());
      hijo.kill('SIGTERM');
    });

  it('send the notice of a mark once, from the process that stored it', async () => {
    servicio = await iniciarServicioPushFalso();
    const url = await basePostgresNueva();
    const bases = await Promise.all([arrancar(url, servicio.url), arrancar(url, servicio.url)]);
    const reloj = new Cifrado(AJUSTES_POR_DEFECTO);
    const pedir = async (base: string, operacion: string, segmentos: string[]) =>
      (
        (await (
          await fetch(base + ruta('pizzeria', operacion, segmentos, reloj.generarToken()))
        ).json()) as { resultado: { codigo: number } }
      ).resultado.codigo;
    const numero = await pedir(bases[0], 'pedidos/registrarPedido', segmentosPedido(PEDIDO));
    const linea = { codigo: 1, descripcion: 'Muzzarella', cantidad: 1, precio: 9000, tipo: 1 };
    await pedir(
      bases[1],
      'items_pedidos/registrarItemPedido',
      segmentosItem(PEDIDO, numero, linea),
    );
    expect(await pedir(bases[1], 'pedidos/marcarPedidoParaBajarASucursal', [String(numero)])).toBe(
      0,
    );

    const claves = clavesNavegador();
    const endpoint = servicio.endpoint();
    const r = await fetch(`${bases[1]}/push/${AJUSTES_POR_DEFECTO.pushAppId}/suscripciones`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        dispositivo: 'tel-1',
        web: { endpoint, keys: { p256dh: claves.p256dh, auth: claves.auth } },
        pedidos: [numero],
      }),
    });
    expect(await r.json()).toEqual({ pedidos: [numero] });

    const marcar = (base: string, estado: string) =>
      fetch(`${base}/admin/tablero/pedidos/${numero}/marca?cuenta=pizzeria`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
        body: `estado=${estado}`,
      }).then((x) => x.status);
    // Awaited in turn, so the order passes through `preparacion` before `listo` although different
    // processes take the marks.
    expect(await marcar(bases[0], 'preparacion')).toBe(200);
    expect(await marcar(bases[1], 'listo')).toBe(200);
    // Waits for at least two rather than exactly two: a third notice must fail in the comparison
    // below, not here.
    await expect.poll(() => servicio!.recibidos.length).toBeGreaterThanOrEqual(2);
    // Both processes stop only once every notice they started has gone out.
    await Promise.all(procesos.map(parar));

    // Each once, in whichever order the push service took them.
    const cuerpos = servicio.recibidos.map(
      (m) =>
        (JSON.parse(descifrar(m.cuerpo, claves)) as { aviso: { cuerpo: string } }).aviso.cuerpo,
    );
    // Sorting removes the arrival order: after the same number, "está" comes before "salió". A
    // repeated notice would make a third element and fail the match.
    expect(cuerpos.sort()).toEqual([
      `Tu pedido ${numero} está en preparación`,
      `Tu pedido ${numero} salió hacia ${PEDIDO.direccion}`,
    ]);
  });
});
