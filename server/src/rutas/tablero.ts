import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accesoDe, cuentaPermitida, type ControlAcceso } from '../acceso.ts';
import { ESTADOS_PEDIDO, type Almacen } from '../almacen/almacen.ts';
import type { PlazasFlujos } from '../flujos.ts';
import { LimitePorMinuto, type Limitador, type ReglaLimite } from '../limite.ts';
import { vistaPedido, type PedidoVista } from '../listados.ts';
import { RAIZ } from '../raiz.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { RECHAZOS, rechazar } from '../respuestas.ts';
import type { AlCambiarPedido, CambioPedido } from '../tablero/cambios.ts';
import type { CanalTablero, Tarjeta } from '../tablero/canal.ts';
import {
  cerrado,
  enviarPagina,
  htmlLista,
  htmlTarjeta,
  LARGO_MAXIMO_MOTIVO,
  paginaTablero,
  paginaTicket,
  POLITICA_PERSONAL,
} from '../tablero/html.ts';
import { horaEnZona } from '../zona-horaria.ts';
import { registrarIngresoPersonal } from './ingreso-personal.ts';

/**
 * Each key is both the file name on disk and the last part of its URL, so renaming one changes
 * both; the page template links to these exact paths.
 */
const ARCHIVOS = {
  'tablero.css': 'text/css; charset=utf-8',
  'tablero.js': 'application/javascript; charset=utf-8',
} as const;

const LIMITE_TABLERO = 100;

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
  /** Told of each mark, rejection and new time once it is stored. */
  alCambiarPedido?: AlCambiarPedido;
  /** Told when that listener throws: the change stays stored and the board answers. */
  alFallar?: (err: unknown) => void;
}

/**
 * A parameter repeated in the URL is parsed into an array, which counts here as not given.
 */
const textoConsulta = (v: unknown) => (typeof v === 'string' ? v : undefined);

type Consulta = { Querystring: { cuenta?: unknown; local?: unknown } };
type DePedido = Consulta & { Params: { numero: string } };

const esquemaNumero = {
  type: 'object',
  required: ['numero'],
  properties: { numero: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

const cuerpo = (propiedades: Record<string, unknown>) =>
  ({
    type: 'object',
    required: Object.keys(propiedades),
    properties: propiedades,
  }) as const;

/** What each change of an order takes in its form. */
const ESQUEMAS = {
  marca: cuerpo({ estado: { type: 'string', enum: ESTADOS_PEDIDO } }),
  rechazo: cuerpo({
    // At least one character that is not blank: the customer is told it.
    motivo: { type: 'string', minLength: 1, maxLength: LARGO_MAXIMO_MOTIVO, pattern: '\\S' },
  }),
  hora: cuerpo({ hora: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } }),
  // An acknowledgement takes nothing.
  visto: undefined,
} as const;

/** The released order of the account, as the board shows it. */
async function vista(almacen: Almacen, cuenta: string, numeroPedido: number) {
  // Asks for one row by account and number together, so a number that belongs to another account
  // gives undefined, just like one that does not exist.
  const [p] = await almacen.pedidosLiberados(1, { cuenta, numeroPedido });
  return p && vistaPedido(p);
}

/**
 * The store id becomes a string because the channel compares it strictly with the text taken from
 * the query; a number would match no board that is filtered by store.
 */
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

/** The announcer of an order's card: to the boards after a change. */
function anunciador({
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

/** The announcer of an order just released, whose card is read only for a board showing it. */
export function anunciadorLiberados(o: Pick<OpcionesTablero, 'almacen' | 'canal' | 'zonaHoraria'>) {
  const leer = lectorTarjetas(o);
  return (cuenta: string, numeroPedido: number): Promise<void> =>
    o.canal.anunciarLiberado(cuenta, numeroPedido, () => leer(cuenta, numeroPedido));
}

/** The restaurant's own name: its first mail account's sender name, else the account's key. */
function nombreRestaurante(cuenta: string, configuracion: string): string {
  try {
    const c = JSON.parse(configuracion) as { email?: { nombreOrigen?: unknown }[] };
    const nombre = c.email?.[0]?.nombreOrigen;
    if (typeof nombre === 'string' && nombre.trim()) return nombre.trim();
  } catch {
    // A configuration that does not parse names nothing.
  }
  return cuenta;
}

/** The day of an instant on the restaurant's clock. */
function diaEnZona(instante: Date, zona: string): string {
  const { anio, mes, dia } = horaEnZona(instante, zona);
  return `${anio}-${mes}-${dia}`;
}

/** The stores' live board, a ticket per order, and the staff's login. */
export function registrarTablero(app: FastifyInstance, o: OpcionesTablero): void {
  const { almacen, acceso, canal } = o;
  const anunciar = anunciador(o);
  const limitar =
    o.limitar ?? ((r: ReglaLimite) => new LimitePorMinuto(r.limite, o.ahora, r.ventanaMs));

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

  /** The orders a board shows: the open ones, and those closed on the restaurant's today. */
  const lista = async (cuenta: string, idLocal: string) => {
    const hoy = diaEnZona(o.ahora(), o.zonaHoraria);
    return (
      await almacen.pedidosLiberados(LIMITE_TABLERO, {
        cuenta,
        ...(idLocal ? { idLocal } : {}),
      })
    )
      .map(vistaPedido)
      .filter((v) => !cerrado(v) || diaEnZona(new Date(v.liberadoEn), o.zonaHoraria) === hoy);
  };

  const avisar = (cambio: CambioPedido) => {
    try {
      o.alCambiarPedido?.(cambio);
    } catch (err) {
      o.alFallar?.(err);
    }
  };

  app.register(async (sub) => {
    // Forms are read here only: elsewhere a POST is JSON.
    await sub.register(fastifyFormbody, { bodyLimit: 4096 });
    registrarIngresoPersonal(sub, {
      almacen,
      acceso,
      cuentaPorDefecto: o.cuentaPorDefecto,
      ahora: o.ahora,
      limitar,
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
        return enviarPagina(
          reply,
          paginaTablero({
            nombre: nombreRestaurante(cuenta, datosCuenta.configuracion),
            ...(quien.local ? { cuentaLocal: cuenta } : { usuario: quien.sesion.usuario }),
            locales: locales.map((l) => ({
              id: String(l.IdLocal),
              nombre: l.Nombre ?? `Local ${String(l.IdLocal)}`,
            })),
            idLocal,
            consulta: consulta ? `?${consulta}` : '',
            pedidos: await lista(cuenta, idLocal),
            zona: o.zonaHoraria,
          }),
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

    /** The order's new card to every board, and to this request as JSON or a return. */
    const responder = async (
      request: FastifyRequest<DePedido>,
      reply: FastifyReply,
      cuenta: string,
      numero: number,
    ) => {
      const v = await anunciar(cuenta, numero);
      if (!v) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
      if (String(request.headers.accept ?? '').includes('application/json'))
        return reply
          .header('cache-control', 'no-store')
          .send({ html: htmlTarjeta(v, o.zonaHoraria) });
      const volver = accesoDe(request).local ? `?cuenta=${encodeURIComponent(cuenta)}` : '';
      return reply.redirect(`/admin/tablero${volver}`, 303);
    };

    /**
     * One change of an order: `guardar` stores it and says whether the order took it, `cambio`
     * is what its customer is told. Any change also acknowledges the order.
     */
    const cambiar = <B>(
      que: keyof typeof ESQUEMAS,
      hacer: (
        cuenta: string,
        numero: number,
        cuerpoPedido: B,
      ) => Promise<{ hecho: boolean; cambio?: CambioPedido }>,
    ) =>
      sub.post<DePedido & { Body: B }>(
        `/admin/tablero/pedidos/:numero/${que}`,
        {
          onRequest: acceso.exigir,
          bodyLimit: 1024,
          schema: { params: esquemaNumero, ...(ESQUEMAS[que] ? { body: ESQUEMAS[que] } : {}) },
        },
        async (request, reply) => {
          const { cuenta } = alcance(request);
          const numero = Number(request.params.numero);
          const { hecho, cambio } = await hacer(cuenta, numero, request.body as B);
          if (!hecho) {
            const existe = await vista(almacen, cuenta, numero);
            return existe
              ? rechazar(reply, RECHAZOS.PETICION_INVALIDA, 409)
              : rechazar(reply, RECHAZOS.NO_ENCONTRADO);
          }
          await almacen.reconocerPedido(cuenta, numero, o.ahora());
          if (cambio) avisar(cambio);
          return responder(request, reply, cuenta, numero);
        },
      );

    cambiar<{ estado: (typeof ESTADOS_PEDIDO)[number] }>(
      'marca',
      async (cuenta, numeroPedido, { estado }) => ({
        hecho: await almacen.marcarPedido(cuenta, numeroPedido, estado, o.ahora()),
        cambio: { tipo: 'estado', cuenta, numeroPedido, estado },
      }),
    );
    cambiar<{ motivo: string }>('rechazo', async (cuenta, numeroPedido, b) => {
      const motivo = b.motivo.trim();
      return {
        hecho: await almacen.rechazarPedido(cuenta, numeroPedido, motivo, o.ahora()),
        cambio: { tipo: 'rechazo', cuenta, numeroPedido, motivo },
      };
    });
    cambiar<{ hora: string }>('hora', async (cuenta, numeroPedido, { hora }) => ({
      hecho: await almacen.cambiarHoraPedido(cuenta, numeroPedido, hora, o.ahora()),
      cambio: { tipo: 'hora', cuenta, numeroPedido, hora },
    }));
    cambiar<unknown>('visto', async (cuenta, numeroPedido) => ({
      hecho: await almacen.reconocerPedido(cuenta, numeroPedido, o.ahora()),
    }));

    sub.get<DePedido>(
      '/admin/tablero/pedidos/:numero/ticket',
      { onRequest: acceso.exigirPagina, schema: { params: esquemaNumero } },
      async (request, reply) => {
        const { cuenta } = alcance(request);
        const v = await vista(almacen, cuenta, Number(request.params.numero));
        if (!v) return rechazar(reply, RECHAZOS.NO_ENCONTRADO);
        return enviarPagina(reply, paginaTicket(v, o.zonaHoraria));
      },
    );
  });
}
