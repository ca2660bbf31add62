/** The files the worker leaves for later are asked for this many at a time. */
export const EN_PARALELO = 6;

/** The page's settings, beside it; the worker keeps them as data (ngsw-config.json). */
const AJUSTES = 'settings.js';

interface Manifiesto {
  assetGroups?: { installMode?: string; urls?: string[] }[];
}

/** Resolves once a service worker controls the page (it claims the page when it activates). */
function controlada(trabajadores: ServiceWorkerContainer): Promise<void> {
  if (trabajadores.controller) return Promise.resolve();
  return new Promise((listo) =>
    trabajadores.addEventListener('controllerchange', () => listo(), { once: true }),
  );
}

/**
 * The worker installs with the start-up files only, one after another; the rest of the shell
 * (the screens loaded on use, the pictures) it keeps as they pass through it. Once it controls
 * the page, the files it has not kept yet are asked for here, several at once, so that a
 * customer who leaves early still finds every screen in the next start. The settings come
 * first: the worker answers the next start with its copy at once, and the start-up reads wait
 * for them; this page loaded them before the worker was there.
 */
export async function guardarElResto(ventana: Window = window): Promise<void> {
  await controlada(ventana.navigator.serviceWorker);
  const base = ventana.document.baseURI;
  const ajustes = new URL(AJUSTES, base).href;
  const conAjustes = ventana.caches
    .match(ajustes)
    .then((guardados) => guardados ?? ventana.fetch(ajustes))
    .catch(() => undefined);
  const respuesta = await ventana.fetch(
    new URL(`ngsw.json?ngsw-cache-bust=${Math.random()}`, base).href,
  );
  const manifiesto = (await respuesta.json()) as Manifiesto;
  const urls = (manifiesto.assetGroups ?? [])
    .filter((g) => g.installMode === 'lazy')
    .flatMap((g) => g.urls ?? [])
    .map((u) => new URL(`.${u}`, base).href);
  const guardadas = await Promise.all(urls.map((u) => ventana.caches.match(u)));
  const faltan = urls.filter((_u, i) => !guardadas[i]);
  const siguiente = async (): Promise<void> => {
    const url = faltan.shift();
    if (!url) return;
    await ventana.fetch(url).catch(() => undefined);
    return siguiente();
  };
  await Promise.all([conAjustes, ...Array.from({ length: EN_PARALELO }, siguiente)]);
}
