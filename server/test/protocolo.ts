import Database from 'better-sqlite3';
import {
  encodeBase64,
  esVacio,
  escaparTextoLibre,
} from '../../src/libraries/cifrado/cifrado-base.ts';
import type { Cliente } from '../../src/system/tipos-datos/registros.ts';
import { rest, token } from './ayudas.ts';

// Segments written as the app writes them (its path builder cannot be imported here).

/** The NULL rule. */
export const nulo = (v: unknown) => (esVacio(v) ? 'NULL' : String(v));
/** Base64 field: path-safe Base64, or "NULL". */
export const b64 = (v: unknown) => nulo(encodeBase64(v));
/** NULL rule, then the escaping of free text. */
export const esc = (v: unknown) => escaparTextoLibre(nulo(v));

/** What the browser does to a path: blanks and letters outside ASCII as UTF-8 escapes. */
const comoNavegador = (s: string) => s.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c));

/** The address of an operation; each segment is followed by "/", then "json". */
export function ruta(cuenta: string, operacion: string, segmentos: string[], t = token()): string {
  return comoNavegador(
    rest(cuenta, `${operacion}/${t}/${segmentos.map((s) => `${s}/`).join('')}json`),
  );
}

/** The 47 segments of a registration, with the app's fixed values. */
// prettier-ignore
export function segmentosRegistro(c: Cliente): string[] {
  return [
    '0', 'M-0', 'MOVRA', esc(c['telefono1']), '1', '1', 'NULL', '0', '0', 'NULL', '0', '0',
    b64(c['direccion']), b64(c['piso']), b64(c['dpto']), b64(c['mzna']), b64(c['lote']),
    nulo(c['coordenadas']), '0', '0 min', b64(c.nombre), b64(c.apellido), b64(c['referencia']),
    'NULL', nulo(c['fechaNacimiento']), b64(c.email), 'NULL', 'NULL',
    ...Array<string>(6).fill('NULL'),
    '0', '0', '0', '1',
    nulo(c['fechaCreacion']), nulo(c['fechaModificacion']), nulo(c['fechaSincronizacion']),
    nulo(c['fechaFidelizacion']), '1', '1', nulo(c.password), '3', '0',
  ];
}

/** The 44 segments of an update: the record as received, today as Y-M-D. */
// prettier-ignore
export function segmentosActualizacion(c: Cliente, hoy: string): string[] {
  const n = (k: string) => nulo(c[k]);
  const b = (k: string) => b64(c[k]);
  return [
    n('nroCliente'), esc(c['telefono1']), n('telefono1EsCelular'), n('telefono1EsWhatsApp'),
    esc(c['telefono2']), n('telefono2EsCelular'), n('telefono2EsWhatsApp'),
    esc(c['telefono3']), n('telefono3EsCelular'), n('telefono3EsWhatsApp'),
    b('direccion'), b('piso'), b('dpto'), b('mzna'), b('lote'), n('coordenadas'),
    n('distanciaEnMetros'), b('tiempoHastaElCliente'), b('nombre'), b('apellido'),
    b('referencia'), b('entreQueCallesVive'), n('fechaNacimiento'), b('email'), b('barrio'),
    b('observaciones'), ...[1, 2, 3, 4, 5, 6].map((i) => b(`preferenciaConsumo${i}`)),
    n('puntosAcumuladosTotales'), n('puntosAcumuladosDisponibles'), n('clienteDudoso'),
    n('clienteFidelizado'), n('fechaCreacion'), hoy, n('fechaSincronizacion'),
    n('fechaFidelizacion'), n('recibirEmails'), n('recibirSms'), n('password'), n('estado'),
  ];
}

export interface PedidoPrueba {
  idLocal: number | string;
  nroCliente: number;
  nombre: string;
  direccion: string;
  subTotal: number;
  descuento: number;
  porcentajeDescuento: number;
  costoEnvio: number;
  total: number;
  pagaCon: number;
  fecha: string;
  hora: string;
  horaEntrega: string;
  telefono: string;
  observaciones: string;
}

export const PEDIDO: PedidoPrueba = {
  idLocal: 1,
  nroCliente: 1,
  nombre: 'Ana García',
  direccion: 'Córdoba 1500',
  subTotal: 10250.5,
  descuento: 512.53,
  porcentajeDescuento: 5,
  costoEnvio: 0,
  total: 9737.97,
  pagaCon: 10000,
  fecha: '2024-05-17',
  hora: '21:03',
  horaEntrega: '21:45',
  telefono: '3415550100',
  observaciones: 'Tocar timbre 3B / sin cebolla',
};

/** The 29 segments of an order. */
// prettier-ignore
export function segmentosPedido(p: PedidoPrueba): string[] {
  return [
    nulo(p.idLocal), '0', '0-0', nulo(p.nroCliente), '0', esc(p.telefono), esc(''), '1',
    b64(p.nombre), b64(p.direccion), nulo(p.subTotal), nulo(p.descuento),
    nulo(p.porcentajeDescuento), nulo(p.costoEnvio), nulo(p.total),
    nulo(Math.round((p.pagaCon - p.total) * 100) / 100), '0', nulo(p.fecha), nulo(p.hora),
    nulo(p.horaEntrega), 'NULL', '0', '0', '7', '0', '0', 'NULL', 'NULL', b64(p.observaciones),
  ];
}

export interface LineaPrueba {
  codigo: number | string;
  descripcion: string;
  cantidad: number;
  precio: number | string;
  tipo: number;
}

/** The 18 segments of an item of an order. */
// prettier-ignore
export function segmentosItem(p: PedidoPrueba, numeroPedido: number, l: LineaPrueba): string[] {
  return [
    nulo(p.idLocal), nulo(numeroPedido), '0', '0', nulo(p.nroCliente), nulo(p.fecha),
    nulo(p.hora), nulo(l.codigo), b64(l.descripcion), nulo(l.cantidad), nulo(l.precio),
    String(Math.round(Number(l.precio) * l.cantidad * 100) / 100), nulo(l.tipo), '0', 'NULL',
    '7', 'NULL', '0',
  ];
}

/** Tells whether anything was committed to a data file since it was made. */
export function testigo(ruta: string) {
  const db = new Database(ruta, { readonly: true });
  const version = () => db.pragma('data_version', { simple: true });
  const antes = version();
  return {
    cambio: () => version() !== antes,
    cerrar: () => db.close(),
  };
}
