// Initial JavaScript of the built app, raw and gzip: the scripts and module preloads that
// index.html loads before any screen other than home is opened.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

export function tamanioInicial(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const archivos = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) archivos.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) archivos.add(m[1]);
  let crudo = 0;
  let gzip = 0;
  for (const archivo of archivos) {
    if (archivo === 'settings.js') continue;
    const datos = readFileSync(path.join(dir, archivo));
    crudo += datos.length;
    gzip += gzipSync(datos, { level: 9 }).length;
  }
  return { archivos: archivos.size, crudo, gzip };
}
