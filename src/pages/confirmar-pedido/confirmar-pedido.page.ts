/*
 * Runs the last step of an order, in which the customer chooses how, where and when to receive it
 * and confirms. User events are passed to EntregaPedido, whose signals the page exposes under its
 * own names, so the template and the rules read the same values. Confirming checks and fills the
 * order, then lets EnvioPedido send it. Both helpers work on the order shared through GVars, which
 * is emptied only after a confirmed submission. An interrupted submission can be resumed while the
 * page exists and is discarded when it is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Icono, addIcons } from '../../platform/ionic/iconos';
import { checkmark } from 'ionicons/icons';
import { LocalesController } from '../../controllers/locales/locales.controller';
import { AvisosPedidos } from '../../platform/avisos-pedidos';
import { Navegacion } from '../../platform/navegacion';
import { Cargando } from '../../platform/cargando';
import { PresentadorAlertas, type AlertaAbierta } from '../../platform/presentadores';
import { Reloj } from '../../platform/reloj';
import { Eventos } from '../../providers/gvars/eventos';
import { GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_ERR_ERROR_CONEXION_SERVER,
  Notificaciones,
  Chequeo,
} from '../../providers/notificaciones/notificaciones';
import { EntregaPedido } from './entrega-pedido';
import { EnvioPedido } from './envio-pedido';
import { horaCorta } from './reglas/hora-entrega';
import { definirSelector, definirPie } from '../shared/ionic-perezoso';
import {
  type ValoresRueda,
  partesDeHora,
  partesDeTexto,
  ruedaDeFechas,
  ruedaDeHoras,
  textoDeHora,
  textoDeValores,
} from '../shared/rueda';
import { SelectorRueda } from '../shared/selector-rueda.component';
import { enfocarCampoMasTarde } from '../shared/foco-tardio';
import { ValorCampo } from '../shared/valor-campo';
import { CabeceraCerrar } from '../shared/cabecera-cerrar.component';

// Both calls run once, when this module is loaded, and so before an instance of the page exists.
definirSelector();
definirPie();

/**
 * An event without detail gives undefined instead of throwing.
 */
function valorDe(evento: Event): unknown {
  return (evento as CustomEvent<{ value?: unknown }>).detail?.value;
}

/**
 * "Datos del pedido": amounts, pick-up or delivery, store or address, date and time, the
 * notice phone, and the submission. The state and its rules live in EntregaPedido, the
 * submission in EnvioPedido; this class binds them to the template.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'movra-confirmar-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ValorCampo,
    IonHeader,
    CabeceraCerrar,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    Icono,
    IonContent,
    SelectorRueda,
  ],
  templateUrl: './confirmar-pedido.page.html',
  styleUrl: './confirmar-pedido.page.scss',
})
export class ConfirmarPedidoPage implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly gVars = inject(GVars);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly notificaciones = inject(Notificaciones);
  private readonly alertas = inject(PresentadorAlertas);
  private readonly avisosPedidos = inject(AvisosPedidos);
  private readonly navegacion = inject(Navegacion);
  private readonly eventos = inject(Eventos);
  private readonly reloj = inject(Reloj);
  private readonly campoDireccion = viewChild<ElementRef<HTMLInputElement>>('campoDireccion');
  /**
   * Field initializers run in order, so this must stay below the injected fields it reads and
   * above the aliases taken from it. The inject calls in the argument are valid only during
   * construction. The clock and the address input are passed as functions, because the time moves
   * on and the input exists only after rendering.
   */
  private readonly entrega = new EntregaPedido({
    gVars: this.gVars,
    servicio: this.servicio,
    locales: inject(LocalesController),
    notificaciones: this.notificaciones,
    cargando: inject(Cargando),
    ahora: () => this.reloj.ahora(),
    enfocarDireccion: () =>
      enfocarCampoMasTarde(this.host, () => this.campoDireccion()?.nativeElement),
  });
  /**
   * Receives the order object itself, so replacing gVars.pedido while the page is open would leave
   * the submission on the old one.
   */
  private readonly envio = new EnvioPedido(this.servicio, this.gVars.pedido);

  /**
   * These are the very signals of the delivery state, not copies: setting one here changes what
   * the rules read.
   */
  readonly retiraEnSucursal = this.entrega.retiraEnSucursal;
  /** The picked store is the order's own: one value, read here for the store list. */
  readonly ngSucursal = this.entrega.idLocal;
  readonly ngDireccionEnvio = this.entrega.ngDireccionEnvio;
  readonly pagaCon = this.entrega.pagaCon;
  readonly celularNotificaciones = this.entrega.celularNotificaciones;
  readonly fechaEntrega = this.entrega.fechaEntrega;
  readonly horaEntrega = this.entrega.horaEntrega;
  readonly horaEntregaToggle = this.entrega.horaEntregaToggle;
  readonly direccionUbicada = this.entrega.direccionUbicada;

  protected readonly importes = this.entrega.importes;
  protected readonly mostrarPagaCon = this.entrega.mostrarPagaCon;
  protected readonly horas = this.entrega.horas;
  /** The time wheel: only the offered times, an hours and a minutes column. */
  protected readonly ruedaHora = computed(() => ruedaDeHoras(this.horas()));
  /**
   * The wheel opens on the chosen time; if that cannot be parsed, on the first one offered, and
   * with no times left on an empty selection.
   */
  protected readonly valoresHora = computed(
    () => partesDeHora(this.horaEntrega()) ?? partesDeHora(this.horas()[0] ?? '') ?? {},
  );
  /** The date wheel: from the earliest to the latest delivery date. */
  protected readonly ruedaFecha = computed(() =>
    ruedaDeFechas(this.entrega.fechas().map((f) => f.valor)),
  );
  protected readonly valoresFecha = computed(() => partesDeTexto(this.fechaEntrega()) ?? {});
  protected readonly horaCorta = horaCorta;

  constructor() {
    addIcons({ checkmark });
    const destroyRef = inject(DestroyRef);
    // The subscription is tied to the page's lifetime, so a store load that ends after leaving
    // does not reach a destroyed page.
    this.eventos.subscribeMientras(destroyRef, 'ajustarHorarioLocalSeleccionado', () =>
      this.entrega.alCargarLocales(),
    );
    // Leaving drops a partial order: it was never released, so no store sees it.
    destroyRef.onDestroy(() => this.envio.descartar());
  }

  ngOnInit(): void {
    this.entrega.abrir();
  }

  actualizarModoEntrega(): void {
    this.entrega.actualizarModoEntrega();
  }

  setSucursal(valor?: unknown): void {
    this.entrega.setSucursal(valor);
  }

  obtenerIdLocalYDistancia(): Promise<void> {
    return this.entrega.obtenerIdLocalYDistancia();
  }

  actualizarHoraEntrega(): void {
    this.entrega.actualizarHoraEntrega();
  }

  /**
   * "Confirmar el pedido": checks, fills the order and runs the chain. After a stop part-way,
   * or a registration without reply, a new press resumes the same order; it is neither
   * checked nor filled again.
   */
  async confirmarPedido(): Promise<void> {
    // Ignores a second press while a request is running, which could otherwise send the order
    // twice.
    if (this.entrega.ocupado()) return;
    // A resumed order keeps the data it was registered with. Checking again could refuse it
    // because time has passed, although part of it has already been accepted.
    if (!this.envio.reanudable) {
      if (!this.entrega.chequearYAvisar()) return;
      this.entrega.completarPedido();
    }
    const nroCliente = this.gVars.datosClienteLogueado()?.nroCliente;
    const resultado = await this.entrega.ocupadoMientras('Confirmando el pedido . . .', () =>
      this.envio.enviar(nroCliente),
    );
    // Whatever stopped the chain, the cart and the page stay as they are, so another press can
    // continue from there.
    if (resultado.estado !== 'confirmado') {
      this.notificaciones.mostrarError(ID_ERR_ERROR_CONEXION_SERVER);
      return;
    }
    // The confirmation is built before the order is emptied below, while its data are still in
    // place.
    const confirmacion = this.mostrarConfirmacionDelPedido(resultado.numeroPedido);
    // Not awaited, so closing the page does not depend on it. Promise.resolve turns a missing
    // alert into an already settled promise, so the callee receives a promise in either case.
    void this.avisosPedidos.trasConfirmar(
      resultado.numeroPedido,
      Promise.resolve(confirmacion?.cerrada),
    );
    this.limpiarDatosPedidoRealizado();
    await this.navegacion.volver();
  }

  /**
   * The highlighted words have to occur literally in the confirmation text, as in "Hora estimada
   * de entrega: 20:35 hs."
   */
  mostrarConfirmacionDelPedido(idPedido: number): AlertaAbierta | undefined {
    const texto = this.entrega.textoConfirmacion(idPedido);
    return this.alertas.presentar('success', 'Pedido confirmado', texto, {
      resaltar: 'Hora estimada',
    });
  }

  limpiarDatosPedidoRealizado(): void {
    this.gVars.pedido.limpiarDatos();
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  /**
   * The permitted names are the signals bound to text inputs; the event's target must be the input
   * itself.
   */
  protected escribir(
    campo: 'ngDireccionEnvio' | 'pagaCon' | 'celularNotificaciones',
    evento: Event,
  ): void {
    this[campo].set((evento.target as HTMLInputElement).value);
  }

  /**
   * An arrow property keeps this bound when the function itself is handed to the wheel as a
   * callback.
   */
  protected readonly elegirFecha = (valores: ValoresRueda): void =>
    this.entrega.elegirFecha(textoDeValores(valores));

  protected elegirSucursal(evento: Event): void {
    this.setSucursal(valorDe(evento));
  }

  protected readonly elegirHora = (valores: ValoresRueda): void =>
    this.entrega.elegirHora(textoDeHora(valores));

  // Named, not called by the screen: the delivery state and its checks live in EntregaPedido,
  // the submission in EnvioPedido.
  readonly fechaMinimaEntrega = this.entrega.fechaMinimaEntrega;
  readonly fechaMaximaEntrega = this.entrega.fechaMaximaEntrega;
  readonly horaMinimaDelivery = this.entrega.horaMinimaDelivery;
  readonly horaMaximaDelivery = this.entrega.horaMaximaDelivery;

  get productosPedidoIndex(): number {
    return this.envio.productosPedidoIndex;
  }

  actualizarLocalesDisponibles(): void {
    this.entrega.actualizarLocalesDisponibles();
  }

  hayUnSoloLocalDisponible(): void {
    this.entrega.hayUnSoloLocalDisponible();
  }

  actualizarHorarioLocalSeleccionado(): void {
    this.entrega.actualizarHorarioLocalSeleccionado();
  }

  chequearHoraEntrega(): void {
    this.entrega.chequearHoraEntrega();
  }

  /**
   * Returns 0 when the order may be sent, otherwise the code of the problem, and leaves showing it
   * to the caller.
   */
  chequearDatosIngresados(): Chequeo {
    return this.entrega.chequearDatosIngresados();
  }
}
