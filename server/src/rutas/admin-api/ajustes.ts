/*
 * Shows an account's stored configuration to its owner and saves an edited copy of it. A write
 * goes through the form's own checks, a comparison of versions, a merge over the stored document
 * and the import's checks, and only then reaches the storage. The order matters: the merge casts
 * the body's values without looking at them again, so it relies on the first checks. The version
 * read travels out with the view and must come back with the edit, which is how two people editing
 * at once are told apart.
 */
import type { FastifyInstance } from 'fastify';
import type { Configuracion, CuentaEmail } from '../../../../src/system/tipos-datos/registros.ts';
import {
  auditar,
  cuerpo,
  error,
  ERRORES,
  exigirRol,
  quienDe,
  type OpcionesAdminApi,
  type Problema,
} from './comun.ts';
import { sanearAyuda } from './ayuda.ts';
import { problemasConfiguracion } from './validacion.ts';

// As the import takes it: a discount may last until 24:00.
const HORA = /^(([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?|24:00(:00)?)$/;
/**
 * Only the shape: one "@", no spaces, up to 64 characters before it and 255 after. "a@b" passes.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,255}$/;
const CAMPOS_CORREO = ['host', 'puerto', 'usuario', 'nombreOrigen', 'emailOrigen'] as const;

/**
 * Zero is a valid amount and 1e9 is not. A number sent as text, such as "5", is refused.
 */
const importe = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < 1e9;
const texto = (v: unknown, largo: number) => typeof v === 'string' && v.length <= largo;

/** The settings as the back-office shows them: never the mail password. */
export function vistaAjustes(texto: string, version: number) {
  const c = JSON.parse(texto) as Configuracion;
  // Only the first mail account is shown. A document with none gives empty fields and a false
  // tienePassword, so the form has the same shape either way.
  const correo = (c.email?.[0] ?? {}) as Partial<CuentaEmail>;
  return {
    descuentosPorHorarios: c.descuentosPorHorarios ?? [],
    costosEnvio: c.costosEnvio ?? [],
    costoEnvioPorDefecto: c.costoEnvioPorDefecto ?? 0,
    importeMinimoDelivery: c.importeMinimoDelivery ?? 0,
    ayuda: c.ayuda ?? '',
    correo: {
      host: correo.host ?? '',
      puerto: correo.puerto ?? '',
      usuario: correo.usuario ?? '',
      nombreOrigen: correo.nombreOrigen ?? '',
      emailOrigen: correo.emailOrigen ?? '',
      tienePassword: typeof correo.password === 'string' && correo.password !== '',
    },
    version,
  };
}

/** Every problem of a settings body at once. */
export function problemasAjustes(b: Record<string, unknown>): Problema[] {
  // Nothing returns early, so one answer lists what is wrong in all sections. An empty list is
  // what lets the caller cast these fields.
  const p: Problema[] = [];
  const d = b['descuentosPorHorarios'];
  if (!Array.isArray(d) || d.length > 48)
    p.push({ campo: 'descuentosPorHorarios', mensaje: 'Descuentos por horario: una lista.' });
  else
    d.forEach((x: Record<string, unknown>, i) => {
      // People count from 1 and paths from 0: the second row gives "Descuento 2" in the message
      // and descuentosPorHorarios[1] in the field.
      const n = i + 1;
      if (
        typeof x !== 'object' ||
        x === null ||
        typeof x['horarioHasta'] !== 'string' ||
        !HORA.test(x['horarioHasta'])
      )
        p.push({
          campo: `descuentosPorHorarios[${i}].horarioHasta`,
          mensaje: `Descuento ${n}: "hasta las" debe ser una hora HH:MM.`,
        });
      // A null row has already been reported above but still gets here, hence the "?.": it adds
      // its problems instead of throwing.
      if (typeof x?.['descuento'] !== 'number' || x['descuento'] < 0 || x['descuento'] > 100)
        p.push({
          campo: `descuentosPorHorarios[${i}].descuento`,
          mensaje: `Descuento ${n}: el porcentaje va de 0 a 100.`,
        });
      if (!texto(x?.['descripcionDescuento'], 200))
        p.push({
          campo: `descuentosPorHorarios[${i}].descripcionDescuento`,
          mensaje: `Descuento ${n}: la descripción es un texto de hasta 200 caracteres.`,
        });
    });
  const c = b['costosEnvio'];
  if (!Array.isArray(c) || c.length > 100)
    p.push({ campo: 'costosEnvio', mensaje: 'Costos de envío: una lista.' });
  else
    c.forEach((x: Record<string, unknown>, i) => {
      if (!importe(x?.['distancia']))
        p.push({
          campo: `costosEnvio[${i}].distancia`,
          mensaje: `Costo de envío ${i + 1}: la distancia (metros) es un número positivo.`,
        });
      if (!importe(x?.['costo']))
        p.push({
          campo: `costosEnvio[${i}].costo`,
          mensaje: `Costo de envío ${i + 1}: el costo es un importe positivo.`,
        });
    });
  if (!importe(b['costoEnvioPorDefecto']))
    p.push({
      campo: 'costoEnvioPorDefecto',
      mensaje: 'Costo de envío por defecto: un importe positivo.',
    });
  if (!importe(b['importeMinimoDelivery']))
    p.push({
      campo: 'importeMinimoDelivery',
      mensaje: 'Mínimo para delivery: un importe positivo.',
    });
  if (!texto(b['ayuda'], 100_000))
    p.push({ campo: 'ayuda', mensaje: 'Texto de ayuda: hasta 100.000 caracteres.' });
  const correo = b['correo'] as Record<string, unknown> | undefined;
  if (typeof correo !== 'object' || correo === null) {
    p.push({ campo: 'correo', mensaje: 'Falta la cuenta de correo.' });
  } else {
    for (const k of ['host', 'usuario', 'nombreOrigen'] as const)
      if (!texto(correo[k], 200))
        p.push({
          campo: `correo.${k}`,
          mensaje: `Correo: "${k}" es un texto de hasta 200 caracteres.`,
        });
    // The port may come as a number or as digits: 587 and "587" both pass, "1e3" fails the pattern
    // and "70000" the range. Empty text is let through before these tests, since Number('') is 0
    // and would fail the range.
    const puerto = Number(correo['puerto']);
    if (
      correo['puerto'] !== '' &&
      (!(typeof correo['puerto'] === 'number' || /^\d{1,5}$/.test(String(correo['puerto']))) ||
        !Number.isInteger(puerto) ||
        puerto < 1 ||
        puerto > 65535)
    )
      p.push({ campo: 'correo.puerto', mensaje: 'Correo: el puerto va de 1 a 65535.' });
    const email = correo['emailOrigen'];
    if (typeof email !== 'string' || (email !== '' && !EMAIL.test(email)))
      p.push({
        campo: 'correo.emailOrigen',
        mensaje: 'Correo: la dirección de origen no es un e-mail.',
      });
    const pw = correo['password'];
    if (pw !== undefined && (typeof pw !== 'string' || pw.length > 200))
      p.push({
        campo: 'correo.password',
        mensaje: 'Correo: la contraseña es un texto de hasta 200 caracteres.',
      });
    // An unknown key is an error rather than dropped in silence. "tienePassword" is allowed
    // because the view sends it, so a form can return what it read; the write ignores it.
    for (const k of Object.keys(correo))
      if (![...CAMPOS_CORREO, 'password', 'tienePassword'].includes(k))
        p.push({ campo: `correo.${k}`, mensaje: `"${k}" no es un dato del correo.` });
  }
  // Only its type is checked here; the route compares it with the stored version.
  if (typeof b['version'] !== 'number')
    p.push({ campo: 'version', mensaje: 'Falta la versión leída.' });
  return p;
}

/** The account's configuration document, edited field by field. */
export function rutasAjustes(app: FastifyInstance, o: OpcionesAdminApi): void {
  const soloDuenio = { preHandler: exigirRol('duenio') };

  app.get('/ajustes', soloDuenio, async (request) => {
    const v = (await o.almacen.configuracionVersionada(quienDe(request).cuenta.cuenta))!;
    return vistaAjustes(v.configuracion, v.version);
  });

  app.put('/ajustes', soloDuenio, async (request, reply) => {
    const { cuenta } = quienDe(request);
    const b = cuerpo(request) ?? {};
    const problemas = problemasAjustes(b);
    if (problemas.length) return error(reply, 400, ERRORES.INVALIDO, problemas);
    const actual = (await o.almacen.configuracionVersionada(cuenta.cuenta))!;
    // An edit based on version 4 when 5 is stored stops here with 409, before anything is merged.
    if (actual.version !== b['version']) return error(reply, 409, ERRORES.VERSION_AJUSTES);
    const c = JSON.parse(actual.configuracion) as Configuracion;
    const pedido = b['correo'] as Record<string, unknown>;
    const previo = (c.email?.[0] ?? {}) as Record<string, unknown>;
    // Its own keys kept, in their order; the password only replaced when one is given.
    const correo: Record<string, unknown> = { ...previo };
    // Assigning over the copy keeps each key's place and leaves the stored password, which is not
    // among these fields.
    for (const k of CAMPOS_CORREO) correo[k] = pedido[k];
    // Empty text counts as no password given. A new one is encrypted before it enters the
    // document.
    if (typeof pedido['password'] === 'string' && pedido['password'] !== '')
      correo['password'] = o.encriptar(pedido['password']);
    // All three must hold: no stored account, five empty fields and no password. Clearing the form
    // of an account that exists therefore leaves its record in place, with those fields empty.
    const sinCorreo =
      !c.email?.length && CAMPOS_CORREO.every((k) => pedido[k] === '') && !pedido['password'];
    // The stored document is spread first, so settings this form does not know survive the edit.
    // Mail accounts after the first are also carried over untouched.
    const nueva: Configuracion = {
      ...c,
      // Each record with its own fields only, in their order.
      descuentosPorHorarios: (b['descuentosPorHorarios'] as Record<string, unknown>[]).map((d) => ({
        horarioHasta: d['horarioHasta'] as string,
        descuento: d['descuento'] as number,
        descripcionDescuento: d['descripcionDescuento'] as string,
      })),
      costosEnvio: (b['costosEnvio'] as Record<string, unknown>[]).map((c) => ({
        distancia: c['distancia'] as number,
        costo: c['costo'] as number,
      })),
      costoEnvioPorDefecto: b['costoEnvioPorDefecto'] as number,
      importeMinimoDelivery: b['importeMinimoDelivery'] as number,
      ayuda: await sanearAyuda(b['ayuda'] as string),
      // A document without a mail account gets none from an empty form.
      ...(sinCorreo
        ? {}
        : { email: [correo as unknown as CuentaEmail, ...(c.email ?? []).slice(1)] }),
    };
    // What the import would refuse is not stored either: an exported file imports back.
    const delArchivo = problemasConfiguracion(nueva).map((x) => ({
      campo: x.campo.replace(/^configuracion\./, ''),
      mensaje: x.mensaje,
    }));
    // These problems lose their "configuracion." prefix, so "configuracion.ayuda" becomes "ayuda",
    // the name the form's own checks use.
    if (delArchivo.length) return error(reply, 400, ERRORES.INVALIDO, delArchivo);
    const texto = JSON.stringify(nueva);
    // The version read goes along with the write because the document may have changed since the
    // comparison above, for instance while the help text was being cleaned. A falsy result is
    // answered as the same conflict.
    if (!(await o.almacen.guardarConfiguracion(cuenta.cuenta, texto, actual.version)))
      return error(reply, 409, ERRORES.VERSION_AJUSTES);
    const antes = vistaAjustes(actual.configuracion, actual.version);
    // The new version is worked out, not read back: 5 becomes 6. This counts on the storage adding
    // exactly one per save; otherwise the next edit sent with this number would get 409.
    const despues = vistaAjustes(texto, actual.version + 1);
    // The audit gets the two views, not the documents, so a password appears there only as whether
    // one is set.
    await auditar(o, request, 'cambiar', 'ajustes', antes, despues);
    return despues;
  });
}
