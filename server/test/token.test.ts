/*
 * Sends tokens in the path of a REST request and checks the status, the refusal body and what
 * reaches the log. Tokens come from the ten valid fields of camposToken, usually with one thing
 * changed before tokenDe enciphers them, so a 401 points at that change. Times are offsets from
 * the shared instant AHORA, except in the time zone cases, which inject their own clock. A new app
 * is built for each case, with settings, log target or clock overridden where needed.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { Cifrado } from '../../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { MOTIVOS_TOKEN } from '../src/token.ts';
import { AHORA, camposToken, crearApp, rest, token, tokenDe } from './ayudas.ts';

/**
 * Positions count from 0: 1 is the month, 6 and 8 the system tags, 7 the application key, 9 the
 * random number. So con(9, 0) keeps nine valid fields and changes the tenth to 0.
 */
const con = (posicion: number, valor: string | number) =>
  tokenDe(camposToken().map((c, i) => (i === posicion ? valor : c)));
const minutos = (m: number) => new Date(AHORA.getTime() + m * 60_000);

// Some random numbers give a Base64 text with "/", which travels as "%252F".
const conBarra = Array.from({ length: 1000 }, (_, i) => token(AHORA, i + 1)).find((t) =>
  t.includes('%252F'),
)!;

describe('request token', () => {
  // The 14 and 16 minute rows bracket the default tolerance on both sides; 1 and 1000 against 0
  // and 1001 pin the ends of the random number's range.
  it.each([
    ['a token made now', token(), 200],
    ['random number 1', token(AHORA, 1), 200],
    ['random number 1000', token(AHORA, 1000), 200],
    ['14 minutes behind the server', token(minutos(-14)), 200],
    ['14 minutes ahead of the server', token(minutos(14)), 200],
    ['a "/" in its Base64, sent as %252F', conBarra, 200],
    ['16 minutes behind the server', token(minutos(-16)), 401],
    ['16 minutes ahead of the server', token(minutos(16)), 401],
    ['another system tag first', con(6, 'OTRAS'), 401],
    ['another system tag last', con(8, 'OTRAS'), 401],
    ['another application key', con(7, 'f'.repeat(32)), 401],
    ['random number 0', con(9, 0), 401],
    ['random number 1001', con(9, 1001), 401],
    ['a month with a leading zero', con(1, '05'), 401],
    ['a day that the month lacks', tokenDe(['2024', '2', '30', ...camposToken().slice(3)]), 401],
    ['nine fields', tokenDe(camposToken().slice(0, 9)), 401],
    ['eleven fields', tokenDe([...camposToken(), 'x']), 401],
    [
      'enciphered under another key',
      tokenDe(
        camposToken(),
        new Cifrado({ ...AJUSTES_POR_DEFECTO, claveCifrado: 'OtraClaveDeCifrado24!!!!' }),
      ),
      401,
    ],
    ['not Base64', '@@@@', 401],
    ['Base64 of no cipher text', btoa('hola mundo'), 401],
  ])('%s: %i', async (_caso, t, estado) => {
    const app = await crearApp();
    // The token goes in already escaped twice: one decoding turns %252F into %2F, which still
    // doesn't split the path segment.
    const r = await app.inject(rest('pizzeria', `categorias/listarCategoriasParaMovra/${t}/json`));
    expect(r.statusCode).toBe(estado);
    if (estado === 401)
      expect(r.json()).toEqual({ resultado: { codigo: -1, descripcion: expect.any(String) } });
  });

  it.each([
    [token(minutos(-16)), MOTIVOS_TOKEN.TOLERANCIA],
    [con(6, 'OTRAS'), MOTIVOS_TOKEN.SISTEMA],
    [con(7, 'f'.repeat(32)), MOTIVOS_TOKEN.SISTEMA],
    [con(9, 0), MOTIVOS_TOKEN.CAMPOS],
    [tokenDe(camposToken().slice(0, 9)), MOTIVOS_TOKEN.CAMPOS],
    [con(1, '05'), MOTIVOS_TOKEN.FECHA],
    ['@@@@', MOTIVOS_TOKEN.CIFRADO],
  ])('a refusal is logged at info with its reason, without the token: %#', async (t, motivo) => {
    const lineas: string[] = [];
    const destino = new Writable({
      // A chunk can hold several log lines; the filter drops the empty piece after the last
      // newline, which JSON.parse would reject. Without listo() the stream would not go on to the
      // next write.
      write(trozo, _codificacion, listo) {
        lineas.push(...String(trozo).split('\n').filter(Boolean));
        listo();
      },
    });
    const app = await crearApp({ registro: { nivel: 'info', destino } });
    const r = await app.inject(rest('pizzeria', `categorias/listarCategoriasParaMovra/${t}/json`));
    expect(r.statusCode).toBe(401);
    const rechazos = lineas.map((l) => JSON.parse(l)).filter((l) => l.msg === 'token refused');
    // On arrays toMatchObject also compares the length, so one request must log exactly one
    // refusal.
    expect(rechazos).toMatchObject([{ level: 30, motivo }]);
    expect(lineas.join('\n')).not.toContain(t);
    // The token decoded once is a different text when it has escapes, so a log of the route
    // parameter would slip past the check above.
    expect(lineas.join('\n')).not.toContain(decodeURIComponent(t));
  });

  it('follows the tolerance setting', async () => {
    // Two minutes are 120 s, over the 60 s set here, though the default accepts 14 minutes.
    const app = await crearApp({ ajustes: { toleranciaTokenS: 60 } });
    const r = await app.inject(
      rest('pizzeria', `categorias/listarCategoriasParaMovra/${token(minutos(-2))}/json`),
    );
    expect(r.statusCode).toBe(401);
  });
});

describe("the restaurant's time zone", () => {
  // 21:03:07 in Córdoba (UTC-3) is 00:03:07 of the next day in UTC.
  const instante = new Date('2024-05-18T00:03:07Z');
  const campos = ['2024', '5', '17', '21', '3', '7', ...camposToken().slice(6)];

  // The fields carry a wall clock time without a zone, so the setting decides which instant they
  // mean. Read as UTC, 21:03:07 is three hours behind the injected clock; read in Madrid (UTC+2 in
  // May) it is five hours behind. Both exceed the tolerance.
  it.each([
    ['America/Argentina/Cordoba', 200],
    ['America/Argentina/Buenos_Aires', 200],
    ['UTC', 401],
    ['Europe/Madrid', 401],
  ])('a phone in Córdoba, the zone set to %s: %i', async (zonaHoraria, estado) => {
    const app = await crearApp({ ajustes: { zonaHoraria }, ahora: () => instante });
    const r = await app.inject(
      rest('pizzeria', `categorias/listarCategoriasParaMovra/${tokenDe(campos)}/json`),
    );
    expect(r.statusCode).toBe(estado);
  });
});
