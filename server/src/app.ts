import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyCors, { type FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Cifrado } from '../../src/libraries/cifrado/cifrado-base.ts';
import { ControlAcceso } from './acceso.ts';
import { CifradoServidor } from './cifrado-servidor.ts';
import {
  ajustesPorDefecto,
  conWebPush,
  CUENTAS_DEMOSTRACION,
  avisosAjustes,
  validarAjustes,
  type AjustesServidor,
} from './ajustes.ts';
import type { Almacen } from './almacen/almacen.ts';
import { ARCHIVO_DATOS, abrirAlmacen } from './almacen/abrir.ts';
import { Avisador, notificadorPedidos } from './avisos/avisador.ts';
import { enviadoresPush } from './avisos/enviadores.ts';
import { enviarPorSmtp, type EnviadorCorreo } from './correo.ts';
import { ClavesPorCuenta, leerArchivoCuentas } from './cuentas.ts';
import { PlazasFlujos } from './flujos.ts';
import { LimitePorMinuto, type Limitador, type ReglaLimite } from './limite.ts';
import { DifusorPush } from './push.ts';
import { politicaDeLaPagina } from './politica-contenido.ts';
import {
  RegistroPeticiones,
  loggerDePeticion,
  opcionesLogger,
  type OpcionesRegistro,
} from './registro.ts';
import { registrarRest, type OperacionRest } from './rest.ts';
import { CODIFICACIONES, RespuestasDeCatalogo, UMBRAL_COMPRESION } from './respuesta-preparada.ts';
import { RECHAZOS, rechazar } from './respuestas.ts';
import { registrarAdmin } from './rutas/admin.ts';
import { registrarAdminApi } from './rutas/admin-api/index.ts';
import { registrarAppAdmin } from './rutas/app-admin.ts';
import { registrarAppWeb } from './rutas/app-web.ts';
import { operacionesCategorias } from './rutas/categorias.ts';
import { operacionesClientes } from './rutas/clientes.ts';
import { ajustesDeLaApp, registrarData } from './rutas/data.ts';
import { registrarDemo } from './rutas/demo.ts';
import { registrarMarca } from './rutas/marca.ts';
import { limitesCorreo, operacionesEmails, type OpcionesEmails } from './rutas/emails.ts';
import { registrarGeocodificacion } from './rutas/geocodificacion.ts';
import { operacionesLocales, type UbicadorDeCuenta } from './rutas/locales.ts';
import { operacionesPedidos, type OpcionesPedidos } from './rutas/pedidos.ts';
import { operacionesProductos } from './rutas/productos.ts';
import { RAIZ } from './raiz.ts';
import { registrarPush } from './rutas/push.ts';
import { operacionesSesiones } from './rutas/sesiones.ts';
import { anunciadorLiberados, lectorTarjetas, registrarTablero } from './rutas/tablero.ts';
import type { AlCambiarPedido } from './tablero/cambios.ts';
import { CanalTablero } from './tablero/canal.ts';
import {
  conCache,
  proveedorHttp,
  ubicadorDemostracion,
  type Ubicador,
} from './geocodificacion/proveedores.ts';
import { prepararDatos } from './demostracion/semilla.ts';

export { ARCHIVO_DATOS };
/** The demonstration pictures; a restaurant's are in <data folder>/imagenes/<catalogue>/. */
export const DIR_IMAGENES = join(RAIZ, 'server/seed/imagenes');
export const CARPETA_IMAGENES = 'imagenes';

export interface ServiciosRest {
  ubicarPara: UbicadorDeCuenta;
  limiteConsultas: Limitador;
  limiteEscrituras: Limitador;
  correo: OpcionesEmails;
  alLiberar?: OpcionesPedidos['alLiberar'];
  zonaHoraria: string;
}

/**
 * What a copy of the app on another host calls: the REST base, the data spaces (the
 * demonstration one included), an account's settings, the geocoder, the notice stream, the
 * push key and its devices' registration. Staff pages, the notice sender and the app's own
 * pages stay of this origin only.
 */
export function llamadaDeLaApp(url: string): boolean {
  const ruta = url.split('?')[0];
  return (
    /^\/cuentas\/[^/]+\/(servicios\/rest|data)\//.test(ruta) ||
    /^\/cuentas\/[^/]+\/settings\.js$/.test(ruta) ||
    ruta === '/maps/api/geocode/json' ||
    /^\/push\/[^/]+\/(eventos|clave)$/.test(ruta) ||
    registroDeLaApp(url)
  );
}

/** The one write such a copy makes: a device registering for notices. */
export const registroDeLaApp = (url: string) =>
  /^\/push\/[^/]+\/suscripciones$/.test(url.split('?')[0]);

/** Every REST operation the server answers; a family adds its table here. */
export function operacionesRest(s: ServiciosRest): OperacionRest[] {
  // Shared by both lists: one home for the replies kept per catalogue version.
  const respuestas = new RespuestasDeCatalogo();
  return [
    ...operacionesLocales({ ubicarPara: s.ubicarPara, zonaHoraria: s.zonaHoraria }),
    ...operacionesCategorias({ respuestas }),
    ...operacionesProductos({ respuestas }),
    ...operacionesClientes({
      limiteConsultas: s.limiteConsultas,
      limiteEscrituras: s.limiteEscrituras,
    }),
    ...operacionesSesiones({ limiteEscrituras: s.limiteEscrituras }),
    ...operacionesPedidos({ alLiberar: s.alLiberar, zonaHoraria: s.zonaHoraria }),
    ...operacionesEmails(s.correo),
  ];
}

export interface OpcionesApp {
  /** Over the defaults; main.ts passes what it read from the environment. */
  ajustes?: Partial<AjustesServidor>;
  /** A storage opened by the caller, who also closes it. */
  almacen?: Almacen;
  /**
   * SQLite file when no storage is given: `<dirDatos>/movra.sqlite` by default (or the
   * PostgreSQL database of `urlBaseDatos`), or ':memory:'.
   */
  rutaBaseDatos?: string;
  /** The server's clock, for the token check. */
  ahora?: () => Date;
  /** false: no log at all. */
  registro?: false | OpcionesRegistro;
  latidoPushMs?: number;
  /** How mail leaves when the outbox is off; SMTP by default. */
  enviarCorreo?: EnviadorCorreo;
  /** How a geocoding provider and the push services are reached; the global fetch by default. */
  fetch?: typeof fetch;
  /** The built back-office app; dist/admin/browser by default. */
  dirAdmin?: string;
  /** Told of each change the board makes to an order, once it is stored. */
  alCambiarPedido?: AlCambiarPedido;
}

/**
 * The geocoder of the settings, its answers kept in the storage; undefined for the
 * built-in demonstration list.
 */
function geocodificadorReal(
  ajustes: AjustesServidor,
  almacen: Almacen,
  opciones: OpcionesApp,
  avisar: (motivo: string) => void,
): Ubicador | undefined {
  if (ajustes.geocodificador === 'demo') return undefined;
  const proveedor = proveedorHttp({
    nombre: ajustes.geocodificador,
    url: ajustes.urlGeocodificador,
    clave: ajustes.claveGeocodificador,
    esperaMs: ajustes.esperaGeocodificadorMs,
    fetch: opciones.fetch,
    avisar,
  });
  return conCache(ajustes.geocodificador, proveedor, almacen, opciones.ahora ?? (() => new Date()));
}

/** The whole back-end as one Fastify instance, not yet listening. */
export async function buildApp(opciones: OpcionesApp = {}): Promise<FastifyInstance> {
  const ajustes: AjustesServidor = { ...ajustesPorDefecto(), ...opciones.ajustes };
  validarAjustes(ajustes);
  const cifrado = new CifradoServidor(ajustes);

  const propio = !opciones.almacen;
  const almacen = opciones.almacen ?? (await abrirAlmacen(ajustes, opciones.rutaBaseDatos));
  // The log exists once the server does; a store placed before that fails silently.
  let avisar = (_motivo: string) => {};
  const real = geocodificadorReal(ajustes, almacen, opciones, (m) => avisar(m));
  // The demonstration accounts keep their streets whatever the provider.
  const ubicarPara: UbicadorDeCuenta = (cuenta) =>
    real && !CUENTAS_DEMOSTRACION.includes(cuenta) ? real : ubicadorDemostracion;
  try {
    await prepararDatos(almacen, ajustes, cifrado, real ?? ubicadorDemostracion);
    const app = await montar(almacen, propio, ajustes, cifrado, opciones, ubicarPara);
    avisar = (m) => app.log.warn(m);
    return app;
  } catch (error) {
    if (propio) await almacen.cerrar();
    throw error;
  }
}

async function montar(
  almacen: Almacen,
  propio: boolean,
  ajustes: AjustesServidor,
  cifrado: Cifrado,
  opciones: OpcionesApp,
  ubicarPara: UbicadorDeCuenta,
): Promise<FastifyInstance> {
  const registroPeticiones = new RegistroPeticiones();
  const app = Fastify({
    logger:
      opciones.registro === false
        ? false
        : opcionesLogger({ nivel: ajustes.nivelLog, ...opciones.registro }),
    logController: registroPeticiones,
    childLoggerFactory: loggerDePeticion,
    // Behind a reverse proxy, the customer's address is the one it forwards; the
    // loopback-only pages go on reading the socket's own address.
    trustProxy: ajustes.proxiesConfiables.length ? ajustes.proxiesConfiables : false,
    // Only push notices carry a body.
    bodyLimit: 16 * 1024,
    // Bodies are taken as sent: a number is not a text, an extra key is an error.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // The router's own refusals would echo the address, token included.
    frameworkErrors: (error, request, reply) => {
      registroPeticiones.alTerminar(request, reply);
      if (error.code === 'FST_ERR_BAD_URL') return rechazar(reply, RECHAZOS.SEGMENTO_INVALIDO);
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH')
        return rechazar(reply, RECHAZOS.PETICION_INVALIDA, 414);
      return rechazar(reply, RECHAZOS.ERROR_INTERNO);
    },
  });
  registroPeticiones.usar(app.log);

  for (const aviso of avisosAjustes(ajustes)) app.log.warn(aviso);

  // Copies of the app on other hosts read the protocol, the data space and the geocoder;
  // nothing else is offered to them.
  if (ajustes.origenesApp.length > 0) {
    const cors = { origin: ajustes.origenesApp, methods: ['GET', 'HEAD'], maxAge: 3600 };
    const segunRuta: FastifyCorsOptionsDelegateCallback = (request, listo) => {
      if (!llamadaDeLaApp(request.url)) return listo(null, { ...cors, origin: false });
      listo(null, registroDeLaApp(request.url) ? { ...cors, methods: ['POST'] } : cors);
    };
    await app.register(fastifyCors, () => segunRuta);
  }

  const difusor = new DifusorPush(opciones.latidoPushMs, almacen.compartido?.avisos);
  const avisador = new Avisador({ almacen, enviadores: enviadoresPush(ajustes, opciones) });
  const notificador = notificadorPedidos({
    almacen,
    avisador,
    // The cause by its message only: a driver's details may quote a device's endpoint or token.
    alFallar: (motivo, { numeroPedido, err }) =>
      app.log.warn({ numeroPedido, causa: err instanceof Error ? err.message : undefined }, motivo),
  });
  const canal = new CanalTablero({
    latidoMs: opciones.latidoPushMs,
    red: almacen.compartido?.avisos,
    tarjeta: lectorTarjetas({ almacen, zonaHoraria: ajustes.zonaHoraria }),
    alFallar: (err) => app.log.error({ err }, 'order not shown on the boards'),
  });
  const flujos = new PlazasFlujos({
    porDireccion: ajustes.flujosPorDireccion,
    total: ajustes.flujosTotal,
    vidaMs: ajustes.vidaFlujosS * 1000,
    ahora: opciones.ahora ?? (() => new Date()),
    revisarCadaMs: opciones.latidoPushMs,
  });
  // Event streams never end by themselves; without this, close would wait for them.
  app.addHook('preClose', async () => {
    flujos.cerrar();
    difusor.cerrar();
    canal.cerrar();
    // Notices of changes already stored still go out.
    await notificador.enCurso();
  });
  if (propio) app.addHook('onClose', async () => almacen.cerrar());

  const politica = politicaDeLaPagina(ajustesDeLaApp(ajustes), join(ajustes.dirApp, 'index.html'));
  app.addHook('onSend', (_request, reply, cuerpo, listo) => {
    reply.header('x-content-type-options', 'nosniff');
    // Every page is the app's but for those that bring their own policy (the admin pages).
    const tipo = String(reply.getHeader('content-type') ?? '');
    if (tipo.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', politica()).header('x-frame-options', 'DENY');
    listo(null, cuerpo);
  });

  // Before any route, so that every reply, static files included, may travel compressed.
  // Request bodies are small and never compressed by the app.
  await app.register(fastifyCompress, {
    global: true,
    encodings: [...CODIFICACIONES],
    threshold: UMBRAL_COMPRESION,
    globalDecompression: false,
  });

  await app.register(fastifyCookie);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const estado = error.statusCode ?? 500;
    if (estado >= 400 && estado < 500) return rechazar(reply, RECHAZOS.PETICION_INVALIDA, estado);
    request.log.error({ err: error }, 'request failed');
    return rechazar(reply, RECHAZOS.ERROR_INTERNO);
  });

  const ahora = opciones.ahora ?? (() => new Date());
  // Processes sharing a database count together; a single one counts in memory.
  const limitar = (regla: ReglaLimite): Limitador =>
    almacen.compartido?.limitePorMinuto(regla, ahora) ??
    new LimitePorMinuto(regla.limite, ahora, regla.ventanaMs);
  const acceso = new ControlAcceso({ almacen, modo: ajustes.accesoAdmin, ahora });
  const anunciar = anunciadorLiberados({ almacen, canal, zonaHoraria: ajustes.zonaHoraria });
  const reglasToken = {
    cifrado,
    tagSistema: ajustes.tagSistema,
    claveAplicacion: ajustes.claveAplicacion,
    toleranciaS: ajustes.toleranciaTokenS,
    zonaHoraria: ajustes.zonaHoraria,
    ahora,
  };
  const propias = ajustes.archivoCuentas ? leerArchivoCuentas(ajustes.archivoCuentas) : new Map();
  for (const nombre of propias.keys()) {
    if (!(await almacen.cuenta(nombre)))
      app.log.warn({ cuenta: nombre }, 'the accounts file names an account the database lacks');
  }
  const claves = new ClavesPorCuenta(propias, reglasToken);
  registrarRest(app, {
    almacen,
    operaciones: operacionesRest({
      ubicarPara,
      zonaHoraria: ajustes.zonaHoraria,
      limiteConsultas: limitar({ nombre: 'consultas', limite: ajustes.limiteConsultasMin }),
      limiteEscrituras: limitar({ nombre: 'escrituras', limite: ajustes.limiteConsultasMin }),
      correo: {
        buzon: ajustes.correoBuzon,
        enviar: opciones.enviarCorreo ?? enviarPorSmtp,
        limites: limitesCorreo(limitar),
      },
      alLiberar: (cuenta, numero) => {
        anunciar(cuenta, numero).catch((err: unknown) =>
          app.log.error({ err }, 'order not announced to the boards'),
        );
      },
    }),
    reglasToken,
    reglasDeCuenta: (cuenta) => claves.reglasDe(cuenta),
  });
  const ubicarApp = ubicarPara(ajustes.cuenta);
  registrarGeocodificacion(app, {
    ubicar: ubicarApp,
    limite:
      ubicarApp === ubicadorDemostracion
        ? undefined
        : limitar({ nombre: 'geocodificacion', limite: ajustes.limiteConsultasMin }),
  });
  registrarAdmin(app, { almacen, acceso, zonaHoraria: ajustes.zonaHoraria });
  registrarTablero(app, {
    almacen,
    acceso,
    canal,
    flujos,
    cuentaPorDefecto: ajustes.cuenta,
    ahora,
    zonaHoraria: ajustes.zonaHoraria,
    limitar,
    // The customers' notices first: another listener that throws leaves them sent.
    alCambiarPedido: (cambio) => {
      notificador(cambio);
      opciones.alCambiarPedido?.(cambio);
    },
    alFallar: (err) => app.log.error({ err }, 'a change of an order was not told on'),
  });
  const dirsImagenes = [join(ajustes.dirDatos, CARPETA_IMAGENES), DIR_IMAGENES];
  registrarData(app, {
    almacen,
    ajustes,
    dirsImagenes,
    clavesDe: (cuenta) => claves.clavesDe(cuenta),
  });
  registrarAdminApi(app, {
    almacen,
    ahora,
    zonaHoraria: ajustes.zonaHoraria,
    encriptar: (texto) => cifrado.encriptar(texto),
    dirImagenes: join(ajustes.dirDatos, CARPETA_IMAGENES),
  });
  await registrarAppAdmin(app, { dirAdmin: opciones.dirAdmin ?? join(RAIZ, 'dist/admin/browser') });
  registrarMarca(app, { almacen, cuenta: ajustes.cuenta, dirsImagenes, dirApp: ajustes.dirApp });
  registrarDemo(app, { almacen });
  registrarPush(app, {
    difusor,
    flujos,
    avisador,
    almacen,
    pushAppId: ajustes.pushAppId,
    acceso,
    cuenta: ajustes.cuenta,
    vapidPublica: conWebPush(ajustes) ? ajustes.vapidPublica : '',
    serviciosPush: ajustes.serviciosPush,
    avisosPorHora: ajustes.avisosPorHora,
    ahora,
    limitar,
  });
  app.setNotFoundHandler(await registrarAppWeb(app, { dirApp: ajustes.dirApp }));

  return app;
}
