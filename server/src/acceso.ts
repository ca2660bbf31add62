import type { FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/cookie';
import type { Almacen, SesionPersonal } from './almacen/almacen.ts';
import { huellaSesion } from './personal.ts';
import { RECHAZOS, rechazar } from './respuestas.ts';
import { pedidoLocal } from './rutas/solo-local.ts';

/**
 * Who may use the restaurant's pages and the push sender: `personal`, a staff session only,
 * this machine included (a proxy in front may make any request look local); `local`, this
 * machine only, without logins, for a set-up that no proxy ever fronts. `sesion` is the
 * former name of `personal`, kept so that settings written with it still start.
 */
export const MODOS_ACCESO = ['personal', 'local', 'sesion'] as const;
export type ModoAcceso = (typeof MODOS_ACCESO)[number];

export const COOKIE_SESION = 'movra_personal';
export const DURACION_SESION_MS = 12 * 60 * 60 * 1000;

/** This machine (any account), or a staff member of one account. */
export type Acceso = { local: true } | { local: false; sesion: SesionPersonal };

export interface OpcionesAcceso {
  almacen: Almacen;
  modo: ModoAcceso;
  ahora: () => Date;
}

/** The cookie's text when it has the shape of one of ours. */
export function textoCookie(request: FastifyRequest): string | undefined {
  const v = request.cookies?.[COOKIE_SESION];
  return typeof v === 'string' && /^[A-Za-z0-9_-]{43}$/.test(v) ? v : undefined;
}

/** Whether a POST comes from a page of this server; browsers say where a form was sent from. */
export function mismoOrigen(request: FastifyRequest): boolean {
  const origen = request.headers.origin;
  if (origen === undefined) return true;
  try {
    return new URL(origen).host === request.headers.host;
  } catch {
    return false;
  }
}

export class ControlAcceso {
  constructor(private readonly o: OpcionesAcceso) {}

  get modo(): ModoAcceso {
    return this.o.modo;
  }

  /** Who is asking, or undefined when nobody allowed. */
  async acceso(request: FastifyRequest): Promise<Acceso | undefined> {
    // A staff member logged in on this machine still sees their own account only.
    const texto = this.o.modo === 'local' ? undefined : textoCookie(request);
    const sesion = texto
      ? await this.o.almacen.sesionPersonal(huellaSesion(texto), this.o.ahora())
      : undefined;
    if (sesion) return { local: false, sesion };
    if (this.o.modo === 'local' && pedidoLocal(request)) return { local: true };
    return undefined;
  }

  /** An onRequest hook: refuses with 403, or leaves who asked on the request. */
  readonly exigir = async (request: FastifyRequest, reply: FastifyReply) => {
    const acceso = await this.acceso(request);
    if (!acceso || (request.method === 'POST' && !mismoOrigen(request)))
      return rechazar(reply, RECHAZOS.PROHIBIDO);
    accesos.set(request, acceso);
  };

  /** The same for a page: whoever may log in is sent to the login page instead. */
  readonly exigirPagina = async (request: FastifyRequest, reply: FastifyReply) => {
    const acceso = await this.acceso(request);
    if (acceso) {
      accesos.set(request, acceso);
      return;
    }
    if (this.o.modo === 'local') return rechazar(reply, RECHAZOS.PROHIBIDO);
    const volver = encodeURIComponent(request.url);
    return reply.header('cache-control', 'no-store').redirect(`/admin/ingresar?volver=${volver}`);
  };
}

const accesos = new WeakMap<FastifyRequest, Acceso>();

/** Who a request passed by `exigir` or `exigirPagina` was let in as. */
export function accesoDe(request: FastifyRequest): Acceso {
  const a = accesos.get(request);
  if (!a) throw new Error('route without an access check');
  return a;
}

/** The account whose rows a request may see: a staff member's own, or any one from this machine. */
export function cuentaPermitida(acceso: Acceso, pedida: string | undefined): string | undefined {
  return acceso.local ? pedida : acceso.sesion.cuenta;
}
