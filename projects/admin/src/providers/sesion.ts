/*
 * Loads the current user into a signal from which the owner flag and the navigation entries are
 * computed. Until a load succeeds the user is null, so the flag is false and the entries are
 * empty.
 */
import { Injectable, computed, signal } from '@angular/core';
import { entradasPara } from '../system/navegacion';
import { API, ServicioApi } from './api';

export interface LocalPermitido {
  id: number | string;
  nombre: string;
}

export interface Yo {
  usuario: string;
  rol: string;
  cuenta: string;
  restaurante: string;
  locales: LocalPermitido[];
}

/** Who is logged in, and so what the app offers them. */
@Injectable({ providedIn: 'root' })
export class Sesion extends ServicioApi {
  readonly yo = signal<Yo | null>(null);
  readonly esDuenio = computed(() => this.yo()?.rol === 'duenio');
  readonly entradas = computed(() => (this.yo() ? entradasPara(this.yo()?.rol) : []));

  async cargar(): Promise<void> {
    const r = await this.pedir(this.http.get<Yo>(`${API}/yo`));
    // A failed load keeps the previous user.
    if (r) this.yo.set(r.valor);
  }
}
