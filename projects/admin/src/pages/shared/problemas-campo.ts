import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type ErrorApi, problemasDe } from '../../providers/api';

/** The problems the server found in one field, shown beside it. */
@Component({
  selector: 'movra-problemas-campo',
  template: `
    @for (p of problemas(); track $index) {
      <p class="advertencia">{{ p.mensaje }}</p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProblemasCampo {
  readonly fallo = input<ErrorApi | null>(null);
  /** Machine paths: a problem of any of them, or of anything under them, is shown. */
  readonly campos = input.required<string[]>();
  protected readonly problemas = computed(() =>
    this.campos().flatMap((c) => problemasDe(this.fallo(), c)),
  );
}
