// Writes the early script (the build's polyfills entry: the start-up reads and the plain first
// screen) into index.html, so its reads go out once the page and settings.js are in, without
// waiting for one more file. The service worker's manifest is brought in line: the page's new
// hash, the script's file gone. Runs after `ng build` (npm run build);
// `node scripts/script-temprano.mjs [folder]`.
import { createHash } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DIR_APP } from './precomprimir.mjs';

const ETIQUETA = /<script src="(polyfills-[A-Za-z0-9_-]{8}\.js)" type="module"><\/script>/;
// Text that would end or upset an inline script in the page's parser.
const INSEGURO = /<\/script|<!--|<script/i;

const sha1 = (datos) => createHash('sha1').update(datos).digest('hex');

/**
 * Inlines the early script of the built app in `dir`. Returns its file name, or undefined
 * when the page has none (a development build, or already done) or it cannot be inlined
 * safely, in which case the page keeps loading it by its address.
 */
export async function incrustarScriptTemprano(dir = DIR_APP) {
  const rutaPagina = path.join(dir, 'index.html');
  const pagina = await readFile(rutaPagina, 'utf8');
  const etiqueta = ETIQUETA.exec(pagina);
  if (!etiqueta) return undefined;
  const archivo = etiqueta[1];
  const codigo = (await readFile(path.join(dir, archivo), 'utf8')).trimEnd();
  if (INSEGURO.test(codigo)) {
    console.warn(`${archivo} holds text that cannot go inside a page's script: left as a file`);
    return undefined;
  }
  // A function replacement: `$` in the code is not a pattern.
  const nueva = pagina.replace(ETIQUETA, () => `<script type="module">${codigo}</script>`);

  const rutaManifiesto = path.join(dir, 'ngsw.json');
  const manifiesto = JSON.parse(await readFile(rutaManifiesto, 'utf8').catch(() => 'null'));
  if (manifiesto) {
    for (const grupo of manifiesto.assetGroups ?? [])
      grupo.urls = grupo.urls.filter((u) => u !== `/${archivo}`);
    delete manifiesto.hashTable[`/${archivo}`];
    manifiesto.hashTable['/index.html'] = sha1(Buffer.from(nueva, 'utf8'));
    await writeFile(rutaManifiesto, JSON.stringify(manifiesto, null, 2));
  }
  await writeFile(rutaPagina, nueva);
  await rm(path.join(dir, archivo));
  return archivo;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? DIR_APP);
  const archivo = await incrustarScriptTemprano(dir);
  console.log(
    archivo ? `Inlined ${archivo} in index.html` : 'No early script to inline in index.html',
  );
}
