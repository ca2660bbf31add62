/*
 * Reads customers, sales and the change log, each through its own service that keeps the last good
 * reply in a signal. A failed request leaves that signal alone and returns false. Sales filters
 * pass through one function for both the JSON request and the CSV address, so the same filter
 * gives both the same parameters.
 */
import { Injectable, signal } from '@angular/core';
import { API, ServicioApi } from './api';

export interface ClienteAdmin {
  nroCliente: number | string;
  nombre: string;
  apellido: string;
  email: string;
  telefono: string;
  direccion: string;
}

export interface DiaDeVentas {
  fecha: string;
  local: number | string;
  pedidos: number;
  importe: number;
}

export interface Ventas {
  dias: DiaDeVentas[];
  total: { pedidos: number; importe: number };
}

export interface FiltroVentas {
  desde?: string;
  hasta?: string;
  local?: string;
}

export interface Cambio {
  cuando: string;
  usuario: string;
  accion: string;
  objeto: string;
  antes: unknown;
  despues: unknown;
}

export const CSV_CLIENTES = `${API}/clientes.csv`;

/** The sales file for the same days and store as the table. */
export function csvVentas(filtro: FiltroVentas): string {
  // An empty filter gives the address without a question mark; a desde of 2027-01-02 alone ends it
  // in ?desde=2027-01-02.
  const q = new URLSearchParams(parametros(filtro)).toString();
  return `${API}/ventas.csv${q ? `?${q}` : ''}`;
}

/**
 * Empty and undefined values are dropped, so a cleared field is not sent at all.
 */
function parametros(filtro: FiltroVentas): Record<string, string> {
  return Object.fromEntries(Object.entries(filtro).filter(([, v]) => v)) as Record<string, string>;
}

@Injectable({ providedIn: 'root' })
export class ClientesServicio extends ServicioApi {
  readonly clientes = signal<ClienteAdmin[]>([]);

  /**
   * Blank text sends no q parameter; ' ana ' is sent as 'ana'.
   */
  async buscar(q: string): Promise<boolean> {
    const params = q.trim() ? { q: q.trim() } : undefined;
    const r = await this.pedir(this.http.get<ClienteAdmin[]>(`${API}/clientes`, { params }));
    if (r) this.clientes.set(r.valor);
    return !!r;
  }
}

@Injectable({ providedIn: 'root' })
export class VentasServicio extends ServicioApi {
  readonly ventas = signal<Ventas | null>(null);

  async cargar(filtro: FiltroVentas = {}): Promise<boolean> {
    const r = await this.pedir(
      this.http.get<Ventas>(`${API}/ventas`, { params: parametros(filtro) }),
    );
    // The total and the days are replaced together, so they come from the same reply.
    if (r) this.ventas.set(r.valor);
    return !!r;
  }
}

@Injectable({ providedIn: 'root' })
export class AuditoriaServicio extends ServicioApi {
  readonly cambios = signal<Cambio[]>([]);

  async cargar(limite = 200): Promise<boolean> {
    const r = await this.pedir(this.http.get<Cambio[]>(`${API}/auditoria`, { params: { limite } }));
    if (r) this.cambios.set(r.valor);
    return !!r;
  }
}
