/*
 * Checks what the server writes to its log and, above all, what it must leave out. Most tests give
 * crearApp the in-memory stream from capturar before sending anything, then search the collected
 * lines for the secrets they used and parse them as JSON to check their shape. Two tables call
 * redactarUrl and loggerDePeticion directly, the latter against pino's own child logger. Several
 * tests also look for a line that must be there, since an empty log would pass any search for
 * secrets.
 */
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { describe, expect, it } from 'vitest';
import { base64SeguroEnRuta, escaparTextoLibre } from '../../src/libraries/cifrado/cifrado-base.ts';
import { md5Hex } from '../../src/libraries/cifrado/cifrado.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { loggerDePeticion, opcionesLogger, redactarUrl } from '../src/registro.ts';
import { cifrado, crearApp, rest, token } from './ayudas.ts';
import { PEDIDO, b64, esc, ruta, segmentosPedido, segmentosRegistro } from './protocolo.ts';

/** A GET of a path exactly as written, dots and doubled slashes included. */
function pedirTalCual(port: number, path: string): Promise<{ estado: number; cuerpo: string }> {
  return new Promise((resolver, fallar) => {
    // The path option goes into the request line untouched, whereas fetch would resolve the dots
    // first. Setting the encoding keeps a character split between two chunks whole.
    get({ host: '127.0.0.1', port, path }, (res) => {
      let cuerpo = '';
      res.setEncoding('utf8');
      res.on('data', (trozo) => (cuerpo += trozo));
      res.on('end', () => resolver({ estado: res.statusCode ?? 0, cuerpo }));
    }).on('error', fallar);
  });
}

function capturar() {
  const lineas: string[] = [];
  const destino = new Writable({
    write(trozo, _codificacion, listo) {
      // One write may hold several log lines, and each ends in a newline, so the empty piece after
      // the last one is dropped. A line is expected to arrive whole within one write.
      lineas.push(...String(trozo).split('\n').filter(Boolean));
      listo();
    },
  });
  return { lineas, destino };
}

describe('the log', () => {
  it('never carries the token, the push id or the keys', async () => {
    const { lineas, destino } = capturar();
    // At trace level the most detailed lines are written too, so the search below covers more than
    // a normal log would hold.
    const app = await crearApp({ registro: { nivel: 'trace', destino } });
    const t = token();
    // The token appears where it belongs, in front of a broken escape and in the place of the
    // family name, so redaction cannot count on a well-formed address.
    const urls = [
      rest('pizzeria', `locales/listarLocales/${t}/101/0/0/json`),
      rest('pizzeria', `locales/listarLocales/${t}/%E0%A4%A/0/0/json`),
      rest('pizzeria', `${t}/json`),
      '/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json?control=745',
      '/settings.js',
    ];
    for (const url of urls) await app.inject(url);
    await app.inject({
      method: 'POST',
      url: `/push/${AJUSTES_POR_DEFECTO.pushAppId}/enviar`,
      remoteAddress: '127.0.0.1',
      payload: { titulo: 'a', cuerpo: 'b' },
    });

    const texto = lineas.join('\n');
    // The token is searched for as it stands in the address and decoded, since either form would
    // give it away.
    for (const secreto of [
      t,
      decodeURIComponent(t),
      AJUSTES_POR_DEFECTO.pushAppId,
      AJUSTES_POR_DEFECTO.claveCifrado,
      AJUSTES_POR_DEFECTO.claveAplicacion,
    ]) {
      expect(texto).not.toContain(secreto);
    }
    const registros = lineas.map((l) => JSON.parse(l));
    const logueadas = (msg: string) =>
      registros.filter((l) => l.msg === msg).map((l) => l.req?.url);
    // Both messages must show the same addresses in the same order, so the closing line is
    // redacted like the opening one. The order is fixed because the requests are sent one after
    // another.
    expect(logueadas('request completed')).toEqual(logueadas('incoming request'));
    expect(logueadas('incoming request')).toEqual([
      '/cuentas/pizzeria/servicios/rest/locales/listarLocales/[redactado]',
      '/cuentas/pizzeria/servicios/rest/locales/listarLocales/[redactado]',
      '/cuentas/pizzeria/servicios/rest/[redactado]',
      '/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json?[redactado]',
      '/settings.js',
      '/push/[redactado]/enviar',
    ]);
  });

  it('gives each answered request one line of a fixed shape, its id where the others have it', async () => {
    const { lineas, destino } = capturar();
    const app = await crearApp({ registro: { nivel: 'info', destino } });
    await app.inject(rest('pizzeria', `categorias/listarCategoriasParaMovra/${token()}/json`));
    await app.inject({ url: '/admin/api/ajustes', headers: { cookie: 'movra_personal=x' } });
    app.log.child({ reqId: 'req-x' }).info('other');
    // Object.keys follows the order of the JSON text, so this checks the order of the fields as
    // well as their names.
    const claves = lineas.map((l) => Object.keys(JSON.parse(l) as object).join(','));
    const linea = 'level,time,pid,hostname,reqId,req,ruta,res,responseTime,msg';
    expect(claves).toEqual([linea, linea, 'level,time,pid,hostname,reqId,msg']);
    // The two requests are numbered in the order they were sent; the child made by hand keeps the
    // id it was given.
    expect(lineas.map((l) => (JSON.parse(l) as { reqId: string }).reqId)).toEqual([
      'req-1',
      'req-2',
      'req-x',
    ]);
    expect(lineas.join('\n')).not.toContain('movra_personal');
  });

  // The quote, backslash, newline and comma check the escaping of an id, and the 7 checks that a
  // number stays a number.
  it.each([
    { reqId: 'req-1' },
    { reqId: 'a"b\\c\nd, ñ' },
    { reqId: 7 },
    // A binding under a path of its own, or not plain, is redacted the usual way.
    { password: 'Pizza2024!' },
    { reqId: 'req-2', cliente: { password: 'Pizza2024!' } },
  ])("writes a request logger's bindings %j as pino's own child does", (bindings) => {
    const { lineas, destino } = capturar();
    // The destination is handed to pino as its second argument below, so it is taken out of the
    // options.
    const { stream: _, ...opciones } = opcionesLogger({ nivel: 'info', destino }) as {
      stream: unknown;
    };
    // Without timestamps the two lines can be compared as text; otherwise they could differ by a
    // millisecond.
    const raiz = pino({ ...opciones, timestamp: false }, destino);
    // Called with no `this` and no last argument, so the function has to manage with the parent
    // logger, the bindings and the empty options.
    loggerDePeticion.call(undefined as never, raiz, bindings, {}, undefined as never).info('x');
    raiz.child(bindings, {}).info('x');
    expect(lineas).toHaveLength(2);
    expect(lineas[0]).toBe(lineas[1]);
    expect(lineas[0]).not.toContain('Pizza2024!');
  });

  it('never carries a digest, a session, a mail password or customer data', async () => {
    const { lineas, destino } = capturar();
    const passwordSmtp = 'SmtpSecreta-42';
    const app = await crearApp({
      registro: { nivel: 'trace', destino },
      ajustes: { correoBuzon: false },
      // The error quotes the mail password in its message, so logging that message as it stands
      // would fail the search below.
      enviarCorreo: async () => {
        throw Object.assign(new Error(`535 auth failed for ${passwordSmtp}`), { code: 'EAUTH' });
      },
    });
    const t = token();
    const digest = md5Hex('Pizza2024!');
    // The session text joins the address and the digest before encryption. The encrypted form is
    // searched for too, both plain and in its path-safe spelling.
    const sesion = cifrado.encriptar(`ana@movra.demo|${digest}|`);
    const urls = [
      ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', [esc('ana@movra.demo')], t),
      ruta('pizzeria', 'clientes/cambiarPassword', ['1', digest], t),
      ruta(
        'pizzeria',
        'clientes/registrarCliente',
        segmentosRegistro({ email: 'mia@movra.demo', password: digest }),
        t,
      ),
      ruta('pizzeria', 'movra/guardarDatosSesion', ['disp-1', base64SeguroEnRuta(sesion)], t),
      ruta('pizzeria', 'movra/obtenerDatosSesion', ['disp-1'], t),
      ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO), t),
      ruta(
        'pizzeria',
        'emails/enviarEmail',
        [
          escaparTextoLibre('ana@movra.demo'),
          b64('Asunto'),
          b64('Cuerpo'),
          'NULL',
          'smtp.pizzeria.movra.example',
          '587',
          'pedidos@pizzeria.movra.example',
          passwordSmtp,
          b64('Movra'),
          'pedidos@pizzeria.movra.example',
        ],
        t,
      ),
      `/maps/api/geocode/json?address=${encodeURIComponent('Córdoba 1500, Rosario')}&sensor=false`,
    ];
    // Whether each operation succeeds does not matter here, only that none of them breaks the
    // server while its data passes through.
    for (const url of urls) expect((await app.inject(url)).statusCode).toBeLessThan(500);

    const texto = lineas.join('\n');
    // Proves that the failed send was reached and logged; without it, the absence of the password
    // would prove nothing.
    expect(texto).toContain('mail not sent');
    for (const secreto of [
      t,
      digest,
      sesion,
      base64SeguroEnRuta(sesion),
      passwordSmtp,
      'ana@movra.demo',
      'mia@movra.demo',
      b64('Ana García'),
      'Córdoba',
      encodeURIComponent('Córdoba'),
    ]) {
      expect(texto).not.toContain(secreto);
    }
  });

  it('never carries what other spellings of a REST address hold, and serves none of them', async () => {
    const { lineas, destino } = capturar();
    const app = await crearApp({ registro: { nivel: 'trace', destino } });
    const t = token();
    const passwordSmtp = 'SmtpSecreta-42';
    const digest = md5Hex('Pizza2024!');
    // This address carries a customer's email and a mail password, and the next one a password
    // digest, so a spelling that slips past redaction would leave one of them in the log.
    const correo = ruta(
      'pizzeria',
      'emails/enviarEmail',
      [
        escaparTextoLibre('ana@movra.demo'),
        b64('Asunto'),
        b64('Cuerpo'),
        'NULL',
        'smtp.pizzeria.movra.example',
        '587',
        'pedidos@pizzeria.movra.example',
        passwordSmtp,
        b64('Movra'),
        'pedidos@pizzeria.movra.example',
      ],
      t,
    );
    const clave = ruta('pizzeria', 'clientes/cambiarPassword', ['1', digest], t);
    // Nine spellings of one address: doubled slashes, dot segments, capitals and escaped letters,
    // such as %65 for "e". In the chained pair only the replacement that matches the given address
    // changes it; the other leaves it alone.
    const formas = (url: string) => [
      `/${url}`,
      url.replace('/pizzeria/', '/pizzeria//'),
      url.replace('/servicios/rest/', '/servicios/./rest/'),
      url.replace('/cuentas/', '/CUENTAS/'),
      url.replace('/servicios/rest/', '/SERVICIOS/REST/'),
      url.replace('/rest/', '/r%65st/'),
      url.replace('/servicios/', '/servici%6Fs/'),
      url
        .replace('/rest/emails/', '/rest/%65mails/')
        .replace('/rest/clientes/', '/rest/cl%69entes/'),
      url.replace('/cuentas/pizzeria/', '/cuentas/x/../pizzeria/'),
    ];
    // Over a socket: an injected request would have its path tidied before the server sees it.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    for (const url of [...formas(correo), ...formas(clave)]) {
      const r = await pedirTalCual(port, url);
      // The address is part of the comparison so that a failure names the spelling that caused it.
      expect([url, r.estado, JSON.parse(r.cuerpo).resultado.codigo]).toEqual([url, 400, -7]);
    }
    // The mail addresses above were refused before anything was sent, so the mailbox must still be
    // empty.
    const buzon = await app.inject({ url: '/admin/correos.json', remoteAddress: '127.0.0.1' });
    expect(buzon.json().correos).toEqual([]);
    const texto = lineas.join('\n');
    expect(texto).toContain('incoming request');
    for (const secreto of [t, decodeURIComponent(t), passwordSmtp, digest, 'ana%40movra'])
      expect(texto).not.toContain(secreto);
  });

  it('writes one line per request at info: its route pattern, status and time', async () => {
    const { lineas, destino } = capturar();
    const app = await crearApp({ registro: { nivel: 'info', destino } });
    const t = token();
    // Each entry holds the address, the route pattern expected in the log and the status. An
    // undefined pattern means that the `ruta` field is not checked for that request.
    const pedidos: [string, string | undefined, number][] = [
      [
        rest('pizzeria', `categorias/listarCategoriasParaMovra/${t}/json`),
        '/cuentas/:cuenta/servicios/rest/*',
        200,
      ],
      [rest('pizzeria', `categorias/listarCategoriasParaMovra/x${t}/json`), undefined, 401],
      ['/cuentas/pizzeria/settings.js', '/cuentas/:cuenta/settings.js', 200],
      ['/cuentas/nadie/settings.js', '/cuentas/:cuenta/settings.js', 404],
      // Refused by the router itself, before any route.
      [rest('pizzeria', `locales/listarLocales/${t}/%E0%A4%A/0/0/json`), undefined, 400],
    ];
    for (const [url] of pedidos) await app.inject(url);

    // Lines without a request id belong to the app itself and are left out of the count.
    const registros = lineas.map((l) => JSON.parse(l)).filter((l) => l.reqId);
    interface Linea {
      msg: string;
      req: { method: string };
      ruta?: string;
      responseTime: unknown;
    }
    // A Map keeps the order in which its keys were first added and the requests ran one by one, so
    // group i belongs to pedidos[i].
    const porPeticion = new Map<string, Linea[]>();
    for (const l of registros) porPeticion.set(l.reqId, [...(porPeticion.get(l.reqId) ?? []), l]);
    expect(porPeticion.size).toBe(pedidos.length);
    [...porPeticion.values()].forEach((grupo, i) => {
      const [, ruta, estado] = pedidos[i];
      const cierre = grupo.filter((l) => l.msg === 'request completed');
      expect(cierre).toHaveLength(1);
      // Level 30 is pino's info: refused requests close at the same level as those that succeed.
      expect(cierre[0]).toMatchObject({ level: 30, res: { statusCode: estado } });
      expect(cierre[0].req.method).toBe('GET');
      expect(typeof cierre[0].responseTime).toBe('number');
      if (ruta) expect(cierre[0].ruta).toBe(ruta);
      // A refused token adds its reason; nothing else is written at this level.
      expect(grupo.filter((l) => l.msg !== 'request completed').map((l) => l.msg)).toEqual(
        estado === 401 ? ['token refused'] : [],
      );
    });
    const texto = lineas.join('\n');
    for (const secreto of [t, decodeURIComponent(t), AJUSTES_POR_DEFECTO.claveCifrado])
      expect(texto).not.toContain(secreto);
  });

  // Redaction leans towards hiding. Two plain names after /rest/ are kept and the rest is cut, but
  // `TOK+=` is not a plain name, so everything from there on goes. A path spelled in an unexpected
  // way keeps only its beginning, as in /CUENTAS/x/[redactado].
  it.each([
    [
      '/cuentas/x/servicios/rest/clientes/obtenerDatosClientePorEmail/TOK/a@b.c/json',
      '/cuentas/x/servicios/rest/clientes/obtenerDatosClientePorEmail/[redactado]',
    ],
    ['/cuentas/x/servicios/rest/TOK+=/json', '/cuentas/x/servicios/rest/[redactado]'],
    ['/cuentas/x/servicios/rest/locales', '/cuentas/x/servicios/rest/locales'],
    ['/push/APP/eventos', '/push/[redactado]/eventos'],
    ['/main.js?v=1', '/main.js?[redactado]'],
    ['//cuentas/x/servicios/rest/a/b/TOK/json', '//cuentas/[redactado]'],
    ['/CUENTAS/x/servicios/rest/a/b/TOK/json', '/CUENTAS/x/[redactado]'],
    ['/cuentas/x/servicios/r%65st/a/b/TOK/json', '/cuentas/x/[redactado]'],
    ['/cuentas/x/servicios/rest/a%20b/TOK/json', '/cuentas/x/servicios/rest/[redactado]'],
    ['/un%20archivo.js', '/[redactado]'],
    ['/push/APP/x%20y', '/push/[redactado]/[redactado]'],
  ])('writes %s as %s', (url, redactada) => {
    expect(redactarUrl(url)).toBe(redactada);
  });
});
