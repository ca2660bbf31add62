/*
 * Exercises push notices and the long-lived event streams that deliver them, with a new app from
 * crearApp in each test. Plain status checks go through inject, where the caller's address can be
 * set by hand; tests that hold a stream open listen on a free local port and use fetch. The first
 * suite follows a notice from its POST to the listener's stream. The second fills the caps on open
 * streams, checks the refusal, and frees places by a client's cut or by the end of a stream's
 * life.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { MAX_TITULO } from '../src/rutas/push.ts';
import { AHORA, crearApp, rest, token } from './ayudas.ts';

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
    // Nobody is listening here, so an accepted notice reports 0 deliveries and still answers 200.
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
    // A string payload goes out as it is, so the broken JSON stays broken. A missing one becomes
    // `""`, which is valid JSON but not an object. The loopback address keeps a 403 from hiding
    // the 400 under test.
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
    // One deadline covers both the stream and the POST, so a notice that never arrives fails the
    // test instead of leaving a read pending.
    const corte = AbortSignal.timeout(5000);
    const respuesta = await fetch(base + eventos, { signal: corte });
    expect(respuesta.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const lector = respuesta.body!.pipeThrough(new TextDecoderStream()).getReader();

    let recibido = '';
    // Tests the condition on all the text so far before reading more, because a chunk may end in
    // the middle of an event. False means that the stream ended before the condition held.
    const hasta = async (fin: (texto: string) => boolean) => {
      while (!fin(recibido)) {
        const { value, done } = await lector.read();
        if (done) return false;
        recibido += value;
      }
      return true;
    };
    // The server's first complete block shows that the stream is up. Sending the notice earlier
    // could find no listener and report 0.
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
    // The dot does not match a newline, so this needs the whole notice on one data line, closed by
    // a blank line.
    expect(await hasta((s) => /\ndata: .*\n\n/.test(s))).toBe(true);

    // Written raw, the titulo of `raro` would start a second line with "data: " and this list
    // would have two entries.
    const datos = recibido.split('\n').filter((l) => l.startsWith('data: '));
    expect(datos).toHaveLength(1);
    const evento = JSON.parse(datos[0].slice('data: '.length));
    expect(evento).toEqual({ ...raro, id: expect.any(String) });
    expect(recibido).toContain(`id: ${evento.id}\n`);

    // The condition below can never hold, so hasta can return only when the server ends the
    // stream.
    await app.close();
    expect(await hasta(() => false)).toBe(false);
  });
});

describe('event streams', () => {
  type App = Awaited<ReturnType<typeof crearApp>>;
  const tablero = '/admin/tablero/eventos';
  const categorias = rest('pizzeria', `categorias/listarCategoriasParaMovra/${token()}/json`);

  /** The app listening, and a client that opens streams or plain requests as `ip`. */
  async function servidor(app: App) {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    // Each request has its own controller, kept here so that the end of the test can cut whatever
    // is still open.
    const cortes: AbortController[] = [];
    const pedir = (ruta: string, ip?: string) => {
      const corte = new AbortController();
      cortes.push(corte);
      return fetch(base + ruta, {
        signal: corte.signal,
        headers: ip ? { 'x-forwarded-for': ip } : {},
      }).then((r) => ({ r, cortar: () => corte.abort() }));
    };
    /** A stream's status; a refusal's body is read, an open stream is left open. */
    const abrir = async (ruta: string, ip?: string) => {
      const { r, cortar } = await pedir(ruta, ip);
      if (r.status !== 200) return { estado: r.status, codigo: (await r.json()).resultado.codigo };
      return { estado: r.status, cortar, cuerpo: r.body! };
    };
    // Reads the body to its end, so it suits ordinary requests only: on an open stream it would
    // wait until that stream closed.
    const estado = async (ruta: string, ip?: string) => {
      const { r } = await pedir(ruta, ip);
      await r.arrayBuffer();
      return r.status;
    };
    // Registered while the test runs, so the streams are cut even when an assertion fails halfway.
    onTestFinished(() => cortes.forEach((c) => c.abort()));
    return { abrir, estado };
  }

  it('past the cap of one address are refused, while its other requests and other addresses go on', async () => {
    // Every connection really comes from 127.0.0.1. Trusting that address as a proxy is what makes
    // the x-forwarded-for header count as the client's own address.
    const app = await crearApp({
      ajustes: { flujosPorDireccion: 2, proxiesConfiables: ['127.0.0.1'] },
    });
    const { abrir, estado } = await servidor(app);
    const a = '203.0.113.5';
    const [primero] = await Promise.all([abrir(eventos, a), abrir(eventos, a)]);
    expect(primero.estado).toBe(200);
    expect(await abrir(eventos, a)).toEqual({ estado: 429, codigo: -10 });
    // The same client's other requests still answer, and so do other clients' streams.
    expect(await estado(categorias, a)).toBe(200);
    expect(await estado('/cuentas/pizzeria/settings.js', a)).toBe(200);
    expect((await abrir(eventos, '203.0.113.6')).estado).toBe(200);
    // A closed stream gives its place back.
    primero.cortar!();
    // The server learns of the cut some time after the abort, so the first tries may still get
    // 429.
    await expect.poll(async () => (await abrir(eventos, a)).estado).toBe(200);
  });

  it('past the total cap are refused, while requests still answer', async () => {
    // The cap of 5 per address is out of reach here, so only the total of 3 can refuse. The fourth
    // stream comes from an address that holds none.
    const app = await crearApp({
      ajustes: { flujosPorDireccion: 5, flujosTotal: 3, proxiesConfiables: ['127.0.0.1'] },
    });
    const { abrir, estado } = await servidor(app);
    const abiertos = await Promise.all(
      ['203.0.113.5', '203.0.113.5', '203.0.113.6'].map((ip) => abrir(eventos, ip)),
    );
    expect(abiertos.map((x) => x.estado)).toEqual([200, 200, 200]);
    expect(await abrir(eventos, '203.0.113.7')).toEqual({ estado: 429, codigo: -10 });
    expect(await estado(categorias, '203.0.113.7')).toBe(200);
  });

  it("of the board and of push notices share the caps, and the board's list still answers", async () => {
    const app = await crearApp({ ajustes: { flujosPorDireccion: 2 } });
    const { abrir, estado } = await servidor(app);
    // From this machine, which the board lets in without a login.
    expect((await abrir(tablero)).estado).toBe(200);
    expect((await abrir(eventos)).estado).toBe(200);
    expect(await abrir(tablero)).toEqual({ estado: 429, codigo: -10 });
    expect(await abrir(eventos)).toEqual({ estado: 429, codigo: -10 });
    expect(await estado('/admin/tablero/lista')).toBe(200);
  });

  it.each([
    ['push notices', eventos],
    ['the board', tablero],
  ])('of %s end once their life is over, and give their place back', async (_, ruta) => {
    let ahora = AHORA;
    const app = await crearApp({
      // The app asks this function for the time, so assigning `ahora` moves its clock without any
      // waiting.
      ahora: () => ahora,
      latidoPushMs: 10,
      ajustes: { flujosPorDireccion: 1, vidaFlujosS: 60 },
    });
    const { abrir } = await servidor(app);
    const flujo = await abrir(ruta);
    expect(flujo.estado).toBe(200);
    const lector = flujo.cuerpo!.getReader();
    // Still alive within its life: its heartbeats go on coming, and the only place is taken.
    ahora = new Date(AHORA.getTime() + 59_000);
    const texto = new TextDecoder();
    for (let latidos = 0; latidos < 3;) {
      const { value, done } = await lector.read();
      expect(done).toBe(false);
      // A chunk may carry several heartbeats: two marks split the text into three pieces and add
      // 2.
      latidos += texto.decode(value).split(': latido').length - 1;
    }
    expect((await abrir(ruta)).estado).toBe(429);
    ahora = new Date(AHORA.getTime() + 60_000);
    // Reads what is left until the server ends the stream. With a life of 60 s, a stream of 59 s
    // goes on and one of exactly 60 s is over.
    while (!(await lector.read()).done);
    expect((await abrir(ruta)).estado).toBe(200);
  });
});
