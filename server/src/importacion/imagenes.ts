import {
  closeSync,
  constants,
  fstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { ArchivoInvalido } from './esquema.ts';

// A bare file name: no folders, no leading dot.
export const ARCHIVO_IMAGEN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(svg|png|jpe?g|webp)$/;

/** Largest picture the import copies. */
export const MAXIMO_IMAGEN_BYTES = 10 * 1024 * 1024;

// Where the platform has no such flag, the check of the opened file still refuses a folder.
const SIN_ENLACES = constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0);

const empiezaCon = (bytes: Buffer, firma: number[], desde = 0) =>
  bytes.length >= desde + firma.length && firma.every((b, i) => bytes[desde + i] === b);

/** Whether the bytes are a picture of the type that the file name's extension says. */
export function esImagenDeTipo(bytes: Buffer, extension: string): boolean {
  switch (extension.toLowerCase()) {
    case 'png':
      return empiezaCon(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'jpg':
    case 'jpeg':
      return empiezaCon(bytes, [0xff, 0xd8, 0xff]);
    case 'webp':
      return (
        empiezaCon(bytes, [0x52, 0x49, 0x46, 0x46]) &&
        empiezaCon(bytes, [0x57, 0x45, 0x42, 0x50], 8)
      );
    case 'svg': {
      if (bytes.includes(0)) return false;
      // Text whose first element is <svg>, after an optional declaration, comments and doctype.
      const texto = bytes.toString('utf8', 0, Math.min(bytes.length, 4096)).replace(/^\uFEFF/, '');
      const resto = texto.replace(/^(\s+|<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)*/i, '');
      return /^<svg[\s>]/i.test(resto);
    }
    default:
      return false;
  }
}

/** A regular file's bytes, read without following a link; undefined for anything else. */
export async function leerArchivoComun(ruta: string): Promise<Buffer | undefined> {
  let archivo;
  try {
    archivo = await open(ruta, SIN_ENLACES);
  } catch {
    return undefined;
  }
  try {
    return (await archivo.stat()).isFile() ? await archivo.readFile() : undefined;
  } catch {
    return undefined;
  } finally {
    await archivo.close();
  }
}

export interface ImagenLeida {
  nombre: string;
  bytes: Buffer;
}

/**
 * The pictures of a folder, each checked: a regular file (no link), of at most 10 MB, whose bytes
 * are the type its name says. Every problem is told at once; with any, nothing is returned.
 */
export function leerImagenesOrigen(origen: string): ImagenLeida[] {
  let nombres: string[];
  try {
    nombres = readdirSync(origen).filter((n) => ARCHIVO_IMAGEN.test(n));
  } catch {
    throw new ArchivoInvalido(`No se puede leer la carpeta de imágenes "${origen}".`);
  }
  const imagenes: ImagenLeida[] = [];
  const problemas: string[] = [];
  for (const nombre of nombres.sort()) {
    let fd: number | undefined;
    try {
      fd = openSync(join(origen, nombre), SIN_ENLACES);
    } catch {
      problemas.push(
        `"${nombre}" es un enlace o no se puede leer: solo se copian archivos comunes.`,
      );
      continue;
    }
    try {
      const datos = fstatSync(fd);
      if (!datos.isFile()) {
        problemas.push(`"${nombre}" no es un archivo común.`);
      } else if (datos.size > MAXIMO_IMAGEN_BYTES) {
        problemas.push(`"${nombre}" pesa más de 10 MB.`);
      } else {
        const bytes = readFileSync(fd);
        const extension = ARCHIVO_IMAGEN.exec(nombre)![1];
        if (esImagenDeTipo(bytes, extension)) imagenes.push({ nombre, bytes });
        else problemas.push(`"${nombre}" no es una imagen ${extension.toUpperCase()}.`);
      }
    } finally {
      closeSync(fd);
    }
  }
  if (problemas.length)
    throw new ArchivoInvalido(
      `Las imágenes fueron rechazadas, no se escribió nada:\n${problemas.map((p) => `- ${p}`).join('\n')}`,
    );
  return imagenes;
}

/**
 * Pictures written beside their final folder first, so that they take their place (a rename
 * each) only once the data is stored, or leave nothing behind.
 */
export class ImagenesPreparadas {
  private constructor(
    private readonly provisoria: string,
    private readonly destino: string,
    private readonly nombres: readonly string[],
  ) {}

  /** Writes the pictures into a folder of its own beside `destino`. */
  static preparar(imagenes: readonly ImagenLeida[], destino: string): ImagenesPreparadas {
    const padre = join(destino, '..');
    mkdirSync(padre, { recursive: true });
    const provisoria = mkdtempSync(join(padre, '.importando-'));
    try {
      for (const { nombre, bytes } of imagenes)
        writeFileSync(join(provisoria, nombre), bytes, { flag: 'wx' });
    } catch (error) {
      rmSync(provisoria, { recursive: true, force: true });
      throw error;
    }
    return new ImagenesPreparadas(
      provisoria,
      destino,
      imagenes.map((i) => i.nombre),
    );
  }

  /** Moves them into place; returns how many. */
  publicar(): number {
    mkdirSync(this.destino, { recursive: true });
    for (const nombre of this.nombres)
      renameSync(join(this.provisoria, nombre), join(this.destino, nombre));
    this.descartar();
    return this.nombres.length;
  }

  descartar(): void {
    rmSync(this.provisoria, { recursive: true, force: true });
  }
}
