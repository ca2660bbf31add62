/*
 * Runs the native-runtime check and the back button wiring against fakes. The check reads the
 * `Capacitor` global afresh on each call, so a row only has to stub it before asking. The back
 * button is driven through a fake app that hands its registered handler to the test.
 */
import { conectarBotonAtras, type AppNativa } from './navegacion';
import { esNativa, plataforma } from './nativa';
import { PantallaSistema, PantallaSistemaWeb } from './sistema';
import { TestBed } from '@angular/core/testing';

describe('native platform', () => {
  // Without this the last row's Android stub would still be in place for the tests below.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no runtime', undefined, false, 'web'],
    [
      'the runtime in a browser',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      false,
      'web',
    ],
    [
      'an Android build',
      { isNativePlatform: () => true, getPlatform: () => 'android' },
      true,
      'android',
    ],
  ])('%s', (_, capacitor, nativa, nombre) => {
    vi.stubGlobal('Capacitor', capacitor);
    expect([esNativa(), plataforma()]).toEqual([nativa, nombre]);
  });

  it('the web build gets the web system screen', () => {
    expect(TestBed.inject(PantallaSistema)).toBeInstanceOf(PantallaSistemaWeb);
  });

  it('the hardware back button closes one thing per press and leaves the app when nothing is left', async () => {
    // `addListener` puts the registered handler here, so calling it stands for a press.
    let manejador: () => void = () => undefined;
    const salidas: number[] = [];
    const app: AppNativa = {
      addListener: async (_evento, m) => (manejador = m),
      exitApp: async () => void salidas.push(1),
    };
    // Popped from the end: the presses take 'pantalla', then 'alerta', and the third finds
    // nothing, resolves to false and calls `exitApp`.
    const abiertos = ['alerta', 'pantalla'];
    const atras = vi.fn(async () => abiertos.pop() !== undefined);
    await conectarBotonAtras(app, atras);
    for (let i = 0; i < 3; i++) {
      manejador();
      // The handler returns nothing to await; a turn of the timer queue lets the promise chain
      // behind it, `exitApp` included, finish before the next press.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(atras).toHaveBeenCalledTimes(3);
    expect(abiertos).toEqual([]);
    expect(salidas).toEqual([1]);
  });
});
