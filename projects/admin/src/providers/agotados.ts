/*
 * Keeps the list of products with their sold-out state and changes it on the server. The local
 * list is touched only after a request succeeds, so a failure leaves it as it was and the method
 * returns false.
 */
import { Injectable, signal } from '@angular/core';
import { API, ServicioApi, codigoEnRuta } from './api';

export interface MarcaAgotado {
  codigo: number | string;
  nombre: string;
  agotado: boolean;
  hasta: string | null;
}

@Injectable({ providedIn: 'root' })
export class AgotadosServicio extends ServicioApi {
  readonly productos = signal<MarcaAgotado[]>([]);

  async cargar(): Promise<boolean> {
    const r = await this.pedir(this.http.get<MarcaAgotado[]>(`${API}/agotados`));
    if (r) this.productos.set(r.valor);
    return !!r;
  }

  /** Sold out until marked available, or until the store's next day. */
  async marcar(codigo: MarcaAgotado['codigo'], { hastaManana }: { hastaManana: boolean }) {
    const r = await this.pedir(
      this.http.put<Partial<MarcaAgotado> | null>(`${API}/agotados/${codigoEnRuta(codigo)}`, {
        hasta: hastaManana ? 'manana' : null,
      }),
    );
    // The reply's fields win over the assumed ones; an empty reply still marks the product, with
    // hasta null.
    if (r)
      this.cambiar(codigo, { agotado: true, hasta: r.valor?.hasta ?? null, ...(r.valor ?? {}) });
    return !!r;
  }

  async liberar(codigo: MarcaAgotado['codigo']): Promise<boolean> {
    const r = await this.pedir(this.http.delete(`${API}/agotados/${codigoEnRuta(codigo)}`));
    if (r) this.cambiar(codigo, { agotado: false, hasta: null });
    return !!r;
  }

  /**
   * Codes match as text, so 7 finds '7', and the entry keeps its own code whatever the changes
   * carry. An unknown code changes nothing.
   */
  private cambiar(codigo: MarcaAgotado['codigo'], cambios: Partial<MarcaAgotado>): void {
    this.productos.update((l) =>
      l.map((p) =>
        String(p.codigo) === String(codigo) ? { ...p, ...cambios, codigo: p.codigo } : p,
      ),
    );
  }
}
