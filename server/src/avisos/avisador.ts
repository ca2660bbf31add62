import type { Almacen, SuscripcionPush } from '../almacen/almacen.ts';
import { vistaPedido } from '../listados.ts';
import type { AlCambiarPedido, CambioPedido } from '../tablero/cambios.ts';
import type { Enviador } from './envio.ts';
import { avisoDeCambio, type Aviso } from './textos.ts';

/** Deliveries under way at once. */
const LOTE = 50;

export interface Resultado {
  enviados: number;
  /** Dropped: the push service says they are gone. */
  idos: number;
  fallidos: number;
}

export interface OpcionesAvisador {
  almacen: Almacen;
  /** One per platform whose credentials are set; a device of another platform is skipped. */
  enviadores: Partial<Record<SuscripcionPush['tipo'], Enviador>>;
}

/** Sends a notice to devices through their platforms' push services. */
export class Avisador {
  constructor(private readonly o: OpcionesAvisador) {}

  /** Whether devices of `tipo` can be reached. */
  acepta(tipo: SuscripcionPush['tipo']): boolean {
    return this.o.enviadores[tipo] !== undefined;
  }

  async enviar(suscripciones: SuscripcionPush[], aviso: Aviso): Promise<Resultado> {
    const r: Resultado = { enviados: 0, idos: 0, fallidos: 0 };
    // A few at a time: an account's every device must not open thousands of connections at once.
    for (let i = 0; i < suscripciones.length; i += LOTE)
      await this.enviarLote(suscripciones.slice(i, i + LOTE), aviso, r);
    return r;
  }

  private async enviarLote(suscripciones: SuscripcionPush[], aviso: Aviso, r: Resultado) {
    await Promise.all(
      suscripciones.map(async (s) => {
        const enviador = this.o.enviadores[s.tipo];
        if (!enviador) return;
        const entrega = await enviador(s, aviso);
        if (entrega === 'ok') r.enviados++;
        else if (entrega === 'fallo') r.fallidos++;
        else {
          r.idos++;
          await this.o.almacen.eliminarSuscripcionPush(s.destino);
        }
      }),
    );
  }

  /** To every device of the account. */
  async enviarACuenta(cuenta: string, aviso: Aviso): Promise<Resultado> {
    return this.enviar(await this.o.almacen.suscripcionesPush(cuenta), aviso);
  }
}

/** What the notifier does when a notice could not go out; never with the subscription itself. */
export type AlFallarAviso = (
  motivo: string,
  detalle: { numeroPedido: number; err?: unknown },
) => void;

export interface Notificador extends AlCambiarPedido {
  /** Settles once every notice started so far has been handed over (for tests and shutdown). */
  enCurso(): Promise<void>;
}

/**
 * Tells the devices that placed an order about each change the staff make to it. Runs
 * after the change is stored and never delays or fails the staff's request.
 */
export function notificadorPedidos(o: {
  almacen: Almacen;
  avisador: Avisador;
  alFallar: AlFallarAviso;
}): Notificador {
  const pendientes = new Set<Promise<void>>();
  const avisar = async (cambio: CambioPedido) => {
    const suscripciones = await o.almacen.suscripcionesPush(cambio.cuenta, cambio.numeroPedido);
    if (suscripciones.length === 0) return;
    const [p] = await o.almacen.pedidosLiberados(1, {
      cuenta: cambio.cuenta,
      numeroPedido: cambio.numeroPedido,
    });
    if (!p) return;
    const v = vistaPedido(p);
    const direccion = typeof v.entrega.direccion === 'string' ? v.entrega.direccion : '';
    const r = await o.avisador.enviar(
      suscripciones,
      avisoDeCambio(cambio, { retiro: v.retiro, direccion }),
    );
    if (r.fallidos > 0)
      o.alFallar(`${r.fallidos} push notice(s) not taken by the push service`, {
        numeroPedido: cambio.numeroPedido,
      });
  };
  const notificar = ((cambio: CambioPedido) => {
    const tarea = avisar(cambio)
      .catch((err: unknown) =>
        o.alFallar('order change not notified', { numeroPedido: cambio.numeroPedido, err }),
      )
      .finally(() => pendientes.delete(tarea));
    pendientes.add(tarea);
  }) as Notificador;
  notificar.enCurso = async () => {
    while (pendientes.size > 0) await Promise.all([...pendientes]);
  };
  return notificar;
}
