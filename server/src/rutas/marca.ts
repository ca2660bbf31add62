import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Almacen, Marca } from '../almacen/almacen.ts';
import { leerArchivoComun } from '../importacion/imagenes.ts';
import { medidasPng } from '../importacion/validacion.ts';
import { RAIZ } from '../raiz.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { RECHAZOS, rechazar } from '../respuestas.ts';

// The app links its manifest and draws its header from these addresses, which no group of
// the service worker's hashed files holds: each account's bytes may differ from the build's.
export const DIRECCION_MANIFIESTO = 'manifiesto.webmanifest';
export const DIRECCION_CABECERA = 'marca/cabecera.svg';

/**
 * The demonstration look: the built app's own manifest and header, or their sources in a
 * checkout that has not built it; undefined where neither is (a server without the app).
 */
function aspectoMovra(
  dirs: readonly string[],
): { manifiesto: string; cabecera: Buffer } | undefined {
  for (const dir of dirs) {
    try {
      return {
        manifiesto: readFileSync(join(dir, DIRECCION_MANIFIESTO), 'utf8'),
        cabecera: readFileSync(join(dir, DIRECCION_CABECERA)),
      };
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

const ICONOS = [
  { campo: 'icono192', sizes: '192x192', purpose: 'any' },
  { campo: 'icono512', sizes: '512x512', purpose: 'any' },
  { campo: 'iconoMaskable512', sizes: '512x512', purpose: 'maskable' },
] as const;

/** The manifest an account's app installs with: the demonstration's, with the brand's values. */
export function textoManifiesto(movra: string, marca: Marca | undefined): string {
  if (!marca) return movra;
  const propio = {
    ...(JSON.parse(movra) as Record<string, unknown>),
    name: marca.nombre,
    short_name: marca.nombreCorto,
    theme_color: marca.colorTema,
    background_color: marca.colorFondo,
    icons: ICONOS.map(({ campo, sizes, purpose }) => ({
      src: `marca/${marca[campo]}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
  return `${JSON.stringify(propio, null, 2)}\n`;
}

const base64 = (bytes: Buffer) => bytes.toString('base64');

/**
 * The header as SVG whatever its file: one address and type for every account. A PNG is
 * drawn inside an SVG of its own size, scaled the way the picture itself would be.
 */
export function cabeceraSvg(bytes: Buffer): Buffer {
  const medidas = medidasPng(bytes);
  if (!medidas) return bytes;
  const { ancho, alto } = medidas;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ancho} ${alto}" width="${ancho}" height="${alto}">` +
      `<image width="${ancho}" height="${alto}" href="data:image/png;base64,${base64(bytes)}"/></svg>`,
  );
}

export interface OpcionesMarca {
  almacen: Almacen;
  /** The account of the app this server serves at its root. */
  cuenta: string;
  /** Each holds one folder of pictures per catalogue; the first that has the file serves it. */
  dirsImagenes: readonly string[];
  /** The built app. */
  dirApp: string;
}

/**
 * An account's manifest, header and icons: at the root for the account this server's app
 * runs on, and under /cuentas/<cuenta>/ for a build placed on another host.
 */
export function registrarMarca(
  app: FastifyInstance,
  { almacen, cuenta: cuentaApp, dirsImagenes, dirApp }: OpcionesMarca,
): void {
  let movra: ReturnType<typeof aspectoMovra>;
  // Read once found: the build does not change under a running server.
  const demostracion = () => (movra ??= aspectoMovra([dirApp, join(RAIZ, 'public')]));
  const leer = async (nombre: string) => {
    const cuenta = NOMBRE_CUENTA.test(nombre) ? await almacen.cuenta(nombre) : undefined;
    return cuenta && { cuenta, marca: await almacen.marca(nombre) };
  };
  const imagen = async (catalogo: string, archivo: string) => {
    for (const dir of dirsImagenes) {
      const bytes = await leerArchivoComun(join(dir, catalogo, archivo));
      if (bytes) return bytes;
    }
    return undefined;
  };
  // Kept, but asked again every time: an import may change them.
  const enviar = (reply: FastifyReply, tipo: string, cuerpo: string | Buffer) =>
    reply.type(tipo).header('cache-control', 'no-cache').send(cuerpo);

  const manifiesto = async (nombre: string, reply: FastifyReply) => {
    const datos = await leer(nombre);
    if (!datos) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
    const base = demostracion()?.manifiesto;
    if (!base) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
    return enviar(
      reply,
      'application/manifest+json; charset=utf-8',
      textoManifiesto(base, datos.marca),
    );
  };
  const cabecera = async (nombre: string, reply: FastifyReply) => {
    const datos = await leer(nombre);
    if (!datos) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
    const bytes = datos.marca
      ? await imagen(datos.cuenta.catalogo, datos.marca.cabecera)
      : demostracion()?.cabecera;
    if (!bytes) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
    // Opened on its own, the picture runs nothing and reaches nothing.
    reply.header(
      'content-security-policy',
      "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
    );
    return enviar(reply, 'image/svg+xml', cabeceraSvg(bytes));
  };
  const icono = async (nombre: string, archivo: string, reply: FastifyReply) => {
    const datos = await leer(nombre);
    if (!datos) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
    // Only the files the brand names as icons: the rest of the folder is not offered here.
    const nombrado = datos.marca && ICONOS.some(({ campo }) => datos.marca![campo] === archivo);
    const bytes = nombrado ? await imagen(datos.cuenta.catalogo, archivo) : undefined;
    if (!bytes) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
    return enviar(reply, 'image/png', bytes);
  };

  type Cuenta = { Params: { cuenta: string } };
  type Archivo = { Params: { cuenta: string; archivo: string } };
  app.get(`/${DIRECCION_MANIFIESTO}`, (_request, reply) => manifiesto(cuentaApp, reply));
  app.get(`/${DIRECCION_CABECERA}`, (_request, reply) => cabecera(cuentaApp, reply));
  app.get<Archivo>('/marca/:archivo', (request, reply) =>
    icono(cuentaApp, request.params.archivo, reply),
  );
  app.get<Cuenta>(`/cuentas/:cuenta/${DIRECCION_MANIFIESTO}`, (request, reply) =>
    manifiesto(request.params.cuenta, reply),
  );
  app.get<Cuenta>(`/cuentas/:cuenta/${DIRECCION_CABECERA}`, (request, reply) =>
    cabecera(request.params.cuenta, reply),
  );
  app.get<Archivo>('/cuentas/:cuenta/marca/:archivo', (request, reply) =>
    icono(request.params.cuenta, request.params.archivo, reply),
  );
}
