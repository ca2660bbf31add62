/*
 * Checks when `registrarTrabajador` registers the service worker. A fake window keeps the load and
 * idle callbacks instead of running them, so a test fires them itself, in the order it wants, and
 * then reads the list of registered addresses.
 */
import { registrarTrabajador } from './trabajador';

function ventanaFalsa(readyState: DocumentReadyState) {
  const registrados: string[] = [];
  let alCargar: (() => void) | undefined;
  let alQuedarLibre: (() => void) | undefined;
  const ventana = {
    navigator: { serviceWorker: { register: async (url: string) => void registrados.push(url) } },
    document: { readyState, baseURI: 'https://movra.test/app/' },
    addEventListener: (tipo: string, f: () => void) => tipo === 'load' && (alCargar = f),
    requestIdleCallback: (f: () => void) => (alQuedarLibre = f),
  } as unknown as Window;
  return { ventana, registrados, cargar: () => alCargar?.(), quedarLibre: () => alQuedarLibre?.() };
}

describe('service worker registration', () => {
  it('waits for the page to load and its main thread to be idle', () => {
    const v = ventanaFalsa('loading');
    registrarTrabajador(v.ventana);
    // Before `load` no idle callback has been requested, so this call finds none and does nothing.
    v.quedarLibre();
    expect(v.registrados).toEqual([]);
    v.cargar();
    // `load` has only asked for an idle time; the address appears once that callback runs.
    expect(v.registrados).toEqual([]);
    v.quedarLibre();
    expect(v.registrados).toEqual(['https://movra.test/app/movra-sw.js']);
  });

  it('on a page already loaded, registers at the next idle time', () => {
    const v = ventanaFalsa('complete');
    registrarTrabajador(v.ventana);
    v.quedarLibre();
    expect(v.registrados).toEqual(['https://movra.test/app/movra-sw.js']);
  });
});
