/*
 * Loads and saves the settings as one record held in a signal. The mail password is declared only
 * on the way out: the record itself has just a flag for it. A failed request leaves the signal as
 * it was.
 */
import { Injectable, signal } from '@angular/core';
import type { CostoEnvio, DescuentoHorario } from '../../../../src/system/tipos-datos/registros';
import { API, ServicioApi } from './api';

export interface CorreoAjustes {
  host: string;
  puerto: number | string;
  usuario: string;
  nombreOrigen: string;
  emailOrigen: string;
  tienePassword: boolean;
}

export interface Ajustes {
  descuentosPorHorarios: DescuentoHorario[];
  costosEnvio: CostoEnvio[];
  costoEnvioPorDefecto: number;
  importeMinimoDelivery: number;
  ayuda: string;
  correo: CorreoAjustes;
  version: number;
}

@Injectable({ providedIn: 'root' })
export class AjustesServicio extends ServicioApi {
  readonly ajustes = signal<Ajustes | null>(null);

  async cargar(): Promise<boolean> {
    const r = await this.pedir(this.http.get<Ajustes>(`${API}/ajustes`));
    if (r) this.ajustes.set(r.valor);
    return !!r;
  }

  /** A new mail password only when one is typed: an empty one keeps the stored one. */
  async guardar(ajustes: Ajustes, { password }: { password?: string } = {}): Promise<boolean> {
    // tienePassword is dropped from the body, and working on a copy leaves the caller's object
    // untouched.
    const { tienePassword: _, ...correo } = ajustes.correo;
    const cuerpo = { ...ajustes, correo: password ? { ...correo, password } : correo };
    const r = await this.pedir(this.http.put<Ajustes>(`${API}/ajustes`, cuerpo));
    // The reply replaces the whole record, so the version held here is the one the server
    // returned.
    if (r) this.ajustes.set(r.valor);
    return !!r;
  }
}
