import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  COOKIE_SESION,
  DURACION_SESION_MS,
  mismoOrigen,
  textoCookie,
  type ControlAcceso,
} from '../acceso.ts';
import type { Almacen } from '../almacen/almacen.ts';
import { claveLimite, type Limitador, type ReglaLimite } from '../limite.ts';
import {
  CLAVE_DE_NADIE,
  dispositivoDe,
  huellaSesion,
  LARGO_MAXIMO_PASSWORD,
  marcaDispositivo,
  nuevaSesion,
  USUARIO_PERSONAL,
  verificarClave,
} from '../personal.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { RECHAZOS, rechazar } from '../respuestas.ts';
import { enviarPagina, formularioIngreso } from '../tablero/html.ts';

const MINUTO = 60_000;
/**
 * Login tries of one member, from browsers where they never logged in, whatever the address:
 * each step holds them back for a longer window once its count is spent.
 */
export const ESCALONES_MIEMBRO = [
  { limite: 10, ventanaMs: 15 * MINUTO },
  { limite: 20, ventanaMs: 60 * MINUTO },
  { limite: 40, ventanaMs: 24 * 60 * MINUTO },
] as const;
/** The same for all the members of one account together, and for one client address. */
export const ESCALONES_CUENTA = [
  { limite: 30, ventanaMs: 15 * MINUTO },
  { limite: 60, ventanaMs: 60 * MINUTO },
] as const;
export const ESCALONES_DIRECCION = [{ limite: 50, ventanaMs: 15 * MINUTO }] as const;
/** A browser that logged in as the member has its own count. */
export const ESCALONES_DISPOSITIVO = [{ limite: 10, ventanaMs: 15 * MINUTO }] as const;
export const INTENTOS_POR_MIEMBRO = ESCALONES_MIEMBRO[0].limite;

export const COOKIE_DISPOSITIVO = 'movra_dispositivo';
const DURACION_DISPOSITIVO_S = 180 * 24 * 60 * 60;

export interface OpcionesIngreso {
  almacen: Almacen;
  acceso: ControlAcceso;
  /** The account the form offers first. */
  cuentaPorDefecto: string;
  ahora: () => Date;
  limitar: (regla: ReglaLimite) => Limitador;
}

/**
 * Reached over TLS: directly, or through a trusted proxy that says so (Fastify reads
 * X-Forwarded-Proto only from the proxies it trusts).
 */
export const porTls = (request: FastifyRequest) => request.protocol === 'https';

/** Only a page of the board, never another site, is where a login sends back to. */
function volverA(v: unknown): string {
  return typeof v === 'string' && /^\/admin\/[A-Za-z0-9/_.?=&%-]*$/.test(v) && !v.includes('//')
    ? v
    : '/admin/tablero';
}

/** Limits made of steps, each its own count under one name. */
function escalera(
  limitar: OpcionesIngreso['limitar'],
  nombre: string,
  escalones: readonly { limite: number; ventanaMs: number }[],
) {
  const pasos = escalones.map((e, i) => limitar({ nombre: `${nombre}-${i}`, ...e }));
  return async (clave: string) => {
    for (const p of pasos) if (!(await p.admitirClave(clave))) return false;
    return true;
  };
}

const opcionesCookie = (request: FastifyRequest) =>
  ({ httpOnly: true, sameSite: 'strict', secure: porTls(request) }) as const;

/** The staff's login and logout. */
export function registrarIngresoPersonal(app: FastifyInstance, o: OpcionesIngreso): void {
  const { almacen, acceso } = o;
  const porMiembro = escalera(o.limitar, 'ingreso-miembro', ESCALONES_MIEMBRO);
  const porCuenta = escalera(o.limitar, 'ingreso-cuenta', ESCALONES_CUENTA);
  const porDireccion = escalera(o.limitar, 'ingreso-direccion', ESCALONES_DIRECCION);
  const porDispositivo = escalera(o.limitar, 'ingreso-dispositivo', ESCALONES_DISPOSITIVO);

  app.get<{ Querystring: { volver?: unknown } }>('/admin/ingresar', async (request, reply) => {
    if (acceso.modo === 'local') return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
    return enviarPagina(
      reply,
      formularioIngreso({
        cuenta: o.cuentaPorDefecto,
        usuario: '',
        volver: volverA(request.query.volver),
      }),
    );
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/admin/ingresar',
    { bodyLimit: 4096 },
    async (request, reply: FastifyReply) => {
      if (acceso.modo === 'local') return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
      if (!mismoOrigen(request)) return rechazar(reply, RECHAZOS.PROHIBIDO);
      const campo = (n: string) => {
        const v = request.body?.[n];
        return typeof v === 'string' ? v : '';
      };
      const cuenta = campo('cuenta').trim().toLowerCase();
      const usuario = campo('usuario').trim().toLowerCase();
      const password = campo('password');
      const volver = volverA(campo('volver'));
      const fallo = (error: string, estado: number) =>
        enviarPagina(reply, formularioIngreso({ cuenta, usuario, volver, error }), estado);

      const valido =
        NOMBRE_CUENTA.test(cuenta) &&
        USUARIO_PERSONAL.test(usuario) &&
        password.length > 0 &&
        password.length <= LARGO_MAXIMO_PASSWORD;
      const guardada = valido ? await almacen.clavePersonal(cuenta, usuario) : undefined;
      const cookieDispositivo = request.cookies?.[COOKIE_DISPOSITIVO];
      const dispositivo = guardada
        ? dispositivoDe(cookieDispositivo, cuenta, usuario, guardada)
        : undefined;
      const admitido = dispositivo
        ? await porDispositivo(dispositivo)
        : (await porDireccion(claveLimite(request.ip))) &&
          (await porCuenta(cuenta)) &&
          (await porMiembro(`${cuenta}|${usuario}`));
      if (!admitido)
        return fallo('Demasiados intentos. Espere unos minutos y vuelva a probar.', 429);
      // An unknown user costs the same time as a wrong password.
      const correcta = await verificarClave(password, guardada ?? CLAVE_DE_NADIE);
      if (!guardada || !correcta) return fallo('Cuenta, usuario o contraseña incorrectos.', 401);

      const texto = nuevaSesion();
      const ahora = o.ahora();
      await almacen.eliminarSesionPersonal('', ahora);
      await almacen.crearSesionPersonal(
        huellaSesion(texto),
        { cuenta, usuario },
        new Date(ahora.getTime() + DURACION_SESION_MS),
      );
      if (!dispositivo)
        reply.setCookie(COOKIE_DISPOSITIVO, marcaDispositivo(cuenta, usuario, guardada), {
          ...opcionesCookie(request),
          path: '/admin/ingresar',
          maxAge: DURACION_DISPOSITIVO_S,
        });
      return reply
        .setCookie(COOKIE_SESION, texto, {
          ...opcionesCookie(request),
          path: '/',
          maxAge: DURACION_SESION_MS / 1000,
        })
        .header('cache-control', 'no-store')
        .redirect(volver, 303);
    },
  );

  app.post('/admin/salir', async (request, reply) => {
    if (!mismoOrigen(request)) return rechazar(reply, RECHAZOS.PROHIBIDO);
    const texto = textoCookie(request);
    if (texto) await almacen.eliminarSesionPersonal(huellaSesion(texto));
    return reply
      .clearCookie(COOKIE_SESION, { ...opcionesCookie(request), path: '/' })
      .header('cache-control', 'no-store')
      .redirect(acceso.modo === 'local' ? '/admin/tablero' : '/admin/ingresar', 303);
  });
}
