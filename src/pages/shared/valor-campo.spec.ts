/*
 * Checks who wins when the model and the field disagree: the model fills an untouched field, while
 * text the customer put there stays and flows back to the model. The host component closes that
 * loop by writing each `input` event into its signal.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ValorCampo } from './valor-campo';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ValorCampo],
  template: `<input [movraValor]="texto()" (input)="texto.set($any($event.target).value)" />`,
})
class Campo {
  readonly texto = signal('');
}

describe('a field bound with movraValor', () => {
  function crear(tecleado?: string) {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(Campo);
    const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    // Set before the first `detectChanges`, so the directive finds text that differs from the
    // field's default value.
    if (tecleado !== undefined) input.value = tecleado;
    return { fixture, input, modelo: fixture.componentInstance.texto };
  }

  it('takes the model while the customer has not typed since', () => {
    const { fixture, input, modelo } = crear();
    modelo.set('Córdoba 1500');
    fixture.detectChanges();
    expect(input.value).toBe('Córdoba 1500');
    modelo.set('');
    fixture.detectChanges();
    expect(input.value).toBe('');
  });

  it.each([
    ['before the first binding, with an empty model', ''],
    ['before the first binding, with a value on its way', 'Ana'],
  ])('keeps text typed %s and hands it to the model', async (_caso, valor) => {
    const { fixture, input, modelo } = crear('Eva');
    modelo.set(valor);
    fixture.detectChanges();
    expect(input.value).toBe('Eva');
    // The directive sends its `input` event in a microtask; the model holds the old value until
    // this wait.
    await Promise.resolve();
    expect(modelo()).toBe('Eva');
    fixture.detectChanges();
    expect(input.value).toBe('Eva');
  });

  it('keeps text changed under it without an event (an autofill) against a later model value', async () => {
    const { fixture, input, modelo } = crear();
    fixture.detectChanges();
    // Assigning `value` fires no event, so only the comparison with the last value seen, here the
    // empty text, reveals the change.
    input.value = 'eva@movra.test';
    modelo.set('ana@movra.demo');
    fixture.detectChanges();
    expect(input.value).toBe('eva@movra.test');
    await Promise.resolve();
    expect(modelo()).toBe('eva@movra.test');
  });
});
