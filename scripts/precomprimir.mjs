// Writes beside each text file of the built app its brotli (.br, top quality) and gzip (.gz)
// forms, which the back-end serves to browsers that accept them: compressed once at build
// time, as hard as it goes, instead of lightly on every request. Runs after `ng build`
// (npm run build); `node scripts/precomprimir.mjs [folder]`.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIR_APP = path.join(raiz, 'dist/movra/browser');

// Pictures and fonts of the build are compressed already.
const TEXTO = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|ico|map)$/;
// The back-end writes the page itself, and the worker's manifest is written again whenever a
// release changes a file in place: a stored form of either would be served stale.
const EXCLUIDOS = new Set(['index.html', 'ngsw.json']);

const comprimir = {
  br: (datos) =>
    promisify(brotliCompress)(datos, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
      },
    }),
  gz: (datos) => promisify(gzip)(datos, { level: constants.Z_BEST_COMPRESSION }),
};

async function archivos(dir) {
  const entradas = await readdir(dir, { withFileTypes: true, recursive: true });
  return entradas.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/**
 * Compresses every text file of the folder; a form that saves nothing (a tiny file) is
 * not written. Returns the files compressed and the bytes before and after (brotli).
 */
export async function precomprimir(dir = DIR_APP) {
  const resumen = { archivos: 0, antes: 0, despues: 0 };
  const candidatos = (await archivos(dir)).filter(
    (a) => TEXTO.test(a) && !EXCLUIDOS.has(path.relative(dir, a)),
  );
  await Promise.all(
    candidatos.map(async (archivo) => {
      const datos = await readFile(archivo);
      let escrito = false;
      for (const [extension, hacer] of Object.entries(comprimir)) {
        const comprimido = await hacer(datos);
        if (comprimido.length >= datos.length) continue;
        await writeFile(`${archivo}.${extension}`, comprimido);
        if (extension === 'br') resumen.despues += comprimido.length;
        escrito = true;
      }
      if (escrito) {
        resumen.archivos++;
        resumen.antes += datos.length;
      }
    }),
  );
  return resumen;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? DIR_APP);
  const inicio = Date.now();
  const r = await precomprimir(dir);
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(
    `Precompressed ${r.archivos} files: ${kb(r.antes)} -> ${kb(r.despues)} brotli, in ${((Date.now() - inicio) / 1000).toFixed(1)} s`,
  );
}
