// Initial JavaScript of the built app, raw, gzip and as the back-end serves it: the entry
// scripts of index.html and every chunk they import statically, transitively (what loads
// before any lazy screen is opened).
import { existsSync, readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import path from 'node:path';

const IMPORTACION_ESTATICA =
  /(?:^|[;}\s])import\s*(?:[\w${},*\s]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

export function tamanioInicial(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const pendientes = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"[^>]*type="module"/g)].map(
    (m) => m[1],
  );
  const vistos = new Set();
  let crudo = 0;
  let gzip = 0;
  // Browsers that take brotli get the build's precompressed form (scripts/precomprimir.mjs).
  let servido = 0;
  let enPagina = 0;
  const medir = (datos, brotli) => {
    crudo += datos.length;
    gzip += gzipSync(datos, { level: 9 }).length;
    servido += brotli();
  };
  // A script written into the page travels with it, compressed on the fly (quality 4).
  for (const [, codigo] of html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)) {
    const datos = Buffer.from(codigo);
    enPagina++;
    medir(
      datos,
      () => brotliCompressSync(datos, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }).length,
    );
    for (const m of codigo.matchAll(IMPORTACION_ESTATICA)) pendientes.push(m[1]);
  }
  while (pendientes.length) {
    const archivo = pendientes.pop();
    if (vistos.has(archivo)) continue;
    vistos.add(archivo);
    const datos = readFileSync(path.join(dir, archivo));
    const br = path.join(dir, `${archivo}.br`);
    medir(datos, () =>
      existsSync(br)
        ? readFileSync(br).length
        : brotliCompressSync(datos, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
          }).length,
    );
    for (const m of datos.toString('utf8').matchAll(IMPORTACION_ESTATICA)) pendientes.push(m[1]);
  }
  return { archivos: vistos.size, enPagina, crudo, gzip, servido };
}
