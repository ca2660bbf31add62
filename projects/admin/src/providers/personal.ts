/*
 * Keeps the staff list in a signal that its methods change only after the server has accepted a
 * request. Loading replaces the list, creating appends to it and editing swaps the entry with the
 * same user name. Each method resolves to false, with the list untouched, when the request yields
 * no result.
 */
import { Injectable, signal } from '@angular/core';
import type { Rol } from '../system/navegacion';
import { API, ServicioApi, codigoEnRuta } from './api';

export interface Miembro {
  usuario: string;
  rol: Rol;
  locales: (number | string)[];
  activo: boolean;
}

export interface NuevoMiembro {
  usuario: string;
  password: string;
  rol: Rol;
  locales: (number | string)[];
}

export type CambiosMiembro = Partial<Pick<Miembro, 'rol' | 'locales' | 'activo'>> & {
  password?: string;
};

@Injectable({ providedIn: 'root' })
export class PersonalServicio extends ServicioApi {
  readonly miembros = signal<Miembro[]>([]);

  async cargar(): Promise<boolean> {
    const r = await this.pedir(this.http.get<Miembro[]>(`${API}/personal`));
    if (r) this.miembros.set(r.valor);
    return !!r;
  }

  async crear(nuevo: NuevoMiembro): Promise<boolean> {
    const r = await this.pedir(this.http.post<Miembro | null>(`${API}/personal`, nuevo));
    if (!r) return false;
    // The password is split off so that an entry built here, for a reply without a body, never
    // carries it into the list.
    const { password: _, ...miembro } = nuevo;
    this.miembros.update((l) => [...l, r.valor ?? { ...miembro, activo: true }]);
    return true;
  }

  async cambiar(usuario: string, cambios: CambiosMiembro): Promise<boolean> {
    const r = await this.pedir(
      this.http.put<Miembro | null>(`${API}/personal/${codigoEnRuta(usuario)}`, cambios),
    );
    if (!r) return false;
    const { password: _, ...visibles } = cambios;
    // An empty reply merges the sent changes over the old entry.
    this.miembros.update((l) =>
      l.map((m) => (m.usuario === usuario ? (r.valor ?? { ...m, ...visibles }) : m)),
    );
    return true;
  }
}
