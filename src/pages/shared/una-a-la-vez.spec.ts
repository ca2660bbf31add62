/*
 * Exercises the guard with a promise the test settles by hand, then with tasks that reject or
 * throw, reading `ocupada` along the way.
 */
import { UnaALaVez } from './una-a-la-vez';

describe('UnaALaVez', () => {
  it('starts a task at once and ignores taps until it has settled', async () => {
    const guarda = new UnaALaVez();
    // The promise executor runs synchronously inside `correr`, so this is assigned before the test
    // calls it; the `!` tells the compiler so.
    let terminar!: () => void;
    const corridas: string[] = [];
    const primera = guarda.correr(() => {
      corridas.push('primera');
      return new Promise<void>((listo) => (terminar = listo));
    });
    expect(corridas).toEqual(['primera']);
    expect(guarda.ocupada).toBe(true);
    // An ignored call resolves at once. If it waited for the first task, this await would hang,
    // because `terminar` is only called further down.
    await guarda.correr(async () => corridas.push('segunda'));
    expect(corridas).toEqual(['primera']);
    terminar();
    await primera;
    expect(guarda.ocupada).toBe(false);
    await guarda.correr(async () => corridas.push('tercera'));
    expect(corridas).toEqual(['primera', 'tercera']);
  });

  it('is free again after a task that failed, and hands the failure on', async () => {
    const guarda = new UnaALaVez();
    await expect(guarda.correr(() => Promise.reject(new Error('caída')))).rejects.toThrow('caída');
    await expect(
      guarda.correr(() => {
        throw new Error('al empezar');
      }),
    ).rejects.toThrow('al empezar');
    expect(guarda.ocupada).toBe(false);
  });
});
