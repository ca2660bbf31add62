/*
 * Draws one product record as a phone-like card, plain markup that raises no events. The record
 * enters through a required input, and the template reads its fields directly on each check,
 * passing every price through the imported phone formatter. Gaps in a half-typed record are
 * tolerated: no picture gives a grey box of the same 72 pixels, no name gives a placeholder, and
 * no price list gives no rows.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Producto } from '../../../../../src/system/tipos-datos/registros';
import { precioEnTelefono } from '../../system/importes';

/** The product's row as the phone's catalogue draws it; only a picture, not controls. */
@Component({
  selector: 'movra-vista-previa',
  template: `
    <div class="telefono" aria-label="Vista previa en el teléfono" role="group">
      <div class="producto">
        @if (producto().imagen) {
          <img class="miniatura" [src]="producto().imagen" alt="" width="72" height="72" />
        } @else {
          <span class="miniatura vacia" aria-hidden="true"></span>
        }
        <div class="texto">
          <strong class="nombre">{{ producto().nombre || 'Sin nombre' }}</strong>
          <p class="descripcion">{{ producto().descripcion }}</p>
          @for (p of producto().precio ?? []; track $index) {
            <div class="precio">
              <span>{{ precio(p.precioAppMovil) }}</span>
              <span class="formato">{{ p.formato }}</span>
              <span class="sumar" aria-hidden="true">SUMAR</span>
            </div>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    .telefono {
      width: 360px;
      max-width: 100%;
      border: 8px solid #1d1b20;
      border-radius: 24px;
      background: #fff;
      color: #000;
      font-family: Roboto, 'Helvetica Neue', sans-serif;
      padding: 8px 0;
    }
    .producto {
      display: flex;
      gap: 12px;
      padding: 8px 16px;
      border-bottom: 1px solid #ddd;
    }
    .miniatura {
      flex: none;
      width: 72px;
      height: 72px;
      object-fit: cover;
      border-radius: 4px;
    }
    .vacia {
      background: #eee;
    }
    .texto {
      flex: 1;
      min-width: 0;
    }
    .descripcion {
      margin: 2px 0 6px;
      color: #555;
      font-size: 14px;
    }
    .precio {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 36px;
    }
    .formato {
      flex: 1;
    }
    .sumar {
      padding: 6px 12px;
      border-radius: 4px;
      background: #c62828;
      color: #fff;
      font-size: 13px;
      font-weight: 600;
    }
  `,
  // The editor changes the record in place as the owner types, so the card is redrawn with its
  // page rather than only when handed a new record.
  changeDetection: ChangeDetectionStrategy.Default,
})
export class VistaPrevia {
  /**
   * Must be bound by the parent, since Angular throws when a required input is read unset. The
   * object may be edited in place, which does not notify the signal, so a computed value built
   * from it would go stale.
   */
  readonly producto = input.required<Producto>();
  /**
   * Templates see only class members, so the imported function needs a field.
   */
  protected readonly precio = precioEnTelefono;
}
