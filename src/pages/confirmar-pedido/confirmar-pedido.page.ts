import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { Icono, addIcons } from '../../platform/iconos';
import { checkmark, close } from 'ionicons/icons';
import { LocalesController } from '../../controllers/locales/locales.controller';
import { Navegacion } from '../../platform/navegacion';
import { PresentadorAlertas, PresentadorCargando } from '../../platform/presentadores';
import { Reloj } from '../../platform/reloj';
import { Eventos } from '../../providers/gvars/eventos';
import { Cerrable, GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import { exitoIgualACero } from '../../providers/movra-service/resultado';
import {
  ID_ERR_ERROR_CONEXION_SERVER,
  ID_ERR_HORA_ENTREGA_INVALIDA,
  ID_ERR_LOCALES_NO_DISPONIBLES,
  ID_SUCCESS,
  ID_WARN_DIRECCION_VACIA,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import { leerImporte } from '../../providers/pedido/importes';
import { bandera, type Numerico } from '../../system/tipos-datos/registros';
import { comoTexto, sinValor } from '../../system/tipos-datos/tipos-datos';
import { EnvioPedido } from './envio-pedido';
import { chequearDatosIngresados } from './reglas/chequeo';
import { costoEnvioPorDistancia } from './reglas/costo-envio';
import { camposConfirmados, textoPedidoConfirmado } from './reglas/datos-pedido';
import { descuentoPorHorario } from './reglas/descuento';
import { DIAS_DE_ENTREGA, fechasEntre, fechaTexto, horaTexto, inicioDelDia, sumarDias } from './reglas/fechas';
import {
  TEXTO_SIN_HORARIO,
  TITULO_HORA_INVALIDA,
  TITULO_SIN_HORARIO,
  type Turnos,
  demoraEntrega,
  horaCorta,
  horaEntregaValida,
  horarioDelLocal,
  horasOfrecidas,
  textoHoraInvalida,
  ventanaEntrega,
} from './reglas/hora-entrega';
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

definirSelector();
definirPie();

const ESPERA_CIERRE_CARGA_MS = 500;

function valorDe(evento: Event): unknown {
  return (evento as CustomEvent<{ value?: unknown }>).detail?.value;
}

/**
 * "Datos del pedido": amounts, pick-up or delivery, store or address, date and time, the
 * notice phone, and the submission. The rules live in ./reglas; this class holds the fields
 * and applies them.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'movra-confirmar-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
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
  private readonly localesController = inject(LocalesController);
  private readonly notificaciones = inject(Notificaciones);
  private readonly alertas = inject(PresentadorAlertas);
  private readonly cargando = inject(PresentadorCargando);
  private readonly navegacion = inject(Navegacion);
  private readonly eventos = inject(Eventos);
  private readonly reloj = inject(Reloj);
  private readonly pedido = this.gVars.pedido;
  private readonly envio = new EnvioPedido(this.servicio, this.pedido);
  private readonly campoDireccion = viewChild<ElementRef<HTMLInputElement>>('campoDireccion');

  readonly retiraEnSucursal = signal(true);
  readonly ngSucursal = signal<Numerico | ''>('');
  readonly ngDireccionEnvio = signal('');
  readonly pagaCon = signal('');
  readonly celularNotificaciones = signal('');
  readonly fechaEntrega = signal('');
  readonly fechaMinimaEntrega = signal('');
  readonly fechaMaximaEntrega = signal('');
  readonly horaEntrega = signal('');
  readonly horaMinimaDelivery = signal('');
  readonly horaMaximaDelivery = signal('');
  readonly horaEntregaToggle = signal(true);
  /** False after the geocoding could not place the delivery address, until one is placed. */
  readonly direccionUbicada = signal(true);
  /** Shifts of the selected store on the delivery date, from the last window computation. */
  readonly turnos = signal<Turnos | undefined>(undefined);
  loading: Cerrable | undefined;

  protected readonly horas = computed(() =>
    horasOfrecidas(
      this.horaMinimaDelivery(),
      this.horaMaximaDelivery(),
      this.fechaEntrega(),
      this.turnos(),
    ),
  );
  /** The time wheel: only the offered times, an hours and a minutes column. */
  protected readonly ruedaHora = computed(() => ruedaDeHoras(this.horas()));
  protected readonly valoresHora = computed(
    () => partesDeHora(this.horaEntrega()) ?? partesDeHora(this.horas()[0] ?? '') ?? {},
  );
  /** The date wheel: from the earliest to the latest delivery date. */
  protected readonly ruedaFecha = computed(() => ruedaDeFechas(this.fechas().map((f) => f.valor)));
  protected readonly valoresFecha = computed(() => partesDeTexto(this.fechaEntrega()) ?? {});
  protected readonly mostrarPagaCon = computed(() =>
    bandera(this.gVars.configuracion().mostrarPagaCon),
  );
  protected readonly fechas = computed(() =>
    fechasEntre(this.fechaMinimaEntrega(), this.fechaMaximaEntrega()),
  );
  /** What the screen shows of the order; `cambios` tells when it changed. */
  protected readonly importes = computed(() => {
    this.pedido.cambios();
    const p = this.pedido;
    return {
      subTotalTexto: p.subTotalTexto,
      descuentoTitulo: p.descuentoTitulo,
      costoEnvioTexto: p.costoEnvioTexto,
      totalTexto: p.totalTexto,
      idLocal: p.idLocal,
    };
  });
  protected readonly horaCorta = horaCorta;

  /** Bumped whenever a pending distance reply must no longer count. */
  private turnoDistancia = 0;
  private direccionConsultada: string | undefined;
  private loAntesPosible = true;
  /** The date and store for which "no time left" was last told, so it is told once. */
  private avisoSinHorario: string | undefined;

  constructor() {
    addIcons({ close, checkmark });
    const destroyRef = inject(DestroyRef);
    this.eventos.subscribeMientras(destroyRef, 'ajustarHorarioLocalSeleccionado', () =>
      this.alCargarLocales(),
    );
    // Leaving drops a partial order: it was never released, so no store sees it.
    destroyRef.onDestroy(() => this.envio.descartar());
  }

  ngOnInit(): void {
    const ahora = this.reloj.ahora();
    const hoy = fechaTexto(ahora);
    const p = this.pedido;
    // The screen opens in pick-up mode: no store or delivery cost of an earlier visit stays.
    this.fijarLocal('');
    p.costoEnvio = 0;
    p.distancia = 0;
    this.fechaEntrega.set(hoy);
    this.fechaMinimaEntrega.set(hoy);
    this.fechaMaximaEntrega.set(fechaTexto(sumarDias(ahora, DIAS_DE_ENTREGA)));
    Object.assign(p, descuentoPorHorario(this.gVars.descuentos, p.subTotal, ahora));
    const cliente = this.gVars.datosClienteLogueado();
    this.ngDireccionEnvio.set(comoTexto(cliente?.direccionResultante));
    this.celularNotificaciones.set(comoTexto(cliente?.['telefono1']));
    p.mostrarValores();

    const cargada = this.localesController.fechaCargada;
    if (cargada && fechaTexto(cargada) !== hoy) {
      // The open stores are those of another day: today's come with the topic.
      this.actualizarLocalesDisponibles();
      return;
    }
    if (this.gVars.cantidadLocalesAbiertos() === 0)
      this.notificaciones.mostrarError(ID_ERR_LOCALES_NO_DISPONIBLES);
    this.hayUnSoloLocalDisponible();
    this.actualizarHorarioLocalSeleccionado();
  }

  get productosPedidoIndex(): number {
    return this.envio.productosPedidoIndex;
  }

  actualizarModoEntrega(): void {
    this.retiraEnSucursal.update((v) => !v);
    if (this.retiraEnSucursal()) {
      this.olvidarDistancia();
      this.direccionUbicada.set(true);
      this.fijarLocal('');
      this.ngSucursal.set('');
      this.pedido.costoEnvio = 0;
      this.pedido.distancia = 0;
      this.pedido.mostrarValores();
      this.hayUnSoloLocalDisponible();
    } else if (this.ngDireccionEnvio() === '') {
      enfocarCampoMasTarde(this.host, () => this.campoDireccion()?.nativeElement);
    } else {
      void this.obtenerIdLocalYDistancia();
    }
    this.actualizarHorarioLocalSeleccionado();
  }

  setSucursal(valor: unknown = this.ngSucursal()): void {
    const id = typeof valor === 'number' || typeof valor === 'string' ? valor : '';
    this.ngSucursal.set(id);
    this.fijarLocal(id);
    this.actualizarHorarioLocalSeleccionado();
  }

  /** The serving store, distance and delivery cost of the typed address (delivery only). */
  async obtenerIdLocalYDistancia(): Promise<void> {
    const direccion = this.ngDireccionEnvio();
    if (this.retiraEnSucursal() || direccion.trim() === '') return;
    const yaConsultada = !this.direccionUbicada() || !sinValor(this.pedido.idLocal);
    if (direccion === this.direccionConsultada && yaConsultada) return;
    const turno = ++this.turnoDistancia;
    const vigente = () => turno === this.turnoDistancia && !this.retiraEnSucursal();
    const config = this.gVars.configuracion();
    const p = this.pedido;
    this.mostrarLoading('Calculando costo de envío . . .');
    try {
      const respuesta = await this.servicio.obtenerIdLocalYDistancia(direccion);
      if (!vigente()) return;
      this.direccionConsultada = direccion;
      if (!exitoIgualACero(respuesta)) {
        this.direccionNoUbicada();
        return;
      }
      this.direccionUbicada.set(true);
      this.fijarLocal(respuesta.idLocal ?? '');
      p.distancia = leerImporte(respuesta.distancia);
      p.costoEnvio = costoEnvioPorDistancia(
        this.gVars.costosEnvio,
        p.distancia,
        config.costoEnvioPorDefecto,
      );
    } catch {
      if (!vigente()) return;
      this.direccionConsultada = direccion;
      this.direccionUbicada.set(true);
      this.fijarLocal(config.idLocalPorDefecto ?? '');
      p.distancia = 0;
      p.costoEnvio = leerImporte(config.costoEnvioPorDefecto);
    } finally {
      this.ocultarLoading();
    }
    p.mostrarValores();
    this.actualizarHorarioLocalSeleccionado();
  }

  /** A new delivery date: the store is chosen again among those open that day. */
  actualizarLocalesDisponibles(): void {
    this.olvidarDistancia();
    this.avisoSinHorario = undefined;
    this.fijarLocal('');
    this.ngSucursal.set('');
    this.localesController.obtenerLocalesDisponibles(inicioDelDia(this.fechaEntrega()), true);
  }

  hayUnSoloLocalDisponible(): void {
    // A delivery to an unplaced address has no serving store, not even the only open one.
    if (!this.retiraEnSucursal() && !this.direccionUbicada()) return;
    const abiertos = this.gVars.localesAbiertos();
    if (this.gVars.cantidadLocalesAbiertos() === 1 && abiertos.length === 1)
      this.fijarLocal(abiertos[0].IdLocal);
  }

  /** The delivery-time window of the selected store and, for today, the proposed time. */
  actualizarHorarioLocalSeleccionado(): void {
    this.hayUnSoloLocalDisponible();
    const idLocal = this.pedido.idLocal;
    if (sinValor(idLocal)) return;
    const fecha = this.fechaEntrega();
    const horario = horarioDelLocal(this.gVars.horariosLocales(), fecha, idLocal);
    if (!horario) return;
    const demora = demoraEntrega(
      idLocal,
      this.gVars.localesAbiertos(),
      this.gVars.configuracion().demoraPorDefecto,
    );
    const ventana = ventanaEntrega(
      {
        horaEntrega: this.horaEntrega(),
        horaMinimaDelivery: this.horaMinimaDelivery(),
        horaMaximaDelivery: this.horaMaximaDelivery(),
      },
      horario,
      fecha,
      this.reloj.ahora(),
      demora,
    );
    this.turnos.set(ventana.turnos);
    this.horaEntrega.set(ventana.horaEntrega);
    this.horaMinimaDelivery.set(ventana.horaMinimaDelivery);
    this.horaMaximaDelivery.set(ventana.horaMaximaDelivery);
    const clave = `${fecha} ${String(idLocal)}`;
    if (ventana.sinHorario && this.avisoSinHorario !== clave) {
      this.avisoSinHorario = clave;
      this.notificaciones.mostrarError(
        ID_ERR_HORA_ENTREGA_INVALIDA,
        TITULO_SIN_HORARIO,
        TEXTO_SIN_HORARIO,
      );
    }
  }

  /** A picked time outside both shifts is refused and goes back to the start of the first. */
  chequearHoraEntrega(): void {
    const turnos = this.turnos();
    if (!turnos || horaEntregaValida(this.fechaEntrega(), this.horaEntrega(), turnos)) return;
    this.notificaciones.mostrarError(
      ID_ERR_HORA_ENTREGA_INVALIDA,
      TITULO_HORA_INVALIDA,
      textoHoraInvalida(turnos),
    );
    this.horaEntrega.set(horaTexto(turnos.horaIniTurno1));
  }

  actualizarHoraEntrega(): void {
    this.horaEntregaToggle.update((v) => !v);
  }

  chequearDatosIngresados(): number {
    return chequearDatosIngresados({
      mostrarPagaCon: this.mostrarPagaCon(),
      pagaCon: this.pagaCon(),
      total: this.pedido.total,
      cantidadLocalesAbiertos: this.gVars.cantidadLocalesAbiertos(),
      retiraEnSucursal: this.retiraEnSucursal(),
      importeMinimoDelivery: this.gVars.configuracion().importeMinimoDelivery,
      direccionUbicada: this.direccionUbicada(),
      idLocal: this.pedido.idLocal,
      horaEntrega: this.horaEntrega(),
      celularNotificaciones: this.celularNotificaciones(),
    });
  }

  /**
   * "Confirmar el pedido": checks, fills the order and runs the chain. After a stop part-way,
   * or a registration without reply, a new press resumes the same order; it is neither
   * checked nor filled again.
   */
  async confirmarPedido(): Promise<void> {
    if (this.loading) return;
    if (!this.envio.reanudable) {
      const codigo = this.chequearDatosIngresados();
      if (codigo !== ID_SUCCESS) {
        if (codigo === ID_ERR_HORA_ENTREGA_INVALIDA)
          this.notificaciones.mostrarError(codigo, TITULO_SIN_HORARIO, TEXTO_SIN_HORARIO);
        else if (codigo === ID_WARN_DIRECCION_VACIA) this.notificaciones.mostrarWarning(codigo);
        else this.notificaciones.mostrarError(codigo);
        return;
      }
      const datos = camposConfirmados(
        {
          retiraEnSucursal: this.retiraEnSucursal(),
          ngDireccionEnvio: this.ngDireccionEnvio(),
          pagaCon: this.mostrarPagaCon() ? this.pagaCon() : '',
          celularNotificaciones: this.celularNotificaciones(),
          fechaEntrega: this.fechaEntrega(),
          horaEntrega: this.horaEntrega(),
          total: this.pedido.total,
        },
        this.gVars.datosClienteLogueado(),
        this.reloj.ahora(),
      );
      Object.assign(this.pedido, datos);
      this.loAntesPosible = this.horaEntregaToggle();
    }
    this.mostrarLoading('Confirmando el pedido . . .');
    const resultado = await this.envio.enviar();
    this.ocultarLoading();
    if (resultado.estado !== 'confirmado') {
      this.notificaciones.mostrarError(ID_ERR_ERROR_CONEXION_SERVER);
      return;
    }
    this.mostrarConfirmacionDelPedido(resultado.numeroPedido);
    this.limpiarDatosPedidoRealizado();
    await this.navegacion.volver();
  }

  mostrarConfirmacionDelPedido(idPedido: number): void {
    this.alertas.presentar(
      'success',
      'Pedido confirmado',
      textoPedidoConfirmado(idPedido, this.loAntesPosible, this.pedido.horaEntrega),
      { resaltar: 'Hora estimada' },
    );
  }

  limpiarDatosPedidoRealizado(): void {
    this.pedido.limpiarDatos();
  }

  mostrarLoading(mensaje: string): void {
    this.loading = this.cargando.mostrar(mensaje);
  }

  /** Closes the indicator half a second later, if one is shown. */
  ocultarLoading(): void {
    const carga = this.loading;
    if (!carga) return;
    this.loading = undefined;
    setTimeout(() => void carga.dismiss(), ESPERA_CIERRE_CARGA_MS);
  }

  cerrar(): Promise<void> {
    return this.navegacion.volver();
  }

  protected escribir(
    campo: 'ngDireccionEnvio' | 'pagaCon' | 'celularNotificaciones',
    evento: Event,
  ): void {
    this[campo].set((evento.target as HTMLInputElement).value);
  }

  protected readonly elegirFecha = (valores: ValoresRueda): void => {
    const fecha = textoDeValores(valores);
    if (fecha === this.fechaEntrega()) return;
    this.fechaEntrega.set(fecha);
    this.actualizarLocalesDisponibles();
  };

  protected elegirSucursal(evento: Event): void {
    this.setSucursal(valorDe(evento));
  }

  protected readonly elegirHora = (valores: ValoresRueda): void => {
    this.horaEntrega.set(textoDeHora(valores));
    this.chequearHoraEntrega();
  };

  /** Stores found for a new date: the window again and, for delivery, the serving store. */
  private alCargarLocales(): void {
    this.actualizarHorarioLocalSeleccionado();
    if (!this.retiraEnSucursal()) void this.obtenerIdLocalYDistancia();
  }

  /** The address could not be placed: no serving store, distance or cost until one is. */
  private direccionNoUbicada(): void {
    const p = this.pedido;
    this.direccionUbicada.set(false);
    p.distancia = 0;
    p.costoEnvio = 0;
    p.mostrarValores();
    this.fijarLocal('');
    this.notificaciones.mostrarWarning(ID_WARN_DIRECCION_VACIA);
  }

  private olvidarDistancia(): void {
    this.turnoDistancia++;
    this.direccionConsultada = undefined;
  }

  /** The selected store lives in the order; the screen redraws from its `cambios`. */
  private fijarLocal(idLocal: Numerico | ''): void {
    this.pedido.idLocal = idLocal;
    this.pedido.cambios.update((n) => n + 1);
  }
}
