import { Injectable, inject } from '@angular/core';
import { Cargando } from '../../platform/cargando';
import { FALLIDA, solicitar } from '../../platform/solicitud';
import { Eventos } from '../../providers/gvars/eventos';
import { Cerrable, EstadoLocales, GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_ERR_LOCALES_NO_DISPONIBLES,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type { HorarioLocal, HorariosDia, Local } from '../../system/tipos-datos/registros';
import { horarioDe } from './horario-local';

const TEXTO_CARGANDO = 'Aguarde por favor';

function estaAbierto(horario: HorarioLocal | undefined): boolean {
  return horario?.Abierto === 1 || horario?.Abierto === '1';
}

/** Loads the stores and their opening hours, and works out which are open on a day. */
@Injectable({ providedIn: 'root' })
export class LocalesController {
  private readonly gVars = inject(GVars);
  private readonly estado = inject(EstadoLocales);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly eventos = inject(Eventos);
  private readonly notificaciones = inject(Notificaciones);
  private readonly cargando = inject(Cargando);

  /** The loading indicator shown last, while it is up. */
  loading: Cerrable | undefined;
  /** The day of the last load asked for: the open stores are those of this day. */
  fechaCargada: Date | undefined;
  /** Bumped by every load; replies of an older load are dropped. */
  private generacion = 0;

  /** Starts a load for the weekday of `fecha` and returns at once. */
  obtenerLocalesDisponibles(fecha: Date, mostrarLoading = false): void {
    const generacion = ++this.generacion;
    this.fechaCargada = fecha;
    const pedir = () => {
      this.estado.locales.set([]);
      this.estado.horariosLocales.set([]);
      this.estado.localesAbiertos.set([]);
      return this.pedirLocalesYHorarios(generacion);
    };
    void this.cargar(
      fecha,
      generacion,
      mostrarLoading ? this.cargando.mientras(TEXTO_CARGANDO, pedir, { en: this }) : pedir(),
    );
  }

  /** The store list, then the hours; undefined when the load ends before the hours arrive. */
  private async pedirLocalesYHorarios(generacion: number): Promise<HorariosDia[] | undefined> {
    const respuesta = await solicitar(
      this.servicio.obtenerListaLocales(this.gVars.configuracion().usuarioMVRWS),
      { alFallar: (error) => registrarFallo('store list', error) },
    );
    if (respuesta === FALLIDA || generacion !== this.generacion) return undefined;
    if (!Array.isArray(respuesta.locales)) return undefined;
    this.estado.locales.set([...respuesta.locales]);
    return this.obtenerHorariosLocales();
  }

  /** The second half of a load, called only by the first: the opening hours. */
  private async obtenerHorariosLocales(): Promise<HorariosDia[] | undefined> {
    const respuesta = await solicitar(
      this.servicio.obtenerHorariosLocales(this.gVars.configuracion().usuarioMVRWS),
      { alFallar: (error) => registrarFallo('opening hours', error) },
    );
    return respuesta !== FALLIDA && Array.isArray(respuesta.horarios_locales)
      ? respuesta.horarios_locales
      : undefined;
  }

  /** Once the hours have arrived (and the indicator has closed): the stores open that day. */
  private async cargar(
    fecha: Date,
    generacion: number,
    llegada: Promise<HorariosDia[] | undefined>,
  ): Promise<void> {
    const horarios = await llegada;
    if (!horarios || generacion !== this.generacion) return;
    this.estado.horariosLocales.set(horarios);
    const diaSemana = fecha.getDay();
    const abiertos: Local[] = this.gVars
      .locales()
      .filter((l) => estaAbierto(horarioDe(horarios[diaSemana], l.IdLocal)));
    this.estado.localesAbiertos.set(abiertos);
    if (abiertos.length > 0) this.eventos.publish('ajustarHorarioLocalSeleccionado');
    else this.notificaciones.mostrarError(ID_ERR_LOCALES_NO_DISPONIBLES);
  }

  // Named, not called: the indicator lives in Cargando, which the loads above use directly.
  mostrarLoading(mensaje: string): Cerrable {
    return this.cargando.mostrar(mensaje, { en: this });
  }

  ocultarLoading(): void {
    this.cargando.ocultar(this);
  }
}

/** Only the HTTP status goes to the debug log: addresses carry tokens. */
function registrarFallo(pedido: string, error: unknown): void {
  const estado = (error as { estado?: unknown } | null)?.estado;
  console.debug(
    `LocalesController: ${pedido} request failed${typeof estado === 'number' ? ` (status ${estado})` : ''}`,
  );
}
