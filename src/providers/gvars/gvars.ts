import { Injectable, signal } from '@angular/core';
import type {
  Categoria,
  Cliente,
  ClienteLogueado,
  Configuracion,
  CostoEnvio,
  DescuentoHorario,
  HorariosDia,
  Local,
  Producto,
} from '../../system/tipos-datos/registros';
import { Pedido } from '../pedido/pedido';

import type { RanuraCarga } from '../../platform/cargando';
import type { Cerrable } from '../../platform/presentadores';

// Kept here too for the controllers, which name it beside GVars.
export type { Cerrable };

/**
 * All working state of the app, for the life of the process. Fields that screens draw
 * are signals so that replies arriving later redraw them.
 */
@Injectable({ providedIn: 'root' })
export class GVars implements RanuraCarga {
  readonly pedido = new Pedido();
  readonly clienteLogueado = signal(false);
  readonly hayProductosSugeridos = signal(false);
  readonly locales = signal<Local[]>([]);
  readonly localesAbiertos = signal<Local[]>([]);
  readonly horariosLocales = signal<HorariosDia[]>([]);
  readonly cantidadLocalesAbiertos = signal(0);
  descuentos: DescuentoHorario[] = [];
  costosEnvio: CostoEnvio[] = [];
  readonly configuracion = signal<Configuracion>({});
  readonly categorias = signal<Categoria[]>([]);
  readonly productos = signal<Producto[]>([]);
  /** The start-up loading indicator while it is up: the slot `Cargando` fills and frees. */
  loading: Cerrable | undefined;
  readonly datosClienteLogueado = signal<ClienteLogueado | undefined>(undefined);
  datosClienteObtenido: Cliente | undefined;
}
