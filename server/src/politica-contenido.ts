import type { Ajustes } from '../../src/settings/ajustes.ts';

/** The origin of an absolute web address; undefined for a path of this server. */
function origen(direccion: string): string | undefined {
  try {
    const u = new URL(direccion);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

const origenes = (direcciones: string[]) =>
  [...new Set(direcciones.map(origen).filter((o): o is string => o !== undefined))].join(' ');

/**
 * The Content-Security-Policy of the app's page: its own scripts only, never inline; the
 * back-end's addresses the app is given; pictures from this server, the data spaces and
 * any https host (menus name their own picture hosts); inline styles, which Angular and
 * Ionic set; never framed.
 */
export function politicaApp(a: Ajustes): string {
  const servicios = origenes([
    a.urlBaseRest,
    a.urlBaseData,
    a.urlBaseDemoData,
    a.hostGeocodificacion,
    a.urlPush,
  ]);
  const datos = origenes([a.urlBaseData, a.urlBaseDemoData]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${datos}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${servicios}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
