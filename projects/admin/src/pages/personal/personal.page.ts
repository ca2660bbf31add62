/*
 * Backs the staff accounts page: it loads the accounts on creation, creates new ones from a form
 * and sends partial changes to existing ones. Requests go through the staff service, while the
 * session supplies the store names shown for ids.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { type Miembro, PersonalServicio } from '../../providers/personal';
import { Sesion } from '../../providers/sesion';
import type { Rol } from '../../system/navegacion';
import { AvisoError } from '../shared/aviso-error';

export const ROLES: { valor: Rol; texto: string }[] = [
  { valor: 'duenio', texto: 'Dueño (todo)' },
  { valor: 'local', texto: 'Personal de local' },
];

@Component({
  selector: 'movra-personal',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    AvisoError,
  ],
  templateUrl: './personal.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalPage {
  protected readonly servicio = inject(PersonalServicio);
  protected readonly sesion = inject(Sesion);
  protected readonly roles = ROLES;
  protected readonly nuevo = {
    usuario: '',
    password: '',
    rol: 'local' as Rol,
    locales: [] as (number | string)[],
  };
  protected readonly aviso = signal('');

  constructor() {
    void this.servicio.cargar();
  }

  /**
   * Ids are compared as text, so 1 matches '1'; an id the session does not list is shown as
   * itself.
   */
  protected nombreLocal(id: number | string): string {
    return this.sesion.yo()?.locales.find((l) => String(l.id) === String(id))?.nombre ?? String(id);
  }

  protected async crear(form: NgForm): Promise<void> {
    this.aviso.set('');
    // A failed creation leaves the form and its values as they are, ready for another try.
    if (await this.servicio.crear({ ...this.nuevo })) {
      this.aviso.set(`Se creó la cuenta ${this.nuevo.usuario}.`);
      // Runs after the notice, which still needs the user name. resetForm also clears the
      // submitted state, and controls not named here are reset to null.
      form.resetForm({ rol: 'local', locales: [] });
    }
  }

  protected cambiar(m: Miembro, cambios: Partial<Miembro>): void {
    void this.servicio.cambiar(m.usuario, cambios);
  }
}
