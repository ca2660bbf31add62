import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { LocalesServicio, type LocalAdmin } from '../../providers/locales';
import { Sesion } from '../../providers/sesion';
import { DIAS, type DiaEditable, diaEditable, horarioDe } from '../../system/horarios';
import { AvisoError } from '../shared/aviso-error';

interface Borrador {
  dias: DiaEditable[];
  feriados: string[];
  nuevoFeriado: string;
  demora: number;
  /** The store as this copy was made from it: the save sends that version. */
  origen: LocalAdmin;
}

function borradorDe(l: LocalAdmin): Borrador {
  return {
    dias: DIAS.map((_, i) => diaEditable(l.horarios[i] ?? null)),
    feriados: [...l.feriados],
    nuevoFeriado: '',
    demora: l.demoraDeliveryMin,
    origen: l,
  };
}

const editable = ({ dias, feriados, demora }: Borrador) =>
  JSON.stringify({ dias, feriados, demora });

/** Whether the owner has changed anything in the copy. */
function tocado(b: Borrador): boolean {
  return editable(b) !== editable(borradorDe(b.origen));
}

@Component({
  selector: 'movra-locales',
  imports: [
    FormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSlideToggleModule,
    AvisoError,
  ],
  templateUrl: './locales.page.html',
  styleUrl: './locales.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalesPage {
  protected readonly servicio = inject(LocalesServicio);
  protected readonly sesion = inject(Sesion);
  protected readonly dias = DIAS;
  /** The owner's unsaved edits, by store; read again whenever the stores are. */
  protected readonly borradores = signal(new Map<string, Borrador>());
  protected readonly guardado = signal<string | null>(null);

  constructor() {
    void this.servicio.cargar();
    // A store read again (a pause or a close of it, say) refreshes its copy unless the owner
    // has edits there: those stay, and are saved against the version they were made from.
    effect(() => {
      const anteriores = untracked(this.borradores);
      this.borradores.set(
        new Map(
          this.servicio.locales().map((l) => {
            const b = anteriores.get(String(l.id));
            return [String(l.id), b && tocado(b) ? b : borradorDe(l)];
          }),
        ),
      );
    });
  }

  protected borrador(l: LocalAdmin): Borrador {
    return this.borradores().get(String(l.id)) ?? borradorDe(l);
  }

  protected agregarFeriado(b: Borrador): void {
    if (b.nuevoFeriado && !b.feriados.includes(b.nuevoFeriado))
      b.feriados = [...b.feriados, b.nuevoFeriado].sort();
    b.nuevoFeriado = '';
  }

  protected quitarFeriado(b: Borrador, fecha: string): void {
    b.feriados = b.feriados.filter((f) => f !== fecha);
  }

  protected async guardar(l: LocalAdmin): Promise<void> {
    const b = this.borrador(l);
    this.guardado.set(null);
    const ok = await this.servicio.guardar(l.id, {
      horarios: b.dias.map((d, i) =>
        horarioDe(d, { anterior: b.origen.horarios[i] ?? null, idLocal: l.id }),
      ),
      feriados: b.feriados,
      demoraDeliveryMin: Number(b.demora),
      version: b.origen.version,
    });
    if (ok) {
      this.borradores.update((m) => new Map(m).set(String(ok.id), borradorDe(ok)));
      this.guardado.set(`Se guardó ${l.nombre}.`);
    }
  }

  /** After a conflict: every copy is made again from what is stored now. */
  protected async recargar(): Promise<void> {
    this.borradores.set(new Map());
    await this.servicio.cargar();
  }

  protected cambiarEstado(l: LocalAdmin, campo: 'pausaDelivery' | 'cerradoHoy', valor: boolean) {
    void this.servicio.cambiarEstado(l.id, { [campo]: valor });
  }
}
