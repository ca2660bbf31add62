/**
 * The address of every back-end operation, built purely from the settings, the token and
 * the arguments, so that each can be checked character for character.
 */
import { encodeBase64, escaparTextoLibre, esVacio } from '../../libraries/cifrado/cifrado-base';
import { Constantes } from '../../system/constantes/constantes';
import type { Cliente, CuentaEmail, Numerico, Producto } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';
import type { DatosPedido, LineaPedido, PedidoRegistrado } from '../pedido/pedido';
import { leerImporte, redondearCentavos } from '../pedido/importes';

/** "NULL" for an empty value, else the value as text (numbers in shortest form). */
export function codificarCampo(valor: unknown): string {
  // What counts as empty is decided by esVacio. The placeholder matters because the back-end
  // addresses below are positional: a value that vanished would leave its segment blank. Nothing
  // is escaped here, so the text of a value passed straight to this function must already fit in a
  // path segment.
  return esVacio(valor) ? 'NULL' : String(valor);
}

/** Free text as path-safe Base64, or "NULL" when empty. */
export function campoBase64(valor: unknown): string {
  // The encoding comes first and the NULL rule second, so the placeholder travels as the plain
  // word NULL. In the opposite order the word itself would be turned into Base64.
  return codificarCampo(encodeBase64(valor));
}

/** The NULL rule, then the escaping of free text. */
export function campoEscapado(valor: unknown): string {
  // The emptiness check sees the raw value, before any escaping has changed it.
  return escaparTextoLibre(codificarCampo(valor));
}

/** Escaped free text without the NULL rule. */
function escapado(valor: unknown): string {
  // Unlike campoEscapado, this puts in no placeholder: whatever text comoTexto gives is what gets
  // escaped.
  return escaparTextoLibre(comoTexto(valor));
}

/**
 * Joins the parts of one operation's address. Segments are positional and are not escaped here, so
 * callers prepare each one and must keep the order. With base "B", route "/locales/listarLocales",
 * token "T" and segments 7, 0, 0 the result is "B/locales/listarLocales/T/7/0/0/json".
 */
function operacion(
  base: string,
  ruta: string,
  token: string,
  segmentos: readonly string[],
): string {
  // Each segment brings its own trailing slash, so an empty list still gives a well-formed ending:
  // "B/ruta/T/json".
  return `${base}${ruta}/${token}/${segmentos.map((s) => `${s}/`).join('')}json`;
}

/** Second of the minute, then millisecond, both without padding: 21:30:07.045 gives "745". */
export function controlConfiguracion(ahora: Date): string {
  return `${ahora.getSeconds()}${ahora.getMilliseconds()}`;
}

/**
 * The clock comes in as an argument, so a fixed date gives a fixed address: at 21:30:07.045 it
 * ends in "?control=745".
 */
export function rutaConfiguracion(baseData: string, ahora: Date): string {
  return `${baseData}/movra/configuracion/configuracion-1.3.0.json?control=${controlConfiguracion(ahora)}`;
}

/** A uniform value in [0, 1) scaled to [0, 500), with its fraction. */
export function controlDemo(azar: number): string {
  // The product is not rounded: 0.25 gives "125" and 0.125 gives "62.5".
  return String(azar * 500);
}

/**
 * One demonstration catalogue: two file paths and the system type that follows it.
 */
interface Demo {
  /**
   * Both paths start with a slash and are appended directly to the base in rutaDemo, so that base
   * should not end in one.
   */
  categorias: string;
  productos: string;
  /** The system type in force once the products have been requested. */
  tipoSistema: string;
}

/**
 * Each row is keyed by the value of one system type constant and names another constant as the
 * type to go on with after loading.
 */
const DEMOS: Readonly<Record<string, Demo>> = {
  [Constantes.TIPO_SISTEMA_MVRSDP]: {
    categorias: '/movra/sincronizacion/categorias/categoriasDemoSushi.json',
    productos: '/movra/sincronizacion/productos/productosDemoSushi.json',
    tipoSistema: Constantes.TIPO_SISTEMA_MVRSD,
  },
  [Constantes.TIPO_SISTEMA_MVRDP]: {
    categorias: '/movra/sincronizacion/categorias/categoriasDemoDelivery.json',
    productos: '/movra/sincronizacion/productos/productosDemoDelivery.json',
    tipoSistema: Constantes.TIPO_SISTEMA_MVRD,
  },
};

/** The demonstration catalogue of a system type, if it is one. */
export function demoDe(tipoSistema: unknown): Demo | undefined {
  // The type check admits values of unknown origin, and Object.hasOwn looks at the table's own
  // rows only. A plain index would also find inherited names such as "toString" and return
  // something that is no Demo.
  return typeof tipoSistema === 'string' && Object.hasOwn(DEMOS, tipoSistema)
    ? DEMOS[tipoSistema]
    : undefined;
}

/**
 * `archivo` is a path as held in a Demo row. An `azar` of 0.5 adds "?control=250".
 */
export function rutaDemo(baseDemo: string, archivo: string, azar: number): string {
  return `${baseDemo}${archivo}?control=${controlDemo(azar)}`;
}

/**
 * Has no arguments of its own, so "json" comes directly after the token.
 */
export function rutaListaCategorias(base: string, token: string): string {
  return operacion(base, '/categorias/listarCategoriasParaMovra', token, []);
}

export function rutaListaProductos(base: string, token: string): string {
  return operacion(base, '/productos/listarProductosParaMovra', token, []);
}

/**
 * The two zeros are fixed and hold the second and third positions. `local` goes through comoTexto,
 * without the NULL rule.
 */
export function rutaListaLocales(base: string, token: string, local: unknown): string {
  return operacion(base, '/locales/listarLocales', token, [comoTexto(local), '0', '0']);
}

export function rutaHorariosLocales(base: string, token: string, local: unknown): string {
  return operacion(base, '/locales/obtenerHorariosLocales', token, [comoTexto(local)]);
}

/**
 * The e-mail is escaped as free text but gets no NULL placeholder, so a caller should have a value
 * before asking.
 */
export function rutaClientePorEmail(base: string, token: string, email: unknown): string {
  return operacion(base, '/clientes/obtenerDatosClientePorEmail', token, [escapado(email)]);
}

/**
 * Only the first of three positions carries a value; the two literal NULLs keep the other places
 * filled.
 */
export function rutaClientePorTelefono(base: string, token: string, telefono: unknown): string {
  return operacion(base, '/clientes/obtenerDatosClientePorTelefono', token, [
    escapado(telefono),
    'NULL',
    'NULL',
  ]);
}

/**
 * Both values enter the path exactly as given. The session data must therefore already be encoded
 * by the caller, since a slash inside it would split the segment and shift the positions.
 */
export function rutaGuardarDatosSesion(
  base: string,
  token: string,
  deviceUuid: string,
  datosSesion: string,
): string {
  return operacion(base, '/movra/guardarDatosSesion', token, [deviceUuid, datosSesion]);
}

/**
 * Uses the same `deviceUuid` key under which rutaGuardarDatosSesion stores the data, so the two
 * must be given identical text.
 */
export function rutaObtenerDatosSesion(base: string, token: string, deviceUuid: string): string {
  return operacion(base, '/movra/obtenerDatosSesion', token, [deviceUuid]);
}

/**
 * Needs the same key as saving and reading; the session data itself is not sent.
 */
export function rutaEliminarDatosSesion(base: string, token: string, deviceUuid: string): string {
  return operacion(base, '/movra/eliminarDatosSesion', token, [deviceUuid]);
}

/** The address and the city travel as one escaped segment; every space of the address becomes "%20". */
export function rutaIdLocalYDistancia(
  base: string,
  token: string,
  destino: unknown,
  ciudadPais: unknown,
  usuario: unknown,
): string {
  // One space joins the two parts before the escaping: "Mitre 100" and "Salta" become "Mitre 100
  // Salta", escaped as a whole.
  const direccion = escapado(`${comoTexto(destino)} ${comoTexto(ciudadPais)}`);
  // The replacement runs over the finished address, not just over `direccion`, so a space in
  // `usuario` also becomes "%20". That is the only treatment `usuario` gets besides comoTexto.
  return operacion(base, '/locales/obtenerIdLocalYDistancia', token, [
    direccion,
    comoTexto(usuario),
  ])
    .split(' ')
    .join('%20');
}

export function rutaMarcarPedido(base: string, token: string, numeroPedido: unknown): string {
  return operacion(base, '/pedidos/marcarPedidoParaBajarASucursal', token, [
    comoTexto(numeroPedido),
  ]);
}

/** A mail through `cuenta`, whose `password` is already deciphered. */
export interface CorreoAEnviar {
  /**
   * Recipient; escaped without the NULL rule.
   */
  destino: string;
  /**
   * Subject, sent as Base64, or NULL when empty.
   */
  asunto: string;
  /**
   * Body, encoded in the same way as the subject.
   */
  mensaje: string;
  /**
   * Supplies the host, port, user and sender. Its own password, if it has one, is not read.
   */
  cuenta: CuentaEmail;
  /**
   * Kept beside `cuenta` because the route needs the plain text; it is escaped but not enciphered
   * again.
   */
  password: string;
}

export function rutaEnviarEmail(
  base: string,
  token: string,
  { destino, asunto, mensaje, cuenta, password }: CorreoAEnviar,
): string {
  // The order of the ten segments is the contract. Subject, message and sender name go as Base64,
  // the connection data as escaped text, and the fourth place is a fixed NULL.
  return operacion(base, '/emails/enviarEmail', token, [
    escapado(destino),
    campoBase64(asunto),
    campoBase64(mensaje),
    'NULL',
    escapado(cuenta.host),
    escapado(cuenta.puerto),
    escapado(cuenta.usuario),
    escapado(password),
    campoBase64(cuenta.nombreOrigen),
    escapado(cuenta.emailOrigen),
  ]);
}

/**
 * Built for a geocoding service rather than the back-end, so it takes a query string and no token.
 * coordenadasDeGeocodificacion reads the reply.
 */
export function rutaGeocodificacion(host: string, direccion: unknown, ciudadPais: unknown): string {
  // The whole text is one query value, so the comma and spaces are encoded too: "Mitre 100" and
  // "Salta" give "Mitre%20100%2C%20Salta".
  const address = encodeURIComponent(`${comoTexto(direccion)}, ${comoTexto(ciudadPais)}`);
  return `${host}/maps/api/geocode/json?address=${address}&sensor=false`;
}

/**
 * Tests type and content instead of truthiness, so that 0, a valid latitude or longitude, is
 * accepted. NaN, infinities and blank strings are refused; other strings pass without being
 * parsed.
 */
function esCoordenada(valor: unknown): boolean {
  return (
    (typeof valor === 'number' && Number.isFinite(valor)) ||
    (typeof valor === 'string' && valor.trim() !== '')
  );
}

/** "lat,lng" of the first result, or the empty text. */
export function coordenadasDeGeocodificacion(respuesta: unknown): string {
  // The reply is untyped, so each level is probed before use; a null or undefined reply ends in
  // the empty text.
  const results = (respuesta as { results?: unknown } | null)?.results;
  // An empty list leaves `primero` undefined, which the optional chain below absorbs.
  const primero = Array.isArray(results)
    ? (results[0] as { geometry?: { location?: { lat?: unknown; lng?: unknown } } })
    : undefined;
  // The empty object lets the destructuring succeed when there is no location; both values are
  // then undefined.
  const { lat, lng } = primero?.geometry?.location ?? {};
  // Both halves must hold, so half a pair is never returned. A latitude of -24.5 with a longitude
  // of 0 gives "-24.5,0".
  return esCoordenada(lat) && esCoordenada(lng) ? `${lat},${lng}` : '';
}

/** A new customer; the fixed values are what the back-end expects of an app registration. */
export function rutaRegistrarCliente(base: string, token: string, c: Cliente): string {
  // These segments are matched by position, so adding, dropping or moving one shifts all that
  // follow. Literals go in unprocessed, which is why "0%20min" is written already escaped. Names,
  // address parts and e-mail travel as Base64, while the dates, coordinates and password pass
  // through codificarCampo as they are.
  return operacion(base, '/clientes/registrarCliente', token, [
    '0',
    'M-0',
    'MOVRA',
    campoEscapado(c['telefono1']),
    '1',
    '1',
    'NULL',
    '0',
    '0',
    'NULL',
    '0',
    '0',
    campoBase64(c['direccion']),
    campoBase64(c['piso']),
    campoBase64(c['dpto']),
    campoBase64(c['mzna']),
    campoBase64(c['lote']),
    codificarCampo(c['coordenadas']),
    '0',
    '0%20min',
    campoBase64(c.nombre),
    campoBase64(c.apellido),
    campoBase64(c['referencia']),
    'NULL',
    codificarCampo(c['fechaNacimiento']),
    campoBase64(c.email),
    'NULL',
    'NULL',
    ...Array<string>(6).fill('NULL'),
    '0',
    '0',
    '0',
    '1',
    codificarCampo(c['fechaCreacion']),
    codificarCampo(c['fechaModificacion']),
    codificarCampo(c['fechaSincronizacion']),
    codificarCampo(c['fechaFidelizacion']),
    '1',
    '1',
    codificarCampo(c.password),
    '3',
    '0',
  ]);
}

/** Year-month-day without padding, as the update sends today's date. */
export function fechaSinCeros(fecha: Date): string {
  // getMonth counts from 0, hence the added 1: 5 March 2024 gives "2024-3-5". The parts are read
  // in the device's local time zone.
  return `${fecha.getFullYear()}-${fecha.getMonth() + 1}-${fecha.getDate()}`;
}

/** The record is sent back as received, except the date of change, which is today. */
export function rutaActualizarCliente(base: string, token: string, c: Cliente, hoy: Date): string {
  // Reads preferenciaConsumo1 to preferenciaConsumo6 in order. A missing one becomes NULL, so six
  // segments come out whatever the record holds.
  const preferencias = [1, 2, 3, 4, 5, 6].map((i) => campoBase64(c[`preferenciaConsumo${i}`]));
  // The layout differs from that of rutaRegistrarCliente, so the two lists cannot be swapped or
  // shared. `hoy` fills the place between the creation and synchronisation dates; the record's own
  // fechaModificacion is not read.
  return operacion(base, '/clientes/actualizarCliente', token, [
    codificarCampo(c.nroCliente),
    campoEscapado(c['telefono1']),
    codificarCampo(c['telefono1EsCelular']),
    codificarCampo(c['telefono1EsWhatsApp']),
    campoEscapado(c['telefono2']),
    codificarCampo(c['telefono2EsCelular']),
    codificarCampo(c['telefono2EsWhatsApp']),
    campoEscapado(c['telefono3']),
    codificarCampo(c['telefono3EsCelular']),
    codificarCampo(c['telefono3EsWhatsApp']),
    campoBase64(c['direccion']),
    campoBase64(c['piso']),
    campoBase64(c['dpto']),
    campoBase64(c['mzna']),
    campoBase64(c['lote']),
    codificarCampo(c['coordenadas']),
    codificarCampo(c['distanciaEnMetros']),
    campoBase64(c['tiempoHastaElCliente']),
    campoBase64(c.nombre),
    campoBase64(c.apellido),
    campoBase64(c['referencia']),
    campoBase64(c['entreQueCallesVive']),
    codificarCampo(c['fechaNacimiento']),
    campoBase64(c.email),
    campoBase64(c['barrio']),
    campoBase64(c['observaciones']),
    ...preferencias,
    codificarCampo(c['puntosAcumuladosTotales']),
    codificarCampo(c['puntosAcumuladosDisponibles']),
    codificarCampo(c['clienteDudoso']),
    codificarCampo(c['clienteFidelizado']),
    codificarCampo(c['fechaCreacion']),
    codificarCampo(fechaSinCeros(hoy)),
    codificarCampo(c['fechaSincronizacion']),
    codificarCampo(c['fechaFidelizacion']),
    codificarCampo(c['recibirEmails']),
    codificarCampo(c['recibirSms']),
    codificarCampo(c.password),
    codificarCampo(c['estado']),
  ]);
}

export function rutaCambiarPassword(
  base: string,
  token: string,
  nroCliente: unknown,
  passwordNuevo: string,
): string {
  // The new password is placed in the path untouched, so the caller must pass it in the form the
  // back-end expects and without characters that would break a segment.
  return operacion(base, '/clientes/cambiarPassword', token, [
    comoTexto(nroCliente),
    passwordNuevo,
  ]);
}

/** Money computed here is rounded to the cent, so that no binary residue travels. */
function diferencia(a: unknown, b: unknown): number {
  // Subtracting decimals leaves residue: 0.3 - 0.1 is 0.19999999999999998 in binary and goes out
  // as 0.2. The sign is kept, so the result is negative when `a` is the smaller.
  return redondearCentavos(leerImporte(a) - leerImporte(b));
}

export function rutaConfirmarPedido(
  base: string,
  token: string,
  p: DatosPedido,
  nroCliente: unknown,
): string {
  // Totals are sent as held in the order; only the change is computed here, as `pagaCon` minus
  // `total`: 1000 against 850.5 gives 149.5. The sale, order and state types use comoTexto and so
  // have no NULL placeholder, unlike the fields around them. The order of the segments is fixed.
  return operacion(base, '/pedidos/registrarPedido', token, [
    codificarCampo(p.idLocal),
    '0',
    '0-0',
    codificarCampo(nroCliente),
    '0',
    campoEscapado(p.telefono),
    campoEscapado(p.telefonoNotificacion),
    '1',
    campoBase64(p.nombre),
    campoBase64(p.direccion),
    codificarCampo(p.subTotal),
    codificarCampo(p.descuento),
    codificarCampo(p.porcentajeDescuento),
    codificarCampo(p.costoEnvio),
    codificarCampo(p.total),
    codificarCampo(diferencia(p.pagaCon, p.total)),
    '0',
    codificarCampo(p.fecha),
    codificarCampo(p.hora),
    codificarCampo(p.horaEntrega),
    codificarCampo(p.ticket),
    comoTexto(p.tipoVenta),
    comoTexto(p.tipoPedido),
    comoTexto(p.viaPedido),
    comoTexto(p.estadoPreparacion),
    comoTexto(p.estadoPedido),
    codificarCampo(p.motivoEliminacion),
    codificarCampo(p.coordenadas),
    campoBase64(p.observacionesTicket),
  ]);
}

/** Price times quantity, rounded to the cent; anything that is not a number counts as 0. */
export function importeLinea(precio: unknown, cantidad: unknown): string {
  // For example 0.1 times 3 is 0.30000000000000004 in binary and is returned as "0.3"; half a unit
  // at 1500.5 gives "750.25".
  return String(redondearCentavos(leerImporte(precio) * leerImporte(cantidad)));
}

/**
 * Addresses one line of an order. It needs `numeroPedido`, so the order must have been registered
 * first. The `tipoProducto` parameter hides the function of the same name within this body.
 */
export function rutaRegistrarItemPedido(
  base: string,
  token: string,
  p: PedidoRegistrado,
  nroCliente: unknown,
  linea: LineaPedido,
  tipoProducto: unknown,
): string {
  // The line's amount is recomputed from price and quantity. Local, date, time and coordinates
  // repeat those of the order, so pass the same `p` for all its lines.
  return operacion(base, '/items_pedidos/registrarItemPedido', token, [
    codificarCampo(p.idLocal),
    codificarCampo(p.numeroPedido),
    '0',
    '0',
    codificarCampo(nroCliente),
    codificarCampo(p.fecha),
    codificarCampo(p.hora),
    codificarCampo(linea.codigo),
    campoBase64(linea.descripcion),
    codificarCampo(linea.cantidad),
    codificarCampo(linea.precio),
    importeLinea(linea.precio, linea.cantidad),
    codificarCampo(tipoProducto),
    '0',
    codificarCampo(p.tipoVenta),
    codificarCampo(p.viaPedido),
    codificarCampo(p.coordenadas),
    '0',
  ]);
}

/** Kind of the last loaded product with this code (12 and "12" alike); -1 when none has it. */
export function tipoProducto(
  productos: readonly Producto[],
  codigo: unknown,
): Numerico | undefined {
  // -1 survives only if no product matches. A match that has no kind gives undefined instead,
  // which is why the return type allows it.
  let tipo: Numerico | undefined = -1;
  // There is no early exit, so a later duplicate overrides an earlier one. Codes are compared as
  // text: 12 equals "12" but not "012".
  for (const p of productos) if (String(p.codigo) === String(codigo)) tipo = p.tipoDeProducto;
  return tipo;
}
