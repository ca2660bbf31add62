/*
 * Checks that the first request for a shared state creates it on a global symbol, that later
 * requests get the same object, and that different names stay apart.
 */
import { encuentro } from './encuentros';

describe('encuentro', () => {
  const global = globalThis as { [clave: symbol]: unknown };
  afterEach(() => {
    delete global[Symbol.for('movra.primera-pantalla')];
    delete global[Symbol.for('movra.lecturas-tempranas')];
  });

  it('gives the state made by whichever bundle asked first, on the global registry', () => {
    // Starts from an empty entry, since an existing state would keep `crear` from being called.
    delete global[Symbol.for('movra.primera-pantalla')];
    const crear = vi.fn(() => ({ n: 1 }));
    const primero = encuentro('copia', crear);
    // Another bundle has its own copy of this module but the same global symbol.
    expect(global[Symbol.for('movra.primera-pantalla')]).toBe(primero);
    expect(encuentro('copia', () => ({ n: 2 }))).toBe(primero);
    expect(crear).toHaveBeenCalledTimes(1);
    expect(encuentro('lecturas', () => ({ n: 3 }))).not.toBe(primero);
  });
});
