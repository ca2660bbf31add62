import type { Correo, EstadoPedido, PedidoLiberado, Registro } from './almacen/almacen.ts';
import { fechaHoraEnZona } from './zona-horaria.ts';

// What the restaurant's side sees of orders and of the outbox, for the admin pages and the
// commands. Never a password digest, a session or a mail password.

export interface LineaVista {
  codigo: unknown;
  descripcion: unknown;
  cantidad: unknown;
  precio: number;
  importe: number;
  tipoProducto: unknown;
}

export interface PedidoVista {
  numeroPedido: number;
  cuenta: string;
  registradoEn: string;
  liberadoEn: string;
  local: { idLocal: unknown; nombre: string; direccion: string };
  cliente: {
    nroCliente: unknown;
    nombre: string;
    telefono: unknown;
    telefonoNotificacion: unknown;
  };
  entrega: {
    direccion: unknown;
    coordenadas: unknown;
    fecha: unknown;
    horaEntrega: unknown;
    horaPedido: unknown;
  };
  importes: {
    subTotal: number;
    descuento: number;
    porcentajeDescuento: number;
    costoEnvio: number;
    total: number;
    vuelto: number;
  };
  /** What the customer pays with, when there is change to give. */
  pagaCon: number | undefined;
  observaciones: unknown;
  lineas: LineaVista[];
  /** Picked up at the store rather than delivered. */
  retiro: boolean;
  estado: EstadoPedido | undefined;
  marcadoEn: string | undefined;
  /** When the staff first acknowledged it on the board. */
  vistoEn: string | undefined;
  rechazo: { motivo: string; en: string } | undefined;
  /** A new promised time, HH:MM on the restaurant's clock. */
  horaPrometida: string | undefined;
}

/** The address text the app sends for an order picked up at the counter. */
export const DIRECCION_RETIRO = 'Pedido a despachar por mostrador';

const MARCAS_ELECCION = ['[p.a.e.]', '[c.a.e.]'];

/**
 * A variety or piece chosen for the main line above it: the app writes it right after
 * that line, priced "0.00", its description ending in the marker of a choice. A combo's
 * own line carries the marker too, but its price.
 */
export function esLineaElegida({
  descripcion,
  precio,
}: Pick<LineaVista, 'descripcion' | 'precio'>) {
  return (
    typeof descripcion === 'string' &&
    MARCAS_ELECCION.some((m) => descripcion.endsWith(m)) &&
    precio === 0
  );
}

/**
 * The order carries the change, paid-with minus total. The app sends 0 ("NULL") both for
 * the exact amount and for none typed, and older builds minus the total for none: only a
 * positive change tells what the customer pays with.
 */
export function pagaConDe(total: number, vuelto: number): number | undefined {
  return vuelto > 0 ? Math.round((total + vuelto) * 100) / 100 : undefined;
}

const texto = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
const importesDe = (r: Registro) => (r['importes'] ?? {}) as Record<string, number>;

export function vistaPedido(p: PedidoLiberado): PedidoVista {
  const r = p.pedido;
  const importes = importesDe(r);
  const nombreCliente = [p.cliente?.nombre, p.cliente?.apellido].filter(Boolean).join(' ');
  return {
    numeroPedido: p.numeroPedido,
    cuenta: p.cuenta,
    registradoEn: p.registradoEn,
    liberadoEn: p.liberadoEn,
    local: {
      idLocal: r['idLocal'],
      nombre: texto(p.local?.Nombre) || `Local ${texto(r['idLocal'])}`,
      direccion: texto(p.local?.Direccion),
    },
    cliente: {
      nroCliente: r['nroCliente'],
      // The name as written on the order; the record's when the order has none.
      nombre: texto(r['nombre']) || nombreCliente,
      telefono: r['telefono'],
      telefonoNotificacion: r['telefonoNotificacion'],
    },
    entrega: {
      direccion: r['direccion'],
      coordenadas: r['coordenadas'],
      fecha: r['fecha'],
      horaEntrega: r['horaEntrega'],
      horaPedido: r['hora'],
    },
    importes: {
      subTotal: importes['subTotal'] ?? 0,
      descuento: importes['descuento'] ?? 0,
      porcentajeDescuento: importes['porcentajeDescuento'] ?? 0,
      costoEnvio: importes['costoEnvio'] ?? 0,
      total: importes['total'] ?? 0,
      vuelto: importes['vuelto'] ?? 0,
    },
    pagaCon: pagaConDe(importes['total'] ?? 0, importes['vuelto'] ?? 0),
    observaciones: r['observacionesTicket'],
    lineas: p.items.map((i) => ({
      codigo: i['codigo'],
      descripcion: i['descripcion'],
      cantidad: i['cantidad'],
      precio: importesDe(i)['precio'] ?? 0,
      importe: importesDe(i)['importe'] ?? 0,
      tipoProducto: i['tipoProducto'],
    })),
    retiro: r['direccion'] === DIRECCION_RETIRO,
    estado: p.estado,
    marcadoEn: p.marcadoEn,
    vistoEn: p.vistoEn,
    rechazo: p.rechazo,
    horaPrometida: p.horaPrometida,
  };
}

export const dinero = (n: number) => `$${n.toFixed(2)}`;

/** An order as a few lines of plain text. */
/** For the restaurant's eyes: times in its zone (the JSON keeps the stored instants). */
export function textoPedido(v: PedidoVista, zona: string): string {
  const e = v.entrega;
  const lineas = [
    `Pedido ${v.numeroPedido} · ${v.cuenta} · ${v.local.nombre} (local ${texto(v.local.idLocal)}) · liberado ${fechaHoraEnZona(v.liberadoEn, zona)}`,
    `  Cliente: ${v.cliente.nombre} (nº ${texto(v.cliente.nroCliente)}) · tel. ${texto(v.cliente.telefono)}` +
      (v.cliente.telefonoNotificacion ? ` · avisos ${texto(v.cliente.telefonoNotificacion)}` : ''),
    `  Entrega: ${texto(e.direccion)} · ${texto(e.fecha)} ${texto(e.horaEntrega)} (pedido a las ${texto(e.horaPedido)})`,
    ...v.lineas.map(
      (l) =>
        `    ${texto(l.cantidad)} × ${texto(l.descripcion)} [${texto(l.codigo)}]  ${dinero(l.precio)}  = ${dinero(l.importe)}`,
    ),
    `  Subtotal ${dinero(v.importes.subTotal)} · descuento ${dinero(v.importes.descuento)} (${v.importes.porcentajeDescuento}%) · envío ${dinero(v.importes.costoEnvio)} · TOTAL ${dinero(v.importes.total)} · vuelto ${dinero(v.importes.vuelto)}`,
  ];
  if (texto(v.observaciones)) lineas.push(`  Observaciones: ${texto(v.observaciones)}`);
  return lineas.join('\n');
}

const ENTIDADES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  nbsp: ' ',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  ntilde: 'ñ',
  Ntilde: 'Ñ',
};

/** HTML read as plain text, roughly: line breaks kept, tags dropped. */
export function textoDeHtml(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&([A-Za-z]+);/g, (entidad, nombre: string) => ENTIDADES[nombre] ?? entidad);
}

export function textoCorreo(c: Correo, zona: string): string {
  return [
    `${fechaHoraEnZona(c.creadoEn, zona)} · ${c.cuenta} · de ${c.remitente} para ${c.destino}`,
    `  Asunto: ${c.asunto}`,
    ...textoDeHtml(c.cuerpo)
      .split('\n')
      .map((l) => `  ${l}`),
  ].join('\n');
}
