import { ErrorHttp } from '../../platform/http';
import type { ItemAEnviar, PedidoAEnviar } from '../../providers/movra-service/movra-service';
import type { Respuesta } from '../../providers/movra-service/resultado';
import { type LineaPedido, Pedido } from '../../providers/pedido/pedido';
import { EnvioPedido, type ServicioPedidos } from './envio-pedido';

type Guion = Respuesta | Error;
/**
 * Code 0 is a success for a line or the mark, but for the registration it is a refusal: there the
 * code carries the order number, such as 501.
 */
const OK: Respuesta = { resultado: { codigo: 0 } };
const NO: Respuesta = { resultado: { codigo: -3 } };

/** Records every call; each answer comes from the script, else a success. */
class ServicioFalso implements ServicioPedidos {
  readonly llamadas: string[] = [];
  readonly clientes: unknown[] = [];
  /**
   * One queue shared by the three methods and used up in call order, so `OK, NO` after a
   * registration accepts the first line and refuses the second.
   */
  readonly guion: Guion[] = [];
  private pedidos = 0;

  confirmarPedido({ pedido, nroCliente }: PedidoAEnviar) {
    this.llamadas.push(`pedido ${pedido.idLocal}`);
    this.clientes.push(nroCliente);
    // The argument is evaluated even when the script supplies the answer, so each registration
    // uses up a number. After a scripted first failure, the next order therefore gets 502, not
    // 501.
    return this.responder({ resultado: { codigo: 500 + ++this.pedidos } });
  }
  registrarItemPedido({ pedido, nroCliente, producto }: ItemAEnviar) {
    this.llamadas.push(`item ${producto.codigo} de ${pedido.numeroPedido} en ${pedido.idLocal}`);
    this.clientes.push(nroCliente);
    return this.responder(OK);
  }
  /**
   * Receives no customer number, which is why five calls leave four entries in `clientes`.
   */
  marcarPedidoParaBajarASucursal(numero: number | string) {
    this.llamadas.push(`marca ${numero}`);
    return this.responder(OK);
  }
  private responder(porDefecto: Respuesta): Promise<Respuesta> {
    // With the script used up, the method's own default applies, so a test needs to script answers
    // just up to the failure it is about.
    const r = this.guion.length ? this.guion.shift()! : porDefecto;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
}

function linea(codigo: number, precio = '100.00'): LineaPedido {
  return {
    codigo,
    descripcion: `p${codigo}`,
    cantidad: 1,
    precio,
    botonEliminarVisible: precio !== '0.00',
  };
}

let pedido: Pedido;
let servicio: ServicioFalso;
let envio: EnvioPedido;

beforeEach(() => {
  pedido = new Pedido();
  pedido.agregarProducto(linea(1));
  pedido.agregarProductosAEleccion([linea(2, '0.00')]);
  pedido.agregarProducto(linea(3));
  pedido.fijarLocal(4);
  servicio = new ServicioFalso();
  envio = new EnvioPedido(servicio, pedido);
});

describe('EnvioPedido', () => {
  it('registers the order, then each line in cart order with its number, then the mark', async () => {
    expect(await envio.enviar(77)).toEqual({ estado: 'confirmado', numeroPedido: 501 });
    expect(servicio.llamadas).toEqual([
      'pedido 4',
      'item 1 de 501 en 4',
      'item 2 de 501 en 4',
      'item 3 de 501 en 4',
      'marca 501',
    ]);
    expect(servicio.clientes).toEqual([77, 77, 77, 77]);
    expect(pedido.numeroPedido).toBe(501);
    // Sending again after a confirmation returns the same number and makes no further call: the
    // log still holds five entries.
    expect(await envio.enviar(77)).toEqual({ estado: 'confirmado', numeroPedido: 501 });
    expect(servicio.llamadas).toHaveLength(5);
  });

  it.each<[string, Guion[], string[], number | undefined]>([
    ['the order refused', [{ resultado: { codigo: 0 } }], ['pedido 4'], undefined],
    ['the order request failed', [new Error('red')], ['pedido 4'], undefined],
    [
      'the second line refused',
      [{ resultado: { codigo: 501 } }, OK, NO],
      ['pedido 4', 'item 1 de 501 en 4', 'item 2 de 501 en 4'],
      501,
    ],
    [
      'the first line failed',
      [{ resultado: { codigo: 501 } }, new Error('red')],
      ['pedido 4', 'item 1 de 501 en 4'],
      501,
    ],
    [
      'the mark refused',
      [{ resultado: { codigo: 501 } }, OK, OK, OK, NO],
      ['pedido 4', 'item 1 de 501 en 4', 'item 2 de 501 en 4', 'item 3 de 501 en 4', 'marca 501'],
      501,
    ],
  ])('stops at once on %s', async (_, guion, llamadas, numeroPedido) => {
    servicio.guion.push(...guion);
    expect(await envio.enviar(77)).toEqual({ estado: 'interrumpido', numeroPedido });
    expect(servicio.llamadas).toEqual(llamadas);
    // An order is pending once it has a number; an interruption before that leaves nothing partly
    // registered under a known number.
    expect(envio.pendiente).toBe(numeroPedido !== undefined);
  });

  it('resumes after a refused second line: one order number, every line once, then the mark', async () => {
    servicio.guion.push({ resultado: { codigo: 501 } }, OK, NO);
    await envio.enviar(77);
    expect(envio.productosPedidoIndex).toBe(1);
    // Changes the store between the two presses, to show that the remaining lines still go to
    // store 4, where the order was registered.
    pedido.fijarLocal(9);

    expect(await envio.enviar(77)).toEqual({ estado: 'confirmado', numeroPedido: 501 });
    expect(servicio.llamadas).toEqual([
      'pedido 4',
      'item 1 de 501 en 4',
      'item 2 de 501 en 4',
      'item 2 de 501 en 4',
      'item 3 de 501 en 4',
      'marca 501',
    ]);
    // The lines went with the order as registered; the screen's order keeps its own store.
    expect(pedido.idLocal).toBe(9);
  });

  // The flag tells whether the outcome of the registration is unknown. With no reply, a time-out
  // or an unreadable body under status 200, the order may have been taken, so the same one is sent
  // again; a 400 or a code of -3 is a clear refusal, and the next press sends the order as it now
  // stands.
  it.each<[string, boolean, Guion]>([
    ['no reply', true, new ErrorHttp('request failed')],
    ['a time-out', true, new ErrorHttp('no reply in time')],
    ['a reply that is not JSON', true, new ErrorHttp('reply is not JSON', 200)],
    ['a refusal with an error status', false, new ErrorHttp('status 400', 400)],
    ['a refusing reply', false, { resultado: { codigo: -3 } }],
  ])(
    'after %s to the order, the next press resends it as sent: %s',
    async (_, reanudable, fallo) => {
      servicio.guion.push(fallo);
      expect(await envio.enviar(77)).toEqual({ estado: 'interrumpido', numeroPedido: undefined });
      expect([envio.pendiente, envio.reanudable]).toEqual([false, reanudable]);
      // The screen changes the order meanwhile; a resumed one goes as it was sent.
      pedido.limpiarDatos();
      pedido.agregarProducto(linea(7));
      pedido.fijarLocal(9);
      expect(await envio.enviar(77)).toEqual({ estado: 'confirmado', numeroPedido: 502 });
      // Skips the first, failed registration and compares only what the second press sent.
      expect(servicio.llamadas.slice(1)).toEqual(
        reanudable
          ? [
              'pedido 4',
              'item 1 de 502 en 4',
              'item 2 de 502 en 4',
              'item 3 de 502 en 4',
              'marca 502',
            ]
          : ['pedido 9', 'item 7 de 502 en 9', 'marca 502'],
      );
    },
  );

  it('a registration without reply is dropped on leaving: the next one is filled anew', async () => {
    servicio.guion.push(new ErrorHttp('request failed'));
    await envio.enviar(77);
    // Without this call the registration would remain resumable and go out again for store 4
    // instead of 9.
    envio.descartar();
    expect(envio.reanudable).toBe(false);
    pedido.fijarLocal(9);
    await envio.enviar(77);
    expect(servicio.llamadas[1]).toBe('pedido 9');
  });

  it('a second press while the chain runs starts nothing more', async () => {
    // Both calls are made before either is awaited, so the second finds the first still running;
    // they must end with equal results and a single registration.
    const [a, b] = [envio.enviar(77), envio.enviar(77)];
    expect(await a).toEqual(await b);
    expect(servicio.llamadas.filter((l) => l.startsWith('pedido'))).toEqual(['pedido 4']);
  });

  it('a dropped partial order is forgotten: the next submission registers a new one', async () => {
    servicio.guion.push({ resultado: { codigo: 501 } }, NO);
    await envio.enviar(77);
    envio.descartar();
    // Dropping also resets the order's own number to 0, so no line can go out under the abandoned
    // 501.
    expect([envio.pendiente, pedido.numeroPedido]).toEqual([false, 0]);

    // Empties the log so that the five calls counted below (registration, three lines, mark)
    // belong to the new submission alone.
    servicio.llamadas.length = 0;
    expect(await envio.enviar(77)).toEqual({ estado: 'confirmado', numeroPedido: 502 });
    expect(servicio.llamadas[0]).toBe('pedido 4');
    expect(servicio.llamadas).toHaveLength(5);
  });
});
