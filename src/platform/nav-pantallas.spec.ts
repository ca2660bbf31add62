/*
 * Drives the delegate directly, without an ion-nav, on a small screen that logs its own lifecycle.
 * Each test attaches the screen to a detached container, sends it the toolkit's events by hand and
 * compares the log with the calls expected. The log is shared by the tests and emptied before
 * each, so its exact content and order can be asserted.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  type OnDestroy,
  type OnInit,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DelegadoPantallas } from './nav-pantallas';

const pasos: string[] = [];

@Component({
  selector: 'movra-pantalla-prueba',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>{{ titulo() }} {{ entradas }}</p>',
})
class PantallaPrueba implements OnInit, OnDestroy {
  readonly titulo = input('');
  entradas = 0;
  ngOnInit(): void {
    pasos.push(`init ${this.titulo()}`);
  }
  /**
   * The name is what connects it: the delegate listens only for those cycle events the instance
   * has a method for, and passes the event's `detail`.
   */
  ionViewDidEnter(detalle: unknown): void {
    // A plain field, not a signal, so on an OnPush screen the new count is drawn only if something
    // marks the view for check.
    this.entradas++;
    pasos.push(`entra ${JSON.stringify(detalle)}`);
  }
  ngOnDestroy(): void {
    pasos.push('destruida');
  }
}

describe('DelegadoPantallas', () => {
  let delegado: DelegadoPantallas;
  let contenedor: HTMLElement;

  beforeEach(() => {
    pasos.length = 0;
    contenedor = document.createElement('div');
    delegado = new DelegadoPantallas({
      entorno: TestBed.inject(EnvironmentInjector),
      inyector: TestBed.inject(Injector),
      aplicacion: TestBed.inject(ApplicationRef),
    });
  });

  it('draws the screen with its parameters as inputs and its classes, initialised', async () => {
    const el = await delegado.attachViewToDom(contenedor, PantallaPrueba, { titulo: 'Login' }, [
      'ion-page',
    ]);
    expect(el.parentElement).toBe(contenedor);
    expect(el.localName).toBe('movra-pantalla-prueba');
    expect(el.classList.contains('ion-page')).toBe(true);
    // The delegate runs the first change detection before it resolves, so the text is there with
    // no further wait.
    expect(el.textContent).toBe('Login 0');
    expect(pasos).toEqual(['init Login']);
  });

  it("calls the screen's method on its event and draws what it changed", async () => {
    const el = await delegado.attachViewToDom(contenedor, PantallaPrueba);
    el.dispatchEvent(new CustomEvent('ionViewDidEnter', { detail: { n: 1 } }));
    // The screen's method has already run inside `dispatchEvent`; only the redraw is scheduled and
    // must be waited for.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(pasos).toEqual(['init ', 'entra {"n":1}']);
    expect(el.textContent).toBe(' 1');
  });

  it('removing the screen destroys it and stops its events', async () => {
    const el = await delegado.attachViewToDom(contenedor, PantallaPrueba);
    await delegado.removeViewFromDom(contenedor, el);
    // Were the listener still attached, this would log 'entra null', since a CustomEvent made
    // without a detail carries null.
    el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(pasos).toEqual(['init ', 'destruida']);
    // A second removal of the same element does nothing.
    await delegado.removeViewFromDom(contenedor, el);
    expect(pasos).toEqual(['init ', 'destruida']);
  });
});
