/*
 * Checks `guardarElResto` against a fake window whose cache, service worker and `fetch` are plain
 * objects. Each test chooses what is already cached and whether a worker controls the page, then
 * looks at which addresses were requested.
 */
import { EN_PARALELO, guardarElResto } from './trabajador-resto';

describe('the files the worker leaves for later', () => {
  // The later group holds eleven files, ten chunks and one image; those of the 'prefetch' group
  // are never expected among the requests.
  const MANIFIESTO = {
    assetGroups: [
      { name: 'inicio', installMode: 'prefetch', urls: ['/index.html', '/main-A.js'] },
      {
        name: 'resto',
        installMode: 'lazy',
        urls: Array.from({ length: 10 }, (_v, i) => `/chunk-${i}.js`).concat('/assets/menu.svg'),
      },
    ],
  };
  const BASE = 'https://movra.test/app/';

  function ventanaFalsa(guardadas: string[], controlada: boolean) {
    const pedidas: string[] = [];
    let abiertas = 0;
    let maximo = 0;
    let alControlar: (() => void) | undefined;
    const serviceWorker = {
      controller: controlada ? {} : null,
      addEventListener: (tipo: string, f: () => void) =>
        tipo === 'controllerchange' && (alControlar = f),
    };
    const ventana = {
      navigator: { serviceWorker },
      document: { baseURI: BASE },
      caches: { match: async (url: string) => (guardadas.includes(url) ? {} : undefined) },
      fetch: async (url: string) => {
        // Answered before anything is recorded, so the manifest counts neither in `pedidas` nor in
        // the peak.
        if (url.includes('ngsw.json')) return { json: async () => MANIFIESTO };
        pedidas.push(url);
        maximo = Math.max(maximo, ++abiertas);
        // The short wait keeps requests open together; without it the peak would not show the
        // parallelism.
        await new Promise((listo) => setTimeout(listo, 1));
        abiertas--;
        // Thrown after the address is recorded and the count lowered, so the failed file still
        // appears in `pedidas`.
        if (url.endsWith('chunk-3.js')) throw new TypeError('red');
        return {};
      },
    } as unknown as Window;
    return {
      ventana,
      pedidas,
      maximo: () => maximo,
      controlar: () => {
        serviceWorker.controller = {};
        alControlar?.();
      },
    };
  }

  it('asks, several at a time, for each file of the later groups not kept yet, past a failure', async () => {
    const v = ventanaFalsa([`${BASE}chunk-0.js`, `${BASE}settings.js`], true);
    await guardarElResto(v.ventana);
    const esperadas = MANIFIESTO.assetGroups[1].urls
      .map((u) => `${BASE}${u.slice(1)}`)
      .filter((u) => u !== `${BASE}chunk-0.js`);
    // Sorted on both sides, since parallel requests have no order worth fixing.
    expect([...v.pedidas].sort()).toEqual([...esperadas].sort());
    expect(v.maximo()).toBe(EN_PARALELO);
  });

  it('asks first for the settings the page loaded before the worker was there', async () => {
    const v = ventanaFalsa(
      MANIFIESTO.assetGroups[1].urls.map((u) => `${BASE}${u.slice(1)}`),
      true,
    );
    await guardarElResto(v.ventana);
    expect(v.pedidas).toEqual([`${BASE}settings.js`]);
  });

  it('waits until the worker controls the page', async () => {
    const v = ventanaFalsa([], false);
    let hecho = false;
    // Not awaited, as it settles only after `controlar` is called.
    void guardarElResto(v.ventana).then(() => (hecho = true));
    await new Promise((listo) => setTimeout(listo, 10));
    expect(v.pedidas).toEqual([]);
    v.controlar();
    await vi.waitFor(() => expect(hecho).toBe(true));
    // Nothing is cached here: eleven later files plus `settings.js` make 12.
    expect(v.pedidas).toHaveLength(12);
    expect(v.pedidas[0]).toBe(`${BASE}settings.js`);
  });
});
