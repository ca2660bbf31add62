import { Injectable, inject } from '@angular/core';
import { PresentadorCargando } from '../../platform/presentadores';
import { Eventos } from '../../providers/gvars/eventos';
import { Cerrable, GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_ERR_LOCALES_NO_DISPONIBLES,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import type {
  HorarioLocal,
  HorariosDia,
  Local,
  Numerico,
} from '../../system/tipos-datos/registros';

const TEXTO_CARGANDO = 'Aguarde por favor';

/** Store ids compare loosely: 3 and "3" are the same store. */
function mismoId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** The hours of a store on one weekday, found by its key or, failing that, by its IdLocal. */
function horarioDe(dia: HorariosDia | undefined, id: Numerico): HorarioLocal | undefined {
  if (!dia || typeof dia !== 'object') return undefined;
  const porClave = dia[String(id)] as HorarioLocal | undefined;
  if (porClave && (porClave.IdLocal === undefined || mismoId(porClave.IdLocal, id)))
    return porClave;
  return Object.values(dia).find((h) => h && typeof h === 'object' && mismoId(h.IdLocal, id));
}

function estaAbierto(horario: HorarioLocal | undefined): boolean {
  return horario?.Abierto === 1 || horario?.Abierto === '1';
}

/** Loads the stores and their opening hours, and works out which are open on a day. */
@Injectable({ providedIn: 'root' })
export class LocalesController {
  private readonly gVars = inject(GVars);
  private readonly servicio = inject(MovraServiceProvider);
  private readonly eventos = inject(Eventos);
  private readonly notificaciones = inject(Notificaciones);
  private readonly cargando = inject(PresentadorCargando);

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
    const carga = mostrarLoading ? this.mostrarLoading(TEXTO_CARGANDO) : undefined;
    this.gVars.locales.set([]);
    this.gVars.horariosLocales.set([]);
    this.gVars.localesAbiertos.set([]);
    this.gVars.cantidadLocalesAbiertos.set(0);

    this.servicio.obtenerListaLocales(this.gVars.configuracion().usuarioMVRWS).then(
      (respuesta) => {
        if (generacion !== this.generacion || !Array.isArray(respuesta.locales))
          return this.cerrar(carga);
        this.gVars.locales.set([...respuesta.locales]);
        this.cargarHorarios(fecha, generacion, carga);
      },
      (error: unknown) => {
        registrarFallo('store list', error);
        this.cerrar(carga);
      },
    );
  }

  mostrarLoading(mensaje: string): Cerrable {
    this.loading = this.cargando.mostrar(mensaje);
    return this.loading;
  }

  ocultarLoading(): void {
    this.cerrar(this.loading);
  }

  private cargarHorarios(fecha: Date, generacion: number, carga: Cerrable | undefined): void {
    const diaSemana = fecha.getDay();
    this.servicio.obtenerHorariosLocales(this.gVars.configuracion().usuarioMVRWS).then(
      (respuesta) => {
        this.cerrar(carga);
        if (generacion !== this.generacion || !Array.isArray(respuesta.horarios_locales)) return;
        const horarios = respuesta.horarios_locales;
        this.gVars.horariosLocales.set(horarios);
        const abiertos: Local[] = this.gVars
          .locales()
          .filter((l) => estaAbierto(horarioDe(horarios[diaSemana], l.IdLocal)));
        this.gVars.localesAbiertos.set(abiertos);
        this.gVars.cantidadLocalesAbiertos.set(abiertos.length);
        if (abiertos.length > 0) this.eventos.publish('ajustarHorarioLocalSeleccionado');
        else this.notificaciones.mostrarError(ID_ERR_LOCALES_NO_DISPONIBLES);
      },
      (error: unknown) => {
        registrarFallo('opening hours', error);
        this.cerrar(carga);
      },
    );
  }

  private cerrar(carga: Cerrable | undefined): void {
    if (!carga) return;
    void carga.dismiss();
    if (this.loading === carga) this.loading = undefined;
  }
}

/** Only the HTTP status goes to the debug log: addresses carry tokens. */
function registrarFallo(pedido: string, error: unknown): void {
  const estado = (error as { estado?: unknown } | null)?.estado;
  console.debug(
    `LocalesController: ${pedido} request failed${typeof estado === 'number' ? ` (status ${estado})` : ''}`,
  );
}
