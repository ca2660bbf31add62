import { describe, expect, it } from 'vitest';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { MAX_TITULO } from '../src/rutas/push.ts';
import { crearApp } from './ayudas.ts';

const enviar = `/push/${AJUSTES_POR_DEFECTO.pushAppId}/enviar`;
const eventos = `/push/${AJUSTES_POR_DEFECTO.pushAppId}/eventos`;
const aviso = { titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes.' };

describe('push notices', () => {
  it.each([
    ['127.0.0.1', 200],
    ['127.8.9.10', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['10.0.0.1', 403],
    ['::ffff:10.0.0.1', 403],
    ['192.168.0.127', 403],
    ['::2', 403],
  ])('are sent from %s: %i', async (remoteAddress, estado) => {
    const app = await crearApp();
    const r = await app.inject({ method: 'POST', url: enviar, remoteAddress, payload: aviso });
    expect(r.statusCode).toBe(estado);
    expect(r.json()).toEqual(
      estado === 200
        ? { enviados: 0 }
        : { resultado: { codigo: -8, descripcion: expect.any(String) } },
    );
  });

  it.each([
    ['no body', undefined],
    ['no cuerpo', { titulo: 'x' }],
    ['an empty titulo', { titulo: '', cuerpo: 'x' }],
    ['a blank titulo', { titulo: '   ', cuerpo: 'x' }],
    ['a titulo too long', { titulo: 'x'.repeat(MAX_TITULO + 1), cuerpo: 'x' }],
    ['a number', { titulo: 1, cuerpo: 'x' }],
    ['another key', { ...aviso, url: 'https://example.com' }],
    ['broken JSON', '{"titulo":'],
  ])('refuse %s', async (_caso, payload) => {
    const app = await crearApp();
    const r = await app.inject({
      method: 'POST',
      url: enviar,
      remoteAddress: '127.0.0.1',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload ?? ''),
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().resultado.codigo).toBeLessThan(0);
  });

  it('have one channel, the configured application', async () => {
    const app = await crearApp();
    const r = await app.inject({
      method: 'POST',
      url: '/push/otra-app/enviar',
      remoteAddress: '127.0.0.1',
      payload: aviso,
    });
    expect(r.statusCode).toBe(404);
    expect((await app.inject('/push/otra-app/eventos')).statusCode).toBe(404);
  });

  it('reach a listener as one event with the texts unchanged, and closing ends the stream', async () => {
    const app = await crearApp();
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const corte = AbortSignal.timeout(5000);
    const respuesta = await fetch(base + eventos, { signal: corte });
    expect(respuesta.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const lector = respuesta.body!.pipeThrough(new TextDecoderStream()).getReader();

    let recibido = '';
    const hasta = async (fin: (texto: string) => boolean) => {
      while (!fin(recibido)) {
        const { value, done } = await lector.read();
        if (done) return false;
        recibido += value;
      }
      return true;
    };
    await hasta((s) => s.includes('\n\n'));

    // Texts that look like stream syntax must stay data.
    const raro = { titulo: 'Línea 1\n\ndata: falso', cuerpo: 'id: 7\r\nevent: x' };
    const envio = await fetch(base + enviar, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(raro),
      signal: corte,
    });
    expect(await envio.json()).toEqual({ enviados: 1 });
    expect(await hasta((s) => /\ndata: .*\n\n/.test(s))).toBe(true);

    const datos = recibido.split('\n').filter((l) => l.startsWith('data: '));
    expect(datos).toHaveLength(1);
    const evento = JSON.parse(datos[0].slice('data: '.length));
    expect(evento).toEqual({ ...raro, id: expect.any(String) });
    expect(recibido).toContain(`id: ${evento.id}\n`);

    await app.close();
    expect(await hasta(() => false)).toBe(false);
  });
});
