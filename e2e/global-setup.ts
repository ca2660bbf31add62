import { iniciarServidor } from './servidor';

/**
 * Starts the reference back-end on a free port with a fresh database, serving the built
 * app, for the whole run. Tests read its address from MOVRA_E2E_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Test-only: a token may be a whole day off (the back-end's maximum, instead of 15
  // minutes), because the checkout journeys fix the browser's clock at 12:30 of the current
  // day (e2e/reloj-fijo.ts). Never a setting for a real back-end.
  const servidor = await iniciarServidor({
    MOVRA_LIMITE_CONSULTAS_MIN: '100000',
    MOVRA_TOLERANCIA_TOKEN_S: '86400',
  });
  process.env['MOVRA_E2E_URL'] = servidor.url;
  process.env['MOVRA_E2E_DATA'] = servidor.datos;
  return servidor.cerrar;
}
