/*
 * Tests how the server keeps accounts apart when several share it. The first group writes a JSON
 * file of keys per account, starts the app with its path in `archivoCuentas`, and checks tokens,
 * the served settings.js and the refusal of bad files. The second group sets no such file, so one
 * kind of token passes for both accounts, and checks that requests under sushi cannot reach what
 * pizzeria holds. There `montar` must fill the database before `testigo` is called, because only
 * changes after that moment count.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  base64SeguroEnRuta,
  Cifrado,
  textoToken,
} from '../../src/libraries/cifrado/cifrado-base.ts';
import { md5Hex } from '../../src/libraries/cifrado/cifrado.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { leerArchivoCuentas, type ClavesCuenta } from '../src/cuentas.ts';
import {
  AHORA,
  almacenDePrueba,
  carpetaTemporal,
  cifrado,
  crearApp,
  token,
  tokenDe,
} from './ayudas.ts';
import { esc, PEDIDO, ruta, segmentosItem, segmentosPedido } from './protocolo.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

/**
 * Valid as it stands: two of the refused-file rows spread it and alter or add a single field, so
 * that field alone explains the refusal.
 */
const SUSHI: ClavesCuenta = {
  claveCifrado: 'ClaveDelSushiBar24!!!!!!',
  tagSistema: 'SUSHI',
  claveAplicacion: '0123456789abcdef0123456789abcdef',
};

/** A token made with an account's own keys. */
const tokenCon = (claves: ClavesCuenta, aleatorio = 700) =>
  tokenDe(
    textoToken(claves, { fecha: AHORA, aleatorio }).split('|').slice(0, 10),
    new Cifrado(claves),
  );

function archivoCuentas(contenido: unknown): string {
  const archivo = join(carpetaTemporal(), 'cuentas.json');
  writeFileSync(archivo, JSON.stringify(contenido));
  return archivo;
}

const porEmail = (app: App, cuenta: string, t: string) =>
  app.inject(ruta(cuenta, 'clientes/obtenerDatosClientePorEmail', [esc('ana@movra.demo')], t));

describe('accounts with their own keys', () => {
  it('take only tokens made with their keys, and the others only theirs', async () => {
    const app = await crearApp({ ajustes: { archivoCuentas: archivoCuentas({ sushi: SUSHI }) } });
    const sofia = await app.inject(
      ruta(
        'sushi',
        'clientes/obtenerDatosClientePorEmail',
        [esc('sofia@movra.demo')],
        tokenCon(SUSHI),
      ),
    );
    expect(sofia.statusCode).toBe(200);
    expect(sofia.json().cliente.nombre).toBe('Sofía');
    // The tokens are crossed: sushi gets one made with the keys pizzeria uses, and pizzeria gets
    // one made with sushi's. Both must end in 401 with code -1.
    for (const [cuenta, t] of [
      ['sushi', token()],
      ['pizzeria', tokenCon(SUSHI, 701)],
    ]) {
      const r = await porEmail(app, cuenta, t);
      expect(r.statusCode).toBe(401);
      expect(r.json().resultado.codigo).toBe(-1);
    }
    // The same kind of token that sushi refused still opens pizzeria, so the 401s above come from
    // the keys and not from a broken token.
    expect((await porEmail(app, 'pizzeria', token())).json().cliente.nombre).toBe('Ana');
  });

  it('serve each account its settings.js, and the server its own', async () => {
    const app = await crearApp({
      ajustes: { archivoCuentas: archivoCuentas({ sushi: SUSHI }), zonaHoraria: 'Europe/Madrid' },
    });
    // Removes the assignment in front and the ";" plus newline behind, which leaves plain JSON. If
    // the script were wrapped in any other way, JSON.parse would throw and fail the test.
    const leer = async (url: string) => {
      const r = await app.inject(url);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('application/javascript; charset=utf-8');
      return JSON.parse(r.body.replace(/^window\.MOVRA_SETTINGS = /, '').replace(/;\n$/, ''));
    };
    expect(await leer('/cuentas/sushi/settings.js')).toMatchObject({
      urlBaseRest: '/cuentas/sushi/servicios/rest',
      urlBaseData: '/cuentas/sushi/data',
      zonaHoraria: 'Europe/Madrid',
      ...SUSHI,
    });
    const pizzeria = await leer('/cuentas/pizzeria/settings.js');
    expect(pizzeria).toMatchObject({
      urlBaseRest: '/cuentas/pizzeria/servicios/rest',
      claveCifrado: AJUSTES_POR_DEFECTO.claveCifrado,
      zonaHoraria: 'Europe/Madrid',
    });
    // Compared whole with toEqual: the server's own settings.js must match pizzeria's in each
    // field, its account addresses included.
    expect(await leer('/settings.js')).toEqual(pizzeria);
    const otra = await app.inject('/cuentas/nadie/settings.js');
    expect(otra.statusCode).toBe(404);
    expect(otra.json().resultado.codigo).toBe(-5);
  });

  // Each row holds a label, the file's content and a part of the expected message. A string is
  // written as it is, so "{" arrives as broken JSON; other values are serialised, so [] is good
  // JSON of the wrong shape.
  it.each([
    ['not JSON', '{', 'cannot be read as JSON'],
    ['a list', [], 'must hold an object'],
    ['a bad name', { '../x': SUSHI }, 'not a valid account name'],
    ['a short key', { sushi: { ...SUSHI, claveCifrado: 'corta' } }, 'claveCifrado'],
    ['an extra field', { sushi: { ...SUSHI, otra: 'x' } }, 'unknown fields'],
  ])('refuse a file with %s without echoing it', (_caso, contenido, mensaje) => {
    const archivo = join(carpetaTemporal(), 'cuentas.json');
    writeFileSync(archivo, typeof contenido === 'string' ? contenido : JSON.stringify(contenido));
    expect(() => leerArchivoCuentas(archivo)).toThrow(mensaje);
    // Called again to get at the message, since toThrow above has already proved that it throws.
    // The check bites in the short-key row, where "corta" is the key that must not be repeated.
    try {
      leerArchivoCuentas(archivo);
    } catch (error) {
      expect((error as Error).message).not.toContain('corta');
    }
  });
});

describe("one account's requests", () => {
  const DISPOSITIVO = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';

  /** A released order and a remembered session of the pizzeria. */
  async function montar() {
    const { almacen, testigo } = await almacenDePrueba();
    const app = await crearApp({ almacen });
    const numero = (
      await app.inject(
        ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO), token(AHORA, 1)),
      )
    ).json().resultado.codigo as number;
    await app.inject(
      ruta(
        'pizzeria',
        'movra/guardarDatosSesion',
        [DISPOSITIVO, base64SeguroEnRuta(cifrado.encriptar('ana|x|'))],
        token(AHORA, 2),
      ),
    );
    return { app, testigo, numero };
  }

  const sushi = { ...PEDIDO, idLocal: 3 };
  // The rows are functions because the order's number exists only once `montar` has run; the test
  // then passes it in as `n`.
  it.each([
    [
      'look up a customer by e-mail',
      () => ['clientes/obtenerDatosClientePorEmail', [esc('ana@movra.demo')]],
    ],
    [
      'look up a customer by phone',
      () => ['clientes/obtenerDatosClientePorTelefono', [esc('3415550100'), 'NULL', 'NULL']],
    ],
    [
      "change a customer's password",
      () => ['clientes/cambiarPassword', ['1', md5Hex('Otra2024!')]],
    ],
    ['read a session', () => ['movra/obtenerDatosSesion', [DISPOSITIVO]]],
    ['place an order for a customer', () => ['pedidos/registrarPedido', segmentosPedido(sushi)]],
    [
      'add an item to an order',
      (n: number) => [
        'items_pedidos/registrarItemPedido',
        segmentosItem(sushi, n, { codigo: 1, descripcion: 'x', cantidad: 1, precio: 1, tipo: 1 }),
      ],
    ],
    ['release an order', (n: number) => ['pedidos/marcarPedidoParaBajarASucursal', [String(n)]]],
  ] as [string, (n: number) => [string, string[]]][])(
    "of another account cannot %s of the pizzeria's, and write nothing",
    async (_caso, peticion) => {
      const { app, testigo, numero } = await montar();
      // Taken after `montar`, so that the order and session it stores do not count as changes.
      const t = await testigo();
      const [operacion, segmentos] = peticion(numero);
      const r = await app.inject(ruta('sushi', operacion, segmentos, token(AHORA, 3)));
      // The token is accepted and the request is well formed, so the refusal comes as a negative
      // code in a 200 reply, not as a 401.
      expect(r.statusCode).toBe(200);
      const cuerpo = r.json();
      expect(cuerpo.cliente).toBeUndefined();
      expect(cuerpo.datosSesion).toBeUndefined();
      expect(cuerpo.resultado.codigo).toBeLessThan(0);
      expect(await t.cambio()).toBe(false);
    },
  );
});
