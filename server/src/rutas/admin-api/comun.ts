import type { FastifyReply, FastifyRequest } from 'fastify';
import { textoCookie } from '../../acceso.ts';
import type { Almacen, Cuenta, MiembroPersonal, Rol } from '../../almacen/almacen.ts';
import { huellaSesion } from '../../personal.ts';

/** What the back-office's routes share. */
export interface OpcionesAdminApi {
  almacen: Almacen;
  ahora: () => Date;
  /** The restaurant's zone: "today" and "until tomorrow" are its. */
  zonaHoraria: string;
  /** Enciphers the mail password as the import does. */
  encriptar: (texto: string) => string;
}

/** A staff member let in, with their account. */
export interface Quien {
  cuenta: Cuenta;
  miembro: MiembroPersonal;
}

export interface Problema {
  campo: string;
  mensaje: string;
}

export const ERRORES = {
  SESION: 'Iniciá sesión.',
  PERMISO: 'No tenés permiso para esto.',
  ORIGEN: 'La petición no viene de esta página.',
  INVALIDO: 'Revisá los datos marcados.',
  NO_ENCONTRADO: 'No existe.',
  VERSION_LOCAL: 'Otro usuario cambió este local; recargá para ver sus cambios',
  VERSION_AJUSTES: 'Otro usuario cambió los ajustes; recargá para ver sus cambios',
  PERSONAL_EXISTE: 'Ya hay un miembro del personal con ese usuario.',
  TIPO: 'Enviá los datos como JSON.',
  NO_ES_IMAGEN: 'El archivo no es una imagen JPEG, PNG o WebP.',
  GRANDE: 'Los datos son demasiado grandes.',
  DEMASIADAS: 'Demasiadas peticiones. Esperá unos minutos.',
  INTERNO: 'Algo falló en el servidor. Probá de nuevo.',
} as const;

export function error(reply: FastifyReply, estado: number, texto: string, problemas?: Problema[]) {
  return reply
    .code(estado)
    .header('cache-control', 'no-store')
    .send({ error: texto, ...(problemas?.length ? { problemas } : {}) });
}

const quienes = new WeakMap<FastifyRequest, Quien>();

/** Who a request passed by the session check is. */
export function quienDe(request: FastifyRequest): Quien {
  const q = quienes.get(request);
  if (!q) throw new Error('back-office route without a session check');
  return q;
}

/** The server's own origin as the browser sees it, behind a trusted proxy too. */
function origenPropio(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Every request needs a live session of an enabled member; a change also needs the
 * page's own Origin, which a browser always sends on a POST, PUT or DELETE.
 */
export function exigirSesion(o: OpcionesAdminApi) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const origen = request.headers.origin;
      if (!origen || origen !== origenPropio(request)) return error(reply, 403, ERRORES.ORIGEN);
    }
    const texto = textoCookie(request);
    const sesion = texto
      ? await o.almacen.sesionPersonal(huellaSesion(texto), o.ahora())
      : undefined;
    const miembro = sesion && (await o.almacen.miembroPersonal(sesion.cuenta, sesion.usuario));
    const cuenta = sesion && (await o.almacen.cuenta(sesion.cuenta));
    if (!miembro || !miembro.activo || !cuenta) return error(reply, 401, ERRORES.SESION);
    // Changes travel as JSON only: a form or a text another site could send is refused.
    const tipo = request.headers['content-type'];
    const json = /^application\/json(;|$)/i;
    const archivo = /^multipart\/form-data(;|$)/i;
    const subida = request.routeOptions.url === '/admin/api/imagenes';
    if (tipo !== undefined && !(subida ? archivo : json).test(tipo))
      return error(reply, 415, subida ? ERRORES.NO_ES_IMAGEN : ERRORES.TIPO);
    quienes.set(request, { cuenta, miembro });
  };
}

/** A preHandler that lets in only the given roles. */
export function exigirRol(...roles: Rol[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!roles.includes(quienDe(request).miembro.rol)) return error(reply, 403, ERRORES.PERMISO);
  };
}

/** Whether a member acts on a store: an owner on every one. */
export const actuaSobre = (m: MiembroPersonal, idLocal: string) =>
  m.rol === 'duenio' || m.locales.includes(idLocal);

/** Records a change made from the back-office. */
export async function auditar(
  o: OpcionesAdminApi,
  request: FastifyRequest,
  accion: string,
  objeto: string,
  antes: unknown,
  despues: unknown,
): Promise<void> {
  const { cuenta, miembro } = quienDe(request);
  await o.almacen.auditar(cuenta.cuenta, {
    cuando: o.ahora().toISOString(),
    usuario: miembro.usuario,
    accion,
    objeto,
    antes: antes ?? null,
    despues: despues ?? null,
  });
}

/** A JSON object body, or undefined. */
export const cuerpo = (request: FastifyRequest): Record<string, unknown> | undefined =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
    ? (request.body as Record<string, unknown>)
    : undefined;
