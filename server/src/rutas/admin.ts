/*
 * Serves released orders and stored mails, each as JSON and as an HTML page, behind the access
 * hook. A handler works out the requester's account and the row limit, then reads the storage. For
 * a page, each row becomes an `article`, `pagina` wraps the joined articles in a document and
 * `enviarHtml` sends it with restrictive headers. Stored text is escaped where it enters the
 * markup, so the pieces joined later are already HTML.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Almacen, Correo } from '../almacen/almacen.ts';
import { dinero, vistaPedido, type PedidoVista } from '../listados.ts';
import { accesoDe, cuentaPermitida, type ControlAcceso } from '../acceso.ts';
import { escaparHtml } from '../tablero/html.ts';
import { fechaHoraEnZona } from '../zona-horaria.ts';

const LIMITE_POR_DEFECTO = 100;
const LIMITE_MAXIMO = 1000;

/**
 * Rows to ask the storage for, from 1 to 1000. A bad value is replaced, not refused.
 */
function limite(request: FastifyRequest<{ Querystring: { limite?: unknown } }>): number {
  // A parameter given twice arrives as an array, hence the check for a string below.
  const v = request.query.limite;
  // "250" gives 250, while "12345" and "-5" fail the pattern and give 100.
  const n = typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : LIMITE_POR_DEFECTO;
  // "0" is raised to 1, and "5000", which passes the pattern, is cut to 1000.
  return Math.min(Math.max(n, 1), LIMITE_MAXIMO);
}

const ESTILO = `body{font-family:system-ui,sans-serif;margin:1.5rem;color:#222}
h1{font-size:1.4rem}article{border:1px solid #ccc;border-radius:6px;padding:.8rem 1rem;margin:0 0 1rem}
h2{font-size:1.1rem;margin:0 0 .4rem}table{border-collapse:collapse;margin:.4rem 0}
td,th{padding:.15rem .6rem;text-align:left}td.n{text-align:right}.dato{color:#555}
iframe{width:100%;height:16rem;border:1px solid #ddd}`;

/**
 * Only the title is escaped here: `cuerpo` goes in as markup, so callers must escape the values
 * inside it first.
 */
function pagina(titulo: string, cuerpo: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escaparHtml(titulo)}</title><style>${ESTILO}</style></head><body><h1>${escaparHtml(titulo)}</h1>${cuerpo}</body></html>`;
}

function htmlPedido(v: PedidoVista, zona: string): string {
  const e = escaparHtml;
  const i = v.importes;
  // Rows are escaped cell by cell here, then inserted below as they are; escaping them again would
  // show the tags as text.
  const lineas = v.lineas
    .map(
      (l) =>
        `<tr><td class="n">${e(l.cantidad)}</td><td>${e(l.descripcion)}</td><td>${e(l.codigo)}</td><td class="n">${e(dinero(l.precio))}</td><td class="n">${e(dinero(l.importe))}</td></tr>`,
    )
    .join('');
  // The notification phone and the remarks are left out when empty, instead of showing a label
  // with nothing after it.
  return `<article><h2>Pedido ${e(v.numeroPedido)} · ${e(v.local.nombre)}</h2>
<p class="dato">Cuenta ${e(v.cuenta)} · local ${e(v.local.idLocal)} · liberado ${e(fechaHoraEnZona(v.liberadoEn, zona))}</p>
<p><b>Cliente:</b> ${e(v.cliente.nombre)} (nº ${e(v.cliente.nroCliente)}) · tel. ${e(v.cliente.telefono)}${v.cliente.telefonoNotificacion ? ` · avisos ${e(v.cliente.telefonoNotificacion)}` : ''}</p>
<p><b>Entrega:</b> ${e(v.entrega.direccion)} · ${e(v.entrega.fecha)} ${e(v.entrega.horaEntrega)} <span class="dato">(pedido a las ${e(v.entrega.horaPedido)})</span></p>
<table><thead><tr><th>Cant.</th><th>Producto</th><th>Código</th><th>Precio</th><th>Importe</th></tr></thead><tbody>${lineas}</tbody></table>
<p>Subtotal ${e(dinero(i.subTotal))} · descuento ${e(dinero(i.descuento))} (${e(i.porcentajeDescuento)}%) · envío ${e(dinero(i.costoEnvio))} · <b>Total ${e(dinero(i.total))}</b> · vuelto ${e(dinero(i.vuelto))}</p>
${v.observaciones ? `<p><b>Observaciones:</b> ${e(v.observaciones)}</p>` : ''}</article>`;
}

/**
 * The body is escaped in both places: the browser undoes it once in `srcdoc` and parses the result
 * as a document, while in `pre` it stays visible source.
 */
function htmlCorreo(c: Correo, zona: string): string {
  const e = escaparHtml;
  // The body is the app's HTML: shown in a sandbox that runs nothing, and as source.
  return `<article><h2>${e(c.asunto)}</h2>
<p class="dato">${e(fechaHoraEnZona(c.creadoEn, zona))} · cuenta ${e(c.cuenta)} · de ${e(c.remitente)} para ${e(c.destino)}</p>
<iframe sandbox="" referrerpolicy="no-referrer" srcdoc="${e(c.cuerpo)}"></iframe>
<details><summary>HTML</summary><pre>${e(c.cuerpo)}</pre></details></article>`;
}

function enviarHtml(reply: FastifyReply, html: string) {
  // The policy lets in only inline styles, which `ESTILO` needs, and `data:` images. A `srcdoc`
  // frame inherits it, so remote images in a mail are not fetched.
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src data:",
    )
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

/** Pages for the restaurant's side: released orders and the outbox; a staff member sees their own account's. */
export function registrarAdmin(
  app: FastifyInstance,
  {
    almacen,
    acceso,
    zonaHoraria,
  }: { almacen: Almacen; acceso: ControlAcceso; /** Times are shown in it. */ zonaHoraria: string },
): void {
  // Shared by the four routes. `onRequest` runs before the handler, so a request answered in the
  // hook never reaches the storage.
  const opciones = { onRequest: acceso.exigir };
  type Consulta = { Querystring: { limite?: unknown } };
  // These routes take no account from the query, so it depends on the requester's access alone.
  const cuenta = (request: FastifyRequest) => cuentaPermitida(accesoDe(request), undefined);

  // Both order routes use this, so the page and the JSON apply the same limit, account filter and
  // view.
  const pedidos = async (request: FastifyRequest<Consulta>) => {
    const c = cuenta(request);
    // With no account the filter is an empty object, with no `cuenta` key at all.
    return (await almacen.pedidosLiberados(limite(request), c ? { cuenta: c } : {})).map(
      vistaPedido,
    );
  };

  app.get<Consulta>('/admin/pedidos.json', opciones, async (request, reply) =>
    reply.header('cache-control', 'no-store').send({ pedidos: await pedidos(request) }),
  );
  app.get<Consulta>('/admin/pedidos', opciones, async (request, reply) => {
    const lista = await pedidos(request);
    return enviarHtml(
      reply,
      pagina(
        'Pedidos liberados',
        lista.length
          ? lista.map((v) => htmlPedido(v, zonaHoraria)).join('')
          : '<p>No hay pedidos liberados.</p>',
      ),
    );
  });

  // Mails go out as the storage returns them, with no view in between as orders have: a field
  // added there would appear here.
  app.get<Consulta>('/admin/correos.json', opciones, async (request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .send({ correos: await almacen.correos(limite(request), cuenta(request)) }),
  );
  app.get<Consulta>('/admin/correos', opciones, async (request, reply) => {
    const lista = await almacen.correos(limite(request), cuenta(request));
    return enviarHtml(
      reply,
      pagina(
        'Correos retenidos',
        lista.length
          ? lista.map((c) => htmlCorreo(c, zonaHoraria)).join('')
          : '<p>No hay correos.</p>',
      ),
    );
  });
}
