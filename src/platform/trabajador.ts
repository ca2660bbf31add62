/** Past this the worker is registered even if the page never goes idle. */
const ESPERA_MAXIMA_MS = 10_000;

/** The files the worker leaves for later are asked for this many at a time. */
export const EN_PARALELO = 6;

interface Manifiesto {
  assetGroups?: { installMode?: string; urls?: string[] }[];
}

/**
 * Registers the service worker that keeps the app shell for the next start (the build's
 * ngsw-worker.js, configured by ngsw-config.json) once the page has loaded and its main thread
 * is idle, that is when the first screen is drawn: the worker's downloads must not compete with
 * the start.
 */
export function registrarTrabajador(ventana: Window = window): void {
  const trabajadores = ventana.navigator.serviceWorker;
  if (!trabajadores) return;
  const registrar = () => {
    trabajadores
      .register(new URL('ngsw-worker.js', ventana.document.baseURI).href)
      .then(() => guardarElResto(ventana))
      .catch(() => undefined);
  };
  const alQuedarLibre = () =>
    typeof ventana.requestIdleCallback === 'function'
      ? ventana.requestIdleCallback(registrar, { timeout: ESPERA_MAXIMA_MS })
      : ventana.setTimeout(registrar, 0);
  if (ventana.document.readyState === 'complete') alQuedarLibre();
  else ventana.addEventListener('load', alQuedarLibre, { once: true });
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
 * customer who leaves early still finds every screen in the next start.
 */
export async function guardarElResto(ventana: Window = window): Promise<void> {
  await controlada(ventana.navigator.serviceWorker);
  const base = ventana.document.baseURI;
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
  await Promise.all(Array.from({ length: EN_PARALELO }, siguiente));
}
