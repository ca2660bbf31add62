/*
 * Loads the stores and saves each one's hours and daily state through two separate addresses. Both
 * replies bring the whole store, which replaces its entry in the list, so readers of the signal
 * see the server's values, version included.
 */
import { Injectable, signal } from '@angular/core';
import type { HorarioLocal } from '../../../../src/system/tipos-datos/registros';
import { API, ServicioApi, codigoEnRuta } from './api';

export interface LocalAdmin {
  id: number | string;
  nombre: string;
  /** Sunday first; null for a day without hours. */
  horarios: (HorarioLocal | null)[];
  feriados: string[];
  demoraDeliveryMin: number;
  pausaDelivery: boolean;
  cerradoHoy: boolean;
  version: number;
}

export type DatosLocal = Pick<
  LocalAdmin,
  'horarios' | 'feriados' | 'demoraDeliveryMin' | 'version'
>;
/**
 * Unlike DatosLocal, these changes carry no version, and either flag can be sent alone.
 */
export type EstadoLocal = Partial<Pick<LocalAdmin, 'pausaDelivery' | 'cerradoHoy'>>;

@Injectable({ providedIn: 'root' })
export class LocalesServicio extends ServicioApi {
  readonly locales = signal<LocalAdmin[]>([]);

  async cargar(): Promise<boolean> {
    const r = await this.pedir(this.http.get<LocalAdmin[]>(`${API}/locales`));
    if (r) this.locales.set(r.valor);
    return !!r;
  }

  /**
   * Returns the stored record, so the caller can go on from its new version; after a failure it
   * returns undefined.
   */
  async guardar(id: LocalAdmin['id'], datos: DatosLocal): Promise<LocalAdmin | undefined> {
    const r = await this.pedir(
      this.http.put<LocalAdmin>(`${API}/locales/${codigoEnRuta(id)}`, datos),
    );
    if (r) this.poner(r.valor);
    return r?.valor;
  }

  async cambiarEstado(id: LocalAdmin['id'], estado: EstadoLocal): Promise<boolean> {
    const r = await this.pedir(
      this.http.put<LocalAdmin>(`${API}/locales/${codigoEnRuta(id)}/estado`, estado),
    );
    if (r) this.poner(r.valor);
    return !!r;
  }

  /**
   * Ids match as text; a store that is not in the list is not added.
   */
  private poner(local: LocalAdmin): void {
    this.locales.update((l) => l.map((x) => (String(x.id) === String(local.id) ? local : x)));
  }
}
