import type { FastifyReply } from 'fastify';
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

/** Where an order stands on the board: its mark, or rejected. */
export type EtapaPedido = 'nuevo' | EstadoPedido | 'rechazado';

export const etapaDe = (v: PedidoVista): EtapaPedido =>
  v.rechazo ? 'rechazado' : (v.estado ?? 'nuevo');

/** Delivered and rejected orders leave the working columns. */
export const cerrado = (v: PedidoVista) => v.estado === 'entregado' || v.rechazo !== undefined;

/** The longest reason a rejection may give the customer. */
export const LARGO_MAXIMO_MOTIVO = 200;

/** One order on the board, its time in the restaurant's zone. */
export function htmlTarjeta(v: PedidoVista, zona: string): string {
  const n = v.numeroPedido;
  // For this machine, which may show any account; a staff member's session names its own.
  const cuenta = `?cuenta=${encodeURIComponent(v.cuenta)}`;
  const accion = (que: string) => `/admin/tablero/pedidos/${n}/${que}${cuenta}`;
  const etapa = etapaDe(v);
  const botones = BOTONES.map(
    (b) =>
      `<button type="submit" name="estado" value="${b.estado}"${v.estado === b.estado ? ' aria-pressed="true"' : ''}>${e(b.texto(v.retiro))}</button>`,
  ).join('');
  const marca = v.rechazo ? 'Rechazado' : textoEstado(v.estado, v.retiro);
  const pendiente = !v.vistoEn && !cerrado(v);
  const controles = cerrado(v)
    ? ''
    : `${pendiente ? `<form class="reconocer" method="post" action="${accion('visto')}"><button type="submit">Visto</button></form>` : ''}
<form class="marcar" method="post" action="${accion('marca')}">${botones}</form>
<details class="mas"><summary>Rechazar o cambiar hora</summary>
<form class="rechazar" method="post" action="${accion('rechazo')}"><label>Motivo <input name="motivo" required maxlength="${LARGO_MAXIMO_MOTIVO}" autocomplete="off"></label><button type="submit">Rechazar</button></form>
<form class="hora" method="post" action="${accion('hora')}"><label>Nueva hora <input name="hora" type="time" required></label><button type="submit">Cambiar hora</button></form>
</details>`;
  return `<article class="pedido estado-${v.estado ?? 'nuevo'}${v.rechazo ? ' rechazado' : ''}${pendiente ? ' pendiente' : ''}" id="pedido-${n}" data-numero="${n}" data-etapa="${etapa}"${pendiente ? ' data-pendiente="1"' : ''} aria-labelledby="titulo-pedido-${n}">
<header><h3 id="titulo-pedido-${n}">Pedido ${n}</h3><time datetime="${e(v.liberadoEn)}">${e(horaLocal(v.liberadoEn, zona))}</time><span class="local">${e(v.local.nombre)}</span><span class="marca">${e(marca)}</span></header>
${v.rechazo ? `<p class="motivo"><b>Rechazado:</b> ${e(v.rechazo.motivo)}</p>` : ''}${v.horaPrometida ? `<p class="nueva-hora"><b>Nueva hora:</b> ${e(v.horaPrometida)}</p>` : ''}
${htmlDetalle(v)}
${controles}
<p class="acciones"><a href="${accion('ticket')}" target="_blank" rel="noopener">Ticket</a></p>
</article>`;
}

/** The list part of the board, newest first. */
export function htmlLista(pedidos: PedidoVista[], zona: string): string {
  return pedidos.length
    ? pedidos.map((v) => htmlTarjeta(v, zona)).join('\n')
    : '<p class="vacio">Todavía no hay pedidos.</p>';
}

const COLUMNAS: { etapas: EtapaPedido[]; titulo: string }[] = [
  { etapas: ['nuevo'], titulo: 'Nuevos' },
  { etapas: ['preparacion'], titulo: 'En preparación' },
  { etapas: ['listo'], titulo: 'Listos y en camino' },
];

/** The board's columns by stage, and apart from them the day's delivered and rejected ones. */
function htmlColumnas(pedidos: PedidoVista[], zona: string): string {
  const columnas = COLUMNAS.map((c) => {
    const id = `columna-${c.etapas[0]}`;
    const suyos = pedidos.filter((v) => c.etapas.includes(etapaDe(v)));
    return `<section class="columna" aria-labelledby="${id}-titulo" data-etapas="${c.etapas.join(' ')}"><h2 id="${id}-titulo">${e(c.titulo)}</h2><div class="tarjetas">${suyos.map((v) => htmlTarjeta(v, zona)).join('\n')}</div></section>`;
  }).join('');
  const cerrados = pedidos.filter(cerrado);
  return `${columnas}<section class="cerrados" aria-labelledby="titulo-cerrados" data-etapas="entregado rechazado"><details><summary id="titulo-cerrados">Entregados y rechazados de hoy (<span class="cantidad">${cerrados.length}</span>)</summary>
<label class="buscar">Buscar <input type="search" id="buscar" autocomplete="off" placeholder="Número, cliente o dirección"></label>
<div class="tarjetas">${cerrados.map((v) => htmlTarjeta(v, zona)).join('\n')}</div></details></section>`;
}

/** The counts at the top of the board, kept by its script as cards come and go. */
function htmlConteos(pedidos: PedidoVista[]): string {
  const cuantos = (etapa: EtapaPedido) => pedidos.filter((v) => etapaDe(v) === etapa).length;
  return `<p class="conteos" id="conteos" aria-live="polite"><span>Nuevos <b data-etapa="nuevo">${cuantos('nuevo')}</b></span><span>En preparación <b data-etapa="preparacion">${cuantos('preparacion')}</b></span><span>En camino <b data-etapa="listo">${cuantos('listo')}</b></span></p>`;
}

export interface DatosTablero {
  /** The restaurant's own name, for the title. */
  nombre: string;
  /** Given when this machine, not a staff member, looks at an account. */
  cuentaLocal?: string;
  usuario?: string;
  locales: { id: string; nombre: string }[];
  idLocal: string;
  /** The query the page's script repeats on its stream and list. */
  consulta: string;
  pedidos: PedidoVista[];
  zona: string;
}

/** The whole board: its bar with counts, controls and the columns. */
export function paginaTablero(d: DatosTablero): string {
  const opciones = [
    `<option value="">Todos los locales</option>`,
    ...d.locales.map(
      (l) =>
        `<option value="${e(l.id)}"${l.id === d.idLocal ? ' selected' : ''}>${e(l.nombre)}</option>`,
    ),
  ].join('');
  const cuenta = d.cuentaLocal
    ? `<input type="hidden" name="cuenta" value="${e(d.cuentaLocal)}">`
    : '';
  const barra = `<header class="barra"><h1>Pedidos · ${e(d.nombre)}</h1>
<form method="get" action="/admin/tablero">${cuenta}<label>Local <select name="local" id="elegir-local">${opciones}</select></label><noscript><button type="submit">Ver</button></noscript></form>
${htmlConteos(d.pedidos)}
<span id="conexion" role="status">Conectando…</span><button type="button" id="sonido" aria-pressed="true">Sonido</button><span id="tocar" role="status" hidden>Toque la pantalla para activar el sonido</span>
<a href="/admin/avisos">Aviso a los clientes</a>
${d.usuario === undefined ? '' : `<span class="usuario">${e(d.usuario)}</span><form method="post" action="/admin/salir"><button type="submit">Salir</button></form>`}
</header>`;
  return paginaPersonal(
    `Pedidos · ${d.nombre}`,
    `${barra}<main id="pedidos" data-consulta="${e(d.consulta)}">${htmlColumnas(d.pedidos, d.zona)}</main>`,
    'tablero',
  );
}

/** The printable ticket of one order. */
export function paginaTicket(v: PedidoVista, zona: string): string {
  const n = v.numeroPedido;
  return paginaPersonal(
    `Pedido ${n}`,
    `<main><article class="ticket"><h1>Pedido ${n}</h1><p>${e(v.local.nombre)} · recibido a las ${e(horaLocal(v.liberadoEn, zona))}</p>${v.horaPrometida ? `<p class="nueva-hora"><b>Nueva hora:</b> ${e(v.horaPrometida)}</p>` : ''}${htmlDetalle(v)}</article><p class="no-imprimir ticket"><button type="button" id="imprimir">Imprimir</button></p></main>`,
    'ticket',
  );
}

/** The staff's login form, with what was typed but the password. */
export function formularioIngreso(o: {
  cuenta: string;
  usuario: string;
  volver: string;
  error?: string;
}): string {
  return paginaPersonal(
    'Ingreso del personal',
    `<main class="ingreso"><form method="post" action="/admin/ingresar">
<h1>Ingreso del personal</h1>
${o.error ? `<p class="error" role="alert">${e(o.error)}</p>` : ''}
<label>Cuenta <input name="cuenta" required autocomplete="organization" value="${e(o.cuenta)}"></label>
<label>Usuario <input name="usuario" required autocomplete="username" value="${e(o.usuario)}"></label>
<label>Contraseña <input name="password" type="password" required autocomplete="current-password"></label>
<input type="hidden" name="volver" value="${e(o.volver)}">
<button type="submit">Ingresar</button>
</form></main>`,
  );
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

/** A staff page: never cached, never framed, under the strict policy. */
export function enviarPagina(reply: FastifyReply, html: string, estado = 200) {
  return (
    reply
      .code(estado)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', POLITICA_PERSONAL)
      .header('x-frame-options', 'DENY')
      // With no-referrer, browsers send "Origin: null" on the page's own forms.
      .header('referrer-policy', 'same-origin')
      .send(html)
  );
}
