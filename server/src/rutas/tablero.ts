import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  accesoDe,
  COOKIE_SESION,
  cuentaPermitida,
  DURACION_SESION_MS,
  mismoOrigen,
  textoCookie,
  type ControlAcceso,
} from '../acceso.ts';
import { ESTADOS_PEDIDO, type Almacen, type EstadoPedido } from '../almacen/almacen.ts';
import type { PlazasFlujos } from '../flujos.ts';
import { claveLimite, LimitePorMinuto, type Limitador, type ReglaLimite } from '../limite.ts';
import { vistaPedido, type PedidoVista } from '../listados.ts';
import {
  CLAVE_DE_NADIE,
  huellaSesion,
  LARGO_MAXIMO_PASSWORD,
  nuevaSesion,
  USUARIO_PERSONAL,
  verificarClave,
} from '../personal.ts';
import { RAIZ } from '../raiz.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { RECHAZOS, rechazar } from '../respuestas.ts';
import type { CanalTablero, Tarjeta } from '../tablero/canal.ts';
import {
  escaparHtml as e,
  horaLocal,
  htmlDetalle,
  htmlLista,
  htmlTarjeta,
  paginaPersonal,
  POLITICA_PERSONAL,
} from '../tablero/html.ts';

const ARCHIVOS = {
  'tablero.css': 'text/css; charset=utf-8',
  'tablero.js': 'application/javascript; charset=utf-8',
} as const;

const LIMITE_TABLERO = 100;
const VENTANA_INGRESO_MS = 15 * 60 * 1000;
/** Login attempts per account and address, and per address, in 15 minutes. */
export const INTENTOS_POR_CUENTA = 10;
export const INTENTOS_POR_DIRECCION = 50;

export interface OpcionesTablero {
  almacen: Almacen;
  acceso: ControlAcceso;
  canal: CanalTablero;
  /** The places of the event streams, shared with the push notices'. */
  flujos: PlazasFlujos;
  /** The account a page from this machine shows unless it names another one. */
  cuentaPorDefecto: string;
  ahora: () => Date;
  /** The restaurant's time zone: the board's times are in it. */
  zonaHoraria: string;
  /** How a limit is kept; in this process unless told otherwise. */
  limitar?: (regla: ReglaLimite) => Limitador;
}

function enviarPagina(reply: FastifyReply, html: string, estado = 200) {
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

/**
 * Served over TLS, by this server or by a proxy in front that says so: the header can only
 * make the cookie stricter, so it is taken without trusting the proxy.
 */
const porTls = (request: FastifyRequest) =>
  request.protocol === 'https' || request.headers['x-forwarded-proto'] === 'https';

const textoConsulta = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** Only a page of the board, never another site, is where a login sends back to. */
function volverA(v: unknown): string {
  const t = textoConsulta(v);
  return t && /^\/admin\/[A-Za-z0-9/_.?=&%-]*$/.test(t) && !t.includes('//') ? t : '/admin/tablero';
}

type Consulta = { Querystring: { cuenta?: unknown; local?: unknown } };

/** The released order of the account, as the board shows it. */
async function vista(almacen: Almacen, cuenta: string, numeroPedido: number) {
  const [p] = await almacen.pedidosLiberados(1, { cuenta, numeroPedido });
  return p && vistaPedido(p);
}

const tarjetaDeVista = (v: PedidoVista, zona: string): Tarjeta => ({
  idLocal: String(v.local.idLocal),
  datos: { numeroPedido: v.numeroPedido, html: htmlTarjeta(v, zona) },
});

/** An order's card read again, for the boards of a process that did not change it. */
export const lectorTarjetas =
  ({ almacen, zonaHoraria }: Pick<OpcionesTablero, 'almacen' | 'zonaHoraria'>) =>
  async (cuenta: string, numeroPedido: number): Promise<Tarjeta | undefined> => {
    const v = await vista(almacen, cuenta, numeroPedido);
    return v && tarjetaDeVista(v, zonaHoraria);
  };

/** The announcer of an order's card: to the boards after its release or a mark. */
export function anunciador({
  almacen,
  canal,
  zonaHoraria,
}: Pick<OpcionesTablero, 'almacen' | 'canal' | 'zonaHoraria'>) {
  return async (cuenta: string, numeroPedido: number): Promise<PedidoVista | undefined> => {
    const v = await vista(almacen, cuenta, numeroPedido);
    if (!v) return undefined;
    await canal.anunciar(cuenta, numeroPedido, tarjetaDeVista(v, zonaHoraria));
    return v;
  };
}

function formularioIngreso(o: { cuenta: string; usuario: string; volver: string; error?: string }) {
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

/** The stores' live board, its login and logout, a ticket per order. */
export function registrarTablero(app: FastifyInstance, o: OpcionesTablero): void {
  const { almacen, acceso, canal } = o;
  const anunciar = anunciador(o);
  const limitar =
    o.limitar ?? ((r: ReglaLimite) => new LimitePorMinuto(r.limite, o.ahora, r.ventanaMs));
  const porCuenta = limitar({
    nombre: 'ingreso-cuenta',
    limite: INTENTOS_POR_CUENTA,
    ventanaMs: VENTANA_INGRESO_MS,
  });
  const porDireccion = limitar({
    nombre: 'ingreso-direccion',
    limite: INTENTOS_POR_DIRECCION,
    ventanaMs: VENTANA_INGRESO_MS,
  });

  for (const [nombre, tipo] of Object.entries(ARCHIVOS)) {
    // From the sources, whether this module runs from them or from its compiled copy.
    const contenido = readFileSync(join(RAIZ, 'server/src/tablero', nombre));
    app.get(`/admin/tablero/${nombre}`, async (_request, reply) =>
      reply.type(tipo).header('cache-control', 'no-cache').send(contenido),
    );
  }

  /** The account a request may see, and the store it asks for. */
  const alcance = (request: FastifyRequest<Consulta>) => {
    const pedida = textoConsulta(request.query.cuenta);
    const cuenta =
      cuentaPermitida(
        accesoDe(request),
        pedida && NOMBRE_CUENTA.test(pedida) ? pedida : undefined,
      ) ?? o.cuentaPorDefecto;
    const local = textoConsulta(request.query.local);
    return { cuenta, idLocal: local && /^[A-Za-z0-9_-]{1,40}$/.test(local) ? local : '' };
  };

  const lista = async (cuenta: string, idLocal: string) =>
    (
      await almacen.pedidosLiberados(LIMITE_TABLERO, {
        cuenta,
        ...(idLocal ? { idLocal } : {}),
      })
    ).map(vistaPedido);

  app.register(async (sub) => {
    // Forms are read here only: elsewhere a POST is JSON.
    await sub.register(fastifyFormbody, { bodyLimit: 4096 });

    sub.get<{ Querystring: { volver?: unknown } }>('/admin/ingresar', async (request, reply) => {
      if (acceso.modo === 'local') return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
      return enviarPagina(
        reply,
        formularioIngreso({
          cuenta: o.cuentaPorDefecto,
          usuario: '',
          volver: volverA(request.query.volver),
        }),
      );
    });

    sub.post<{ Body: Record<string, unknown> }>(
      '/admin/ingresar',
      { bodyLimit: 4096 },
      async (request, reply) => {
        if (acceso.modo === 'local') return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
        if (!mismoOrigen(request)) return rechazar(reply, RECHAZOS.PROHIBIDO);
        const campo = (n: string) => {
          const v = request.body?.[n];
          return typeof v === 'string' ? v : '';
        };
        const cuenta = campo('cuenta').trim().toLowerCase();
        const usuario = campo('usuario').trim().toLowerCase();
        const password = campo('password');
        const volver = volverA(campo('volver'));
        const fallo = (error: string, estado: number) =>
          enviarPagina(reply, formularioIngreso({ cuenta, usuario, volver, error }), estado);

        const direccion = claveLimite(request.ip);
        if (
          !(await porDireccion.admitirClave(direccion)) ||
          !(await porCuenta.admitirClave(`${cuenta}|${direccion}`))
        )
          return fallo('Demasiados intentos. Espere unos minutos y vuelva a probar.', 429);
        const valido =
          NOMBRE_CUENTA.test(cuenta) &&
          USUARIO_PERSONAL.test(usuario) &&
          password.length > 0 &&
          password.length <= LARGO_MAXIMO_PASSWORD;
        const guardada = valido ? await almacen.clavePersonal(cuenta, usuario) : undefined;
        // An unknown user costs the same time as a wrong password.
        const correcta = await verificarClave(password, guardada ?? CLAVE_DE_NADIE);
        if (!guardada || !correcta) return fallo('Cuenta, usuario o contraseña incorrectos.', 401);

        const texto = nuevaSesion();
        const ahora = o.ahora();
        await almacen.eliminarSesionPersonal('', ahora);
        await almacen.crearSesionPersonal(
          huellaSesion(texto),
          { cuenta, usuario },
          new Date(ahora.getTime() + DURACION_SESION_MS),
        );
        return reply
          .setCookie(COOKIE_SESION, texto, {
            path: '/',
            httpOnly: true,
            sameSite: 'strict',
            secure: porTls(request),
            maxAge: DURACION_SESION_MS / 1000,
          })
          .header('cache-control', 'no-store')
          .redirect(volver, 303);
      },
    );

    sub.post('/admin/salir', async (request, reply) => {
      if (!mismoOrigen(request)) return rechazar(reply, RECHAZOS.PROHIBIDO);
      const texto = textoCookie(request);
      if (texto) await almacen.eliminarSesionPersonal(huellaSesion(texto));
      return reply
        .clearCookie(COOKIE_SESION, {
          path: '/',
          httpOnly: true,
          sameSite: 'strict',
          secure: porTls(request),
        })
        .header('cache-control', 'no-store')
        .redirect(acceso.modo === 'local' ? '/admin/tablero' : '/admin/ingresar', 303);
    });

    sub.get<Consulta>(
      '/admin/tablero',
      { onRequest: acceso.exigirPagina },
      async (request, reply) => {
        const { cuenta, idLocal } = alcance(request);
        const datosCuenta = await almacen.cuenta(cuenta);
        if (!datosCuenta) return rechazar(reply, RECHAZOS.CUENTA_DESCONOCIDA);
        const locales = await almacen.locales(datosCuenta.usuarioMVRWS);
        const quien = accesoDe(request);
        const consulta = new URLSearchParams({
          ...(quien.local ? { cuenta } : {}),
          ...(idLocal ? { local: idLocal } : {}),
        }).toString();
        const opciones = [
          `<option value="">Todos los locales</option>`,
          ...locales.map((l) => {
            const id = String(l.IdLocal);
            return `<option value="${e(id)}"${id === idLocal ? ' selected' : ''}>${e(l.Nombre ?? `Local ${id}`)}</option>`;
          }),
        ].join('');
        const barra = `<header class="barra"><h1>Pedidos · ${e(cuenta)}</h1>
<form method="get" action="/admin/tablero">${quien.local ? `<input type="hidden" name="cuenta" value="${e(cuenta)}">` : ''}<label>Local <select name="local" id="elegir-local">${opciones}</select></label><noscript><button type="submit">Ver</button></noscript></form>
<span id="conexion" role="status">Conectando…</span><button type="button" id="sonido" hidden>Activar sonido</button>
${quien.local ? '' : `<span class="usuario">${e(quien.sesion.usuario)}</span><form method="post" action="/admin/salir"><button type="submit">Salir</button></form>`}
</header>`;
        return enviarPagina(
          reply,
          paginaPersonal(
            'Tablero de pedidos',
            `${barra}<main id="pedidos" data-consulta="${e(consulta ? `?${consulta}` : '')}" aria-live="polite">${htmlLista(await lista(cuenta, idLocal), o.zonaHoraria)}</main>`,
            'tablero',
          ),
        );
      },
    );

    sub.get<Consulta>(
      '/admin/tablero/lista',
      { onRequest: acceso.exigir },
      async (request, reply) => {
        const { cuenta, idLocal } = alcance(request);
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('content-security-policy', POLITICA_PERSONAL)
          .send(htmlLista(await lista(cuenta, idLocal), o.zonaHoraria));
      },
    );

    sub.get<Consulta>(
      '/admin/tablero/eventos',
      { onRequest: acceso.exigir, exposeHeadRoute: false },
      async (request, reply) => {
        const { cuenta, idLocal } = alcance(request);
        if (!o.flujos.tomar(request.ip, reply.raw))
          return rechazar(reply, RECHAZOS.DEMASIADAS_CONSULTAS);
        reply.hijack();
        const terminar = canal.suscribir(reply.raw, { cuenta, idLocal });
        reply.raw.on('close', terminar);
      },
    );

    type Marca = Consulta & { Params: { numero: string }; Body: Record<string, unknown> };
    sub.post<Marca>(
      '/admin/tablero/pedidos/:numero/marca',
      { onRequest: acceso.exigir, bodyLimit: 1024 },
      async (request, reply) => {
        const { cuenta } = alcance(request);
        const numero = /^[1-9]\d{0,14}$/.test(request.params.numero)
          ? Number(request.params.numero)
          : 0;
        const estado = request.body?.['estado'];
        if (!numero || !ESTADOS_PEDIDO.includes(estado as EstadoPedido))
          return rechazar(reply, RECHAZOS.PETICION_INVALIDA);
        if (!(await almacen.marcarPedido(cuenta, numero, estado as EstadoPedido, o.ahora())))
          return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
        const v = await anunciar(cuenta, numero);
        if (!v) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
        if (String(request.headers.accept ?? '').includes('application/json'))
          return reply
            .header('cache-control', 'no-store')
            .send({ html: htmlTarjeta(v, o.zonaHoraria) });
        const volver = accesoDe(request).local ? `?cuenta=${encodeURIComponent(cuenta)}` : '';
        return reply.redirect(`/admin/tablero${volver}`, 303);
      },
    );

    sub.get<Consulta & { Params: { numero: string } }>(
      '/admin/tablero/pedidos/:numero/ticket',
      { onRequest: acceso.exigirPagina },
      async (request, reply) => {
        const { cuenta } = alcance(request);
        const numero = /^[1-9]\d{0,14}$/.test(request.params.numero)
          ? Number(request.params.numero)
          : 0;
        const [p] = numero
          ? await almacen.pedidosLiberados(1, { cuenta, numeroPedido: numero })
          : [];
        if (!p) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
        const v = vistaPedido(p);
        return enviarPagina(
          reply,
          paginaPersonal(
            `Pedido ${numero}`,
            `<article class="ticket"><h1>Pedido ${numero}</h1><p>${e(v.local.nombre)} · recibido a las ${e(horaLocal(v.liberadoEn, o.zonaHoraria))}</p>${htmlDetalle(v)}</article><p class="no-imprimir ticket"><button type="button" id="imprimir">Imprimir</button></p>`,
            'ticket',
          ),
        );
      },
    );
  });
}
