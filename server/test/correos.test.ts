/*
 * Sends mails through the app's own HTTP route and checks where they end up. The segments built by
 * `segmentos` go into one URL, and the answer is judged by its status and `resultado.codigo`. What
 * was kept is then read back from the outbox, or what was sent is caught by a replaced
 * `enviarCorreo`. The tests create their own apps, so mails and attempts from one do not count in
 * another. The last block covers who may receive mail and how often.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { escaparTextoLibre } from '../../src/libraries/cifrado/cifrado-base.ts';
import type { CuentaSmtp, Mensaje } from '../src/correo.ts';
import { AHORA, carpetaTemporal, crearApp, token } from './ayudas.ts';
import { b64, ruta } from './protocolo.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

/**
 * Holds `/`, `%`, `?` and `#`, which mean something in a URL, so it arrives whole only if the
 * escaping and its reverse agree.
 */
const PASSWORD_SMTP = 'Clave/SMTP%secreta?#1';
const ASUNTO = 'Reestablecimiento de cuenta';
const CUERPO =
  'Estimado cliente, se acaba de asignar una nueva contraseña a su usuario.<br/>' +
  '<b>E-mail:</b> ana@movra.demo<br/><b>Contrase&ntilde;a: </b>aB3$x&*Q<br/>';

/** The recovery mail as the app sends it, with the pizzeria's first mail account. */
function segmentos(cuenta: Partial<Record<'host' | 'puerto' | 'usuario', string>> = {}): string[] {
  const e = escaparTextoLibre;
  // The order is the protocol: the tests below overwrite entries by index, 0 for the destination,
  // 1 for the subject and 3 for the attachment, where `NULL` stands for none. Host, port and user
  // follow at 4, 5 and 6. Moving an entry would make those tests spoil the wrong field.
  return [
    e('ana@movra.demo'),
    b64(ASUNTO),
    b64(CUERPO),
    'NULL',
    e(cuenta.host ?? 'smtp.pizzeria.movra.example'),
    e(cuenta.puerto ?? '587'),
    e(cuenta.usuario ?? 'pedidos@pizzeria.movra.example'),
    e(PASSWORD_SMTP),
    b64('Movra Pizzería'),
    e('pedidos@pizzeria.movra.example'),
  ];
}

/**
 * The default is evaluated per call, so a test that changes its own array does not affect later
 * mails.
 */
const enviar = (app: App, s = segmentos()) => app.inject(ruta('pizzeria', 'emails/enviarEmail', s));
const buzon = async (app: App) =>
  (await app.inject({ url: '/admin/correos.json', remoteAddress: '127.0.0.1' })).json().correos;

describe('mail', () => {
  it('is kept in the outbox, decoded, without the mail password', async () => {
    const dirDatos = carpetaTemporal();
    const app = await crearApp({
      rutaBaseDatos: undefined,
      ajustes: { dirDatos, smtpPasswordDemo: PASSWORD_SMTP },
    });
    expect((await enviar(app)).json()).toEqual({ resultado: { codigo: 0 } });
    // The whole record is compared, so a password field added to it would fail here; the time
    // alone is left open.
    expect(await buzon(app)).toEqual([
      {
        cuenta: 'pizzeria',
        destino: 'ana@movra.demo',
        asunto: ASUNTO,
        cuerpo: CUERPO,
        remitente: 'Movra Pizzería <pedidos@pizzeria.movra.example>',
        creadoEn: expect.any(String),
      },
    ]);
    // Closing comes first so that whatever the app writes while shutting down is searched too. The
    // files are read as bytes, which also covers a binary database file.
    await app.close();
    for (const archivo of readdirSync(dirDatos))
      expect(readFileSync(join(dirDatos, archivo)).includes(PASSWORD_SMTP)).toBe(false);
  });

  it('is shown newest first, its body in a sandbox', async () => {
    const app = await crearApp();
    await enviar(app);
    const otro = segmentos();
    // The angle brackets let the same mail prove both the order and the escaping of the subject.
    otro[1] = b64('Segundo <correo>');
    await enviar(app, otro);
    expect((await buzon(app)).map((c: { asunto: string }) => c.asunto)).toEqual([
      'Segundo <correo>',
      ASUNTO,
    ]);
    const r = await app.inject({ url: '/admin/correos', remoteAddress: '127.0.0.1' });
    expect(r.body).toContain('<h2>Segundo &lt;correo&gt;</h2>');
    expect(r.body).toContain(
      '<iframe sandbox="" referrerpolicy="no-referrer" srcdoc="Estimado cliente',
    );
    // The body travels inside the `srcdoc` attribute, so its markup must be escaped there; a raw
    // `<b>` would mean it had become part of the admin page itself.
    expect(r.body).toContain('&lt;b&gt;E-mail:&lt;/b&gt;');
    expect(r.body).not.toContain('<b>E-mail:');
  });

  it('is sent through the account it names when the outbox is off', async () => {
    const enviados: [CuentaSmtp, Mensaje][] = [];
    const app = await crearApp({
      ajustes: { correoBuzon: false },
      // `void` drops the number `push` returns, so the promise resolves to nothing.
      enviarCorreo: async (cuenta, mensaje) => void enviados.push([cuenta, mensaje]),
    });
    expect((await enviar(app)).json().resultado.codigo).toBe(0);
    // Shows the decoding of each segment: port `587` left as text and arrives as a number, and the
    // password has its special characters back.
    expect(enviados).toEqual([
      [
        {
          host: 'smtp.pizzeria.movra.example',
          puerto: 587,
          usuario: 'pedidos@pizzeria.movra.example',
          password: PASSWORD_SMTP,
        },
        {
          destino: 'ana@movra.demo',
          asunto: ASUNTO,
          cuerpo: CUERPO,
          nombreOrigen: 'Movra Pizzería',
          emailOrigen: 'pedidos@pizzeria.movra.example',
        },
      ],
    ]);
    expect(await buzon(app)).toEqual([]);
  });

  it('that cannot be sent gets a negative code', async () => {
    const app = await crearApp({
      ajustes: { correoBuzon: false },
      // A sender that rejects must not turn into a server error: the HTTP status stays 200 and the
      // failure is told by the code.
      enviarCorreo: async () => {
        throw Object.assign(new Error(`auth failed for ${PASSWORD_SMTP}`), { code: 'EAUTH' });
      },
    });
    const r = await enviar(app);
    expect(r.statusCode).toBe(200);
    expect(r.json().resultado.codigo).toBe(-17);
  });

  // Two kinds of refusal. A well-formed value that differs from the account's own gives 200 with
  // -18, while one that cannot be valid, such as port 70000 above the limit of 65535, gives 400
  // with -4. Each row changes one field and `segmentos` fills in the rest.
  it.each([
    ['another server', { host: 'smtp.otro.example' }, 200, -18],
    ['another port', { puerto: '25' }, 200, -18],
    ['another user', { usuario: 'otro@pizzeria.movra.example' }, 200, -18],
    ['a port out of range', { puerto: '70000' }, 400, -4],
    ['a host with a blank', { host: 'smtp pizzeria' }, 400, -4],
  ])('naming %s is refused and kept nowhere', async (_caso, cuenta, estado, codigo) => {
    const app = await crearApp();
    const r = await enviar(app, segmentos(cuenta));
    expect(r.statusCode).toBe(estado);
    expect(r.json().resultado.codigo).toBe(codigo);
    expect(await buzon(app)).toEqual([]);
  });

  // The number is the index in `segmentos`. The line break in the subject matters because, in a
  // mail header, what follows it would be read as a header of its own, here a `Bcc`.
  it.each([
    ['a destination that is not an address', 0, escaparTextoLibre('ana')],
    ['a subject over two lines', 1, b64('Asunto\r\nBcc: otro@example.com')],
    ['an attachment', 3, b64('adjunto')],
  ])('with %s: 400, -4', async (_caso, posicion, valor) => {
    const app = await crearApp();
    const s = segmentos();
    s[posicion] = valor;
    const r = await enviar(app, s);
    expect(r.statusCode).toBe(400);
    expect(r.json().resultado.codigo).toBe(-4);
  });
});

describe('mail recipients', () => {
  it.each([
    ['a customer who bought in a store, without an application password', 'juan@movra.demo'],
    ['an address no customer has', 'alguien@example.com'],
    ["another account's customer", 'sofia@movra.demo'],
  ])('refuse %s: -20, nothing sent or kept', async (_caso, destino) => {
    const enviados: Mensaje[] = [];
    // Both modes are tried because a refusal has to come before either path: the outbox is checked
    // for each app, and `enviados` collects over both and is checked once at the end.
    for (const correoBuzon of [true, false]) {
      const app = await crearApp({
        ajustes: { correoBuzon },
        enviarCorreo: async (_c, m) => void enviados.push(m),
      });
      const s = segmentos();
      s[0] = escaparTextoLibre(destino);
      const r = await enviar(app, s);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ resultado: { codigo: -20, descripcion: expect.any(String) } });
      expect(await buzon(app)).toEqual([]);
    }
    expect(enviados).toEqual([]);
  });

  it('take an application customer written in capitals', async () => {
    const app = await crearApp();
    const s = segmentos();
    // Differs from the stored address in case alone, so the comparison with customers must ignore
    // case.
    s[0] = escaparTextoLibre('ANA@Movra.demo');
    expect((await enviar(app, s)).json()).toEqual({ resultado: { codigo: 0 } });
  });

  it('get three mails in a quarter of an hour', async () => {
    // The app reads the clock through the closure, so assigning this variable later moves its time
    // without waiting.
    let ahora = AHORA;
    const app = await crearApp({ ahora: () => ahora });
    const otro = (n: number) => {
      const s = segmentos();
      s[1] = b64(`${ASUNTO} ${n}`);
      return enviar(app, s);
    };
    for (const n of [1, 2, 3]) expect((await otro(n)).json().resultado.codigo).toBe(0);
    const cuarto = await otro(4);
    expect(cuarto.statusCode).toBe(429);
    expect(cuarto.json().resultado.codigo).toBe(-10);
    expect(await buzon(app)).toHaveLength(3);
    // One second past the window: 15 × 60,000 + 1,000 = 901,000 ms after the first mails. The
    // token below is dated with the moved clock as well.
    ahora = new Date(AHORA.getTime() + 15 * 60_000 + 1000);
    const s = segmentos();
    s[1] = b64(`${ASUNTO} 5`);
    expect(
      (await app.inject(ruta('pizzeria', 'emails/enviarEmail', s, token(ahora)))).json().resultado
        .codigo,
    ).toBe(0);
  });

  it('count every attempt from one client address, refused ones too', async () => {
    const app = await crearApp();
    // Ten different recipients, so a limit per recipient cannot explain the refusal that follows.
    // The eleventh attempt goes to a valid customer and still gets 429, which shows that the
    // refused ones were counted.
    for (let n = 0; n < 10; n++) {
      const s = segmentos();
      s[0] = escaparTextoLibre(`nadie${n}@example.com`);
      expect((await enviar(app, s)).json().resultado.codigo).toBe(-20);
    }
    const r = await enviar(app);
    expect(r.statusCode).toBe(429);
    expect(await buzon(app)).toEqual([]);
    // Another client is not held back by that one.
    const otra = await app.inject({
      url: ruta('pizzeria', 'emails/enviarEmail', segmentos()),
      remoteAddress: '10.0.0.7',
    });
    expect(otra.json().resultado.codigo).toBe(0);
  });
});
