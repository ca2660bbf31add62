/*
 * Shows one picture full screen and turns pointer events into zoom. The handlers keep the fingers
 * now down and a snapshot of how the gesture began; each move is worked out from that snapshot by
 * the pure functions of `zoom-foto`, which also keep the picture within its limits. The result
 * goes into the `zoom` signal, and the template draws it as a CSS transform. A finger going down
 * or up must renew the snapshot, or the next move would be measured from the wrong start.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Icono, addIcons } from './ionic/iconos';
import { arrowBack } from 'ionicons/icons';
import { Navegacion } from './navegacion';
import { SIN_ZOOM, arrastre, dobleToque, pellizco, type Zoom } from './zoom-foto';

/** Two taps closer in time and place than these are a double tap. */
const DOBLE_TOQUE_MS = 300;
const DOBLE_TOQUE_PX = 30;

/**
 * The photo viewer's screen. Not encapsulated: the modal element that hosts it lies outside
 * the component and must be sized from here; every rule is scoped to `.visor-fotos`.
 */
@Component({
  selector: 'movra-visor-fotos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icono, IonTitle, IonContent],
  template: `
    <ion-header class="visor-fotos-barra">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="volver" aria-label="Volver" (click)="cerrar()">
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="titulo">{{ titulo() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="visor-fotos-fondo">
      <div
        class="visor-fotos-marco"
        (pointerdown)="alApoyar($event)"
        (pointermove)="alMover($event)"
        (pointerup)="alSoltar($event)"
        (pointercancel)="alSoltar($event)"
        (dblclick)="alDobleClic($event)"
      >
        @if (!fallida()) {
          <img
            decoding="async"
            draggable="false"
            [src]="url()"
            [alt]="titulo()"
            [style.transform]="transformacion()"
            (error)="fallida.set(true)"
          />
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-modal.visor-fotos {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: #000;
    }
    .visor-fotos .visor-fotos-barra ion-toolbar {
      --background: #000;
      --color: #fff;
      --border-width: 0;
    }
    .visor-fotos .visor-fotos-fondo {
      --background: #000;
    }
    .visor-fotos .visor-fotos-marco {
      width: 100%;
      height: 100%;
      overflow: hidden;
      /* The viewer handles pinch and double tap itself. */
      touch-action: none;
    }
    /* As large as the screen allows, small pictures too, whole and undistorted. */
    .visor-fotos .visor-fotos-marco img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
      transform-origin: center;
      user-select: none;
    }
  `,
})
export class VisorFotosComponent {
  private readonly navegacion = inject(Navegacion);
  readonly url = input('');
  readonly titulo = input('');
  protected readonly fallida = signal(false);
  protected readonly zoom = signal<Zoom>(SIN_ZOOM);
  /**
   * The shift comes before the scale so that it stays in screen pixels: `translate(-150px, 0px)
   * scale(2.5)` moves the enlarged picture by 150, not by 375. At scale 1 the shift is zero too,
   * so null just removes the style.
   */
  protected readonly transformacion = computed(() => {
    const { escala, x, y } = this.zoom();
    return escala === 1 ? null : `translate(${x}px, ${y}px) scale(${escala})`;
  });
  /**
   * Last position of each finger that is down, by pointer id. Updating an id keeps its place in
   * the map, so the first two entries stay the same two fingers during a pinch; a third is stored
   * but not used until one of them lifts.
   */
  private readonly dedos = new Map<number, { x: number; y: number }>();
  /**
   * State at the start of the gesture, left alone while fingers move; undefined with no finger
   * down. `distancia` is 0 with a single finger.
   */
  private gesto: { zoom: Zoom; distancia: number; x: number; y: number } | undefined;
  private ultimoToque: { t: number; x: number; y: number } | undefined;

  constructor() {
    addIcons({ arrowBack });
  }

  protected alApoyar(e: PointerEvent): void {
    // With the pointer captured, its moves and its release still reach the frame when the finger
    // slides outside it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    this.dedos.set(e.pointerId, { x: e.clientX, y: e.clientY });
    this.empezarGesto();
  }

  protected alMover(e: PointerEvent): void {
    // A mouse moving with no button down is not in the map, so hovering does nothing.
    if (!this.dedos.has(e.pointerId) || !this.gesto) return;
    this.dedos.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { ancho, alto } = medidas(e.currentTarget as HTMLElement);
    const [a, b] = [...this.dedos.values()];
    // Two fingers pinch: from 100 px apart to 200 px doubles the starting scale. One finger drags,
    // which `arrastre` ignores while the picture is whole.
    if (b)
      this.zoom.set(pellizco(this.gesto.zoom, this.gesto.distancia, distancia(a, b), ancho, alto));
    else
      this.zoom.set(arrastre(this.gesto.zoom, a.x - this.gesto.x, a.y - this.gesto.y, ancho, alto));
  }

  protected alSoltar(e: PointerEvent): void {
    if (!this.dedos.delete(e.pointerId)) return;
    // After a pinch the finger still down becomes the start of a drag, so the picture does not
    // jump.
    this.empezarGesto();
    // The mouse has dblclick; fingers are counted here.
    if (e.type !== 'pointerup' || e.pointerType === 'mouse' || this.dedos.size) return;
    const previo = this.ultimoToque;
    const ahora = { t: e.timeStamp, x: e.clientX, y: e.clientY };
    const doble =
      previo &&
      ahora.t - previo.t < DOBLE_TOQUE_MS &&
      Math.hypot(ahora.x - previo.x, ahora.y - previo.y) < DOBLE_TOQUE_PX;
    // A completed pair is forgotten, so three quick taps toggle once: the third begins a new pair.
    this.ultimoToque = doble ? undefined : ahora;
    if (doble) this.alternarZoom(e);
  }

  protected alDobleClic(e: MouseEvent): void {
    this.alternarZoom(e);
  }

  /**
   * Measures the point from the frame's centre, as `dobleToque` expects. In a 400 x 800 frame at
   * the origin, a tap at (300, 400) gives (100, 0); zooming to 2.5 shifts by -150, and 100 * 2.5 -
   * 150 leaves that point at 100. It reads `currentTarget`, so it must run while the event is
   * being handled.
   */
  private alternarZoom(e: MouseEvent): void {
    const marco = e.currentTarget as HTMLElement;
    const caja = marco.getBoundingClientRect();
    const px = e.clientX - (caja.left + caja.width / 2);
    const py = e.clientY - (caja.top + caja.height / 2);
    this.zoom.set(dobleToque(this.zoom(), px, py, caja.width, caja.height));
  }

  /** Each change in the number of fingers starts the gesture again from where it stands. */
  private empezarGesto(): void {
    const [a, b] = [...this.dedos.values()];
    this.gesto = a
      ? { zoom: this.zoom(), distancia: b ? distancia(a, b) : 0, x: a.x, y: a.y }
      : undefined;
  }

  cerrar(): Promise<void> {
    return this.navegacion.cerrarDialogo();
  }
}

function distancia(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function medidas(marco: HTMLElement): { ancho: number; alto: number } {
  return { ancho: marco.clientWidth, alto: marco.clientHeight };
}
