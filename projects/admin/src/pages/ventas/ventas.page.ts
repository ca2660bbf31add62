/*
 * Holds the sales page's filter and prepares the service's reply for display. Typing changes only
 * the filter signal and, through it, the CSV address; the sales figures wait for consultar, which
 * asks the service again. Both charts are derived from the same reply, one for order counts and
 * one for amounts, so a single request refreshes them together.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { type FiltroVentas, VentasServicio, csvVentas } from '../../providers/consultas';
import { Sesion } from '../../providers/sesion';
import { armarGrafico } from '../../system/grafico';
import { importeArgentino, importeCorto } from '../../system/importes';
import { AvisoError } from '../shared/aviso-error';
import { GraficoVentas } from './grafico-ventas';

@Component({
  selector: 'movra-ventas',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    AvisoError,
    GraficoVentas,
  ],
  templateUrl: './ventas.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VentasPage {
  protected readonly servicio = inject(VentasServicio);
  protected readonly sesion = inject(Sesion);
  protected readonly filtro = signal<FiltroVentas>({});
  protected readonly csv = computed(() => csvVentas(this.filtro()));
  /**
   * Before the first reply ventas is null, so the chart is built from an empty list.
   */
  protected readonly pedidos = computed(() =>
    armarGrafico(this.servicio.ventas()?.dias ?? [], 'pedidos'),
  );
  protected readonly importes = computed(() =>
    armarGrafico(this.servicio.ventas()?.dias ?? [], 'importe'),
  );
  protected readonly importe = importeArgentino;
  protected readonly importeEje = importeCorto;
  /**
   * An arrow field, so it keeps its this when passed on as a plain function.
   */
  protected readonly nombreLocal = (id: string | number): string =>
    this.sesion.yo()?.locales.find((l) => String(l.id) === String(id))?.nombre ?? `Local ${id}`;

  constructor() {
    void this.servicio.cargar();
  }

  /**
   * A new object is needed each time: mutating the old one would not notify the signal, and the
   * CSV address would stay behind.
   */
  protected cambiar(campo: keyof FiltroVentas, valor: string): void {
    this.filtro.update((f) => ({ ...f, [campo]: valor }));
  }

  protected consultar(): void {
    void this.servicio.cargar(this.filtro());
  }
}
