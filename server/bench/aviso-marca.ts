// Time from a mark on the board to its notice reaching the push service: the board's HTTP
// request to a listening back-end (SQLite in memory), the lookup of the order's devices, the
// Web Push encryption and VAPID signature, the POST to a local fake push service.
//   npm run bench:aviso [-- MARCAS]
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { generateVAPIDKeys } from 'web-push';
import { randomBytes } from 'node:crypto';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { buildApp } from '../src/app.ts';
import { clavesNavegador, descifrar, iniciarServicioPushFalso } from '../test/push-falso.ts';
import { abrirAlmacenSqlite } from '../src/almacen/sqlite.ts';
import type { UnaVez } from '../src/almacen/almacen.ts';

const MARCAS = Number(process.argv[2] ?? 10);
const VAPID = generateVAPIDKeys();

const servicio = await iniciarServicioPushFalso();
const almacen = abrirAlmacenSqlite(':memory:');
const app = await buildApp({
  almacen,
  registro: false,
  ajustes: {
    vapidPublica: VAPID.publicKey,
    vapidPrivada: VAPID.privateKey,
    vapidContacto: 'mailto:avisos@pizzeria.example',
    serviciosPush: [servicio.url],
  },
});
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

// The order is written straight to the storage, as the app's chain would leave it.
const unaVez = <R>(): UnaVez<R> => ({
  huella: randomBytes(32).toString('hex'),
  ahora: new Date(),
  responder: (r) => ({ texto: JSON.stringify(r ?? null), guardar: true }),
});
const cuenta = (await almacen.cuenta('pizzeria'))!;
const cliente = (await almacen.clientePorEmail('pizzeria', 'bruno@movra.demo'))!;
const [local] = await almacen.locales(cuenta.usuarioMVRWS);
const registrado = await almacen.registrarPedido(
  'pizzeria',
  cuenta.usuarioMVRWS,
  {
    idLocal: String(local.IdLocal),
    nroCliente: Number(cliente.nroCliente),
    registro: { idLocal: local.IdLocal, nombre: 'Bruno', direccion: 'Pellegrini 2100' },
  },
  unaVez(),
);
const numero = (JSON.parse(registrado.texto) as { numero: number }).numero;
await almacen.liberarPedido('pizzeria', numero, unaVez());
const claves = clavesNavegador();
await fetch(`${base}/push/${AJUSTES_POR_DEFECTO.pushAppId}/suscripciones`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    dispositivo: 'bench',
    web: { endpoint: servicio.endpoint(), keys: { p256dh: claves.p256dh, auth: claves.auth } },
    pedidos: [numero],
  }),
});

const tiempos: number[] = [];
for (let i = 0; i < MARCAS; i++) {
  const llegado = new Promise<number>((listo) => (servicio.alRecibir = (m) => listo(m.recibidoEn)));
  const desde = performance.now();
  await fetch(`${base}/admin/tablero/pedidos/${numero}/marca?cuenta=pizzeria`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: `estado=${i % 2 ? 'listo' : 'preparacion'}`,
  });
  tiempos.push((await llegado) - desde);
}
// Each notice opens for the device's keys: what was timed is the real message.
for (const m of servicio.recibidos) descifrar(m.cuerpo, claves);

const orden = [...tiempos].sort((a, b) => a - b);
const mediana = (orden[(orden.length - 1) >> 1] + orden[orden.length >> 1]) / 2;
console.log(
  `mark -> notice at the push service, ${MARCAS} marks: median ${mediana.toFixed(1)} ms, ` +
    `min ${orden[0].toFixed(1)} ms, max ${orden.at(-1)!.toFixed(1)} ms`,
);
await app.close();
await almacen.cerrar();
await servicio.cerrar();
