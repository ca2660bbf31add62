/*
 * Edits the settings on a copy held by the page. Loading starts in the constructor, and an effect
 * clones what the service holds into the draft the form works on. Saving hands that draft to the
 * service together with the password, which lives in its own signal and is emptied after a
 * success.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { type Ajustes, AjustesServicio } from '../../providers/ajustes';
import { AvisoError } from '../shared/aviso-error';
import { ProblemasCampo } from '../shared/problemas-campo';

@Component({
  selector: 'movra-ajustes',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    AvisoError,
    ProblemasCampo,
  ],
  templateUrl: './ajustes.page.html',
  styleUrl: './ajustes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AjustesPage {
  protected readonly servicio = inject(AjustesServicio);
  /** The form's copy; the stored settings stay in the service until a save succeeds. */
  protected readonly borrador = signal<Ajustes | null>(null);
  protected readonly password = signal('');
  protected readonly guardado = signal('');

  constructor() {
    void this.servicio.cargar();
    effect(() => {
      const a = this.servicio.ajustes();
      // Cloned so that changes to the draft can't alter the service's object. A later change of
      // the service's signal replaces the draft, unsaved edits included.
      this.borrador.set(a ? structuredClone(a) : null);
    });
  }

  protected agregarDescuento(a: Ajustes): void {
    a.descuentosPorHorarios = [
      ...a.descuentosPorHorarios,
      { horarioHasta: '', descuento: 0, descripcionDescuento: '' },
    ];
  }

  protected agregarCosto(a: Ajustes): void {
    a.costosEnvio = [...a.costosEnvio, { distancia: 0, costo: 0 }];
  }

  /**
   * Returns a new array and leaves the old one as it was, so the caller must assign the result:
   * index 1 of [a, b, c] gives [a, c].
   */
  protected quitar<T>(lista: T[], i: number): T[] {
    return lista.filter((_, j) => j !== i);
  }

  protected async guardar(a: Ajustes): Promise<void> {
    this.guardado.set('');
    if (await this.servicio.guardar(a, { password: this.password() })) {
      // Reached only on success: after a failure the typed password stays for another try.
      this.password.set('');
      this.guardado.set('Se guardaron los ajustes.');
    }
  }
}
