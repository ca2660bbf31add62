import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** What the compression of every reply offers, in the server's order of preference. */
export const CODIFICACIONES = ['br', 'gzip'] as const;
type Codificacion = (typeof CODIFICACIONES)[number];

/** Replies smaller than this travel as they are. */
export const UMBRAL_COMPRESION = 1024;

// Compressed once per content, so it can afford more than a reply compressed on the fly.
// Brotli's top quality takes seconds on a large menu for a tenth less.
const comprimir: Record<Codificacion, (texto: Buffer) => Promise<Buffer>> = {
  br: (texto) =>
    promisify(brotliCompress)(texto, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: texto.length,
      },
    }),
  gzip: (texto) => promisify(gzip)(texto, { level: 9 }),
};

/** The encoding the compression plugin would pick for this request, or none. */
function codificacionPedida(request: FastifyRequest): Codificacion | undefined {
  const acepta = request.headers['accept-encoding'];
  if (acepta === undefined || request.headers['x-no-compression'] !== undefined) return undefined;
  // As the plugin reads it: "*" and "x-gzip" stand for gzip.
  return (
    negotiate(acepta.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...CODIFICACIONES]) ?? undefined
  );
}

/**
 * A JSON reply written once: its text as the framework would write it, and its
 * compressed forms, each made on first demand and kept.
 */
export class RespuestaPreparada {
  readonly texto: Buffer;
  private readonly comprimidas = new Map<Codificacion, Promise<Buffer>>();

  constructor(cuerpo: unknown) {
    this.texto = Buffer.from(JSON.stringify(cuerpo));
  }

  comprimida(codificacion: Codificacion): Promise<Buffer> {
    let hecha = this.comprimidas.get(codificacion);
    if (!hecha) {
      hecha = comprimir[codificacion](this.texto);
      this.comprimidas.set(codificacion, hecha);
      hecha.catch(() => this.comprimidas.delete(codificacion));
    }
    return hecha;
  }

  /** Sends the form the request accepts, with the headers the plugin would have given it. */
  async enviar(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    const codificacion = codificacionPedida(request);
    if (!codificacion || this.texto.length < UMBRAL_COMPRESION) return reply.send(this.texto);
    const cuerpo = await this.comprimida(codificacion);
    // An encoding already set tells the plugin to leave the body alone.
    return reply
      .header('vary', 'accept-encoding')
      .header('content-encoding', codificacion)
      .send(cuerpo);
  }
}

/**
 * Replies built from a catalogue's rows, kept while its version stays: one entry per
 * catalogue and kind of reply, dropped when the version moves.
 */
export class RespuestasDeCatalogo {
  private readonly guardadas = new Map<
    string,
    { version: string; respuesta: Promise<RespuestaPreparada> }
  >();

  async obtener(
    clave: { catalogo: string; tipo: string },
    /** The catalogue's version, with whatever else the reply is built from. */
    version: number | string,
    construir: () => Promise<unknown>,
  ): Promise<RespuestaPreparada> {
    const marca = String(version);
    const nombre = `${clave.tipo}\u0000${clave.catalogo}`;
    const guardada = this.guardadas.get(nombre);
    if (guardada && guardada.version === marca) return guardada.respuesta;
    const respuesta = construir().then((cuerpo) => new RespuestaPreparada(cuerpo));
    const entrada = { version: marca, respuesta };
    this.guardadas.set(nombre, entrada);
    // A failed build is not kept: the next request tries again.
    respuesta.catch(() => {
      if (this.guardadas.get(nombre) === entrada) this.guardadas.delete(nombre);
    });
    return respuesta;
  }
}
