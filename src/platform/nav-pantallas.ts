import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type ComponentRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  type OnInit,
  type Type,
  createComponent,
  inject,
  input,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/** The toolkit's screen events a screen may answer with a method of the same name. */
const CICLO = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

interface Vista {
  ref: ComponentRef<unknown>;
  soltar: () => void;
}

export interface OpcionesDelegado {
  entorno: EnvironmentInjector;
  inyector: Injector;
  aplicacion: ApplicationRef;
}

/**
 * Draws the stack's screens as Angular components, what ion-nav asks of a framework: the
 * parameters become the screen's inputs and the screen's events call its own methods.
 */
export class DelegadoPantallas implements FrameworkDelegate {
  private readonly vistas = new WeakMap<HTMLElement, Vista>();

  constructor(private readonly opciones: OpcionesDelegado) {}

  async attachViewToDom(
    contenedor: HTMLElement,
    componente: Type<unknown>,
    parametros?: Record<string, unknown>,
    clases: string[] = [],
  ): Promise<HTMLElement> {
    const { entorno, inyector, aplicacion } = this.opciones;
    const ref = createComponent(componente, {
      environmentInjector: entorno,
      elementInjector: inyector,
    });
    for (const [clave, valor] of Object.entries(parametros ?? {})) ref.setInput(clave, valor);
    const elemento = ref.location.nativeElement as HTMLElement;
    elemento.classList.add(...clases);
    const soltar = escucharCiclo(ref, elemento);
    contenedor.appendChild(elemento);
    aplicacion.attachView(ref.hostView);
    // Zoneless: nothing else runs the first pass, and the init hooks must run before the
    // toolkit sends the screen's first event.
    ref.changeDetectorRef.detectChanges();
    this.vistas.set(elemento, { ref, soltar });
    return elemento;
  }

  async removeViewFromDom(_contenedor: HTMLElement, elemento: HTMLElement): Promise<void> {
    const vista = this.vistas.get(elemento);
    if (!vista) return;
    this.vistas.delete(elemento);
    vista.ref.destroy();
    vista.soltar();
  }
}

/** Calls the screen's method for each of its events; returns what stops listening. */
function escucharCiclo(ref: ComponentRef<unknown>, elemento: HTMLElement): () => void {
  const pantalla = ref.instance as Partial<Record<string, (detalle: unknown) => void>>;
  const vista = ref.injector.get(ChangeDetectorRef);
  const bajas = CICLO.filter((evento) => typeof pantalla[evento] === 'function').map((evento) => {
    const manejador = (e: Event) => {
      pantalla[evento]!((e as CustomEvent).detail);
      // A native event schedules no change detection by itself, nor redraws an OnPush screen.
      vista.markForCheck();
    };
    elemento.addEventListener(evento, manejador);
    return () => elemento.removeEventListener(evento, manejador);
  });
  return () => bajas.forEach((baja) => baja());
}

/**
 * The app's ion-nav with its screens drawn by Angular. Takes the place of the toolkit's
 * Angular wrapper, whose delegate brings every toolkit controller, transition and gesture
 * into the start-up bundle.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is the toolkit's element
  selector: 'ion-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The screens are the toolkit's children and Angular's root views, never this one's view.
  template: '',
})
export class NavPantallas implements OnInit {
  /** The screen at the bottom of the stack. */
  readonly root = input.required<Type<unknown>>();
  private readonly elemento = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    this.elemento.delegate = new DelegadoPantallas({
      entorno: inject(EnvironmentInjector),
      inyector: inject(Injector),
      aplicacion: inject(ApplicationRef),
    });
  }

  ngOnInit(): void {
    this.elemento.root = this.root();
  }
}
