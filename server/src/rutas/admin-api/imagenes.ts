import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import {
  esImagenDeTipo,
  ImagenesPreparadas,
  MAXIMO_IMAGEN_BYTES,
} from '../../importacion/imagenes.ts';
import { auditar, error, ERRORES, exigirRol, quienDe, type OpcionesAdminApi } from './comun.ts';

export const NO_ES_IMAGEN = ERRORES.NO_ES_IMAGEN;
export const IMAGEN_GRANDE = 'La imagen pesa más de 10 MB.';

/** The sizes the phones show: the viewer's picture, and a thumbnail for the lists. */
export const TAMANIOS = { visor: 1200, lista: 240 } as const;
// A picture whose header claims more pixels than this is refused before it is decoded.
const MAXIMO_PIXELES = 50_000_000;

/** The type its bytes say, whatever its name: JPEG, PNG or WebP only. */
export function tipoDeImagen(bytes: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  return (['jpg', 'png', 'webp'] as const).find((t) => esImagenDeTipo(bytes, t));
}

/** Both sizes as WebP, turned as the camera said and without its metadata. */
export async function redimensionar(bytes: Buffer): Promise<{ visor: Buffer; lista: Buffer }> {
  const hacer = (lado: number) =>
    sharp(bytes, { limitInputPixels: MAXIMO_PIXELES, failOn: 'error' })
      .rotate()
      .resize({ width: lado, height: lado, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
  return { visor: await hacer(TAMANIOS.visor), lista: await hacer(TAMANIOS.lista) };
}

/** Pictures uploaded from the browser, stored in the catalogue's folder as the import does. */
export function rutasImagenes(app: FastifyInstance, o: OpcionesAdminApi & { dirImagenes: string }) {
  app.register(async (sub) => {
    await sub.register(fastifyMultipart, {
      limits: { fileSize: MAXIMO_IMAGEN_BYTES, files: 1, fields: 0, parts: 1 },
    });
    sub.post('/imagenes', { preHandler: exigirRol('duenio') }, async (request, reply) => {
      if (!request.isMultipart()) return error(reply, 415, NO_ES_IMAGEN);
      let bytes: Buffer | undefined;
      try {
        const parte = await request.file();
        if (!parte || parte.fieldname !== 'archivo')
          return error(reply, 400, ERRORES.INVALIDO, [
            { campo: 'archivo', mensaje: 'Elegí una imagen para subir.' },
          ]);
        bytes = await parte.toBuffer();
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          return error(reply, 413, IMAGEN_GRANDE);
        throw e;
      }
      if (!tipoDeImagen(bytes)) return error(reply, 415, NO_ES_IMAGEN);
      let tamanios;
      try {
        tamanios = await redimensionar(bytes);
      } catch {
        // Its first bytes said a picture, the rest is not one.
        return error(reply, 415, NO_ES_IMAGEN);
      }
      const { cuenta } = quienDe(request);
      const base = `img-${randomBytes(12).toString('hex')}`;
      const imagen = `${base}.webp`;
      ImagenesPreparadas.preparar(
        [
          { nombre: imagen, bytes: tamanios.visor },
          { nombre: `${base}-lista.webp`, bytes: tamanios.lista },
        ],
        join(o.dirImagenes, cuenta.catalogo),
      ).publicar();
      const url = `/cuentas/${cuenta.cuenta}/data/imagenes/${imagen}`;
      const miniatura = `/cuentas/${cuenta.cuenta}/data/imagenes/${base}-lista.webp`;
      await auditar(o, request, 'subir', `imagen:${imagen}`, null, { imagen, bytes: bytes.length });
      return reply.code(201).send({ imagen, url, miniatura });
    });
  });
}
