/*
 * Checks when loading indicators appear and close, using a fake clock and a presenter that writes
 * each event to `pasos` with its elapsed milliseconds. The table runs `mientras` with combinations
 * of duration, delay and outcome, and compares the whole log, so an extra or missing event fails
 * too. The remaining tests follow the owner's slot, which must refer to the latest indicator
 * shown.
 */
import { TestBed } from '@angular/core/testing';
import { Cargando, type RanuraCarga } from './cargando';
import { PresentadorCargando } from './presentadores';

/** Work that ends when the test says, after `ms` of the fake clock. */
function trabajoDe<T>(ms: number, fin: () => T | Promise<T>): Promise<T> {
  // Calling `fin` inside a promise chain turns its throw into a rejection. Called directly in the
  // timer callback, a throw would escape and leave this promise pending.
  return new Promise<T>((listo, fallar) =>
    setTimeout(() => Promise.resolve().then(fin).then(listo, fallar), ms),
  );
}

describe('Cargando', () => {
  let pasos: string[];
  let cargando: Cargando;
  const t = () => Date.now();
  let inicio: number;

  beforeEach(() => {
    vi.useFakeTimers();
    // Read after the fake timers are installed, so both ends of every elapsed time come from the
    // same clock.
    inicio = t();
    pasos = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PresentadorCargando,
          useValue: {
            mostrar: (texto: string) => {
              pasos.push(`${t() - inicio} muestra ${texto}`);
              return { dismiss: () => void pasos.push(`${t() - inicio} cierra ${texto}`) };
            },
          },
        },
      ],
    });
    cargando = TestBed.inject(Cargando);
  });

  afterEach(() => vi.useRealTimers());

  // Times follow from the options: work of 100 ms with a cierreMs of 500 closes at 600, and a
  // demoraMs of 300 is cancelled when the work ends at 100, which leaves the log empty.
  it.each<[string, number, { demoraMs?: number; cierreMs?: number }, boolean, string[]]>([
    ['a reply', 100, {}, true, ['0 muestra Aguarde', '100 cierra Aguarde']],
    ['a failure', 100, {}, false, ['0 muestra Aguarde', '100 cierra Aguarde']],
    [
      'a delay shorter than the work',
      100,
      { demoraMs: 40 },
      true,
      ['40 muestra Aguarde', '100 cierra Aguarde'],
    ],
    ['a delay longer than the work', 100, { demoraMs: 300 }, true, []],
    ['a delay longer than a failing work', 100, { demoraMs: 300 }, false, []],
    ['a closing delay', 100, { cierreMs: 500 }, true, ['0 muestra Aguarde', '600 cierra Aguarde']],
  ])('%s', async (_, ms, opciones, exito, esperados) => {
    const trabajo = () =>
      trabajoDe(ms, () => {
        if (!exito) throw new Error('status 500');
        return 'respuesta';
      });
    // Both outcomes become plain values before the clock moves, so a failing case never leaves a
    // rejection unhandled while time advances.
    const desenlace = cargando.mientras('Aguarde', trabajo, opciones).then(
      (r) => r,
      (e: Error) => e.message,
    );
    // 1000 ms goes past the latest time in the table, 600, and past the 300 ms delay, so an
    // indicator that was not cancelled would show up in the log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await desenlace).toBe(exito ? 'respuesta' : 'status 500');
    expect(pasos).toEqual(esperados);
  });

  it("holds the indicator in the owner's slot while it is up", async () => {
    const duenio: RanuraCarga = { loading: undefined };
    const hecho = cargando.mientras('Aguarde', () => trabajoDe(100, () => 1), {
      en: duenio,
    });
    // No await is needed first: without a delay, `mientras` fills the slot synchronously, before
    // it waits for the work.
    expect(duenio.loading).toBeDefined();
    await vi.advanceTimersByTimeAsync(100);
    await hecho;
    expect(duenio.loading).toBeUndefined();
  });

  it('an earlier indicator closing leaves a later one in the slot; ocultar closes the later', async () => {
    const duenio: RanuraCarga = { loading: undefined };
    const primera = cargando.mostrar('Uno', { en: duenio });
    const segunda = cargando.mostrar('Dos', { en: duenio });
    // The slot already holds `segunda`, so closing `primera` dismisses it without emptying the
    // slot.
    cargando.cerrar(primera, { en: duenio });
    expect(duenio.loading).toBe(segunda);
    cargando.ocultar(duenio);
    // The second call finds the slot empty and does nothing, hence a single "cierra Dos" in the
    // log.
    cargando.ocultar(duenio);
    expect(pasos).toEqual(['0 muestra Uno', '0 muestra Dos', '0 cierra Uno', '0 cierra Dos']);
    expect(duenio.loading).toBeUndefined();
  });
});
