/*
 * Edits a working copy of the picked values in a sheet and leaves the caller's own values alone.
 * Opening passes `valores` through the model's `ajustar` into `trabajo`; a column move goes
 * through `ajustar` again, and the columns, their selected options and the title are all derived
 * from `trabajo`. `abierto` drives the sheet. Applying passes `trabajo` to the caller's function,
 * and the field shows a new value only once the caller updates `texto`.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonButtons, IonToolbar } from '@ionic/angular';
import { nombrarDialogo, tabularEnCiclo } from '../../platform/foco';
import { Navegacion } from '../../platform/navegacion';
import { definirRueda } from './ionic-perezoso';
import type { ModeloRueda, ValoresRueda } from './rueda';

// Runs when the module loads, so the modal and picker elements are registered before a selector is
// created.
definirRueda();

/**
 * A field that shows the picked value and opens the toolkit's wheel picker in a sheet, with
 * "CANCELAR" and "APLICAR". The model says what each column offers; only "APLICAR" hands
 * the picked values over, to `alElegir`.
 */
@Component({
  selector: 'movra-selector-rueda',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonToolbar, IonButtons, IonButton],
  template: `
    <button
      type="button"
      class="campo-rueda"
      [attr.aria-label]="etiqueta() + ': ' + (texto() || marcador())"
      [disabled]="deshabilitado()"
      (click)="abrir()"
    >
      <span [class.marcador]="!texto()">{{ texto() || marcador() }}</span>
    </button>
    <ion-modal
      class="modal-rueda"
      [isOpen]="abierto()"
      (willPresent)="nombrar($event)"
      (didPresent)="alPresentar()"
      (didDismiss)="abierto.set(false)"
    >
      <div class="rueda" role="group" [attr.aria-label]="etiqueta()" (keydown)="tabular($event)">
        <div class="encabezado">
          <strong>{{ etiqueta() }}</strong>
          <span class="vista">{{ titulo() }}</span>
        </div>
        <ion-picker>
          @for (columna of columnas(); track columna.nombre) {
            <ion-picker-column
              [attr.data-columna]="columna.nombre"
              [attr.aria-label]="columna.etiqueta"
              [value]="trabajo()[columna.nombre]"
              (ionChange)="mover(columna.nombre, $event)"
            >
              @for (opcion of columna.opciones; track opcion.valor) {
                <ion-picker-column-option [value]="opcion.valor">{{
                  opcion.texto
                }}</ion-picker-column-option>
              }
            </ion-picker-column>
          }
        </ion-picker>
        <ion-toolbar>
          <ion-buttons slot="end">
            <ion-button class="cancelar-rueda" (click)="cerrar()">CANCELAR</ion-button>
            <ion-button class="aplicar-rueda" (click)="aplicar()">APLICAR</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </div>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .campo-rueda {
      width: 100%;
      min-height: 44px;
      padding: 10px 12px;
      border: 1px solid var(--ion-color-medium, #808289);
      border-radius: 4px;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .campo-rueda:disabled {
      opacity: 0.5;
    }
    .marcador {
      color: var(--ion-color-medium-shade, #636469);
    }
    ion-modal.modal-rueda {
      --height: auto;
      align-items: flex-end;
    }
    .rueda {
      padding-top: 12px;
    }
    .encabezado {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 0 16px 8px;
    }
    .vista {
      color: var(--ion-color-medium-shade, #636469);
    }
    .rueda ion-button {
      min-height: 44px;
    }
  `,
})
export class SelectorRueda {
  private readonly navegacion = inject(Navegacion);

  readonly etiqueta = input.required<string>();
  /** The value as the field shows it; empty shows `marcador`. */
  readonly texto = input('');
  readonly marcador = input('');
  /** Where the wheel stands when it opens. */
  readonly valores = input.required<ValoresRueda>();
  /**
   * A new model recomputes the columns and title at once, but `trabajo` is fitted to it only at
   * the next opening or move.
   */
  readonly modelo = input.required<ModeloRueda>();
  readonly deshabilitado = input(false);
  /** Runs with the values on "APLICAR". */
  readonly alElegir = input.required<(valores: ValoresRueda) => void>();

  /**
   * `isOpen` is bound one way, so `didDismiss` must set this back to false. Otherwise, after a
   * dismissal by the sheet itself, `abrir` would set true over true and nothing would open.
   */
  protected readonly abierto = signal(false);
  protected readonly trabajo = signal<ValoresRueda>({});
  /**
   * Computed with an empty record before the first opening, so a model's `columnas` must accept
   * absent values; `ruedaDeFechas` then offers years but no months or days.
   */
  protected readonly columnas = computed(() => this.modelo().columnas(this.trabajo()));
  /**
   * The empty record gets no title, since `tituloDeFecha` would print "undefined" for its parts.
   */
  protected readonly titulo = computed(() =>
    Object.keys(this.trabajo()).length ? this.modelo().titulo(this.trabajo()) : '',
  );

  abrir(): void {
    // The wheel must start on an offered value: with 20:00 and 20:30 offered, 19:15 opens at
    // 20:30. "APLICAR" without a move hands over that adjusted value.
    this.trabajo.set(this.modelo().ajustar(this.valores()));
    this.abierto.set(true);
  }

  /** The sheet is a dialog named by its field. */
  protected nombrar(evento: Event): void {
    nombrarDialogo(evento.target as HTMLElement, this.etiqueta());
  }

  /** The toolkit's own round of Tab skips the columns: every column and button is in it. */
  protected tabular(evento: KeyboardEvent): void {
    tabularEnCiclo(evento.currentTarget as HTMLElement, evento, 'ion-picker-column, ion-button');
  }

  /** The back button closes the sheet first. */
  protected alPresentar(): void {
    void this.navegacion.asegurarEntrada();
  }

  cerrar(): void {
    this.abierto.set(false);
  }

  aplicar(): void {
    const valores = this.trabajo();
    // Closing comes before the callback, so the sheet is told to close even if the callback
    // throws.
    this.abierto.set(false);
    this.alElegir()(valores);
  }

  protected mover(columna: string, evento: Event): void {
    const valor = Number((evento as CustomEvent<{ value?: unknown }>).detail?.value);
    // An event without a numeric value would put NaN in `trabajo`; one that repeats the held value
    // needs no new adjustment.
    if (!Number.isFinite(valor) || this.trabajo()[columna] === valor) return;
    // The whole record is adjusted because one move can invalidate another column: from 20:30 to
    // hour 21, offering only 21:00 and 21:15, gives 21:15.
    this.trabajo.update((v) => this.modelo().ajustar({ ...v, [columna]: valor }));
  }
}
