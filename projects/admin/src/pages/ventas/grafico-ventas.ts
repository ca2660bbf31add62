/*
 * Turns sales series into an SVG line chart with axes, the first and last dates, the maximum and a
 * legend. The parent passes the data and the title, plus optional functions for store names and
 * the axis label. A computed list pairs each series with its name, colour, dash and point string,
 * and both the lines and the legend are drawn from it, so they cannot disagree.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Grafico, trazo } from '../../system/grafico';

/**
 * Plot size in SVG units. The viewBox adds margins around it: x runs from -80 to 620 and y from
 * -10 to 190, leaving room for the maximum at the left and the dates at y 180.
 */
const ANCHO = 600;
const ALTO = 160;
// Colours told apart without colour too: each store's line has its own dash.
const COLORES = ['#0b57d0', '#b3261e', '#146c2e', '#7c4dff', '#8a5300'];
/**
 * Paired by index with the colours, so both lists keep the same length. '6 3' draws six units and
 * skips three; a sixth series, index 5, takes the pair of index 0 again.
 */
const TRAZOS = ['', '6 3', '2 3', '10 4 2 4', '1 1'];

/** A line per store over the days; the table beside it carries the same figures. */
@Component({
  selector: 'movra-grafico-ventas',
  template: `
    <figure>
      <svg
        role="img"
        [attr.viewBox]="'-80 -10 ' + (ancho + 100) + ' ' + (alto + 40)"
        [attr.aria-label]="
          titulo() +
          ', de ' +
          (datos().fechas.at(0) ?? '') +
          ' a ' +
          (datos().fechas.at(-1) ?? '') +
          '. Los valores están en la tabla.'
        "
      >
        <line x1="0" [attr.y1]="alto" [attr.x2]="ancho" [attr.y2]="alto" class="eje" />
        <line x1="0" y1="0" x2="0" [attr.y2]="alto" class="eje" />
        <text x="-6" y="4" text-anchor="end" class="rotulo">{{ maximoTexto() }}</text>
        <text x="-6" [attr.y]="alto" text-anchor="end" class="rotulo">0</text>
        <text x="0" [attr.y]="alto + 20" class="rotulo">{{ datos().fechas[0] }}</text>
        <text [attr.x]="ancho" [attr.y]="alto + 20" text-anchor="end" class="rotulo">
          {{ datos().fechas.at(-1) }}
        </text>
        @for (s of lineas(); track s.local) {
          <polyline
            [attr.points]="s.puntos"
            fill="none"
            stroke-width="2.5"
            [attr.stroke]="s.color"
            [attr.stroke-dasharray]="s.guiones || null"
          />
        }
      </svg>
      <figcaption>
        {{ titulo() }}:
        @for (s of lineas(); track s.local) {
          <span class="leyenda">
            <svg width="28" height="10" aria-hidden="true">
              <line
                x1="0"
                y1="5"
                x2="28"
                y2="5"
                stroke-width="3"
                [attr.stroke]="s.color"
                [attr.stroke-dasharray]="s.guiones || null"
              />
            </svg>
            {{ s.nombre }}
          </span>
        }
      </figcaption>
    </figure>
  `,
  styles: `
    figure {
      margin: 0 0 24px;
      max-width: 720px;
    }
    svg[role='img'] {
      width: 100%;
      height: auto;
    }
    .eje {
      stroke: #49454f;
    }
    .rotulo {
      font-size: 12px;
      fill: #1d1b20;
    }
    .leyenda {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      margin-inline-start: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GraficoVentas {
  readonly datos = input.required<Grafico>();
  readonly titulo = input.required<string>();
  /**
   * The default serves a parent that gives no names: id 2 reads 'Local 2'.
   */
  readonly nombreLocal = input<(id: string) => string>((id) => `Local ${id}`);
  readonly formato = input<(n: number) => string>((n) => String(n));
  protected readonly ancho = ANCHO;
  protected readonly alto = ALTO;
  /**
   * The first call reads the function held by the input, the second formats the number with it.
   */
  protected readonly maximoTexto = computed(() => this.formato()(this.datos().maximo));
  /**
   * All series are scaled to the same maximum, so heights can be compared between stores.
   */
  protected readonly lineas = computed(() =>
    this.datos().series.map((s, i) => ({
      local: s.local,
      nombre: this.nombreLocal()(s.local),
      color: COLORES[i % COLORES.length],
      guiones: TRAZOS[i % TRAZOS.length],
      puntos: trazo(s.valores, { ancho: ANCHO, alto: ALTO, maximo: this.datos().maximo }),
    })),
  );
}
