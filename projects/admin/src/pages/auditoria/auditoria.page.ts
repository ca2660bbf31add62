/*
 * Lists the recorded changes as a read-only table, with the values before and after each one. The
 * service is asked to load on construction and again when the error notice emits recargar; the
 * rows follow its signal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuditoriaServicio } from '../../providers/consultas';
import { AvisoError } from '../shared/aviso-error';

/**
 * Built once and shared, since creating a formatter costs far more than using it. With no timeZone
 * given, times appear in the browser's own zone.
 */
const HORA = new Intl.DateTimeFormat('es-AR', { dateStyle: 'short', timeStyle: 'medium' });

@Component({
  selector: 'movra-auditoria',
  imports: [AvisoError],
  template: `
    <h1>Auditoría</h1>
    <movra-aviso-error [fallo]="servicio.fallo()" (recargar)="servicio.cargar()" />
    <table class="tabla">
      <thead>
        <tr>
          <th scope="col">Cuándo</th>
          <th scope="col">Quién</th>
          <th scope="col">Qué</th>
          <th scope="col">Antes</th>
          <th scope="col">Después</th>
        </tr>
      </thead>
      <tbody>
        @for (c of servicio.cambios(); track $index) {
          <tr>
            <td>{{ cuando(c.cuando) }}</td>
            <td>{{ c.usuario }}</td>
            <td>{{ c.accion }} {{ c.objeto }}</td>
            <td>
              <pre>{{ texto(c.antes) }}</pre>
            </td>
            <td>
              <pre>{{ texto(c.despues) }}</pre>
            </td>
          </tr>
        } @empty {
          <tr>
            <td colspan="5">Sin cambios registrados.</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    pre {
      margin: 0;
      max-width: 28rem;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      font-size: 0.8rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditoriaPage {
  protected readonly servicio = inject(AuditoriaServicio);

  constructor() {
    void this.servicio.cargar();
  }

  protected cuando(iso: string): string {
    const d = new Date(iso);
    // An unreadable date is shown as received: format would throw a RangeError on it and break the
    // drawing of the table.
    return Number.isNaN(d.getTime()) ? iso : HORA.format(d);
  }

  protected texto(valor: unknown): string {
    // Only null and undefined become a dash. Other empty-looking values still print, so 0 gives 0,
    // false gives false and an empty text gives a pair of quotes. The one-space indent puts object
    // fields on separate lines, which the pre element keeps.
    return valor === null || valor === undefined ? '—' : JSON.stringify(valor, null, 1);
  }
}
