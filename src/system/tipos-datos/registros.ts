/**
 * Records as the back-end sends them. They are kept unchanged: numbers stay numbers and
 * texts stay texts, because some are sent back field by field under the NULL rule.
 */
export type Numerico = number | string;

export interface Categoria {
  categoria: string;
  dvCategoria: Numerico;
  colorFondoNombreAppMovil?: string;
  colorLetraNombreAppMovil?: string;
  [clave: string]: unknown;
}

export interface PrecioProducto {
  precioAppMovil: Numerico;
  formato: string;
  formatoTexto?: string;
  formatoCantidad?: Numerico;
  productoAEleccion?: Numerico;
  cantidadProductosAEleccion?: Numerico;
  cantidadProductosPorVariedad?: Numerico;
  opciones?: string;
  [clave: string]: unknown;
}

export interface Producto {
  codigo: Numerico;
  nombre: string;
  descripcion?: string;
  imagen?: string;
  categoria: string;
  categoriaAbreviada?: string;
  tipoDeProducto?: Numerico;
  cantidadPiezasCombinado?: Numerico;
  mostrarEnPromocionesAppMovil?: Numerico;
  mostrarComoSugeridoAppMovil?: Numerico;
  precio?: PrecioProducto[] | null;
  [clave: string]: unknown;
}

export interface Local {
  IdLocal: Numerico;
  Nombre?: string;
  Direccion?: string;
  Telefono?: string;
  Email?: string;
  Ciudad?: string;
  DescripcionHorarios?: string;
  DemoraEntregas?: Numerico;
  [clave: string]: unknown;
}

export interface HorarioLocal {
  IdLocal: Numerico;
  Abierto: Numerico;
  HoraIniTurno1: string;
  HoraFinTurno1: string;
  HoraIniTurno2: string;
  HoraFinTurno2: string;
  [clave: string]: unknown;
}

/** One weekday of the opening-hours table: store id to its hours. */
export type HorariosDia = Record<string, HorarioLocal>;

export interface CuentaEmail {
  host: string;
  puerto: Numerico;
  usuario: string;
  /** Base64 of the DES encipherment under the cipher key. */
  password: string;
  nombreOrigen: string;
  emailOrigen: string;
}

export interface DescuentoHorario {
  horarioHasta: string;
  descuento: number;
  descripcionDescuento: string;
}

export interface CostoEnvio {
  distancia: number;
  costo: number;
}

export interface Configuracion {
  tipoSistema?: string;
  usuarioMVRWS?: Numerico;
  ciudadPais?: string;
  email?: CuentaEmail[];
  descuentosPorHorarios?: DescuentoHorario[];
  costosEnvio?: CostoEnvio[];
  costoEnvioPorDefecto?: number;
  idLocalPorDefecto?: Numerico;
  demoraPorDefecto?: number;
  importeMinimoDelivery?: number;
  mostrarPagaCon?: unknown;
  chequearCantidadesFraccionadas?: unknown;
  observacionesSobreProductos?: unknown;
  observacionesSobrePedido?: unknown;
  ayuda?: string;
  [clave: string]: unknown;
}

/** A configuration flag: missing, false, 0 and the empty text count as false. */
export function bandera(valor: unknown): boolean {
  return !!valor;
}

/** The customer record; every field is kept in the JSON type it arrived in. */
export interface Cliente {
  nroCliente?: Numerico;
  email?: string;
  password?: string;
  nombre?: string;
  apellido?: string;
  [clave: string]: unknown;
}

/** Whether the customer has registered in the app: their record holds a password digest. */
export function tieneCuentaApp(
  cliente: Cliente | undefined,
): cliente is Cliente & { password: string } {
  return typeof cliente?.password === 'string' && cliente.password !== '';
}

export interface ClienteLogueado extends Cliente {
  direccionResultante: string;
}
