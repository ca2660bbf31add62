import type {
  Categoria,
  Cliente,
  Configuracion,
  HorarioLocal,
  HorariosDia,
  Local,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';
import type { Limitador, ReglaLimite } from '../limite.ts';

/**
 * How a restaurant's own app shows itself: its names, colours, native id, and its pictures,
 * each a file of the account's folder of pictures.
 */
export interface Marca {
  nombre: string;
  nombreCorto: string;
  /** "#rrggbb" */
  colorTema: string;
  colorFondo: string;
  /** The native app's id, e.g. "ar.lacasona.app". */
  appId: string;
  /** PNG, 192 × 192. */
  icono192: string;
  /** PNG, 512 × 512. */
  icono512: string;
  /** PNG, 512 × 512, its drawing inside the safe circle. */
  iconoMaskable512: string;
  /** SVG or PNG. */
  cabecera: string;
}

/** An account of the back-end, as the routes need it. */
export interface Cuenta {
  cuenta: string;
  /** Web-service user, as text: it is compared with a path segment. */
  usuarioMVRWS: string;
  catalogo: string;
  /** The configuration document as JSON text, served unchanged. */
  configuracion: string;
}

export interface LocalSemilla {
  local: Local;
  /** Indexed by weekday, 0 = Sunday; a missing day has no record. */
  horarios: (HorarioLocal | undefined)[];
  /** Where it is; without it the server places it from its address. */
  ubicacion?: Ubicacion;
}

export interface CatalogoSemilla {
  catalogo: string;
  categorias: Categoria[];
  productos: Producto[];
}

/** Customer records of an account, without their numbers: the storage gives them. */
export interface ClientesSemilla {
  cuenta: string;
  clientes: Cliente[];
}

export interface DatosSemilla {
  cuentas: { cuenta: string; catalogo: string; configuracion: Configuracion }[];
  locales: { usuarioMVRWS: string; locales: LocalSemilla[] }[];
  catalogos: CatalogoSemilla[];
  clientes: ClientesSemilla[];
}

/** One account's data as an import writes it; what is missing stays as it is. */
export interface CuentaImportada {
  cuenta: string;
  usuarioMVRWS: string;
  catalogo: string;
  configuracion: Configuracion;
  /**
   * Replaces the web-service user's stores and hours. A store without a place given keeps
   * the one it had while its address is unchanged.
   */
  locales?: LocalSemilla[];
  /** Replaces how the account's app shows itself. */
  marca?: Marca;
  /** Replaces the catalogue's categories and products. */
  menu?: { categorias: Categoria[]; productos: Producto[] };
}

export interface Ubicacion {
  lat: number;
  lng: number;
}

export interface LugarGuardado extends Ubicacion {
  /** The address as the provider wrote it. */
  direccion: string;
}

export interface LocalUbicado extends Ubicacion {
  local: Local;
}

/** A decoded record as the protocol's segments give it. */
export type Registro = Record<string, unknown>;

export interface PedidoNuevo {
  idLocal: string;
  nroCliente: number;
  registro: Registro;
}

export interface ItemNuevo {
  numeroPedido: number;
  idLocal: string;
  nroCliente: number;
  registro: Registro;
}

export type ResultadoRegistro = { numero: number } | { rechazo: 'email_en_uso' };
export type ResultadoActualizacion = 'ok' | 'desconocido' | 'email_en_uso';
export type ResultadoPedido = { numero: number } | { rechazo: 'cliente' | 'local' };
/** `discordante`: the item names another store or customer than its order. */
export type ResultadoItem = 'ok' | 'desconocido' | 'liberado' | 'discordante';

/** A device that takes push notices: a Web Push subscription or a native (FCM) token. */
export interface SuscripcionPush {
  /** The Web Push endpoint, or the native token. */
  destino: string;
  cuenta: string;
  dispositivo: string;
  tipo: 'web' | 'fcm';
  /** The browser's keys, Base64url; web subscriptions only. */
  p256dh?: string;
  auth?: string;
}

/** What the staff marked on a released order: being prepared, ready (or on its way), delivered. */
export const ESTADOS_PEDIDO = ['preparacion', 'listo', 'entregado'] as const;
export type EstadoPedido = (typeof ESTADOS_PEDIDO)[number];

/** Which released orders to list; every field narrows the list. */
export interface FiltroPedidos {
  cuenta?: string;
  idLocal?: string;
  numeroPedido?: number;
}

/** A staff member's session, found by the digest of its cookie text. */
export interface SesionPersonal {
  cuenta: string;
  usuario: string;
}

export interface PedidoLiberado {
  numeroPedido: number;
  cuenta: string;
  registradoEn: string;
  liberadoEn: string;
  pedido: Registro;
  /** The store record, when the store still exists. */
  local?: Local;
  cliente?: Cliente;
  /** In arrival order. */
  items: Registro[];
  /** The staff's last mark, if any. */
  estado?: EstadoPedido;
  marcadoEn?: string;
  /** When a member of staff first acknowledged it on the board. */
  vistoEn?: string;
  rechazo?: { motivo: string; en: string };
  /** A new promised time, HH:MM on the restaurant's clock. */
  horaPrometida?: string;
}

export interface Correo {
  cuenta: string;
  destino: string;
  asunto: string;
  /** HTML. */
  cuerpo: string;
  remitente: string;
  creadoEn: string;
}

/** A reply as the router sends it: its JSON text. */
export interface Respuesta {
  texto: string;
  /** False for a refusal: it wrote nothing, so the same request may be tried again. */
  guardar: boolean;
}

/**
 * What makes a write happen once per request. The reply its result gets is kept with the
 * write, in the same transaction, under the digest of the request's canonical form; a
 * repeat, however spelled, gets that reply back and writes nothing.
 */
export interface UnaVez<R> {
  /** SHA-256 of the canonical request, hexadecimal: never the token itself. */
  huella: string;
  ahora: Date;
  responder(resultado: R): Respuesta;
}

/** The reply of a write done once per request: its own, or the first one's for a repeat. */
export interface Respondida {
  texto: string;
  repetida: boolean;
}

/** A claimed address (`reclamada`), or what an earlier request with it left. */
export type Reclamo = { reclamada: true } | { reclamada: false; respuesta: string | undefined };

/** How push notices reach the listeners of every process on one database. */
export interface RedAvisos {
  /**
   * `entregar` gets each event any process publishes, this one's included; returns the stop.
   * `alReanudar` is told when listening resumes after a loss: events published meanwhile
   * never came.
   */
  escuchar(entregar: (appId: string, evento: string) => void, alReanudar?: () => void): () => void;
  /** Settles once events published from now on reach `escuchar`'s receivers. */
  escuchando(): Promise<void>;
  publicar(appId: string, evento: string): Promise<void>;
  /** This process now holds `cantidad` listeners of `appId`. */
  contar(appId: string, cantidad: number): Promise<void>;
  /** Listeners of `appId` in every live process. */
  oyentes(appId: string): Promise<number>;
}

/** What processes sharing a database must also share; without it, each keeps its own. */
export interface Compartido {
  /** A limit counted for every process, as the in-process one counts it. */
  limitePorMinuto(regla: ReglaLimite, ahora: () => Date): Limitador;
  avisos: RedAvisos;
}

/** Owner (everything) or store staff (the board, sold-out marks, their stores' state). */
export const ROLES = ['duenio', 'local'] as const;
export type Rol = (typeof ROLES)[number];

export interface MiembroPersonal {
  usuario: string;
  rol: Rol;
  /** The store ids a store-staff member acts on. */
  locales: string[];
  activo: boolean;
}

/** What changes of a staff member; the password as its digest. */
export interface CambiosPersonal {
  rol?: Rol;
  locales?: string[];
  activo?: boolean;
  clave?: string;
}

/** A product code sold out until `hasta` (ISO), or until marked available. */
export interface Agotado {
  codigo: string;
  hasta: string | null;
}

/** What staff set on a store besides its record and hours. */
export interface EstadoLocal {
  idLocal: string;
  /** YYYY-MM-DD dates the store is closed. */
  feriados: string[];
  pausaDelivery: boolean;
  /** The restaurant's date it was closed for, if any. */
  cerradoEl: string | null;
  version: number;
}

export interface CambiosLocal {
  /** Indexed by weekday, 0 = Sunday; null for a day without hours. */
  horarios: (HorarioLocal | null)[];
  feriados: string[];
  /** Written into the store record's DemoraEntregas, which the phones read. */
  demoraDeliveryMin: number;
}

export type ResultadoVersionado = 'ok' | 'version' | 'desconocido';

export interface EntradaAuditoria {
  cuando: string;
  usuario: string;
  accion: string;
  objeto: string;
  antes: unknown;
  despues: unknown;
}

/** A category or product row as the back-office edits it. */
export interface FilaMenu<T> {
  orden: number;
  version: number;
  registro: T;
}

export interface MenuVersionado {
  categorias: FilaMenu<Categoria>[];
  productos: FilaMenu<Producto>[];
}

/** One write of a menu edit; a row is named by its place, as it was read. */
export type EscrituraMenu = { tabla: 'categorias' | 'productos' } & (
  | { tipo: 'crear'; registro: Categoria | Producto }
  | { tipo: 'cambiar'; orden: number; registro: Categoria | Producto }
  | { tipo: 'borrar'; orden: number }
  /** The places read, in their new order: every row of the table. */
  | { tipo: 'ordenar'; ordenes: number[] }
);

export interface VentaLiberada {
  idLocal: string;
  liberadoEn: string;
  registro: Registro;
}

/**
 * Everything the routes read or write. It is asynchronous so that a networked database
 * can stand behind it without touching the routes.
 */
export interface Almacen {
  /** Present when several processes may share the storage. */
  readonly compartido?: Compartido;

  cuenta(nombre: string): Promise<Cuenta | undefined>;
  /** How the account's own app shows itself; undefined for the demonstration look. */
  marca(cuenta: string): Promise<Marca | undefined>;
  /** The stores of a web-service user, in their stored order. */
  locales(usuarioMVRWS: string): Promise<Local[]>;
  /** Seven entries, 0 = Sunday, each mapping a store id to its hours for that day. */
  horariosLocales(usuarioMVRWS: string): Promise<HorariosDia[]>;
  categorias(catalogo: string): Promise<Categoria[]>;
  productos(catalogo: string): Promise<Producto[]>;
  /**
   * A number that changes whenever a category or product row of the catalogue is written
   * (by any writer, in any way); while it stays, the rows stay. 0 before the first write.
   * Read it before the rows, so that rows read after a change are never kept under the
   * older number.
   */
  versionCatalogo(catalogo: string): Promise<number>;
  /** True while no account exists, i.e. before the first seed. */
  estaVacio(): Promise<boolean>;
  /** Writes all of it in one transaction. */
  sembrar(datos: DatosSemilla): Promise<void>;
  /** Replaces a menu's categories and products in one transaction. */
  reemplazarCatalogo(catalogo: CatalogoSemilla): Promise<void>;
  /**
   * Creates or replaces an account's configuration, and what else is given, in one
   * transaction; customers, sessions and orders are left alone.
   */
  importarCuenta(datos: CuentaImportada): Promise<void>;

  /** Stores that the distance lookup can measure from, in their stored order. */
  localesUbicados(usuarioMVRWS: string): Promise<LocalUbicado[]>;
  localesSinUbicacion(): Promise<{ usuarioMVRWS: string; local: Local }[]>;
  fijarUbicacionLocal(usuarioMVRWS: string, idLocal: string, ubicacion: Ubicacion): Promise<void>;

  /** A place a geocoding provider gave for the (normalised) address before. */
  geocodificacionGuardada(proveedor: string, direccion: string): Promise<LugarGuardado | undefined>;
  guardarGeocodificacion(
    proveedor: string,
    direccion: string,
    lugar: LugarGuardado,
    ahora: Date,
  ): Promise<void>;

  /**
   * The customer of an e-mail (compared in lower case): the one with an application
   * password first, then the newest.
   */
  clientePorEmail(cuenta: string, email: string): Promise<Cliente | undefined>;
  /** The customer with this telephone among their three (compared by digits), in the same preference. */
  clientePorTelefono(cuenta: string, telefono: string): Promise<Cliente | undefined>;
  /** Refused when an application account already uses the e-mail. */
  registrarCliente(
    cuenta: string,
    registro: Cliente,
    unaVez: UnaVez<ResultadoRegistro>,
  ): Promise<Respondida>;
  /**
   * Replaces the fields given, keeping the others; refused when it would share its e-mail
   * with another application account.
   */
  actualizarCliente(
    cuenta: string,
    nroCliente: number,
    registro: Cliente,
    unaVez: UnaVez<ResultadoActualizacion>,
  ): Promise<Respondida>;
  /** The result is false for an unknown customer. */
  cambiarPassword(
    cuenta: string,
    nroCliente: number,
    digest: string,
    unaVez: UnaVez<boolean>,
  ): Promise<Respondida>;
  hayClientes(): Promise<boolean>;
  sembrarClientes(grupos: ClientesSemilla[]): Promise<void>;

  guardarSesion(
    cuenta: string,
    dispositivo: string,
    datos: string,
    unaVez: UnaVez<void>,
  ): Promise<Respondida>;
  sesion(cuenta: string, dispositivo: string): Promise<string | undefined>;
  eliminarSesion(cuenta: string, dispositivo: string, unaVez: UnaVez<void>): Promise<Respondida>;

  /** Refused unless the customer is the account's and the store the web-service user's. */
  registrarPedido(
    cuenta: string,
    usuarioMVRWS: string,
    pedido: PedidoNuevo,
    unaVez: UnaVez<ResultadoPedido>,
  ): Promise<Respondida>;
  /** Appends an item to an order of the account that is not yet released. */
  registrarItemPedido(
    cuenta: string,
    item: ItemNuevo,
    unaVez: UnaVez<ResultadoItem>,
  ): Promise<Respondida>;
  /** Releases an order of the account; a released one keeps its first time. False when unknown. */
  liberarPedido(cuenta: string, numeroPedido: number, unaVez: UnaVez<boolean>): Promise<Respondida>;
  /** Released orders, the most recently released first. */
  pedidosLiberados(limite: number, filtro?: FiltroPedidos): Promise<PedidoLiberado[]>;
  /** Marks a released order of the account; false when there is none with that number. */
  marcarPedido(
    cuenta: string,
    numeroPedido: number,
    estado: EstadoPedido,
    ahora: Date,
  ): Promise<boolean>;

  /**
   * Keeps a device's push subscription and ties to it those of `pedidos` that the account
   * released since `liberadosDesde` and no other device claimed. Returns every order tied to it.
   */
  guardarSuscripcionPush(
    s: SuscripcionPush,
    pedidos: number[],
    o: { ahora: Date; liberadosDesde: Date },
  ): Promise<number[]>;
  /** The account's subscriptions; with `numeroPedido`, those of the devices that placed it. */
  suscripcionesPush(cuenta: string, numeroPedido?: number): Promise<SuscripcionPush[]>;
  /** Drops a subscription the push service reported gone. */
  eliminarSuscripcionPush(destino: string): Promise<void>;

  guardarCorreo(correo: Correo, unaVez: UnaVez<void>): Promise<Respondida>;
  /** The outbox, newest first; of one account when it is given. */
  correos(limite: number, cuenta?: string): Promise<Correo[]>;

  /** Creates a staff member of an account or replaces their password digest; false for an unknown account. */
  guardarPersonal(cuenta: string, usuario: string, clave: string, ahora: Date): Promise<boolean>;
  /** The stored password digest of a staff member. */
  clavePersonal(cuenta: string, usuario: string): Promise<string | undefined>;
  crearSesionPersonal(huella: string, sesion: SesionPersonal, venceEn: Date): Promise<void>;
  /** The session of a cookie digest while it has not expired. */
  sesionPersonal(huella: string, ahora: Date): Promise<SesionPersonal | undefined>;
  /** Ends one session; with `antesDe`, also forgets every session expired by then. */
  eliminarSesionPersonal(huella: string, antesDe?: Date): Promise<void>;
  /** Ends every session of a staff member, or of every member of an account; how many. */
  eliminarSesionesPersonal(cuenta: string, usuario?: string): Promise<number>;
  /** Records that the staff saw a released order; the first time stays. */
  reconocerPedido(cuenta: string, numeroPedido: number, ahora: Date): Promise<boolean>;
  /** Rejects a released order not yet delivered, once; false otherwise. */
  rechazarPedido(
    cuenta: string,
    numeroPedido: number,
    motivo: string,
    ahora: Date,
  ): Promise<boolean>;
  /** A new promised time (HH:MM) for a released order not rejected. */
  cambiarHoraPedido(
    cuenta: string,
    numeroPedido: number,
    hora: string,
    ahora: Date,
  ): Promise<boolean>;

  /** The member with their role, enabled or not. */
  miembroPersonal(cuenta: string, usuario: string): Promise<MiembroPersonal | undefined>;
  listarPersonal(cuenta: string): Promise<MiembroPersonal[]>;
  /** False when the account is unknown or the member already exists. */
  crearPersonal(
    cuenta: string,
    miembro: Omit<MiembroPersonal, 'activo'> & { clave: string },
    ahora: Date,
  ): Promise<boolean>;
  /**
   * False for an unknown member. Disabling them or giving a new password ends their
   * sessions in the same transaction.
   */
  cambiarPersonal(cuenta: string, usuario: string, cambios: CambiosPersonal): Promise<boolean>;

  /** Every sold-out mark of a catalogue, expired ones included. */
  agotados(catalogo: string): Promise<Agotado[]>;
  marcarAgotado(catalogo: string, agotado: Agotado): Promise<void>;
  quitarAgotado(catalogo: string, codigo: string): Promise<void>;

  /** A menu's rows with their versions, in their order. */
  menuVersionado(catalogo: string): Promise<MenuVersionado>;
  /**
   * One edit of a menu from the back-office: `decidir` sees the rows as they are once
   * no other edit of the menu is under way, and says what to write, in one transaction.
   */
  editarMenu<R>(
    catalogo: string,
    decidir: (menu: MenuVersionado) => { escrituras: EscrituraMenu[]; resultado: R },
  ): Promise<R>;

  /** The stores' state that has been set; a store never set has none. */
  estadosLocales(usuarioMVRWS: string): Promise<EstadoLocal[]>;
  /** Replaces a store's hours, holidays and delay if it is still at `version`. */
  guardarLocal(
    usuarioMVRWS: string,
    idLocal: string,
    cambios: CambiosLocal,
    version: number,
  ): Promise<ResultadoVersionado>;
  /** Sets the pause and the closure of a store, whatever its version. */
  fijarEstadoLocal(
    usuarioMVRWS: string,
    idLocal: string,
    estado: { pausaDelivery?: boolean; cerradoEl?: string | null },
  ): Promise<EstadoLocal | undefined>;

  /** The configuration document's text and its version. */
  configuracionVersionada(
    cuenta: string,
  ): Promise<{ configuracion: string; version: number } | undefined>;
  /** Replaces the document if it is still at `version`. */
  guardarConfiguracion(cuenta: string, texto: string, version: number): Promise<boolean>;

  auditar(cuenta: string, entrada: EntradaAuditoria): Promise<void>;
  /** The newest first. */
  auditoria(cuenta: string, limite: number): Promise<EntradaAuditoria[]>;
  /** Customers whose record or telephones hold the text; every one for an empty text. */
  buscarClientes(cuenta: string, texto: string, limite: number): Promise<Cliente[]>;
  /** Orders released from `desde` (included) to `hasta` (excluded), ISO times. */
  ventas(cuenta: string, desde: string, hasta: string): Promise<VentaLiberada[]>;

  /**
   * For a write that leaves the database (mail by SMTP): claims the request in a
   * transaction of its own, to be answered or let go once the write is done. A claim still
   * without its reply made before `retomarAntesDe` is taken over: its owner died on the way.
   */
  reclamarPeticion(
    huella: string,
    ahora: Date,
    opciones?: { retomarAntesDe?: Date },
  ): Promise<Reclamo>;
  /** The reply kept for an address, if any: a shortcut only, the claim is what counts. */
  respuestaGuardada(huella: string): Promise<string | undefined>;
  responderPeticion(huella: string, texto: string): Promise<void>;
  soltarPeticion(huella: string): Promise<void>;
  /** Forgets the replies of requests first seen before the given time. */
  purgarPeticiones(antesDe: Date): Promise<void>;
  /** How many replies are kept (tests and benchmarks). */
  cantidadPeticiones(): Promise<number>;

  cerrar(): Promise<void>;
}
