import type { EstadoPedido } from '../almacen/almacen.ts';
import { dinero, esLineaElegida, type LineaVista, type PedidoVista } from '../listados.ts';
import { horaEnZona } from '../zona-horaria.ts';

/** HTML-escaped text of any value; nothing for undefined and null. */
export function escaparHtml(v: unknown): string {
  const t = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  return t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
const e = escaparHtml;

/** The staff's words for a mark; "listo" is "En camino" for an order that is delivered. */
export function textoEstado(estado: EstadoPedido | undefined, retiro: boolean): string {
  if (estado === 'preparacion') return 'En preparación';
  if (estado === 'listo') return retiro ? 'Listo' : 'En camino';
  if (estado === 'entregado') return 'Entregado';
  return 'Nuevo';
}

/** The time of day of an ISO instant on the restaurant's clock. */
export function horaLocal(iso: string | undefined, zona: string): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const { hora, minuto } = horaEnZona(d, zona);
  return `${String(hora).padStart(2, '0')}:${String(minuto).padStart(2, '0')}`;
}

function htmlLinea(l: LineaVista): string {
  const elegida = esLineaElegida(l);
  return `<li class="linea${elegida ? ' elegida' : ''}"><span class="cant">${e(l.cantidad)}</span> <span class="desc">${e(l.descripcion)}</span>${elegida ? '' : ` <span class="imp">${e(dinero(l.importe))}</span>`}</li>`;
}

function htmlImportes(v: PedidoVista): string {
  const i = v.importes;
  const filas: [string, string][] = [['Subtotal', dinero(i.subTotal)]];
  if (i.descuento) filas.push([`Descuento (${i.porcentajeDescuento}%)`, `-${dinero(i.descuento)}`]);
  if (!v.retiro) filas.push(['Envío', dinero(i.costoEnvio)]);
  filas.push(['Total', dinero(i.total)]);
  if (v.pagaCon !== undefined) {
    filas.push(['Paga con', dinero(v.pagaCon)]);
    filas.push(['Vuelto', dinero(i.vuelto)]);
  }
  return `<dl class="importes">${filas.map(([n, m]) => `<dt>${e(n)}</dt><dd>${e(m)}</dd>`).join('')}</dl>`;
}

/** What the kitchen reads: shared by the board's card and the printed ticket. */
export function htmlDetalle(v: PedidoVista): string {
  const entrega = v.retiro ? 'Retira en el local' : 'Delivery';
  return `<p class="cliente"><b>${e(v.cliente.nombre)}</b> · tel. ${e(v.cliente.telefono)}${v.cliente.telefonoNotificacion ? ` · avisos ${e(v.cliente.telefonoNotificacion)}` : ''}</p>
<p class="entrega"><b>${entrega}</b>${v.retiro ? '' : ` · ${e(v.entrega.direccion)}`}</p>
<p class="horario">Para el ${e(v.entrega.fecha)} a las ${e(v.entrega.horaEntrega)} · pedido a las ${e(v.entrega.horaPedido)}</p>
<ul class="lineas">${v.lineas.map(htmlLinea).join('')}</ul>
${v.observaciones ? `<p class="observaciones"><b>Observaciones:</b> ${e(v.observaciones)}</p>` : ''}
${htmlImportes(v)}`;
}

const BOTONES: { estado: EstadoPedido; texto: (retiro: boolean) => string }[] = [
  { estado: 'preparacion', texto: () => 'En preparación' },
  { estado: 'listo', texto: (retiro) => (retiro ? 'Listo' : 'En camino') },
  { estado: 'entregado', texto: () => 'Entregado' },
];

/** One order on the board, its time in the restaurant's zone. */
export function htmlTarjeta(v: PedidoVista, zona: string): string {
  const n = v.numeroPedido;
  // For this machine, which may show any account; a staff member's session names its own.
  const cuenta = `?cuenta=${encodeURIComponent(v.cuenta)}`;
  const botones = BOTONES.map(
    (b) =>
      `<button type="submit" name="estado" value="${b.estado}"${v.estado === b.estado ? ' aria-pressed="true"' : ''}>${e(b.texto(v.retiro))}</button>`,
  ).join('');
  return `<article class="pedido estado-${v.estado ?? 'nuevo'}" id="pedido-${n}" data-numero="${n}">
<header><h2>Pedido ${n}</h2><time datetime="${e(v.liberadoEn)}">${e(horaLocal(v.liberadoEn, zona))}</time><span class="local">${e(v.local.nombre)}</span><span class="marca">${e(textoEstado(v.estado, v.retiro))}</span></header>
${htmlDetalle(v)}
<form class="marcar" method="post" action="/admin/tablero/pedidos/${n}/marca${cuenta}">${botones}</form>
<p class="acciones"><a href="/admin/tablero/pedidos/${n}/ticket${cuenta}" target="_blank" rel="noopener">Ticket</a></p>
</article>`;
}

/** The list part of the board, newest first. */
export function htmlLista(pedidos: PedidoVista[], zona: string): string {
  return pedidos.length
    ? pedidos.map((v) => htmlTarjeta(v, zona)).join('\n')
    : '<p class="vacio">Todavía no hay pedidos.</p>';
}

/**
 * The board's and the login's page: their own style sheet and script, never inline ones,
 * and nothing from elsewhere.
 */
export const POLITICA_PERSONAL = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function paginaPersonal(titulo: string, cuerpo: string, clase = ''): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${e(titulo)}</title><link rel="stylesheet" href="/admin/tablero/tablero.css"><script src="/admin/tablero/tablero.js" defer></script></head><body class="${e(clase)}">${cuerpo}</body></html>`;
}
