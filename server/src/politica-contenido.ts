import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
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

/** The hash sources of the page's inline scripts, as the browser hashes them. */
export function huellasScripts(html: string): string[] {
  const scripts = html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...scripts].map(
    ([, codigo]) => `'sha256-${createHash('sha256').update(codigo, 'utf8').digest('base64')}'`,
  );
}

/**
 * The Content-Security-Policy of the app's page: its own scripts only, and inline just the
 * ones named by their hashes (the early script the build writes into the page); the
 * back-end's addresses the app is given; pictures from this server, the data spaces and
 * any https host (menus name their own picture hosts); inline styles, which Angular and
 * Ionic set; never framed.
 */
export function politicaApp(a: Ajustes, { scripts = [] }: { scripts?: string[] } = {}): string {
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
    ["script-src 'self'", ...scripts].join(' '),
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

/**
 * The page's policy, following its file: a release built in place brings a new early script,
 * and a stale hash would block it.
 */
export function politicaDeLaPagina(a: Ajustes, rutaPagina: string): () => string {
  const sinPagina = politicaApp(a);
  let firma: string | undefined;
  let politica = sinPagina;
  return () => {
    try {
      const { mtimeMs, size } = statSync(rutaPagina);
      const actual = `${mtimeMs}:${size}`;
      if (actual !== firma) {
        politica = politicaApp(a, { scripts: huellasScripts(readFileSync(rutaPagina, 'utf8')) });
        firma = actual;
      }
    } catch {
      // No page built (yet): nothing inline to allow.
      firma = undefined;
      politica = sinPagina;
    }
    return politica;
  };
}
