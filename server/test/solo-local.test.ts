/*
 * Checks who reaches the restaurant's own routes from this machine, under the default access mode
 * and under the mode that admits this machine without a login. Requests are injected with a
 * loopback peer address and a chosen Host, so one header at a time decides the outcome. A data
 * route refuses with 403 and code -8, while the board page goes to the login where there is one.
 */
import { describe, expect, it } from 'vitest';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { leerAjustes } from '../src/ajustes.ts';
import { crearApp } from './ayudas.ts';

const PUSH = `/push/${AJUSTES_POR_DEFECTO.pushAppId}/enviar`;

/** The restaurant's own routes, as this machine asks for them. */
const RUTAS = [
  { method: 'GET' as const, url: '/admin/pedidos' },
  { method: 'GET' as const, url: '/admin/pedidos.json' },
  { method: 'GET' as const, url: '/admin/correos' },
  { method: 'GET' as const, url: '/admin/correos.json' },
  { method: 'POST' as const, url: PUSH, payload: { titulo: 'Hoy', cuerpo: '2x1' } },
  { method: 'GET' as const, url: '/admin/tablero/lista' },
];

// What nginx, a load balancer or a tunnel in front of the server adds.
const REENVIOS: Record<string, string>[] = [
  { forwarded: 'for=203.0.113.9' },
  { 'x-forwarded-for': '203.0.113.9' },
  { 'x-real-ip': '203.0.113.9' },
  { 'x-forwarded-host': 'movra.example' },
  { 'true-client-ip': '203.0.113.9' },
  { 'cf-connecting-ip': '203.0.113.9' },
  { 'x-client-ip': '203.0.113.9' },
  { 'x-original-url': '/admin/pedidos.json' },
];

/**
 * The mode is read from empty settings instead of being written here, so these tests follow the
 * default if it changes.
 */
const POR_DEFECTO = { ajustes: { accesoAdmin: leerAjustes({}).accesoAdmin } };
/** Only where this machine, without logins, was chosen. */
const SOLO_LOCAL = { ajustes: { accesoAdmin: 'local' as const } };

describe('the staff pages by default', () => {
  it('need a login unless this machine only is chosen', () => {
    expect(leerAjustes({}).accesoAdmin).toBe('personal');
  });

  it.each(RUTAS)('refuse $method $url from this machine without a session', async (pedido) => {
    const app = await crearApp(POR_DEFECTO);
    const r = await app.inject({
      ...pedido,
      remoteAddress: '127.0.0.1',
      headers: { host: '127.0.0.1:8100' },
    });
    expect(r.statusCode).toBe(403);
    expect(r.json().resultado.codigo).toBe(-8);
  });

  it('send the board asked from this machine to the login', async () => {
    const app = await crearApp(POR_DEFECTO);
    const r = await app.inject({
      url: '/admin/tablero',
      remoteAddress: '127.0.0.1',
      headers: { host: '127.0.0.1:8100' },
    });
    // A person opening the page gets the login, with the path to return to percent-encoded in
    // volver; the data routes above answer 403 instead.
    expect(r.statusCode).toBe(302);
    expect(r.headers.location).toBe('/admin/ingresar?volver=%2Fadmin%2Ftablero');
  });
});

describe('the routes of this machine only', () => {
  it.each(RUTAS)('answer $method $url from this machine', async (pedido) => {
    const app = await crearApp(SOLO_LOCAL);
    const r = await app.inject({
      ...pedido,
      remoteAddress: '127.0.0.1',
      headers: { host: '127.0.0.1:8100' },
    });
    expect(r.statusCode).toBe(200);
  });

  it.each(RUTAS.flatMap((pedido) => REENVIOS.map((cabecera) => ({ ...pedido, cabecera }))))(
    'refuse $method $url relayed with $cabecera',
    async ({ cabecera, ...pedido }) => {
      // Six routes by eight headers give 48 cases. The peer address and Host still look local in
      // each, so the added header alone must cause the refusal.
      const app = await crearApp(SOLO_LOCAL);
      const r = await app.inject({
        ...pedido,
        remoteAddress: '127.0.0.1',
        headers: { host: '127.0.0.1:8100', ...cabecera },
      });
      expect(r.statusCode).toBe(403);
      expect(r.json().resultado.codigo).toBe(-8);
    },
  );

  it.each(['movra.example', 'evil.example:8100', '127.0.0.1.nip.io'])(
    'refuse the push sender asked for %s',
    async (host) => {
      const app = await crearApp(SOLO_LOCAL);
      // Index 4 is the push route, so the order of RUTAS matters here. The last host begins like a
      // loopback address but is a name, which a comparison by prefix would let through.
      const r = await app.inject({ ...RUTAS[4], remoteAddress: '127.0.0.1', headers: { host } });
      expect(r.statusCode).toBe(403);
      expect(r.json().resultado.codigo).toBe(-8);
    },
  );

  it.each(RUTAS)(
    'refuse $method $url relayed by a trusted proxy on this machine for this machine',
    async (pedido) => {
      // The proxy is trusted for the customer's address; its requests are still not local.
      const app = await crearApp({
        ajustes: { accesoAdmin: 'local', proxiesConfiables: ['127.0.0.1'] },
      });
      const r = await app.inject({
        ...pedido,
        remoteAddress: '127.0.0.1',
        headers: { host: '127.0.0.1:8100', 'x-forwarded-for': '127.0.0.1' },
      });
      expect(r.statusCode).toBe(403);
      expect(r.json().resultado.codigo).toBe(-8);
    },
  );

  it.each(REENVIOS)(
    'refuse the board relayed with %o, with no login to offer',
    async (cabecera) => {
      const app = await crearApp(SOLO_LOCAL);
      const pedido = { method: 'GET' as const, url: '/admin/tablero', remoteAddress: '127.0.0.1' };
      // The same request without the header is answered first, which shows that the 403 below
      // comes from the header. This mode has no login, hence no redirect.
      const local = await app.inject({ ...pedido, headers: { host: '127.0.0.1:8100' } });
      expect(local.statusCode).toBe(200);
      const r = await app.inject({ ...pedido, headers: { host: '127.0.0.1:8100', ...cabecera } });
      expect(r.statusCode).toBe(403);
    },
  );
});
