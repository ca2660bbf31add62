import { computed, signal } from '@angular/core';
import { sinLocal } from '../../controllers/locales/horario-local';
import type { LocalesController } from '../../controllers/locales/locales.controller';
import type { Cargando, RanuraCarga } from '../../platform/cargando';
import type { Cerrable } from '../../platform/presentadores';
import { FALLIDA, solicitar } from '../../platform/solicitud';
import type { GVars } from '../../providers/gvars/gvars';
import type { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import { exitoIgualACero } from '../../providers/movra-service/resultado';
import {
  ID_ERR_HORA_ENTREGA_INVALIDA,
  ID_ERR_LOCALES_NO_DISPONIBLES,
  ID_SUCCESS,
  ID_WARN_DIRECCION_VACIA,
  type Notificaciones,
  Chequeo,
} from '../../providers/notificaciones/notificaciones';
import { leerImporte } from '../../providers/pedido/importes';
import type { Pedido } from '../../providers/pedido/pedido';
import { bandera } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';
import { chequearDatosIngresados } from './reglas/chequeo';
import { costoEnvioPorDistancia } from './reglas/costo-envio';
import { camposConfirmados, textoPedidoConfirmado } from './reglas/datos-pedido';
import { descuentoPorHorario } from './reglas/descuento';
import {
  DIAS_DE_ENTREGA,
  fechasEntre,
  fechaTexto,
  horaTexto,
  inicioDelDia,
  sumarDias,
} from './reglas/fechas';
import {
  TEXTO_SIN_HORARIO,
  TITULO_HORA_INVALIDA,
  TITULO_SIN_HORARIO,
  type Turnos,
  demoraEntrega,
  horaEntregaValida,
  horarioDelLocal,
  horasOfrecidas,
  textoHoraInvalida,
  ventanaEntrega,
} from './reglas/hora-entrega';

const ESPERA_CIERRE_CARGA_MS = 500;

/** The shared values the delivery state reads, and the order it fills. */
export type EstadoEntrega = Pick<
  GVars,
  | 'pedido'
  | 'configuracion'
  | 'descuentos'
  | 'costosEnvio'
  | 'datosClienteLogueado'
  | 'localesAbiertos'
  | 'cantidadLocalesAbiertos'
  | 'horariosLocales'
>;

/** What the confirmation screen's state works with; the clock among them. */
export interface PiezasEntrega {
  gVars: EstadoEntrega;
  servicio: Pick<MovraServiceProvider, 'obtenerIdLocalYDistancia'>;
  locales: Pick<LocalesController, 'obtenerLocalesDisponibles' | 'fechaCargada'>;
  notificaciones: Pick<Notificaciones, 'mostrar' | 'mostrarError' | 'mostrarWarning'>;
  cargando: Pick<Cargando, 'mientras'>;
  ahora: () => Date;
  /** Puts the cursor into the address field once it is shown. */
  enfocarDireccion: () => void;
}

/**
 * The state of "Datos del pedido" up to the submission: pick-up or delivery, the store (the
 * order's own `idLocal`, the one value of it), the address with its distance and cost, the
 * delivery date and time window, the notice phone and Paga con. The rules live in ./reglas.
 */
export class EntregaPedido implements RanuraCarga {
  readonly retiraEnSucursal = signal(true);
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
  /** The loading indicator shown last, while it is up. */
  loading: Cerrable | undefined;

  private readonly trabajos = signal(0);
  /** A distance request or a submission runs: the confirm button does nothing meanwhile. */
  readonly ocupado = computed(() => this.trabajos() > 0);

  /** What the screen shows of the order; it redraws when the order changes. */
  readonly importes = computed(() => {
    const p = this.pedido;
    p.cambios();
    const { subTotalTexto, descuentoTitulo, costoEnvioTexto, totalTexto, idLocal } = p;
    return { subTotalTexto, descuentoTitulo, costoEnvioTexto, totalTexto, idLocal };
  });
  /** The selected store, empty while there is none. */
  readonly idLocal = computed(() => this.importes().idLocal);
  readonly mostrarPagaCon = computed(() =>
    bandera(this.piezas.gVars.configuracion().mostrarPagaCon),
  );
  readonly fechas = computed(() =>
    fechasEntre(this.fechaMinimaEntrega(), this.fechaMaximaEntrega()),
  );
  readonly horas = computed(() =>
    horasOfrecidas(
      this.horaMinimaDelivery(),
      this.horaMaximaDelivery(),
      this.fechaEntrega(),
      this.turnos(),
    ),
  );

  /** Bumped whenever a pending distance reply must no longer count. */
  private turnoDistancia = 0;
  private direccionConsultada: string | undefined;
  private loAntesPosible = true;
  /** The date and store for which "no time left" was last told, so it is told once. */
  private avisoSinHorario: string | undefined;

  constructor(private readonly piezas: PiezasEntrega) {}

  private get pedido(): Pedido {
    return this.piezas.gVars.pedido;
  }

  /** The screen opens in pick-up mode: no store or delivery cost of an earlier visit stays. */
  abrir(): void {
    const { gVars, locales } = this.piezas;
    const ahora = this.piezas.ahora();
    const hoy = fechaTexto(ahora);
    const p = this.pedido;
    p.fijarLocal('');
    p.fijarEnvio({ distancia: 0, costoEnvio: 0 });
    this.fechaEntrega.set(hoy);
    this.fechaMinimaEntrega.set(hoy);
    this.fechaMaximaEntrega.set(fechaTexto(sumarDias(ahora, DIAS_DE_ENTREGA)));
    p.aplicarDescuento(descuentoPorHorario(gVars.descuentos, p.subTotal, ahora));
    const cliente = gVars.datosClienteLogueado();
    this.ngDireccionEnvio.set(comoTexto(cliente?.direccionResultante));
    this.celularNotificaciones.set(comoTexto(cliente?.['telefono1']));

    const cargada = locales.fechaCargada;
    if (cargada && fechaTexto(cargada) !== hoy) {
      // The open stores are those of another day: today's come with the topic.
      this.actualizarLocalesDisponibles();
      return;
    }
    if (gVars.cantidadLocalesAbiertos() === 0)
      this.piezas.notificaciones.mostrarError(ID_ERR_LOCALES_NO_DISPONIBLES);
    this.hayUnSoloLocalDisponible();
    this.actualizarHorarioLocalSeleccionado();
  }

  actualizarModoEntrega(): void {
    this.retiraEnSucursal.update((v) => !v);
    if (this.retiraEnSucursal()) {
      this.olvidarDistancia();
      this.direccionUbicada.set(true);
      this.pedido.fijarLocal('');
      this.pedido.fijarEnvio({ distancia: 0, costoEnvio: 0 });
      this.hayUnSoloLocalDisponible();
    } else if (this.ngDireccionEnvio() === '') {
      this.piezas.enfocarDireccion();
    } else {
      void this.obtenerIdLocalYDistancia();
    }
    this.actualizarHorarioLocalSeleccionado();
  }

  setSucursal(valor: unknown = this.idLocal()): void {
    this.pedido.fijarLocal(typeof valor === 'number' || typeof valor === 'string' ? valor : '');
    this.actualizarHorarioLocalSeleccionado();
  }

  /** The serving store, distance and delivery cost of the typed address (delivery only). */
  async obtenerIdLocalYDistancia(): Promise<void> {
    const direccion = this.ngDireccionEnvio();
    if (this.retiraEnSucursal() || direccion.trim() === '') return;
    const yaConsultada = !this.direccionUbicada() || !sinLocal(this.pedido.idLocal);
    if (direccion === this.direccionConsultada && yaConsultada) return;
    const turno = ++this.turnoDistancia;
    const vigente = () => turno === this.turnoDistancia && !this.retiraEnSucursal();
    const { gVars, servicio } = this.piezas;
    const config = gVars.configuracion();
    const p = this.pedido;
    await this.ocupadoMientras('Calculando costo de envío . . .', async () => {
      const respuesta = await solicitar(servicio.obtenerIdLocalYDistancia(direccion));
      if (!vigente()) return;
      this.direccionConsultada = direccion;
      if (respuesta === FALLIDA) {
        // No reply: the default store and cost, so the order can still be placed.
        this.direccionUbicada.set(true);
        p.fijarLocal(config.idLocalPorDefecto ?? '');
        p.fijarEnvio({ distancia: 0, costoEnvio: leerImporte(config.costoEnvioPorDefecto) });
      } else if (!exitoIgualACero(respuesta)) {
        return this.direccionNoUbicada();
      } else {
        this.direccionUbicada.set(true);
        p.fijarLocal(respuesta.idLocal ?? '');
        const distancia = leerImporte(respuesta.distancia);
        const costoEnvio = costoEnvioPorDistancia(
          gVars.costosEnvio,
          distancia,
          config.costoEnvioPorDefecto,
        );
        p.fijarEnvio({ distancia, costoEnvio });
      }
      this.actualizarHorarioLocalSeleccionado();
    });
  }

  /** A new delivery date: the store is chosen again among those open that day. */
  actualizarLocalesDisponibles(): void {
    this.olvidarDistancia();
    this.avisoSinHorario = undefined;
    this.pedido.fijarLocal('');
    this.piezas.locales.obtenerLocalesDisponibles(inicioDelDia(this.fechaEntrega()), true);
  }

  elegirFecha(fecha: string): void {
    if (fecha === this.fechaEntrega()) return;
    this.fechaEntrega.set(fecha);
    this.actualizarLocalesDisponibles();
  }

  hayUnSoloLocalDisponible(): void {
    // A delivery to an unplaced address has no serving store, not even the only open one.
    if (!this.retiraEnSucursal() && !this.direccionUbicada()) return;
    const { gVars } = this.piezas;
    const abiertos = gVars.localesAbiertos();
    if (gVars.cantidadLocalesAbiertos() === 1 && abiertos.length === 1)
      this.pedido.fijarLocal(abiertos[0].IdLocal);
  }

  /** Stores found for a new date: the window again and, for delivery, the serving store. */
  alCargarLocales(): void {
    this.actualizarHorarioLocalSeleccionado();
    if (!this.retiraEnSucursal()) void this.obtenerIdLocalYDistancia();
  }

  /** The delivery-time window of the selected store and, for today, the proposed time. */
  actualizarHorarioLocalSeleccionado(): void {
    this.hayUnSoloLocalDisponible();
    const idLocal = this.pedido.idLocal;
    if (sinLocal(idLocal)) return;
    const { gVars } = this.piezas;
    const fecha = this.fechaEntrega();
    const horario = horarioDelLocal(gVars.horariosLocales(), fecha, idLocal);
    if (!horario) return;
    const demora = demoraEntrega(
      idLocal,
      gVars.localesAbiertos(),
      gVars.configuracion().demoraPorDefecto,
    );
    const ventana = ventanaEntrega(
      {
        horaEntrega: this.horaEntrega(),
        horaMinimaDelivery: this.horaMinimaDelivery(),
        horaMaximaDelivery: this.horaMaximaDelivery(),
      },
      horario,
      fecha,
      this.piezas.ahora(),
      demora,
    );
    this.turnos.set(ventana.turnos);
    this.horaEntrega.set(ventana.horaEntrega);
    this.horaMinimaDelivery.set(ventana.horaMinimaDelivery);
    this.horaMaximaDelivery.set(ventana.horaMaximaDelivery);
    const clave = `${fecha} ${String(idLocal)}`;
    if (ventana.sinHorario && this.avisoSinHorario !== clave) {
      this.avisoSinHorario = clave;
      this.piezas.notificaciones.mostrarError(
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
    this.piezas.notificaciones.mostrarError(
      ID_ERR_HORA_ENTREGA_INVALIDA,
      TITULO_HORA_INVALIDA,
      textoHoraInvalida(turnos),
    );
    this.horaEntrega.set(horaTexto(turnos.horaIniTurno1));
  }

  elegirHora(hora: string): void {
    this.horaEntrega.set(hora);
    this.chequearHoraEntrega();
  }

  actualizarHoraEntrega(): void {
    this.horaEntregaToggle.update((v) => !v);
  }

  chequearDatosIngresados(): Chequeo {
    const { gVars } = this.piezas;
    return chequearDatosIngresados({
      mostrarPagaCon: this.mostrarPagaCon(),
      pagaCon: this.pagaCon(),
      total: this.pedido.total,
      cantidadLocalesAbiertos: gVars.cantidadLocalesAbiertos(),
      retiraEnSucursal: this.retiraEnSucursal(),
      importeMinimoDelivery: gVars.configuracion().importeMinimoDelivery,
      direccionUbicada: this.direccionUbicada(),
      idLocal: this.pedido.idLocal,
      horaEntrega: this.horaEntrega(),
      celularNotificaciones: this.celularNotificaciones(),
    });
  }

  /** Runs the checks and tells the first failure; true when all pass. */
  chequearYAvisar(): boolean {
    const codigo = this.chequearDatosIngresados();
    if (codigo === ID_SUCCESS) return true;
    const { notificaciones } = this.piezas;
    if (codigo === ID_ERR_HORA_ENTREGA_INVALIDA)
      notificaciones.mostrarError(codigo, TITULO_SIN_HORARIO, TEXTO_SIN_HORARIO);
    else notificaciones.mostrar(codigo);
    return false;
  }

  /** The order takes what the customer confirmed, just before it is sent. */
  completarPedido(): void {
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
      this.piezas.gVars.datosClienteLogueado(),
      this.piezas.ahora(),
    );
    this.pedido.completar(datos);
    this.loAntesPosible = this.horaEntregaToggle();
  }

  /** The text of the order-confirmed alert, worded by the switch as it was at confirming. */
  textoConfirmacion(numeroPedido: number): string {
    return textoPedidoConfirmado(numeroPedido, this.loAntesPosible, this.pedido.horaEntrega);
  }

  /**
   * Runs `tarea` behind a loading indicator with `texto`, which closes half a second after it;
   * the screen is busy while the work runs.
   */
  async ocupadoMientras<T>(texto: string, tarea: () => Promise<T>): Promise<T> {
    this.trabajos.update((n) => n + 1);
    try {
      return await this.piezas.cargando.mientras(texto, tarea, {
        cierreMs: ESPERA_CIERRE_CARGA_MS,
        en: this,
      });
    } finally {
      this.trabajos.update((n) => n - 1);
    }
  }

  /** The address could not be placed: no serving store, distance or cost until one is. */
  private direccionNoUbicada(): void {
    this.direccionUbicada.set(false);
    this.pedido.fijarEnvio({ distancia: 0, costoEnvio: 0 });
    this.pedido.fijarLocal('');
    this.piezas.notificaciones.mostrarWarning(ID_WARN_DIRECCION_VACIA);
  }

  private olvidarDistancia(): void {
    this.turnoDistancia++;
    this.direccionConsultada = undefined;
  }
}
