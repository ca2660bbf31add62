/*
 * Shows the stores and saves two kinds of change. An owner replaces a store's hours, holidays and
 * delay as a whole, under a version number that catches a concurrent edit; an owner or the store's
 * own staff switch its delivery pause or today's closure, with no version. Both writes read the
 * store's view before and after, audit the pair and answer with the second. That view joins three
 * storage reads: the stores, the hours by weekday and the states.
 */
import type { FastifyInstance } from 'fastify';
import type { HorarioLocal, Local } from '../../../../src/system/tipos-datos/registros.ts';
import type { EstadoLocal } from '../../almacen/almacen.ts';
import { fechaEnZona } from '../../disponibilidad.ts';
import { DIAS } from '../../importacion/validacion.ts';
import { localesDe } from './identidad.ts';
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

type PorId = { Params: { id: string } };

/**
 * From 00:00 to 23:59 with optional seconds; "24:00" and "9:30" fail.
 */
const HORA = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const TURNOS = ['HoraIniTurno1', 'HoraFinTurno1', 'HoraIniTurno2', 'HoraFinTurno2'] as const;

/** A real calendar date written YYYY-MM-DD. */
export function esFecha(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  // The pattern alone would let 2023-02-30 through. Such a date either parses as invalid or rolls
  // over into March, and the comparison with the original text catches the second case.
  const d = new Date(`${v}T12:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/** The checks of a store's hours, holidays and delay, each problem once. */
export function problemasLocal(b: Record<string, unknown>): Problema[] {
  const p: Problema[] = [];
  const h = b['horarios'];
  // The position in the list is the weekday, Sunday being 0, so a shorter list can't be matched to
  // days.
  if (!Array.isArray(h) || h.length !== 7)
    p.push({
      campo: 'horarios',
      mensaje: 'Horarios: uno por día de la semana, de domingo a sábado.',
    });
  else
    h.forEach((dia: unknown, i) => {
      // null is a valid day: it stands for a store with no hours record on that weekday, as the
      // view returns it.
      if (dia === null) return;
      const r = dia as Record<string, unknown>;
      if (typeof dia !== 'object' || Array.isArray(dia)) {
        p.push({ campo: `horarios[${i}]`, mensaje: `Horario del ${DIAS[i]}: no es un horario.` });
        return;
      }
      // Both the number and its text are accepted, but not true or false.
      if (![0, 1, '0', '1'].includes(r['Abierto'] as never))
        p.push({
          campo: `horarios[${i}].Abierto`,
          mensaje: `Horario del ${DIAS[i]}: abierto debe ser sí (1) o no (0).`,
        });
      // The four times are required on a closed day too; Abierto isn't looked at here.
      for (const t of TURNOS)
        if (typeof r[t] !== 'string' || !HORA.test(r[t]))
          p.push({
            campo: `horarios[${i}].${t}`,
            mensaje: `Horario del ${DIAS[i]}: "${String(r[t] ?? '')}" no es una hora HH:MM.`,
          });
    });
  // Repeated dates pass this check and are merged on saving.
  const f = b['feriados'];
  if (!Array.isArray(f) || f.length > 366)
    p.push({ campo: 'feriados', mensaje: 'Feriados: una lista de fechas.' });
  else
    f.forEach((x: unknown, i) => {
      if (!esFecha(x))
        p.push({
          campo: `feriados[${i}]`,
          mensaje: `Feriado "${String(x)}": no es una fecha AAAA-MM-DD.`,
        });
    });
  const d = b['demoraDeliveryMin'];
  // Only a real number passes: "30" as text is refused, and so is 30.5.
  if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > 600)
    p.push({
      campo: 'demoraDeliveryMin',
      mensaje: 'Demora del delivery: minutos enteros, de 0 a 600.',
    });
  // Without the version that was read, the storage couldn't tell whether someone else saved in
  // between.
  if (typeof b['version'] !== 'number' || !Number.isInteger(b['version']))
    p.push({ campo: 'version', mensaje: 'Falta la versión leída.' });
  const conocidos = ['horarios', 'feriados', 'demoraDeliveryMin', 'version'];
  for (const k of Object.keys(b))
    if (!conocidos.includes(k)) p.push({ campo: k, mensaje: `"${k}" no es un dato del local.` });
  return p;
}

/** The stores' hours, holidays, delay, pause and closure. */
export function rutasLocales(app: FastifyInstance, o: OpcionesAdminApi): void {
  const vista = async (usuarioMVRWS: string, locales: Local[]) => {
    // Hours and states are read once for the whole account, then picked per store, so a longer
    // list costs no further reads. The hours are one entry per weekday, keyed by store id.
    const dias = await o.almacen.horariosLocales(usuarioMVRWS);
    const estados = new Map(
      (await o.almacen.estadosLocales(usuarioMVRWS)).map((e) => [e.idLocal, e]),
    );
    const hoy = fechaEnZona(o.ahora(), o.zonaHoraria);
    return locales.map((l) => {
      const id = String(l.IdLocal);
      // A store with no state recorded gets the defaults below, version 1 among them, which the
      // page must send back on its first save.
      const e: Partial<EstadoLocal> = estados.get(id) ?? {};
      // The closure is stored as a date and shown as a yes or no by comparing it with today, so it
      // lapses by itself when the date changes. A delay that isn't a number shows as 0.
      return {
        id,
        nombre: l.Nombre ?? `Local ${id}`,
        horarios: dias.map((d): HorarioLocal | null => d[id] ?? null),
        feriados: e.feriados ?? [],
        demoraDeliveryMin: Number(l.DemoraEntregas ?? 0) || 0,
        pausaDelivery: e.pausaDelivery ?? false,
        cerradoHoy: e.cerradoEl === hoy,
        version: e.version ?? 1,
      };
    });
  };
  const unLocal = async (usuarioMVRWS: string, id: string) => {
    // Undefined when the account has no such store, which the routes below answer with a 404.
    const local = (await o.almacen.locales(usuarioMVRWS)).find((l) => String(l.IdLocal) === id);
    return local && (await vista(usuarioMVRWS, [local]))[0];
  };

  app.get('/locales', { preHandler: exigirRol('duenio', 'local') }, async (request) => {
    const { cuenta, miembro } = quienDe(request);
    return vista(cuenta.usuarioMVRWS, await localesDe(o, cuenta.usuarioMVRWS, miembro));
  });

  app.put<PorId>('/locales/:id', { preHandler: exigirRol('duenio') }, async (request, reply) => {
    const { cuenta } = quienDe(request);
    const antes = await unLocal(cuenta.usuarioMVRWS, request.params.id);
    if (!antes) return error(reply, 404, ERRORES.NO_ENCONTRADO);
    const b = cuerpo(request) ?? {};
    const problemas = problemasLocal(b);
    if (problemas.length) return error(reply, 400, ERRORES.INVALIDO, problemas);
    // The view's id is always text, so the store is looked up again for its IdLocal in the type it
    // was stored with.
    const idOriginal = (await o.almacen.locales(cuenta.usuarioMVRWS)).find(
      (l) => String(l.IdLocal) === antes.id,
    )!.IdLocal;
    // Each day's record names its store as the store record does.
    const horarios = (b['horarios'] as (Record<string, unknown> | null)[]).map((h) =>
      h ? ({ ...h, IdLocal: idOriginal } as HorarioLocal) : null,
    );
    // ["2024-12-25", "2024-01-01", "2024-12-25"] becomes ["2024-01-01", "2024-12-25"]; text order
    // is date order in this form.
    const feriados = [...new Set(b['feriados'] as string[])].sort();
    const r = await o.almacen.guardarLocal(
      cuenta.usuarioMVRWS,
      antes.id,
      { horarios, feriados, demoraDeliveryMin: b['demoraDeliveryMin'] as number },
      b['version'] as number,
    );
    // The storage compares the version and reports a mismatch. Both refusals return before the
    // audit, so only a save that took place is recorded.
    if (r === 'desconocido') return error(reply, 404, ERRORES.NO_ENCONTRADO);
    if (r === 'version') return error(reply, 409, ERRORES.VERSION_LOCAL);
    const despues = (await unLocal(cuenta.usuarioMVRWS, antes.id))!;
    await auditar(o, request, 'cambiar', `local:${antes.id}`, antes, despues);
    return despues;
  });

  app.put<PorId>(
    '/locales/:id/estado',
    { preHandler: exigirRol('duenio', 'local') },
    async (request, reply) => {
      const { cuenta, miembro } = quienDe(request);
      const id = request.params.id;
      // Comes before the lookup: staff limited to their stores get a 403 for any other id,
      // existing or not, while an owner goes on to the 404.
      if (!actuaSobre(miembro, id)) return error(reply, 403, ERRORES.PERMISO);
      const antes = await unLocal(cuenta.usuarioMVRWS, id);
      if (!antes) return error(reply, 404, ERRORES.NO_ENCONTRADO);
      const b = cuerpo(request) ?? {};
      const problemas: Problema[] = [];
      // An unknown key and a value that isn't a boolean share one message, so each key is reported
      // at most once.
      for (const k of Object.keys(b))
        if (!['pausaDelivery', 'cerradoHoy'].includes(k) || typeof b[k] !== 'boolean')
          problemas.push({ campo: k, mensaje: `"${k}": sí o no (pausaDelivery, cerradoHoy).` });
      if (problemas.length) return error(reply, 400, ERRORES.INVALIDO, problemas);
      const hoy = fechaEnZona(o.ahora(), o.zonaHoraria);
      // A switch that wasn't sent is left out of the change, so pausing the delivery doesn't touch
      // the closure. cerradoHoy true stores today's date in the restaurant's zone, and false
      // stores null.
      await o.almacen.fijarEstadoLocal(cuenta.usuarioMVRWS, id, {
        ...(typeof b['pausaDelivery'] === 'boolean' ? { pausaDelivery: b['pausaDelivery'] } : {}),
        ...(typeof b['cerradoHoy'] === 'boolean'
          ? { cerradoEl: b['cerradoHoy'] ? hoy : null }
          : {}),
      });
      const despues = (await unLocal(cuenta.usuarioMVRWS, id))!;
      await auditar(o, request, 'estado', `local:${id}`, antes, despues);
      return despues;
    },
  );
}
