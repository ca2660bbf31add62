/*
 * Turns database rows into the objects the storage works with, and prepares some values for the
 * way back. The row types carry the columns as stored, with whole records held as JSON text that
 * the converters parse, so malformed text throws here. Customers go both ways: one function
 * derives the lookup columns and the record, another puts the number back on reading. Two further
 * functions decide rather than convert: whether an imported store keeps its old coordinates, and
 * whether an item may join an order. Nothing here runs a query or keeps state between calls.
 */
import type { Cliente, HorariosDia, Local } from '../../../src/system/tipos-datos/registros.ts';
import type {
  Cuenta,
  EstadoLocal,
  EstadoPedido,
  MiembroPersonal,
  Rol,
  ItemNuevo,
  LocalSemilla,
  LocalUbicado,
  PedidoLiberado,
  Registro,
  ResultadoItem,
  SuscripcionPush,
} from './almacen.ts';

// How records are kept in rows, the same on either engine: each storage runs its own
// statements and passes the rows through here.

export interface FilaCuenta {
  cuenta: string;
  usuario_mvrws: string;
  catalogo: string;
  configuracion: string;
}

export const cuentaDe = (f: FilaCuenta): Cuenta => ({
  cuenta: f.cuenta,
  usuarioMVRWS: f.usuario_mvrws,
  catalogo: f.catalogo,
  configuracion: f.configuracion,
});

export interface FilaMiembro {
  usuario: string;
  rol: string;
  locales: string;
  /**
   * Either form of a flag is accepted: 1 and true count as active, anything else as inactive.
   */
  activo: number | boolean;
}

export const miembroDe = (f: FilaMiembro): MiembroPersonal => ({
  usuario: f.usuario,
  rol: f.rol as Rol,
  locales: JSON.parse(f.locales) as string[],
  activo: f.activo === 1 || f.activo === true,
});

export interface FilaEstadoLocal {
  id_local: string;
  feriados: string;
  pausa_delivery: number;
  cerrado_el: string | null;
  version: number;
}

/**
 * `Number` lets the pause and the version arrive as digits in text too: both 1 and '1' mean
 * paused.
 */
export const estadoLocalDe = (f: FilaEstadoLocal): EstadoLocal => ({
  idLocal: f.id_local,
  feriados: JSON.parse(f.feriados) as string[],
  pausaDelivery: Number(f.pausa_delivery) === 1,
  cerradoEl: f.cerrado_el,
  version: Number(f.version),
});

/**
 * Works on rows of any query that returns a `registro` column. `T` is the caller's word: the
 * parsed shape is not checked.
 */
export function registros<T>(filas: unknown[]): T[] {
  return (filas as { registro: string }[]).map((f) => JSON.parse(f.registro) as T);
}

export interface FilaHorario {
  id_local: string;
  dia: number;
  registro: string;
}

/** A week of the stores' hours, keyed by store within each day. */
export function horariosDe(filas: FilaHorario[]): HorariosDia[] {
  // The callback makes a separate object for each day; `fill({})` would share one among all seven.
  const dias: HorariosDia[] = Array.from({ length: 7 }, () => ({}));
  // `dia` must be 0 to 6, since any other index finds no object and throws. For a repeated day and
  // store the last row wins.
  for (const f of filas) dias[f.dia][f.id_local] = JSON.parse(f.registro);
  return dias;
}

export interface FilaLocalUbicado {
  registro: string;
  latitud: number;
  longitud: number;
}

export const localUbicadoDe = (f: FilaLocalUbicado): LocalUbicado => ({
  local: JSON.parse(f.registro),
  lat: f.latitud,
  lng: f.longitud,
});

export interface FilaLocalSinUbicacion {
  usuario_mvrws: string;
  registro: string;
}

export const localSinUbicacionDe = (f: FilaLocalSinUbicacion) => ({
  usuarioMVRWS: f.usuario_mvrws,
  local: JSON.parse(f.registro) as Local,
});

/** What a store is placed from. */
const lugarDe = (l: Local) => `${l.Direccion ?? ''}|${l.Ciudad ?? ''}`;

export interface FilaLocalPrevio {
  id_local: string;
  registro: string;
  latitud: number | null;
  longitud: number | null;
}

/**
 * The imported stores, each without a place given keeping the one it had while its
 * address is unchanged; `antes` are the user's stores as they were.
 */
export function conUbicacionesPrevias(
  antes: FilaLocalPrevio[],
  locales: LocalSemilla[],
): LocalSemilla[] {
  const previos = new Map(antes.map((f) => [f.id_local, f]));
  return locales.map((l) => {
    // A Map tells 15 from '15', so the id is made text to match the `id_local` keys.
    const previo = previos.get(String(l.local.IdLocal));
    // A place given by the import wins; a new store, or one never placed, passes through as it
    // came.
    if (l.ubicacion || !previo || previo.latitud === null) return l;
    // A changed address or city drops the old coordinates, which would point to the former place.
    // Missing and null parts compare as empty.
    if (lugarDe(JSON.parse(previo.registro)) !== lugarDe(l.local)) return l;
    return { ...l, ubicacion: { lat: previo.latitud, lng: previo.longitud! } };
  });
}

export interface FilaCliente {
  nro_cliente: number;
  registro: string;
}

/** The number leads the record, as the lookups return it. */
export function cliente(fila: FilaCliente | undefined): Cliente | undefined {
  // The record is spread last, so a `nroCliente` inside it would override the column;
  // `columnasCliente` strips it before storing.
  return fila && { nroCliente: fila.nro_cliente, ...JSON.parse(fila.registro) };
}

/** Fields the update does not carry keep their values; the record keeps its order. */
export const clienteActualizado = (actual: FilaCliente, registro: Cliente): Cliente => ({
  ...JSON.parse(actual.registro),
  ...registro,
});

export const claveEmail = (email: unknown) =>
  typeof email === 'string' ? email.trim().toLowerCase() : '';
/**
 * Only digits stay, so '555-01 23' and the number 5550123 both give '5550123'. Other types give an
 * empty key.
 */
export const claveTelefono = (telefono: unknown) =>
  typeof telefono === 'string' || typeof telefono === 'number'
    ? String(telefono).replace(/\D/g, '')
    : '';
export const tienePassword = (r: Cliente) =>
  typeof r.password === 'string' && r.password !== '' ? 1 : 0;

/** The columns a customer is looked up by, then the record without its number. */
export function columnasCliente(r: Cliente): [string, string, string, string, number, string] {
  const { nroCliente: _, ...resto } = r;
  // The order is fixed by the return tuple: a statement taking these values must list its columns
  // the same way.
  return [
    claveEmail(r.email),
    claveTelefono(r['telefono1']),
    claveTelefono(r['telefono2']),
    claveTelefono(r['telefono3']),
    tienePassword(r),
    JSON.stringify(resto),
  ];
}

export interface FilaPedidoParaItem {
  id_local: string;
  nro_cliente: number;
  liberado_en: string | null;
}

/** Why an item cannot join its order, if it cannot. */
export function rechazoItem(
  pedido: FilaPedidoParaItem | undefined,
  item: ItemNuevo,
): Exclude<ResultadoItem, 'ok'> | undefined {
  if (!pedido) return 'desconocido';
  // Checked before the mismatch, so a released order answers 'liberado' even when the store or
  // customer differs too.
  if (pedido.liberado_en !== null) return 'liberado';
  if (pedido.id_local !== item.idLocal || pedido.nro_cliente !== item.nroCliente)
    return 'discordante';
  return undefined;
}

export interface FilaPedidoLiberado {
  numero_pedido: number;
  cuenta: string;
  registro: string;
  registrado_en: string;
  liberado_en: string;
  local: string | null;
  nro_cliente: number | null;
  cliente: string | null;
  estado: EstadoPedido | null;
  marcado_en: string | null;
  visto_en: string | null;
  rechazado_en: string | null;
  motivo_rechazo: string | null;
  hora_prometida: string | null;
}

/**
 * `local` and `cliente` are always present, perhaps undefined, while the later optional fields are
 * left out entirely. `estado` decides whether `marcadoEn` appears, and `rechazado_en` whether
 * `rechazo` does: a reason without its time is dropped.
 */
export const pedidoLiberadoDe = (
  f: FilaPedidoLiberado,
  items: { registro: string }[],
): PedidoLiberado => ({
  numeroPedido: f.numero_pedido,
  cuenta: f.cuenta,
  registradoEn: f.registrado_en,
  liberadoEn: f.liberado_en,
  pedido: JSON.parse(f.registro) as Registro,
  local: f.local === null ? undefined : (JSON.parse(f.local) as Local),
  cliente:
    f.cliente === null || f.nro_cliente === null
      ? undefined
      : cliente({ nro_cliente: f.nro_cliente, registro: f.cliente }),
  items: registros<Registro>(items),
  ...(f.estado === null ? {} : { estado: f.estado, marcadoEn: f.marcado_en ?? '' }),
  ...(f.visto_en ? { vistoEn: f.visto_en } : {}),
  ...(f.rechazado_en ? { rechazo: { motivo: f.motivo_rechazo ?? '', en: f.rechazado_en } } : {}),
  ...(f.hora_prometida ? { horaPrometida: f.hora_prometida } : {}),
});

/** Thrown to roll back a refused write, carrying its reply. */
export class Rechazada extends Error {
  /**
   * The message is always 'refused'; the reply itself travels in `texto`.
   */
  constructor(readonly texto: string) {
    super('refused');
  }
}

export interface FilaSuscripcion {
  destino: string;
  cuenta: string;
  dispositivo: string;
  tipo: string;
  p256dh: string | null;
  auth: string | null;
}

/**
 * Any type but 'fcm' reads as 'web'. The two keys are given together or not at all.
 */
export const suscripcionDe = (f: FilaSuscripcion): SuscripcionPush => ({
  destino: f.destino,
  cuenta: f.cuenta,
  dispositivo: f.dispositivo,
  tipo: f.tipo === 'fcm' ? 'fcm' : 'web',
  ...(f.p256dh && f.auth ? { p256dh: f.p256dh, auth: f.auth } : {}),
});
