import { desenlaceDe } from '../../providers/movra-service/escrituras-pendientes';
import type { ItemAEnviar, PedidoAEnviar } from '../../providers/movra-service/movra-service';
import type { Respuesta } from '../../providers/movra-service/resultado';
import { codigoResultado, exitosa, exitoMayorACero } from '../../providers/movra-service/resultado';
import type {
  DatosPedido,
  LineaPedido,
  Pedido,
  PedidoRegistrado,
} from '../../providers/pedido/pedido';
import type { Numerico } from '../../system/tipos-datos/registros';

/** The three operations of the chain, as the service client offers them. */
export interface ServicioPedidos {
  confirmarPedido(envio: PedidoAEnviar): Promise<Respuesta>;
  registrarItemPedido(item: ItemAEnviar): Promise<Respuesta>;
  marcarPedidoParaBajarASucursal(numeroPedido: Numerico): Promise<Respuesta>;
}

export type ResultadoEnvio =
  | { estado: 'confirmado'; numeroPedido: number }
  /** Stopped: no order yet (`numeroPedido` undefined) or registered only in part. */
  | { estado: 'interrumpido'; numeroPedido: number | undefined };

/**
 * The submission of one confirmation: the order, which yields its number; each cart line,
 * strictly one after the other; then the mark that releases it to its store. A chain that
 * stops keeps its number and position, and the next `enviar` resumes there, so one
 * confirmation never registers two orders nor a line twice. A request whose reply is lost is
 * resumed with the order as it was sent, so that the service client can send the very same
 * address again (see EscriturasPendientes). Whatever the screen changes in the order meanwhile,
 * the chain sends its own copy: the order as sent, then as registered.
 */
export class EnvioPedido {
  private numero: number | undefined;
  private indice = 0;
  private registrado: PedidoRegistrado | undefined;
  private lineas: readonly LineaPedido[] = [];
  /** The order as sent, while the back-end may have stored it without our knowing. */
  private enviado: DatosPedido | undefined;
  private confirmado = false;
  private enCurso: Promise<ResultadoEnvio> | undefined;

  constructor(
    private readonly servicio: ServicioPedidos,
    private readonly pedido: Pedido,
  ) {}

  /** The number of an order registered by this submission, if any. */
  get numeroPedido(): number | undefined {
    return this.numero;
  }

  /** Position of the next cart line to register. */
  get productosPedidoIndex(): number {
    return this.indice;
  }

  /** An order is registered but not yet released: the next `enviar` resumes it. */
  get pendiente(): boolean {
    return this.numero !== undefined && !this.confirmado;
  }

  /**
   * The next `enviar` resumes what was sent, and the order must not be filled again: it is
   * pending, or its registration got no reply and the back-end may hold it.
   */
  get reanudable(): boolean {
    return this.pendiente || this.enviado !== undefined;
  }

  /** Runs or resumes the chain for the customer; a call while it runs gets the same outcome. */
  enviar(nroCliente: Numerico | undefined): Promise<ResultadoEnvio> {
    this.enCurso ??= this.cadena(nroCliente).finally(() => (this.enCurso = undefined));
    return this.enCurso;
  }

  /** Forgets a partial order: it was never released, so no store sees it. */
  descartar(): void {
    if (!this.reanudable) return;
    this.numero = undefined;
    this.indice = 0;
    this.registrado = undefined;
    this.enviado = undefined;
    this.pedido.asignarNumero(0);
  }

  private async cadena(nroCliente: Numerico | undefined): Promise<ResultadoEnvio> {
    if (this.confirmado && this.numero !== undefined)
      return { estado: 'confirmado', numeroPedido: this.numero };
    if (this.registrado === undefined) {
      const numero = await this.registrarPedido(nroCliente);
      if (numero === undefined) return { estado: 'interrumpido', numeroPedido: undefined };
    }
    const numero = this.numero as number;
    const pedido = this.registrado as PedidoRegistrado;
    while (this.indice < this.lineas.length) {
      const producto = this.lineas[this.indice];
      const item = { pedido, nroCliente, producto };
      if (!(await this.aceptado(() => this.servicio.registrarItemPedido(item))))
        return { estado: 'interrumpido', numeroPedido: numero };
      this.indice++;
    }
    if (!(await this.aceptado(() => this.servicio.marcarPedidoParaBajarASucursal(numero))))
      return { estado: 'interrumpido', numeroPedido: numero };
    this.confirmado = true;
    return { estado: 'confirmado', numeroPedido: numero };
  }

  private async registrarPedido(nroCliente: Numerico | undefined): Promise<number | undefined> {
    // Sent again as it was, whatever the screen changed since, so its address is the same.
    const pedido: DatosPedido = (this.enviado ??= this.pedido.datos());
    let respuesta: Respuesta;
    try {
      respuesta = await this.servicio.confirmarPedido({ pedido, nroCliente });
    } catch (error) {
      if (desenlaceDe({ error }) === 'respondida') this.enviado = undefined;
      return undefined;
    }
    this.enviado = undefined;
    if (!exitoMayorACero(respuesta)) return undefined;
    const numero = codigoResultado(respuesta) as number;
    this.pedido.asignarNumero(numero);
    this.numero = numero;
    this.indice = 0;
    this.lineas = pedido.productosPedido;
    const { idLocal, fecha, hora, tipoVenta, viaPedido, coordenadas } = pedido;
    this.registrado = {
      idLocal,
      numeroPedido: numero,
      fecha,
      hora,
      tipoVenta,
      viaPedido,
      coordenadas,
    };
    return numero;
  }

  private async aceptado(pedir: () => Promise<Respuesta>): Promise<boolean> {
    return (await exitosa(pedir())) !== undefined;
  }
}
