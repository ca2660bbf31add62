/*
 * Gives the owner read-only reports: customers, sales per day and store, the audit record and the
 * account's export. The customer and sales lists come as JSON and as CSV; for sales both forms
 * call the same ventas function, so their figures agree. Sales dates are calendar days in the
 * restaurant's zone, handled as YYYY-MM-DD strings and turned into instants only to query the
 * storage. Nothing here writes or audits.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Cliente } from '../../../../src/system/tipos-datos/registros.ts';
import { fechaEnZona } from '../../disponibilidad.ts';
import { exportar } from '../../importacion/importar.ts';
import { instanteEnZona } from '../../zona-horaria.ts';
import { esFecha } from './locales.ts';
import { error, ERRORES, exigirRol, quienDe, type OpcionesAdminApi } from './comun.ts';

/**
 * Caps the list on screen only; clientes.csv doesn't use it.
 */
export const LIMITE_CLIENTES = 200;
const DIAS_POR_DEFECTO = 30;
const DIAS_MAXIMOS = 366;
// The storage finds candidates in the whole record; only these fields count as a match.
const CANDIDATOS = 5000;

/** A customer as the back-office lists them. */
export function vistaCliente(c: Cliente) {
  // Absent values become empty text, so neither the list nor the CSV shows "null" or "undefined".
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    nroCliente: Number(c.nroCliente),
    nombre: t(c.nombre),
    apellido: t(c.apellido),
    email: t(c.email),
    telefono: t(c['telefono1']),
    direccion: t(c['direccion']),
  };
}

/** Whether a customer's name, e-mail or telephones hold the searched text. */
export function coincide(c: Cliente, buscado: string): boolean {
  const q = buscado.trim().toLowerCase();
  if (q === '') return true;
  // Telephones are compared by digits alone, so "4555-1234" finds "(11) 4555 1234".
  const digitos = q.replace(/\D/g, '');
  const textos = [c.nombre, c.apellido, `${c.nombre ?? ''} ${c.apellido ?? ''}`, c.email];
  if (textos.some((v) => typeof v === 'string' && v.toLowerCase().includes(q))) return true;
  // The telephones count only when the search is nothing but digits, spaces, brackets, "+" and
  // "-". "4555-1234" leaves 8 digits and 8 characters, so it is tried; "calle 12" leaves 2 digits
  // against 7 characters, so it isn't, or it would match any number holding "12".
  return (
    digitos.length > 0 &&
    digitos.length === q.replace(/[\s()+-]/g, '').length &&
    ['telefono1', 'telefono2', 'telefono3'].some((k) =>
      String(c[k] ?? '')
        .replace(/\D/g, '')
        .includes(digitos),
    )
  );
}

/**
 * One CSV field as a spreadsheet opens it safely: quoted when it holds the separator, a
 * quote or a line break, and a leading "=", "+", "-" or "@" kept from being a formula.
 */
export function campoCsv(v: string | number): string {
  // Numbers skip the formula guard, so a negative one stays a number and gets no apostrophe.
  if (typeof v === 'number') return String(v);
  // The apostrophe goes in before the quoting test, so it ends up inside the quotes: "=A1;B1"
  // becomes "'=A1;B1" within one quoted field. A telephone such as "+54 11" gets one too.
  const seguro = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replace(/"/g, '""')}"` : seguro;
}

/** Semicolon-separated, UTF-8 with a byte-order mark, so that an es-AR spreadsheet opens it. */
export function csv(filas: (string | number)[][]): string {
  return `\uFEFF${filas.map((f) => f.map(campoCsv).join(';')).join('\r\n')}\r\n`;
}

/** An amount with a decimal comma and two decimals. */
export const importeCsv = (n: number) => n.toFixed(2).replace('.', ',');

/**
 * Applied after each addition so that binary fractions don't pile up: 0.1 + 0.2 gives
 * 0.30000000000000004 and is kept as 0.3.
 */
const redondear = (n: number) => Math.round(n * 100) / 100;

/**
 * Works at noon UTC and moves the UTC day, so no daylight-saving change can skip or repeat a date:
 * 2024-02-28 plus 2 is 2024-03-01.
 */
function sumarDias(fecha: string, dias: number): string {
  const d = new Date(`${fecha}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}

/**
 * The instant a calendar day begins in the given zone, which is not midnight UTC unless the zone
 * is at UTC. The date must have passed esFecha.
 */
function inicioDe(fecha: string, zona: string): Date {
  const [anio, mes, dia] = fecha.split('-').map(Number);
  return instanteEnZona({ anio, mes, dia, hora: 0, minuto: 0, segundo: 0 }, zona);
}

type ConsultaVentas = { Querystring: { desde?: unknown; hasta?: unknown; local?: unknown } };

/** Customers, sales, the record of changes and the menu file: for the owner only. */
export function rutasInformes(app: FastifyInstance, o: OpcionesAdminApi): void {
  const soloDuenio = { preHandler: exigirRol('duenio') };

  const clientes = async (request: FastifyRequest<{ Querystring: { q?: unknown } }>) => {
    const q = typeof request.query.q === 'string' ? request.query.q.slice(0, 100) : '';
    // A blank search keeps every customer, so it asks for just the 200 shown. A real search asks
    // for more, because the filter below drops candidates that matched in other fields.
    const candidatos = await o.almacen.buscarClientes(
      quienDe(request).cuenta.cuenta,
      q,
      q.trim() ? CANDIDATOS : LIMITE_CLIENTES,
    );
    return candidatos
      .filter((c) => coincide(c, q))
      .slice(0, LIMITE_CLIENTES)
      .map(vistaCliente);
  };

  app.get<{ Querystring: { q?: unknown } }>('/clientes', soloDuenio, clientes);

  app.get('/clientes.csv', soloDuenio, async (request, reply) => {
    // An empty search with a high ceiling: the file holds the customers whatever is searched on
    // screen.
    const todos = (
      await o.almacen.buscarClientes(quienDe(request).cuenta.cuenta, '', 1_000_000)
    ).map(vistaCliente);
    const filas = [
      ['nroCliente', 'nombre', 'apellido', 'email', 'telefono', 'direccion'],
      ...todos.map((c) => [c.nroCliente, c.nombre, c.apellido, c.email, c.telefono, c.direccion]),
    ];
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="clientes.csv"')
      .header('cache-control', 'no-store')
      .send(csv(filas));
  });

  const ventas = async (request: FastifyRequest<ConsultaVentas>) => {
    const { cuenta } = quienDe(request);
    const hoy = fechaEnZona(o.ahora(), o.zonaHoraria);
    const { desde: d, hasta: h, local } = request.query;
    const hasta = h === undefined ? hoy : h;
    // Both ends count, hence the 1 minus: with hasta 2024-01-30 the shift is -29 and desde is
    // 2024-01-01, thirty days in all.
    const desde = d === undefined ? sumarDias(String(hasta), 1 - DIAS_POR_DEFECTO) : d;
    const problemas = [];
    if (!esFecha(desde))
      problemas.push({ campo: 'desde', mensaje: 'Desde: una fecha AAAA-MM-DD.' });
    if (!esFecha(hasta))
      problemas.push({ campo: 'hasta', mensaje: 'Hasta: una fecha AAAA-MM-DD.' });
    const locales = await o.almacen.locales(cuenta.usuarioMVRWS);
    const ids = locales.map((l) => String(l.IdLocal));
    // A repeated parameter arrives as an array and is refused here, so one store or none is named.
    if (local !== undefined && (typeof local !== 'string' || !ids.includes(local)))
      problemas.push({ campo: 'local', mensaje: 'Local: no es un local de la cuenta.' });
    // Dates in this form sort as text, so plain comparison works. The limit counts both ends: from
    // 2024-01-01, adding 366 days gives 2025-01-01, so 2024-12-31 is accepted and 2025-01-01 is
    // not.
    if (esFecha(desde) && esFecha(hasta)) {
      if (desde > hasta)
        problemas.push({ campo: 'desde', mensaje: 'Desde: no puede ser después de hasta.' });
      else if (sumarDias(desde, DIAS_MAXIMOS) <= hasta)
        problemas.push({
          campo: 'hasta',
          mensaje: `Hasta: el período es de ${DIAS_MAXIMOS} días como máximo.`,
        });
    }
    // Returned rather than sent, so that both callers can turn it into the same 400. Past this
    // point the casts of desde, hasta and local hold.
    if (problemas.length) return { problemas };
    const en = local === undefined ? ids : [local as string];
    const fechas: string[] = [];
    for (let f = desde as string; f <= (hasta as string); f = sumarDias(f, 1)) fechas.push(f);
    const celdas = new Map<
      string,
      { fecha: string; local: string; pedidos: number; importe: number }
    >();
    // Every day and store gets a cell first, so those without sales show as zeros. The Map keeps
    // insertion order, which makes the rows run by date and, within it, by the stores' stored
    // order.
    for (const fecha of fechas)
      for (const id of en)
        celdas.set(`${fecha}|${id}`, { fecha, local: id, pedidos: 0, importe: 0 });
    // The range reaches the start of the day after hasta, so that the whole last day is covered.
    const vendidas = await o.almacen.ventas(
      cuenta.cuenta,
      inicioDe(desde as string, o.zonaHoraria).toISOString(),
      inicioDe(sumarDias(hasta as string, 1), o.zonaHoraria).toISOString(),
    );
    // A sale belongs to the day it was released in the restaurant's zone: at three hours behind
    // UTC, 2024-05-02T01:30Z counts for 2024-05-01.
    for (const v of vendidas) {
      const celda = celdas.get(
        `${fechaEnZona(new Date(v.liberadoEn), o.zonaHoraria)}|${v.idLocal}`,
      );
      // No cell means a store left out by the filter or not among the account's, or a day outside
      // the range.
      if (!celda) continue;
      const importes = v.registro['importes'] as Record<string, number> | undefined;
      celda.pedidos += 1;
      // An order without a total still counts as an order and adds 0.
      celda.importe = redondear(celda.importe + (importes?.['total'] ?? 0));
    }
    const dias = [...celdas.values()];
    // Summed from the cells, not from the sales, so the total matches the rows above it.
    const total = dias.reduce(
      (t, x) => ({ pedidos: t.pedidos + x.pedidos, importe: redondear(t.importe + x.importe) }),
      { pedidos: 0, importe: 0 },
    );
    return { dias, total };
  };

  app.get<ConsultaVentas>('/ventas', soloDuenio, async (request, reply) => {
    const r = await ventas(request);
    if ('problemas' in r) return error(reply, 400, ERRORES.INVALIDO, r.problemas);
    return r;
  });

  app.get<ConsultaVentas>('/ventas.csv', soloDuenio, async (request, reply) => {
    const r = await ventas(request);
    if ('problemas' in r) return error(reply, 400, ERRORES.INVALIDO, r.problemas);
    const filas = [
      ['fecha', 'local', 'pedidos', 'importe'],
      ...r.dias.map((d) => [d.fecha, d.local, d.pedidos, importeCsv(d.importe)]),
      ['total', '', r.total.pedidos, importeCsv(r.total.importe)],
    ];
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="ventas.csv"')
      .header('cache-control', 'no-store')
      .send(csv(filas));
  });

  app.get<{ Querystring: { limite?: unknown } }>('/auditoria', soloDuenio, async (request) => {
    const v = request.query.limite;
    // Text that isn't one to four digits falls back to 200; the rest is clamped to 1 to 1000, so
    // "0" gives 1 and "5000" gives 1000.
    const n = typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : 200;
    return o.almacen.auditoria(quienDe(request).cuenta.cuenta, Math.min(Math.max(n, 1), 1000));
  });

  app.get('/exportar.json', soloDuenio, async (request, reply) => {
    const { cuenta } = quienDe(request);
    const texto = (await exportar(o.almacen, cuenta.cuenta, 'json'))!;
    return reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="${cuenta.cuenta}.json"`)
      .header('cache-control', 'no-store')
      .send(texto);
  });
}
