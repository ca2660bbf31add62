import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The category's button drawn as a picture in the owner's own colours: the page's text stays
 * readable however poor the colours chosen are, and the warning beside it says why.
 */
@Component({
  selector: 'movra-muestra-categoria',
  template: `
    <svg
      [attr.viewBox]="'0 0 ' + ancho() + ' 40'"
      [attr.width]="ancho()"
      height="40"
      [attr.role]="descripcion() ? 'img' : null"
      [attr.aria-label]="descripcion() || null"
      [attr.aria-hidden]="descripcion() ? null : 'true'"
    >
      <rect width="100%" height="40" rx="4" [attr.fill]="fondo() || '#c62828'" />
      <text x="12" y="26" font-size="17" font-weight="700" [attr.fill]="letra() || '#ffffff'">
        {{ texto() }}
      </text>
    </svg>
  `,
  styles: `
    svg {
      display: block;
      max-width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MuestraCategoria {
  readonly fondo = input<string | undefined>('');
  readonly letra = input<string | undefined>('');
  readonly texto = input('Aa');
  readonly ancho = input(48);
  /** Empty: a decoration beside the category's name, hidden from screen readers. */
  readonly descripcion = input('');
}
