import { describe, expect, it } from 'vitest';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { leerAjustes } from '../src/ajustes.ts';
import { cifrarClave } from '../src/personal.ts';
import { AHORA, almacenDePrueba, crearApp } from './ayudas.ts';
import { hayNginx, iniciarNginx } from './nginx.ts';

const PASSWORD = 'Horno a leña 2024';

const TITULO = hayNginx
  ? 'behind nginx with its plainest configuration'
  : 'behind nginx (skipped: no nginx at /usr/sbin/nginx)';

describe.skipIf(!hayNginx)(TITULO, () => {
  it('opens no staff page to the outside without a staff login', async () => {
    const { almacen } = await almacenDePrueba();
    const app = await crearApp({
      almacen,
      ajustes: { accesoAdmin: leerAjustes({}).accesoAdmin },
    });
    await almacen.guardarPersonal('pizzeria', 'caja', await cifrarClave(PASSWORD), AHORA);
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    // It sends Host: 127.0.0.1:<port> and no header that says it relays.
    const proxy = await iniciarNginx(`server {
    listen 127.0.0.1:PUERTO;
    location / { proxy_pass ${base}; }
  }`);
    try {
      const pedir = (url: string, init: RequestInit = {}) =>
        fetch(`${proxy.url}${url}`, { redirect: 'manual', ...init });
      for (const url of ['/admin/pedidos.json', '/admin/correos.json', '/admin/tablero/lista'])
        expect((await pedir(url)).status, url).toBe(403);
      const tablero = await pedir('/admin/tablero');
      expect(tablero.status).toBe(302);
      expect(tablero.headers.get('location')).toMatch(/^\/admin\/ingresar/);
      const push = await pedir(`/push/${AJUSTES_POR_DEFECTO.pushAppId}/enviar`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ titulo: 'Hoy', cuerpo: '2x1' }),
      });
      expect(push.status).toBe(403);
      const marca = await pedir('/admin/tablero/pedidos/1/marca', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'estado=listo',
      });
      expect(marca.status).toBe(403);

      // A member of staff logs in through it and reads their own account's orders.
      const ingreso = await pedir('/admin/ingresar', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ cuenta: 'pizzeria', usuario: 'caja', password: PASSWORD }),
      });
      expect(ingreso.status).toBe(303);
      const cookie = ingreso.headers
        .getSetCookie()
        .map((c) => c.split(';')[0])
        .join('; ');
      expect((await pedir('/admin/pedidos.json', { headers: { cookie } })).status).toBe(200);
    } finally {
      await proxy.cerrar();
    }
  }, 30_000);
});
