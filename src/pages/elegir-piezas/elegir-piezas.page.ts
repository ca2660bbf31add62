/*
 * Specialises PantallaEleccion for pieces: it filters the catalogue by product type and plugs in
 * the piece wording, limits and cart line. Counting, applying and closing stay in the base class,
 * which reads these fields from its computeds and methods.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Icono } from '../../platform/ionic/iconos';
import { ID_ERR_PIEZAS_ELECCION } from '../../providers/notificaciones/notificaciones';
import { TiposDatos, esNumero } from '../../system/tipos-datos/tipos-datos';
import { PantallaEleccion } from '../elegir-productos/pantalla-eleccion';
import { limitesPiezas } from '../elegir-productos/seleccion';
import { lineaPiezaElegida, nombrePieza } from './linea-pieza';

/** Choice of the pieces of a sushi combo sold "a elección", among every single piece of the menu. */
@Component({
  selector: 'movra-elegir-piezas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icono, IonContent],
  templateUrl: '../elegir-productos/eleccion.html',
  styleUrl: './elegir-piezas.page.scss',
})
export class ElegirPiezasPage extends PantallaEleccion {
  /** Every single piece, whatever its category and display flags. */
  readonly piezas = computed(() =>
    this.gVars.productos().filter((p) => esNumero(p.tipoDeProducto, TiposDatos.TP_PIEZA)),
  );

  protected override readonly textos = {
    titulo: 'Piezas a elección',
    aSeleccionar: 'Piezas a seleccionar:',
    seleccionados: 'Piezas seleccionadas:',
    vacia: 'No hay piezas para elegir.',
  };
  /**
   * Must stay below piezas, since field initialisers run in order and this one copies the
   * reference.
   */
  protected override readonly ofrecidos = this.piezas;
  protected override readonly nombreDe = nombrePieza;
  protected override readonly errorCompleta = ID_ERR_PIEZAS_ELECCION;
  /**
   * The bound on one piece is the whole number to choose: with 15 pieces in steps of 5, a single
   * piece may fill the choice in three presses.
   */
  protected override readonly limitesDe = limitesPiezas;
  protected override readonly lineaElegida = lineaPiezaElegida;
}
