/*
 * Lists the products with a name filter and toggles each one between sold out and available. The
 * list lives in the service; the page keeps only the filter and the until-tomorrow choice, and its
 * visible rows are recomputed when the list or the filter changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { AgotadosServicio, type MarcaAgotado } from '../../providers/agotados';
import { AvisoError } from '../shared/aviso-error';

const HORA = new Intl.DateTimeFormat('es-AR', { dateStyle: 'short', timeStyle: 'short' });

@Component({
  selector: 'movra-agotados',
  imports: [
    FormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    AvisoError,
  ],
  templateUrl: './agotados.page.html',
  styleUrl: './agotados.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgotadosPage {
  protected readonly servicio = inject(AgotadosServicio);
  protected readonly hastaManana = signal(false);
  protected readonly filtro = signal('');
  protected readonly visibles = computed(() => {
    // A blank filter keeps every product. Case is ignored but accents are not: "muzza" finds
    // "Muzzarella".
    const f = this.filtro().trim().toLocaleLowerCase('es-AR');
    return this.servicio
      .productos()
      .filter((p) => !f || p.nombre.toLocaleLowerCase('es-AR').includes(f));
  });

  constructor() {
    void this.servicio.cargar();
  }

  protected cambiar(p: MarcaAgotado): void {
    // The until-tomorrow choice counts only when marking; releasing ignores it.
    void (p.agotado
      ? this.servicio.liberar(p.codigo)
      : this.servicio.marcar(p.codigo, { hastaManana: this.hastaManana() }));
  }

  protected hasta(p: MarcaAgotado): string {
    // A null end means no automatic return. Otherwise the instant is shown in the browser's own
    // time zone.
    return p.hasta ? `hasta ${HORA.format(new Date(p.hasta))}` : 'hasta que lo vuelvas a habilitar';
  }
}
