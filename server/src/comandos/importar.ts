// Writes a restaurant's account from a file into the data file (created if needed) or the
// PostgreSQL database of MOVRA_DATABASE_URL; safe while the server runs:
//   npm run importar -- <cuenta> <cuenta.json | productos.csv> [--imagenes <carpeta>]
import { basename, join } from 'node:path';
import { Cifrado } from '../../../src/libraries/cifrado/cifrado-base.ts';
import { leerAjustes } from '../ajustes.ts';
import { abrirAlmacen } from '../almacen/abrir.ts';
import { CARPETA_IMAGENES, DIR_IMAGENES } from '../app.ts';
import { ArchivoInvalido } from '../importacion/cuentas.ts';
import { importar, leerArchivoImportado } from '../importacion/importar.ts';

/**
 * Gives the exit code: 2 for wrong arguments, 1 for a file that cannot be read or an import that
 * fails, 0 once the account is written.
 */
async function principal(args: string[]): Promise<number> {
  const i = args.indexOf('--imagenes');
  const dirImagenesOrigen = i >= 0 ? args[i + 1] : undefined;
  // The option may stand anywhere: in `--imagenes fotos mirestaurante cuenta.json`, i is 0, so
  // positions 0 and 1 drop out and the account and file remain.
  const [cuenta, ruta] = i >= 0 ? args.filter((_, k) => k !== i && k !== i + 1) : args;
  // With `--imagenes` as the last argument there is no folder after it, which counts as wrong
  // usage.
  if (!cuenta || !ruta || (i >= 0 && !dirImagenesOrigen)) {
    console.error(
      'Uso: npm run importar -- <cuenta> <cuenta.json | productos.csv> [--imagenes <carpeta>]',
    );
    return 2;
  }
  const ajustes = leerAjustes();
  let texto: string;
  try {
    // Read before the store is opened, so a failure here leaves nothing to close.
    texto = leerArchivoImportado(ruta);
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const almacen = await abrirAlmacen(ajustes);
  try {
    const cifrado = new Cifrado(ajustes);
    const r = await importar({
      almacen,
      cuenta,
      nombreArchivo: basename(ruta),
      texto,
      encriptar: (t) => cifrado.encriptar(t),
      passwordCorreo: ajustes.smtpPassword,
      dirImagenesOrigen,
      dirsImagenes: [join(ajustes.dirDatos, CARPETA_IMAGENES), DIR_IMAGENES],
    });
    // A count of 0 is still printed and an undefined one is left out, but copied pictures show
    // only above 0. With no parts left, the message says "configuración".
    const partes = [
      r.locales !== undefined ? `${r.locales} locales` : '',
      r.categorias !== undefined ? `${r.categorias} categorías` : '',
      r.productos !== undefined ? `${r.productos} productos` : '',
      r.imagenesCopiadas ? `${r.imagenesCopiadas} imágenes copiadas` : '',
    ].filter(Boolean);
    console.log(
      `Cuenta ${r.cuenta} importada (catálogo ${r.catalogo}): ${partes.join(', ') || 'configuración'}.`,
    );
    // Missing pictures only warn; the exit code stays 0.
    if (r.imagenesFaltantes.length)
      console.warn(
        `Faltan imágenes (copialas en ${join(ajustes.dirDatos, CARPETA_IMAGENES, r.catalogo)}): ${r.imagenesFaltantes.join(', ')}`,
      );
    return 0;
  } catch (error) {
    if (error instanceof ArchivoInvalido) {
      console.error(error.message);
      return 1;
    }
    // A folder that cannot be written, a full disk: said plainly, without a stack.
    console.error(`La importación falló: ${(error as Error).message}`);
    return 1;
  } finally {
    // Runs after the returns above too, and is awaited because `process.exit` would cut short a
    // close still under way.
    await almacen.cerrar();
  }
}

principal(process.argv.slice(2)).then((codigo) => process.exit(codigo));
