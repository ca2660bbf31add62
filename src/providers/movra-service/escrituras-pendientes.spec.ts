/*
 * Exercises the resend rule for writes at three levels: how the end of a request is judged, which
 * address `EscriturasPendientes` hands out over a sequence of writes, and what
 * `MovraServiceProvider` then asks of the HTTP client. The first two work on plain values, with
 * labels such as `a1` standing for addresses. The last runs the service on a stubbed client, a
 * clock the tests move by hand and a random source that changes with each draw, so that an address
 * seen twice in a row shows a resend.
 */
import { TestBed } from '@angular/core/testing';
import { Azar } from '../../platform/azar';
import { ClienteHttp, ErrorHttp } from '../../platform/http';
import { Reloj } from '../../platform/reloj';
import type { Cliente } from '../../system/tipos-datos/registros';
import { Pedido } from '../pedido/pedido';
import { EscriturasPendientes, REENVIO_MS, desenlaceDe } from './escrituras-pendientes';
import { MovraServiceProvider } from './movra-service';

const T0 = new Date(2018, 2, 5, 21, 30, 7);
/**
 * A negative `ms` gives a moment before `T0`, which is how a clock set back is played.
 */
const despues = (ms: number) => new Date(T0.getTime() + ms);

describe('desenlaceDe', () => {
  // A result code settles the write whatever its value: 0 and -11 both count as answered. Among
  // errors, a status from 400 to 499 settles it, except 429, so the 200 of an unreadable body
  // stays as uncertain as a 502 or no status at all.
  it.each<[string, { respuesta: unknown } | { error: unknown }, string]>([
    ['a reply that takes it', { respuesta: { resultado: { codigo: 0 } } }, 'respondida'],
    ['a reply that refuses it', { respuesta: { resultado: { codigo: -11 } } }, 'respondida'],
    ['a refusal with an error status', { error: new ErrorHttp('status 401', 401) }, 'respondida'],
    [
      'too many requests, or the first still in progress',
      { error: new ErrorHttp('status 429', 429) },
      'incierta',
    ],
    ['a reply without a code', { respuesta: { otra: 1 } }, 'incierta'],
    ['no reply or a dropped connection', { error: new ErrorHttp('request failed') }, 'incierta'],
    ['a time-out', { error: new ErrorHttp('no reply in time') }, 'incierta'],
    ['a server or proxy error', { error: new ErrorHttp('status 502', 502) }, 'incierta'],
    ['a body that is not JSON', { error: new ErrorHttp('reply is not JSON', 200) }, 'incierta'],
    ['any other failure', { error: new Error('x') }, 'incierta'],
  ])('%s is %s', (_, fin, desenlace) => {
    expect(desenlaceDe(fin)).toBe(desenlace);
  });
});

describe('EscriturasPendientes', () => {
  // One write: what it says (`A` unless given), when it goes out and how its request ended.
  // Without `desenlace`, no reply has come yet when the next step starts.
  type Paso = { forma?: string; ms: number; desenlace?: 'respondida' | 'incierta' };
  // The age counts from when the address was built, and a resend does not renew it: `a1` goes out
  // at 0 and again at 599,999 ms, yet at 600,000 ms, one millisecond after its last use, `a2`
  // replaces it.
  it.each<[string, Paso[], string[]]>([
    [
      'a reply after each: a new address each time',
      [{ ms: 0, desenlace: 'respondida' }, { ms: 1 }],
      ['a1', 'a2'],
    ],
    [
      'no reply: the same address again',
      [{ ms: 0, desenlace: 'incierta' }, { ms: 60_000 }],
      ['a1', 'a1'],
    ],
    ['unsent yet, a second press: the same address', [{ ms: 0 }, { ms: 5 }], ['a1', 'a1']],
    [
      'no reply twice, then a reply: the same address, then a new one',
      [
        { ms: 0, desenlace: 'incierta' },
        { ms: 1000, desenlace: 'incierta' },
        { ms: 2000, desenlace: 'respondida' },
        { ms: 3000 },
      ],
      ['a1', 'a1', 'a1', 'a2'],
    ],
    [
      'just inside and at the end of the resend time',
      [
        { ms: 0, desenlace: 'incierta' },
        { ms: REENVIO_MS - 1, desenlace: 'incierta' },
        { ms: REENVIO_MS },
      ],
      ['a1', 'a1', 'a2'],
    ],
    ['a clock set back', [{ ms: 0, desenlace: 'incierta' }, { ms: -1 }], ['a1', 'a2']],
    [
      'a write that says something else replaces the pending one',
      [{ ms: 0, desenlace: 'incierta' }, { forma: 'B', ms: 1, desenlace: 'respondida' }, { ms: 2 }],
      ['a1', 'a2', 'a3'],
    ],
    [
      'another write without reply in between: the first again gets a new one',
      [{ ms: 0, desenlace: 'incierta' }, { forma: 'B', ms: 1, desenlace: 'incierta' }, { ms: 2 }],
      ['a1', 'a2', 'a3'],
    ],
  ])('%s', (_, pasos, direcciones) => {
    const pendientes = new EscriturasPendientes();
    let n = 0;
    const obtenidas = pasos.map(({ forma = 'A', ms, desenlace }) => {
      // `construir` runs just when a fresh address is needed, so `n` counts the addresses built
      // and a resend shows as a repeated label.
      const url = pendientes.direccion({ forma, ahora: despues(ms), construir: () => `a${++n}` });
      if (desenlace) pendientes.anotar(url, desenlace);
      return url;
    });
    expect(obtenidas).toEqual(direcciones);
  });

  // An entry ends only on a reply to its own address. `a1` is answered after `b1` took its place;
  // if that dropped the entry, the repeat of B would come out as `b2` and no longer look like a
  // repeat.
  it('a reply to an earlier address does not end the pending one', () => {
    const pendientes = new EscriturasPendientes();
    const a = pendientes.direccion({ forma: 'A', ahora: T0, construir: () => 'a1' });
    pendientes.direccion({ forma: 'B', ahora: T0, construir: () => 'b1' });
    pendientes.anotar(a, 'respondida');
    expect(pendientes.direccion({ forma: 'B', ahora: T0, construir: () => 'b2' })).toBe('b1');
  });
});

describe('MovraServiceProvider writes', () => {
  let ahora: Date;
  let respuestas: (() => Promise<unknown>)[];
  let pedidos: string[];
  let servicio: MovraServiceProvider;

  beforeEach(() => {
    ahora = T0;
    respuestas = [];
    pedidos = [];
    let azar = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ClienteHttp,
          useValue: {
            // Replies are taken from the queue in order; with the queue empty, the write is
            // accepted with code 0, which also ends the pending entry.
            getJson: (url: string) => {
              pedidos.push(url);
              return (respuestas.shift() ?? (async () => ({ resultado: { codigo: 0 } })))();
            },
          },
        },
        { provide: Reloj, useValue: { ahora: () => ahora } },
        // A new random number for every token, so that every new token differs.
        { provide: Azar, useValue: { siguiente: () => (azar++ % 1000) / 1000 } },
      ],
    });
    servicio = TestBed.inject(MovraServiceProvider);
  });

  const perdida = () => Promise.reject(new ErrorHttp('request failed'));
  const noJson = () => Promise.reject(new ErrorHttp('reply is not JSON', 200));
  const rechazo = async () => ({ resultado: { codigo: -11 } });
  const ana: Cliente = { nombre: 'Ana', email: 'ana@example.com', telefono1: '3415550100' };

  type Intento = { ms?: number; respuesta?: () => Promise<unknown>; cliente?: Cliente };
  it.each<[string, Intento[], number[]]>([
    ['a lost reply: the same address', [{ respuesta: perdida }, { ms: 30_000 }], [0, 0]],
    ['a reply that is not JSON: the same address', [{ respuesta: noJson }, {}], [0, 0]],
    ['a refusal: a new token', [{ respuesta: rechazo }, {}], [0, 1]],
    [
      'a lost reply ten minutes ago: a new token',
      [{ respuesta: perdida }, { ms: REENVIO_MS }],
      [0, 1],
    ],
    [
      'changed data after a lost reply: a new token',
      [{ respuesta: perdida }, { cliente: { ...ana, nombre: 'Anita' } }],
      [0, 1],
    ],
    ['two registrations taken alike: two tokens', [{}, {}], [0, 1]],
  ])('a registration retried after %s', async (_, intentos, cuales) => {
    for (const { ms = 0, respuesta, cliente = ana } of intentos) {
      ahora = despues(ms);
      if (respuesta) respuestas.push(respuesta);
      // A lost reply rejects here as it would in the app; the test goes on, since it compares just
      // the addresses.
      await servicio.registrarCliente(cliente).catch(() => undefined);
    }
    const distintas = [...new Set(pedidos)];
    // Tokens are not known beforehand, so each address becomes the position of its first
    // appearance: the same address twice gives [0, 0], two different ones [0, 1].
    expect(pedidos.map((p) => distintas.indexOf(p))).toEqual(cuales);
  });

  // Both lost replies leave an entry, but the saved session replaces that of the first logout. The
  // second logout therefore needs a third address: with the first one, a back-end that had stored
  // it would answer as for a repeat and leave the new session in place.
  it('a logout whose reply was lost is not resent after a new session was saved', async () => {
    respuestas.push(perdida, perdida);
    await servicio.eliminarDatosSesion('uuid-1').catch(() => undefined);
    await servicio.guardarDatosSesion('uuid-1', 'abc').catch(() => undefined);
    await servicio.eliminarDatosSesion('uuid-1');
    expect(new Set(pedidos).size).toBe(3);
  });

  it('resends each kind of write as it was, and reads get a new token each time', async () => {
    const escrituras: ((s: MovraServiceProvider) => Promise<unknown>)[] = [
      (s) => s.actualizarCliente({ ...ana, nroCliente: 7 }),
      (s) => s.cambiarPasswordCliente(7, '5f4dcc3b5aa765d61d8327deb882cf99'),
      (s) => s.guardarDatosSesion('uuid-1', 'abc'),
      (s) => s.eliminarDatosSesion('uuid-1'),
      (s) => s.confirmarPedido({ pedido: new Pedido(), nroCliente: 7 }),
      (s) =>
        s.registrarItemPedido({
          pedido: new Pedido(),
          nroCliente: 7,
          producto: {
            codigo: 1,
            descripcion: 'x',
            cantidad: 1,
            precio: 1,
            botonEliminarVisible: true,
          },
        }),
      (s) => s.marcarPedidoParaBajarASucursal(501),
    ];
    // Each round loses the first reply and accepts the second, so it ends with nothing pending and
    // the next kind of write starts afresh.
    for (const escribir of escrituras) {
      pedidos.length = 0;
      respuestas.push(perdida);
      await escribir(servicio).catch(() => undefined);
      await escribir(servicio);
      expect(pedidos[1]).toBe(pedidos[0]);
    }
    // A read changes nothing in the back-end, so a lost reply leaves no address to repeat.
    pedidos.length = 0;
    respuestas.push(perdida);
    await servicio.obtenerDatosClientePorEmail('ana@example.com').catch(() => undefined);
    await servicio.obtenerDatosClientePorEmail('ana@example.com');
    expect(pedidos[1]).not.toBe(pedidos[0]);
  });
});
