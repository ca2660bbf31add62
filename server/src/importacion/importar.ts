import { closeSync, existsSync, fstatSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Configuracion, Producto } from '../../../src/system/tipos-datos/registros.ts';
import type { Almacen, Marca } from '../almacen/almacen.ts';
import {
  ArchivoInvalido,
  FORMATO_ARCHIVO,
  archivoValido,
  cuentaImportada,
  exportarCuenta,
  leerArchivoCuenta,
  type ArchivoCuenta,
} from './cuentas.ts';
import { leerProductosCsv, productosACsv } from './csv.ts';
import {
  ARCHIVO_IMAGEN,
  ImagenesPreparadas,
  leerArchivoComun,
  leerImagenesOrigen,
  type ImagenLeida,
} from './imagenes.ts';
import { textoRechazo } from './problemas.ts';
import { imagenesDeMarca, problemasImagenesMarca } from './validacion.ts';

export interface OpcionesImportar {
  almacen: Almacen;
  cuenta: string;
  /** Its name tells JSON (the account file) from CSV (the product list). */
  nombreArchivo: string;
  texto: string;
  /** Enciphers the mail password given at import. */
  encriptar: (texto: string) => string;
  /** The mail password in clear; empty keeps the stored one. */
  passwordCorreo?: string;
  /** Pictures to copy into the account's folder of the data space. */
  dirImagenesOrigen?: string;
  /**
   * The folders the server serves pictures from, each with one folder per catalogue; the
   * first is the data space's, where copied pictures go.
   */
  dirsImagenes: readonly string[];
}

export interface ResumenImportacion {
  cuenta: string;
  catalogo: string;
  locales?: number;
  categorias?: number;
  productos?: number;
  imagenesCopiadas: number;
  /** Pictures that products name and the data space lacks. */
  imagenesFaltantes: string[];
}

/**
 * Largest file the import reads. Far above any real menu (the 2,000-product demonstration one
 * is well under 2 MB), and it keeps a wrong file from holding the server's memory: the whole
 * text is read and parsed at once.
 */
export const MAXIMO_ARCHIVO_BYTES = 50 * 1024 * 1024;

const megas = (bytes: number) => {
  const n = bytes / (1024 * 1024);
  return (n >= 100 ? Math.round(n) : Math.ceil(n * 10) / 10).toLocaleString('es-AR');
};

/** A file's text (UTF-8) for the import; a file past the limit is refused unread. */
export function leerArchivoImportado(ruta: string): string {
  let fd: number;
  try {
    fd = openSync(ruta, 'r');
  } catch (error) {
    throw new ArchivoInvalido(
      `No se puede leer ${ruta} (${(error as NodeJS.ErrnoException).code ?? 'error'}).`,
    );
  }
  try {
    const { size } = fstatSync(fd);
    if (size > MAXIMO_ARCHIVO_BYTES)
      throw new ArchivoInvalido(
        `El archivo pesa ${megas(size)} MB; el máximo es ${megas(MAXIMO_ARCHIVO_BYTES)} MB.`,
      );
    return readFileSync(fd, 'utf8');
  } finally {
    closeSync(fd);
  }
}

const urlImagenes = (cuenta: string) => `/cuentas/${cuenta}/data/imagenes/`;

/** A bare picture file name becomes the address the account serves it at. */
function conImagenes(productos: Producto[] | undefined, cuenta: string): Producto[] | undefined {
  return productos?.map((p) =>
    typeof p.imagen === 'string' && ARCHIVO_IMAGEN.test(p.imagen)
      ? { ...p, imagen: urlImagenes(cuenta) + p.imagen }
      : p,
  );
}

function faltantes(
  productos: readonly Producto[],
  cuenta: string,
  dirs: readonly string[],
): string[] {
  const prefijo = urlImagenes(cuenta);
  const nombres = new Set<string>();
  for (const p of productos) {
    if (typeof p.imagen !== 'string' || !p.imagen.startsWith(prefijo)) continue;
    const nombre = p.imagen.slice(prefijo.length);
    if (!dirs.some((d) => existsSync(join(d, nombre)))) nombres.add(nombre);
  }
  return [...nombres];
}

/** Refuses the brand whose pictures are missing (among those given and those kept) or wrong. */
async function revisarImagenesMarca(
  marca: Marca,
  dadas: readonly ImagenLeida[],
  dirs: readonly string[],
  catalogo: string,
): Promise<void> {
  const halladas = new Map<string, Buffer>();
  for (const nombre of imagenesDeMarca(marca)) {
    let bytes = dadas.find((i) => i.nombre === nombre)?.bytes;
    for (const dir of dirs) {
      if (bytes) break;
      bytes = await leerArchivoComun(join(dir, catalogo, nombre));
    }
    if (bytes) halladas.set(nombre, bytes);
  }
  const problemas = problemasImagenesMarca(marca, (nombre) => halladas.get(nombre));
  if (problemas.length) throw new ArchivoInvalido(textoRechazo(problemas), problemas);
}

/**
 * Writes an account file (JSON: configuration, and any of stores, hours and menu) or a
 * product list (CSV, for an account that exists) in one transaction. Customers, sessions
 * and orders are not touched: orders keep their own copies of descriptions and prices.
 * A file with any bad field, or a folder with any bad picture, is refused whole and nothing
 * is written: the pictures take their place only once the data is stored.
 */
export async function importar(o: OpcionesImportar): Promise<ResumenImportacion> {
  const existente = await o.almacen.cuenta(o.cuenta);
  const esCsv = /\.csv$/i.test(o.nombreArchivo);
  let archivo: ArchivoCuenta;
  if (esCsv) {
    if (!existente)
      throw new ArchivoInvalido(
        `No hay una cuenta "${o.cuenta}": importá su archivo de cuenta (JSON) antes que una lista de productos.`,
      );
    const actual = (await exportarCuenta(o.almacen, o.cuenta))!;
    const { productos, filas } = leerProductosCsv(o.texto, actual.productos);
    // Checked like an account file, against the categories it already has.
    archivo = archivoValido(
      {
        formato: FORMATO_ARCHIVO,
        configuracion: actual.configuracion,
        categorias: actual.categorias,
        productos,
      },
      { filas },
    );
  } else archivo = leerArchivoCuenta(o.texto);
  archivo = { ...archivo, productos: conImagenes(archivo.productos, o.cuenta) };

  const previo = existente && (JSON.parse(existente.configuracion) as Configuracion);
  const password = o.passwordCorreo
    ? o.encriptar(o.passwordCorreo)
    : (previo?.email?.[0]?.password ?? '');
  const datos = cuentaImportada(o.cuenta, archivo, password);
  const catalogo = esCsv ? existente!.catalogo : datos.catalogo;
  const origen = o.dirImagenesOrigen ? leerImagenesOrigen(o.dirImagenesOrigen) : undefined;
  if (archivo.marca)
    await revisarImagenesMarca(archivo.marca, origen ?? [], o.dirsImagenes, catalogo);
  const imagenes = origen && ImagenesPreparadas.preparar(origen, join(o.dirsImagenes[0], catalogo));
  try {
    if (esCsv) {
      await o.almacen.reemplazarCatalogo({ catalogo, ...datos.menu! });
    } else await o.almacen.importarCuenta(datos);
  } catch (error) {
    if (imagenes) imagenes.descartar();
    throw error;
  }
  const copiadas = imagenes ? imagenes.publicar() : 0;
  return {
    cuenta: o.cuenta,
    catalogo,
    locales: esCsv ? undefined : datos.locales?.length,
    categorias: archivo.categorias?.length,
    productos: archivo.productos?.length,
    imagenesCopiadas: copiadas,
    imagenesFaltantes: faltantes(
      archivo.productos ?? [],
      o.cuenta,
      o.dirsImagenes.map((d) => join(d, catalogo)),
    ),
  };
}

/** The account as a file's text: JSON (the account file) or CSV (its product list). */
export async function exportar(
  almacen: Almacen,
  cuenta: string,
  formato: 'json' | 'csv',
): Promise<string | undefined> {
  const archivo = await exportarCuenta(almacen, cuenta);
  if (!archivo) return undefined;
  return formato === 'csv'
    ? productosACsv(archivo.productos ?? [])
    : `${JSON.stringify(archivo, null, 2)}\n`;
}
