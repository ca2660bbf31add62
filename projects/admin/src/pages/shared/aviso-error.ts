/*
 * Shows an API failure as an alert box and draws nothing while there is none. The failure comes in
 * from the parent; the only thing going out is the reload event, offered when the failure carries
 * the recargar flag.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import type { ErrorApi } from '../../providers/api';

/** A failed request: the server's message, each problem it found, and a reload on a conflict. */
@Component({
  selector: 'movra-aviso-error',
  imports: [MatButtonModule],
  template: `
    @if (fallo(); as f) {
      <div class="aviso" role="alert">
        <p class="mensaje">{{ f.mensaje }}</p>
        @if (f.problemas.length) {
          <ul>
            @for (p of f.problemas; track $index) {
              <li>{{ p.mensaje }}</li>
            }
          </ul>
        }
        @if (f.recargar) {
          <button mat-flat-button type="button" (click)="recargar.emit()">Recargar</button>
        }
      </div>
    }
  `,
  styles: `
    .aviso {
      margin: 0 0 16px;
      padding: 12px 16px;
      border-inline-start: 4px solid #b3261e;
      background: #fdecea;
      color: #410e0b;
    }
    .mensaje {
      margin: 0 0 8px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvisoError {
  /**
   * Setting it back to null removes the alert.
   */
  readonly fallo = input<ErrorApi | null>(null);
  /**
   * Carries no data: the parent decides what to read again.
   */
  readonly recargar = output<void>();
}
