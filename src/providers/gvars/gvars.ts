import { Injectable, computed, inject, signal } from '@angular/core';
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

// The writable side of each shared value, injected by its one owner only (escrituras.spec.ts
// checks who imports which); everyone else reads the views of GVars.

/** Written by the start sequence, once the configuration is read. */
@Injectable({ providedIn: 'root' })
export class EstadoConfiguracion {
  readonly configuracion = signal<Configuracion>({});
  descuentos: readonly DescuentoHorario[] = [];
  costosEnvio: readonly CostoEnvio[] = [];

  fijar(doc: Configuracion): void {
    this.configuracion.set(doc);
    this.descuentos = [...(doc.descuentosPorHorarios ?? [])];
    this.costosEnvio = [...(doc.costosEnvio ?? [])];
  }

  /** The demonstration switch of `CargaCatalogo`, the one write from outside the start. */
  pasarASistema(tipoSistema: string): void {
    this.configuracion.update((c) => ({ ...c, tipoSistema }));
  }
}

/** Written by `LocalesController`. */
@Injectable({ providedIn: 'root' })
export class EstadoLocales {
  readonly locales = signal<Local[]>([]);
  readonly localesAbiertos = signal<Local[]>([]);
  readonly horariosLocales = signal<HorariosDia[]>([]);
}

/** Written by `CargaCatalogo`. */
@Injectable({ providedIn: 'root' })
export class EstadoCatalogo {
  readonly categorias = signal<Categoria[]>([]);
  readonly productos = signal<Producto[]>([]);
  readonly hayProductosSugeridos = signal(false);
}

/** Written by `LoginController`. */
@Injectable({ providedIn: 'root' })
export class EstadoCliente {
  readonly clienteLogueado = signal(false);
  readonly datosClienteLogueado = signal<ClienteLogueado | undefined>(undefined);
  readonly datosClienteObtenido = signal<Cliente | undefined>(undefined);
}

/**
 * All working state of the app, for the life of the process, read-only. Fields that screens
 * draw are signals so that replies arriving later redraw them.
 */
@Injectable({ providedIn: 'root' })
export class GVars implements RanuraCarga {
  private readonly estadoConfiguracion = inject(EstadoConfiguracion);
  private readonly estadoLocales = inject(EstadoLocales);
  private readonly estadoCatalogo = inject(EstadoCatalogo);
  private readonly estadoCliente = inject(EstadoCliente);

  readonly pedido = new Pedido();
  readonly configuracion = this.estadoConfiguracion.configuracion.asReadonly();
  readonly locales = this.estadoLocales.locales.asReadonly();
  readonly localesAbiertos = this.estadoLocales.localesAbiertos.asReadonly();
  readonly horariosLocales = this.estadoLocales.horariosLocales.asReadonly();
  readonly cantidadLocalesAbiertos = computed(() => this.localesAbiertos().length);
  readonly categorias = this.estadoCatalogo.categorias.asReadonly();
  readonly productos = this.estadoCatalogo.productos.asReadonly();
  readonly hayProductosSugeridos = this.estadoCatalogo.hayProductosSugeridos.asReadonly();
  readonly clienteLogueado = this.estadoCliente.clienteLogueado.asReadonly();
  readonly datosClienteLogueado = this.estadoCliente.datosClienteLogueado.asReadonly();
  /** The start-up loading indicator while it is up: the slot `Cargando` fills and frees. */
  loading: Cerrable | undefined;

  get descuentos(): readonly DescuentoHorario[] {
    return this.estadoConfiguracion.descuentos;
  }

  get costosEnvio(): readonly CostoEnvio[] {
    return this.estadoConfiguracion.costosEnvio;
  }

  get datosClienteObtenido(): Cliente | undefined {
    return this.estadoCliente.datosClienteObtenido();
  }
}
