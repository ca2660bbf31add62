/*
 * Sets up the back-office and drives it through injected HTTP requests, with no port opened. The
 * usual path is `montar` for the app and its staff, `sesion` to log in and get a cookie, then
 * `pedir` with that cookie. The two readers at the end query the public REST service, so a test
 * can compare what staff changed with what a phone is given.
 */
import { join } from 'node:path';
import { expect } from 'vitest';
import type { AjustesServidor } from '../src/ajustes.ts';
import { cifrarClave } from '../src/personal.ts';
import { AHORA, almacenDePrueba, carpetaTemporal, crearApp, rest, token } from './ayudas.ts';

// The back-office's tests: an app with staff of each role, their sessions and requests.

export type App = Awaited<ReturnType<typeof crearApp>>;

export const PASSWORD = 'Horno a leña 2024';
export const HOST = 'pedidos.example';
export const ORIGEN = `http://${HOST}`;

/** An app on a fresh database with an owner and a store-1 member of the pizzeria, and a sushi owner. */
export async function montar(
  o: { reloj?: { ahora: Date }; dirAdmin?: string; ajustes?: Partial<AjustesServidor> } = {},
) {
  const reloj = o.reloj ?? { ahora: AHORA };
  const { almacen, otroAlmacen } = await almacenDePrueba();
  const opciones = {
    // Read on each call, so a test moves the app's time by assigning `reloj.ahora`; copying the
    // date here would freeze it.
    ahora: () => reloj.ahora,
    dirAdmin: o.dirAdmin ?? join(carpetaTemporal(), 'sin-admin'),
    // The back-office needs a staff login, which local mode does not offer.
    ajustes: { accesoAdmin: 'personal' as const, ...o.ajustes },
  };
  const app = await crearApp({ almacen, ...opciones });
  const clave = await cifrarClave(PASSWORD);
  await almacen.guardarPersonal('pizzeria', 'duenia', clave, AHORA);
  await almacen.crearPersonal(
    'pizzeria',
    { usuario: 'caja', rol: 'local', locales: ['1'], clave },
    AHORA,
  );
  await almacen.guardarPersonal('sushi', 'barra', clave, AHORA);
  // A second app on another connection to the same database. It shares `opciones`, so moving
  // `reloj` moves both servers' clocks.
  const otroServidor = async () => crearApp({ almacen: await otroAlmacen(), ...opciones });
  return { app, almacen, reloj, otroServidor };
}

export async function sesion(
  app: App,
  usuario = 'duenia',
  password = PASSWORD,
  cuenta = 'pizzeria',
) {
  const r = await app.inject({
    method: 'POST',
    url: '/admin/ingresar',
    headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ cuenta, usuario, password }).toString(),
  });
  // A refused login fails here, before a test goes on with a missing cookie.
  expect(r.statusCode).toBe(303);
  return `movra_personal=${r.cookies.find((k) => k.name === 'movra_personal')!.value}`;
}

export interface Pedir {
  cookie?: string;
  body?: unknown;
  /**
   * Left out, it becomes `ORIGEN`; null sends no Origin header, because only undefined takes the
   * default.
   */
  origen?: string | null;
}

export function pedir(
  app: App,
  metodo: string,
  url: string,
  { cookie, body, origen = ORIGEN }: Pedir = {},
) {
  return app.inject({
    method: metodo as 'GET',
    url: `/admin/api${url}`,
    headers: {
      host: HOST,
      ...(cookie ? { cookie } : {}),
      ...(origen ? { origin: origen } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
  });
}

let sorteo = 0;
/**
 * Runs from 1 to 999 and starts again: 998 gives 999, then 999 % 999 + 1 gives 1. Tokens made for
 * the same moment thus differ between calls.
 */
export const sortear = () => (sorteo = (sorteo % 999) + 1);
export async function productosDelTelefono(app: App, ahora = AHORA) {
  const r = await app.inject(
    rest('pizzeria', `productos/listarProductosParaMovra/${token(ahora, sortear())}/json`),
  );
  return (r.json().productos as { codigo: number }[]).map((p) => p.codigo);
}

export async function horariosDelTelefono(app: App, ahora = AHORA) {
  const r = await app.inject(
    rest('pizzeria', `locales/obtenerHorariosLocales/${token(ahora, sortear())}/101/json`),
  );
  return r.json().horarios_locales as Record<string, { Abierto: unknown }>[];
}
