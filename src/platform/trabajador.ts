/** Past this the worker is registered even if the start-up indicator never went away. */
const ESPERA_MAXIMA_MS = 10_000;

/**
 * Registers the service worker that keeps the app shell for the next start (the build's
 * ngsw-worker.js, configured by ngsw-config.json). It waits until the first screen is over
 * (the start-up indicator has gone, whether the menu came or an error), so that the worker's
 * downloads do not compete with the start.
 */
export function registrarTrabajador(documento: Document = document): void {
  const trabajadores = documento.defaultView?.navigator.serviceWorker;
  if (!trabajadores) return;
  let hecho = false;
  const registrar = () => {
    if (hecho) return;
    hecho = true;
    documento.removeEventListener('ionLoadingDidDismiss', registrar);
    clearTimeout(espera);
    trabajadores.register(new URL('ngsw-worker.js', documento.baseURI).href).catch(() => undefined);
  };
  const espera = setTimeout(registrar, ESPERA_MAXIMA_MS);
  documento.addEventListener('ionLoadingDidDismiss', registrar);
}
