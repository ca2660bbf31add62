/** Past this the worker is registered even if the page never goes idle. */
const ESPERA_MAXIMA_MS = 10_000;

/**
 * Registers the service worker (movra-sw.js: the build's ngsw-worker.js, configured by
 * ngsw-config.json, which keeps the app shell for the next start, and the push notices) once
 * the page has loaded and its main thread is idle, that is when the first screen is drawn: the
 * worker's downloads must not compete with the start.
 */
export function registrarTrabajador(ventana: Window = window): void {
  const trabajadores = ventana.navigator.serviceWorker;
  if (!trabajadores) return;
  const registrar = () => {
    trabajadores
      .register(new URL('movra-sw.js', ventana.document.baseURI).href)
      .catch(() => undefined);
  };
  const alQuedarLibre = () =>
    typeof ventana.requestIdleCallback === 'function'
      ? ventana.requestIdleCallback(registrar, { timeout: ESPERA_MAXIMA_MS })
      : ventana.setTimeout(registrar, 0);
  if (ventana.document.readyState === 'complete') alQuedarLibre();
  else ventana.addEventListener('load', alQuedarLibre, { once: true });
}
