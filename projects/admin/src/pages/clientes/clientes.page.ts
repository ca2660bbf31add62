/*
 * Searches customers and draws the matches in a table, beside a link that downloads them as CSV.
 * The typed text lives in a signal, and buscar passes its current value to the service, whose
 * signals feed the table and the error notice. Opening the page, submitting the form and retrying
 * after an error go through that same method.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { CSV_CLIENTES, ClientesServicio } from '../../providers/consultas';
import { AvisoError } from '../shared/aviso-error';

@Component({
  selector: 'movra-clientes',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, AvisoError],
  template: `
    <h1>Clientes</h1>
    <movra-aviso-error [fallo]="servicio.fallo()" (recargar)="buscar()" />
    <form class="fila" role="search" (ngSubmit)="buscar()">
      <mat-form-field>
        <mat-label>Nombre, teléfono o correo</mat-label>
        <input matInput type="search" name="q" [ngModel]="q()" (ngModelChange)="q.set($event)" />
      </mat-form-field>
      <button mat-flat-button type="submit">Buscar</button>
      <a mat-stroked-button [href]="csv" download>Descargar CSV</a>
    </form>
    <p aria-live="polite">{{ servicio.clientes().length }} clientes (se muestran hasta 200).</p>
    <table class="tabla">
      <thead>
        <tr>
          <th scope="col">N.º</th>
          <th scope="col">Nombre</th>
          <th scope="col">Correo</th>
          <th scope="col">Teléfono</th>
          <th scope="col">Dirección</th>
        </tr>
      </thead>
      <tbody>
        @for (c of servicio.clientes(); track c.nroCliente) {
          <tr>
            <td class="numero">{{ c.nroCliente }}</td>
            <td>{{ c.nombre }} {{ c.apellido }}</td>
            <td>{{ c.email }}</td>
            <td>{{ c.telefono }}</td>
            <td>{{ c.direccion }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientesPage {
  protected readonly servicio = inject(ClientesServicio);
  protected readonly q = signal('');
  /**
   * A fixed address copied to a field because the template can't see module constants. It doesn't
   * depend on q, so a search leaves the download unchanged.
   */
  protected readonly csv = CSV_CLIENTES;

  constructor() {
    // The signal still holds its empty initial text here, so the first list is an unfiltered one.
    void this.buscar();
  }

  /**
   * Typing alone only updates the signal; the request goes out when this runs. A retry therefore
   * sends whatever the box holds at that moment, which may differ from the text that failed.
   */
  protected buscar(): Promise<boolean> {
    return this.servicio.buscar(this.q());
  }
}
