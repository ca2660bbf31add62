/*
 * Answers who is logged in and lets an owner list, create and change staff accounts. The caller
 * comes from quienDe, which the session check must have filled before a handler runs; the staff
 * routes then ask for the owner's role. Both writes take the same path: the body goes through
 * problemasPersonal with the account's current store ids, a sent password is turned into its
 * stored form, the storage is written, and the change is audited last. localesDe also decides
 * which stores the listing in locales.ts shows.
 */
import type { FastifyInstance } from 'fastify';
import type { Configuracion, Local } from '../../../../src/system/tipos-datos/registros.ts';
import { ROLES, type MiembroPersonal, type Rol } from '../../almacen/almacen.ts';
import {
  cifrarClave,
  LARGO_MAXIMO_PASSWORD,
  LARGO_MINIMO_PASSWORD,
  USUARIO_PERSONAL,
} from '../../personal.ts';
import {
  actuaSobre,
  auditar,
  cuerpo,
  error,
  ERRORES,
  exigirRol,
  quienDe,
  type OpcionesAdminApi,
  type Problema,
} from './comun.ts';

/** The restaurant's name: its own key if the document has one, else the mail sender's. */
function nombreRestaurante(cuenta: string, texto: string): string {
  // The configuration is kept as JSON text, so it is parsed here for the answer of /yo.
  const c = JSON.parse(texto) as Configuracion;
  const propio = c['nombreRestaurante'];
  if (typeof propio === 'string' && propio.trim()) return propio;
  // A blank name counts as none: "  " as own key falls through to the first mail entry, and a
  // blank sender there falls through to the account's id.
  const remitente = c.email?.[0]?.nombreOrigen;
  return typeof remitente === 'string' && remitente.trim() ? remitente : cuenta;
}

export const vistaLocal = (l: Local) => ({
  id: String(l.IdLocal),
  nombre: l.Nombre ?? `Local ${String(l.IdLocal)}`,
});

/** The stores a member may act on, in their stored order. */
export async function localesDe(o: OpcionesAdminApi, usuarioMVRWS: string, m: MiembroPersonal) {
  // A member's stores are held as strings while IdLocal may not be one, hence the String before
  // comparing.
  return (await o.almacen.locales(usuarioMVRWS)).filter((l) => actuaSobre(m, String(l.IdLocal)));
}

/** The checks of a staff member's fields; only those present are checked. */
function problemasPersonal(
  b: Record<string, unknown>,
  idsLocales: Set<string>,
  obligatorios: boolean,
): Problema[] {
  const p: Problema[] = [];
  // Only an absent key is missing. With obligatorios false an absent key passes every check below,
  // which lets a change send just the fields it touches.
  const falta = (k: string) => obligatorios && b[k] === undefined;
  if (
    falta('usuario') ||
    (b['usuario'] !== undefined && !USUARIO_PERSONAL.test(String(b['usuario'])))
  )
    p.push({
      campo: 'usuario',
      mensaje:
        'Usuario: letras minúsculas, números, ".", "_" o "-", hasta 40, empezando por letra o número.',
    });
  if (
    falta('password') ||
    (b['password'] !== undefined &&
      (typeof b['password'] !== 'string' ||
        b['password'].length < LARGO_MINIMO_PASSWORD ||
        b['password'].length > LARGO_MAXIMO_PASSWORD))
  )
    p.push({
      campo: 'password',
      mensaje: `Contraseña: de ${LARGO_MINIMO_PASSWORD} a ${LARGO_MAXIMO_PASSWORD} caracteres.`,
    });
  if (falta('rol') || (b['rol'] !== undefined && !ROLES.includes(b['rol'] as Rol)))
    p.push({ campo: 'rol', mensaje: 'Rol: "duenio" (dueño) o "local" (personal de local).' });
  const locales = b['locales'];
  // An empty list passes, since some() finds nothing wrong in it: a "local" member saved that way
  // acts on no store until one is assigned.
  if (
    falta('locales') ||
    (locales !== undefined &&
      (!Array.isArray(locales) || locales.some((x) => typeof x !== 'string' || !idsLocales.has(x))))
  )
    p.push({ campo: 'locales', mensaje: 'Locales: elegí locales que existan.' });
  if (b['activo'] !== undefined && typeof b['activo'] !== 'boolean')
    p.push({ campo: 'activo', mensaje: 'Activo: sí o no.' });
  // An unknown key is reported rather than ignored, so a misspelt "roles" gives an error instead
  // of a save that changes nothing.
  const conocidos = ['usuario', 'password', 'rol', 'locales', 'activo'];
  for (const k of Object.keys(b))
    if (!conocidos.includes(k)) p.push({ campo: k, mensaje: `"${k}" no es un dato del personal.` });
  return p;
}

/** Who is logged in, and the staff accounts. */
export function rutasIdentidad(app: FastifyInstance, o: OpcionesAdminApi): void {
  app.get('/yo', async (request) => {
    const { cuenta, miembro } = quienDe(request);
    return {
      usuario: miembro.usuario,
      rol: miembro.rol,
      cuenta: cuenta.cuenta,
      restaurante: nombreRestaurante(cuenta.cuenta, cuenta.configuracion),
      locales: (await localesDe(o, cuenta.usuarioMVRWS, miembro)).map(vistaLocal),
    };
  });

  // Runs as a preHandler, after the onRequest session check, because exigirRol reads the member
  // through quienDe and that throws when no one was recorded.
  const soloDuenio = { preHandler: exigirRol('duenio') };
  const ids = async (usuarioMVRWS: string) =>
    new Set((await o.almacen.locales(usuarioMVRWS)).map((l) => String(l.IdLocal)));

  app.get('/personal', soloDuenio, async (request) =>
    o.almacen.listarPersonal(quienDe(request).cuenta.cuenta),
  );

  app.post('/personal', soloDuenio, async (request, reply) => {
    const { cuenta } = quienDe(request);
    const b = cuerpo(request) ?? {};
    // With true, a new member needs usuario, password, rol and locales; the casts further down
    // rest on this check having passed.
    const problemas = problemasPersonal(b, await ids(cuenta.usuarioMVRWS), true);
    // Even activo: true is refused here, as the state of a new account is not the caller's choice.
    if (b['activo'] !== undefined)
      problemas.push({ campo: 'activo', mensaje: 'Una cuenta nueva empieza activa.' });
    if (problemas.length) return error(reply, 400, ERRORES.INVALIDO, problemas);
    const miembro = {
      usuario: String(b['usuario']),
      rol: b['rol'] as Rol,
      locales: b['locales'] as string[],
    };
    // A falsy result means the username is taken. The storage's own answer decides this, with no
    // separate lookup before it.
    const creado = await o.almacen.crearPersonal(
      cuenta.cuenta,
      { ...miembro, clave: await cifrarClave(String(b['password'])) },
      o.ahora(),
    );
    if (!creado) return error(reply, 409, ERRORES.PERSONAL_EXISTE);
    // Built from the fields without the password or its stored form, so neither reaches the audit
    // record or the response.
    const nuevo = { ...miembro, activo: true };
    await auditar(o, request, 'crear', `personal:${miembro.usuario}`, null, nuevo);
    return reply.code(201).send(nuevo);
  });

  app.put<{ Params: { usuario: string } }>(
    '/personal/:usuario',
    soloDuenio,
    async (request, reply) => {
      const { cuenta, miembro: yo } = quienDe(request);
      const usuario = request.params.usuario;
      // A name that breaks the username pattern can't belong to a member, so it becomes a 404
      // without asking the storage.
      const antes = USUARIO_PERSONAL.test(usuario)
        ? await o.almacen.miembroPersonal(cuenta.cuenta, usuario)
        : undefined;
      if (!antes) return error(reply, 404, ERRORES.NO_ENCONTRADO);
      const b = cuerpo(request) ?? {};
      const problemas = problemasPersonal(b, await ids(cuenta.usuarioMVRWS), false);
      // The username is the key the row is found by and the name audit entries carry, so it is
      // refused in the body even when equal to the one in the path.
      if (b['usuario'] !== undefined)
        problemas.push({ campo: 'usuario', mensaje: 'El usuario no se cambia.' });
      // An owner who took away their own access could leave the restaurant without one.
      if (usuario === yo.usuario && (b['activo'] === false || b['rol'] === 'local'))
        problemas.push({ campo: 'rol', mensaje: 'No podés quitarte tu propio acceso de dueño.' });
      if (problemas.length) return error(reply, 400, ERRORES.INVALIDO, problemas);
      // Each field is copied only if sent. The test is against undefined, not truthiness, so
      // activo: false and an empty store list do get through to the storage.
      await o.almacen.cambiarPersonal(cuenta.cuenta, usuario, {
        ...(b['rol'] !== undefined ? { rol: b['rol'] as Rol } : {}),
        ...(b['locales'] !== undefined ? { locales: b['locales'] as string[] } : {}),
        ...(b['activo'] !== undefined ? { activo: b['activo'] as boolean } : {}),
        ...(b['password'] !== undefined ? { clave: await cifrarClave(String(b['password'])) } : {}),
      });
      // Read again after the write, so the answer and the audit show what is stored rather than
      // what was asked for.
      const despues = (await o.almacen.miembroPersonal(cuenta.cuenta, usuario))!;
      // The audit tells that the password changed, never its value.
      const cambioClave = b['password'] !== undefined ? { password: 'cambiada' } : {};
      await auditar(o, request, 'cambiar', `personal:${usuario}`, antes, {
        ...despues,
        ...cambioClave,
      });
      return despues;
    },
  );
}
