import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type {
  Categoria,
  Configuracion,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';
import {
  ESQUEMA_ARCHIVO,
  ESQUEMA_CATEGORIA,
  ESQUEMA_CONFIGURACION,
  ESQUEMA_LOCAL,
  ESQUEMA_PRODUCTO,
  type ArchivoCuenta,
  type LocalArchivo,
} from './esquema.ts';
import type { Marca } from '../almacen/almacen.ts';
import { esImagenDeTipo } from './imagenes.ts';
import { leerPrecio } from './importe.ts';
import type { Problema } from './problemas.ts';

// The one check of the restaurant's data, for the import and for any editor of it: pure,
// it gives every problem at once, each named as the owner sees it, and the data normalised
// (prices typed the Argentine way in the stored form).

/** Every problem of the data; `valor`, normalised, only when there is none. */
export interface Validacion<T> {
  valor?: T;
  problemas: Problema[];
}

/** Where a product's rows are in a CSV file (from 1, the header included), to name them. */
export interface FilasCsv {
  producto: readonly number[];
  /** Per product, the row of each price entry. */
  precio: readonly (readonly number[])[];
}

export interface OpcionesValidacion {
  /** Categories a product may name, besides those of the data itself. */
  categorias?: readonly string[];
  /** Store numbers the default store may name, besides those of the data itself. */
  locales?: readonly (string | number)[];
  /** The rows of a CSV file the products come from. */
  filas?: FilasCsv;
}

const ajv = new Ajv({ allErrors: true, strict: false, verbose: true });
const compilados = new Map<object, ValidateFunction>();
function compilado(esquema: object): ValidateFunction {
  let v = compilados.get(esquema);
  if (!v) compilados.set(esquema, (v = ajv.compile(esquema)));
  return v;
}

type Registro = Record<string, unknown>;
const esRegistro = (v: unknown): v is Registro =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const listaDe = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

// The fields as the owner knows them, each with its article.
const ETIQUETAS: Record<string, string> = {
  formato: 'el formato',
  catalogo: 'el catálogo',
  configuracion: 'la configuración',
  locales: 'los locales',
  categorias: 'las categorías',
  productos: 'los productos',
  codigo: 'el código',
  nombre: 'el nombre',
  descripcion: 'la descripción',
  imagen: 'la imagen',
  categoria: 'la categoría',
  categoriaAbreviada: 'la categoría abreviada',
  tipoDeProducto: 'el tipo de producto',
  cantidadPiezasCombinado: 'la cantidad de piezas del combinado',
  mostrarEnPromocionesAppMovil: '"mostrar en promociones"',
  mostrarComoSugeridoAppMovil: '"mostrar como sugerido"',
  precio: 'los formatos y precios',
  precioAppMovil: 'el precio',
  formatoTexto: 'el texto del formato',
  formatoCantidad: 'la cantidad del formato',
  productoAEleccion: '"producto a elección"',
  cantidadProductosAEleccion: 'la cantidad de productos a elección',
  cantidadProductosPorVariedad: 'la cantidad de productos por variedad',
  opciones: 'las opciones',
  dvCategoria: 'el orden',
  colorFondoNombreAppMovil: 'el color de fondo',
  colorLetraNombreAppMovil: 'el color de la letra',
  local: 'los datos del local',
  IdLocal: 'el número de local',
  Nombre: 'el nombre',
  Direccion: 'la dirección',
  Telefono: 'el teléfono',
  Email: 'el e-mail',
  Ciudad: 'la ciudad',
  DescripcionHorarios: 'la descripción de los horarios',
  DemoraEntregas: 'la demora de las entregas',
  horarios: 'los horarios',
  Abierto: '"abierto"',
  HoraIniTurno1: 'el inicio del turno 1',
  HoraFinTurno1: 'el fin del turno 1',
  HoraIniTurno2: 'el inicio del turno 2',
  HoraFinTurno2: 'el fin del turno 2',
  ubicacion: 'la ubicación',
  lat: 'la latitud',
  lng: 'la longitud',
  tipoSistema: 'el tipo de sistema',
  usuarioMVRWS: 'el usuario del servicio web',
  ciudadPais: 'la ciudad y el país',
  email: 'las cuentas de correo',
  host: 'el servidor de correo',
  puerto: 'el puerto',
  usuario: 'el usuario',
  password: 'la contraseña',
  nombreOrigen: 'el nombre del remitente',
  emailOrigen: 'el e-mail del remitente',
  descuentosPorHorarios: 'los descuentos por horario',
  horarioHasta: 'la hora hasta la que rige',
  descuento: 'el descuento',
  descripcionDescuento: 'la descripción del descuento',
  costosEnvio: 'los costos de envío',
  distancia: 'la distancia',
  costo: 'el costo',
  costoEnvioPorDefecto: 'el costo de envío por defecto',
  idLocalPorDefecto: 'el local por defecto',
  demoraPorDefecto: 'la demora por defecto',
  importeMinimoDelivery: 'el mínimo para delivery',
  mostrarPagaCon: '"mostrar paga con"',
  chequearCantidadesFraccionadas: '"chequear cantidades fraccionadas"',
  observacionesSobreProductos: '"observaciones sobre productos"',
  observacionesSobrePedido: '"observaciones sobre el pedido"',
  ayuda: 'la ayuda',
  marca: 'la marca',
  nombreCorto: 'el nombre corto',
  colorTema: 'el color del tema',
  colorFondo: 'el color de fondo',
  appId: 'el id de la app nativa',
  icono192: 'el ícono de 192',
  icono512: 'el ícono de 512',
  iconoMaskable512: 'el ícono adaptable de 512',
  cabecera: 'la imagen de la cabecera',
};
const etiqueta = (campo: string) =>
  campo === '' ? 'el archivo' : Object.hasOwn(ETIQUETAS, campo) ? ETIQUETAS[campo] : `"${campo}"`;

// What a record is called where a field does not belong to it.
const REGISTROS: Record<string, string> = {
  '': 'un archivo de cuenta',
  configuracion: 'la configuración',
  locales: 'un local',
  local: 'los datos de un local',
  horarios: 'un horario',
  ubicacion: 'una ubicación',
  categorias: 'una categoría',
  productos: 'un producto',
  precio: 'un formato',
  email: 'una cuenta de correo',
  descuentosPorHorarios: 'un descuento por horario',
  costosEnvio: 'un costo de envío',
  marca: 'la marca',
};

const RAZONES: Record<string, string> = {
  numero: 'no es un número',
  entero: 'no es un número entero',
  importe: 'no es un importe',
  hora: 'no es una hora (HH:MM)',
  bandera: 'no es sí o no (true o false)',
  codigo: 'solo puede llevar letras sin acento, números, "_", "." y "-" (hasta 40)',
  catalogo: 'solo puede llevar minúsculas sin acento, números y "-" (hasta 40)',
  color: 'no es un color (#rrggbb)',
  appId: 'no es un id de app (minúsculas separadas por puntos, como "ar.mirestaurante.app")',
  png: 'no es el nombre de un archivo PNG de la carpeta de imágenes',
  imagenMarca: 'no es el nombre de un archivo SVG o PNG de la carpeta de imágenes',
};

/** A value as the message quotes it. */
function cita(v: unknown): string {
  if (typeof v === 'string') {
    // One line per problem, whatever the file holds.
    const linea = v.replace(/\s+/g, ' ');
    return `"${linea.length > 60 ? `${linea.slice(0, 60)}…` : linea}"`;
  }
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === null) return 'vacío';
  return Array.isArray(v) ? 'una lista' : 'un registro';
}

const nombrado = (tipo: string, nombre: unknown, i: number) =>
  typeof nombre === 'string' && nombre.trim() !== ''
    ? `${tipo} ${cita(nombre)}`
    : typeof nombre === 'number'
      ? `${tipo} ${nombre}`
      : `${tipo} ${i + 1}`;

// How an entry of each list is named: by its name where it has one.
const ENTRADAS: Record<string, (e: Registro, i: number) => string> = {
  locales: (e, i) => {
    const l = esRegistro(e.local) ? e.local : {};
    return typeof l.Nombre === 'string' && l.Nombre.trim() !== ''
      ? `Local ${cita(l.Nombre)}`
      : nombrado('Local', l.IdLocal, i);
  },
  horarios: (_e, i) => `horario del ${DIAS[i] ?? i + 1}`,
  categorias: (e, i) => nombrado('Categoría', e.categoria, i),
  productos: (e, i) =>
    typeof e.nombre === 'string' && e.nombre.trim() !== ''
      ? `Producto ${cita(e.nombre)}`
      : typeof e.codigo === 'string' || typeof e.codigo === 'number'
        ? `Producto de código ${cita(e.codigo)}`
        : `Producto ${i + 1}`,
  precio: (e, i) =>
    typeof e.formato === 'string' && e.formato.trim() !== ''
      ? `formato ${cita(e.formato)}`
      : `formato ${i + 1}`,
  email: (_e, i) => `cuenta de correo ${i + 1}`,
  descuentosPorHorarios: (_e, i) => `descuento por horario ${i + 1}`,
  costosEnvio: (_e, i) => `costo de envío ${i + 1}`,
};
const SECCIONES: Record<string, string | undefined> = {
  configuracion: 'Configuración',
  local: undefined,
  ubicacion: 'ubicación',
  marca: 'Marca',
};

interface Lugar {
  /** "Producto "Napolitana", formato "Grande"" */
  contexto: string;
  /** The field named last, or the list or record the problem is about. */
  campo: string;
  /** The list or record holding the field. */
  registro: string;
}

/** Names the place of a path in the data, walking it from the root. */
function lugar(
  raiz: unknown,
  segmentos: readonly string[],
  filas?: FilasCsv,
  enRegistro = false,
): Lugar {
  const partes: string[] = [];
  let valor: unknown = raiz;
  let registro = '';
  let campo = '';
  let producto: number | undefined;
  let entrada: number | undefined;
  for (let k = 0; k < segmentos.length; k++) {
    const s = segmentos[k];
    const siguiente = segmentos[k + 1];
    const hijo = esRegistro(valor) ? valor[s] : undefined;
    if (Object.hasOwn(ENTRADAS, s) && siguiente !== undefined && /^\d+$/.test(siguiente)) {
      const i = Number(siguiente);
      const e = listaDe(hijo)[i];
      partes.push(ENTRADAS[s](esRegistro(e) ? e : {}, i));
      if (s === 'productos') producto = i;
      if (s === 'precio') entrada = i;
      registro = s;
      campo = '';
      valor = e;
      k++;
    } else if (Object.hasOwn(SECCIONES, s) && (enRegistro || k < segmentos.length - 1)) {
      const titulo = SECCIONES[s];
      if (titulo) partes.push(titulo);
      registro = s;
      valor = hijo;
    } else {
      campo = s;
      valor = hijo;
    }
  }
  if (filas && producto !== undefined) {
    const fila =
      (entrada !== undefined ? filas.precio[producto]?.[entrada] : undefined) ??
      filas.producto[producto];
    if (fila !== undefined) partes.unshift(`Fila ${fila}`);
  }
  let contexto = partes.join(', ') || 'Archivo';
  if (filas) contexto = contexto.replace(', Producto', ', producto');
  return { contexto, campo, registro };
}

const segmentosDe = (instancePath: string) =>
  instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));

const rutaDe = (segmentos: readonly string[]) =>
  segmentos
    .map((p) => (/^\d+$/.test(p) ? `[${p}]` : `.${p}`))
    .join('')
    .replace(/^\./, '');

/** What is wrong, said of the field named `campo`. */
function cuerpo(e: ErrorObject, campo: string, registro: string): string {
  const nombre =
    campo === 'formato' && registro === '' ? 'el formato del archivo' : etiqueta(campo || registro);
  const clase = (e.parentSchema as { clase?: string } | undefined)?.clase;
  const p = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case 'required': {
      const falta = String(p.missingProperty);
      return `falta ${falta === 'formato' && registro === '' ? 'el formato del archivo' : etiqueta(falta)}`;
    }
    case 'additionalProperties':
      return `${cita(String(p.additionalProperty))} no es un campo de ${REGISTROS[registro] ?? 'este registro'}`;
    case 'type':
    case 'pattern':
      if (!campo && p.type === 'object')
        return registro === '' ? 'se esperaba un objeto JSON ({ ... })' : 'se esperaba un registro';
      if (clase) return `${nombre} ${cita(e.data)} ${RAZONES[clase]}`;
      if (p.type === 'object') return `${nombre}: se esperaba un registro`;
      if (p.type === 'array') return `${nombre}: se esperaba una lista`;
      if (p.type === 'string') return `${nombre} ${cita(e.data)} no es un texto`;
      return `${nombre} ${cita(e.data)} no es un número`;
    case 'minLength':
      return `${nombre} está en blanco`;
    case 'maxLength':
      return `${nombre} pasa de ${String(p.limit)} caracteres`;
    case 'minimum':
      return `${nombre} ${cita(e.data)} no puede ser menor que ${String(p.limit)}`;
    case 'maximum':
      return `${nombre} ${cita(e.data)} no puede ser mayor que ${String(p.limit)}`;
    case 'minItems':
    case 'maxItems':
      if (campo === 'horarios')
        return `los horarios deben ser 7, uno por día de domingo a sábado (hay ${listaDe(e.data).length})`;
      return e.keyword === 'maxItems'
        ? `no puede haber más de ${String(p.limit)} en ${nombre}`
        : `faltan entradas en ${nombre}`;
    case 'enum': {
      const valores = [...new Set((e.schema as unknown[]).map(String))];
      return `${nombre} ${cita(e.data)} debe ser ${valores.join(' o ')}`;
    }
    case 'const':
      return `${nombre} ${cita(e.data)} no es ${cita(p.allowedValue)}`;
    default:
      return `${nombre} ${cita(e.data)} no es válido`;
  }
}

/** The schema's problems, one per bad field, named from the root. */
function problemasDeEsquema(
  errores: readonly ErrorObject[],
  raiz: unknown,
  prefijo: readonly string[],
  filas?: FilasCsv,
): Problema[] {
  // A value that may be null reports the null branch and the union too: the record's own
  // errors say more. The union is dropped where another error lies at or under it.
  const cubiertas = new Set<string>();
  const propias = errores.filter((e) => !e.schemaPath.endsWith('/anyOf/0/type'));
  for (const e of propias) {
    if (e.keyword === 'anyOf') continue;
    let r = e.instancePath;
    for (;;) {
      cubiertas.add(r);
      const corte = r.lastIndexOf('/');
      if (corte < 0) break;
      r = r.slice(0, corte);
    }
  }
  const vistos = new Set<string>();
  const problemas: Problema[] = [];
  for (const e of propias) {
    if (e.keyword === 'anyOf' && cubiertas.has(e.instancePath)) continue;
    const segmentos = [...prefijo, ...segmentosDe(e.instancePath)];
    const enRegistro = e.keyword === 'required' || e.keyword === 'additionalProperties';
    const { contexto, campo, registro } = lugar(raiz, segmentos, filas, enRegistro);
    const extra =
      e.keyword === 'required'
        ? String((e.params as { missingProperty: string }).missingProperty)
        : e.keyword === 'additionalProperties'
          ? String((e.params as { additionalProperty: string }).additionalProperty)
          : undefined;
    const propios = segmentos.slice(prefijo.length);
    const ruta = rutaDe(extra === undefined ? propios : [...propios, extra]);
    const mensaje = `${contexto}: ${cuerpo(e, campo, registro)}`;
    if (vistos.has(mensaje)) continue;
    vistos.add(mensaje);
    problemas.push({ mensaje, ruta });
  }
  return problemas;
}

/** Adds a problem found by the checks across fields, at a path from the root. */
type Anotar = (segmentos: readonly string[], texto: string) => void;

/** A price field read the Argentine or the plain way; undefined when it is no amount. */
function precioLeido(valor: unknown, segmentos: readonly string[], anotar: Anotar) {
  const lectura = leerPrecio(valor);
  if ('valor' in lectura) return lectura.valor;
  anotar(segmentos, `${etiqueta(segmentos.at(-1)!)} ${cita(valor)} ${lectura.motivo}`);
  return undefined;
}

/** An amount of the configuration, a number as stored; undefined when it is none. */
function montoLeido(valor: unknown, segmentos: readonly string[], anotar: Anotar) {
  const leido = precioLeido(valor, segmentos, anotar);
  if (leido === undefined) return undefined;
  const n = Number(leido);
  if (n >= 0) return n;
  anotar(segmentos, `${etiqueta(segmentos.at(-1)!)} ${cita(valor)} no puede ser menor que 0`);
  return undefined;
}

function revisarConfiguracion(
  c: Registro,
  locales: ReadonlySet<string> | undefined,
  anotar: Anotar,
): Registro {
  const r: Registro = { ...c };
  for (const campo of ['costoEnvioPorDefecto', 'importeMinimoDelivery'] as const)
    if (campo in c && (typeof c[campo] === 'string' || typeof c[campo] === 'number')) {
      const n = montoLeido(c[campo], ['configuracion', campo], anotar);
      if (n !== undefined) r[campo] = n;
    }
  if (Array.isArray(c.costosEnvio))
    r.costosEnvio = c.costosEnvio.map((banda: unknown, i) => {
      if (!esRegistro(banda) || !['string', 'number'].includes(typeof banda.costo)) return banda;
      const n = montoLeido(
        banda.costo,
        ['configuracion', 'costosEnvio', String(i), 'costo'],
        anotar,
      );
      return n === undefined ? banda : { ...banda, costo: n };
    });
  const porDefecto = c.idLocalPorDefecto;
  if (locales && porDefecto !== undefined && !locales.has(String(porDefecto)))
    anotar(
      ['configuracion', 'idLocalPorDefecto'],
      `el local por defecto ${cita(porDefecto)} no es ninguno de los locales`,
    );
  return r;
}

function revisarLocales(locales: unknown[], anotar: Anotar): Set<string> {
  const ids = new Set<string>();
  locales.forEach((l, i) => {
    if (!esRegistro(l) || !esRegistro(l.local)) return;
    const id = String(l.local.IdLocal);
    if (ids.has(id))
      anotar(['locales', String(i), 'local', 'IdLocal'], `el número de local ${id} se repite`);
    ids.add(id);
    listaDe(l.horarios).forEach((h, dia) => {
      if (esRegistro(h) && h.IdLocal !== undefined && String(h.IdLocal) !== id)
        anotar(
          ['locales', String(i), 'horarios', String(dia), 'IdLocal'],
          `el número de local ${cita(h.IdLocal)} no es el del local (${id})`,
        );
    });
  });
  return ids;
}

function revisarProducto(
  p: Registro,
  i: number,
  categorias: ReadonlySet<string> | undefined,
  anotar: Anotar,
): Registro {
  const base = ['productos', String(i)];
  if (categorias && typeof p.categoria === 'string' && !categorias.has(p.categoria))
    anotar([...base, 'categoria'], `la categoría ${cita(p.categoria)} no existe`);
  if (!Array.isArray(p.precio)) return p;
  let cambiado = false;
  const precio = p.precio.map((e: unknown, j) => {
    if (!esRegistro(e) || !['string', 'number'].includes(typeof e.precioAppMovil)) return e;
    const ruta = [...base, 'precio', String(j), 'precioAppMovil'];
    const v = precioLeido(e.precioAppMovil, ruta, anotar);
    if (v === undefined || v === e.precioAppMovil) return e;
    cambiado = true;
    return { ...e, precioAppMovil: v };
  });
  return cambiado ? { ...p, precio } : p;
}

/**
 * The checks no schema expresses, over data shaped as an account file (whole or in part):
 * prices, categories that exist, store numbers. Gives the data normalised.
 */
function revisar(
  a: Registro,
  o: OpcionesValidacion & { archivo?: boolean },
  anotar: Anotar,
): Registro {
  const r: Registro = { ...a };
  if (o.archivo && 'categorias' in a !== 'productos' in a)
    anotar([], 'las categorías y los productos van juntos en el archivo, o ninguno de los dos');
  const locales = Array.isArray(a.locales) ? revisarLocales(a.locales, anotar) : undefined;
  const conocidos =
    locales || o.locales
      ? new Set([...(locales ?? []), ...(o.locales ?? []).map(String)])
      : undefined;
  if (esRegistro(a.configuracion))
    r.configuracion = revisarConfiguracion(a.configuracion, conocidos, anotar);
  const categorias =
    Array.isArray(a.categorias) || o.categorias
      ? new Set([
          ...listaDe(a.categorias).map((c) => (esRegistro(c) ? c.categoria : undefined)),
          ...(o.categorias ?? []),
        ])
      : undefined;
  if (Array.isArray(a.productos))
    r.productos = a.productos.map((p: unknown, i) =>
      esRegistro(p) ? revisarProducto(p, i, categorias as Set<string> | undefined, anotar) : p,
    );
  return r;
}

const SECCIONES_ARCHIVO = [
  'formato',
  'catalogo',
  'configuracion',
  'locales',
  'categorias',
  'productos',
  'marca',
];

/** Problems in the order of the file: by section, then by record (stable within one). */
function enOrden(problemas: Problema[]): Problema[] {
  const clave = (r: string) => [
    SECCIONES_ARCHIVO.indexOf(r.split(/[.[]/, 1)[0]),
    ...[...r.matchAll(/\[(\d+)\]/g)].map((m) => Number(m[1])),
  ];
  const comparar = (x: number[], y: number[]) => {
    for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
    return x.length - y.length;
  };
  return problemas
    .map((p) => ({ p, k: clave(p.ruta) }))
    .sort((a, b) => comparar(a.k, b.k))
    .map(({ p }) => p);
}

/** Validates data placed at `prefijo` of an account file: the schema, then the checks. */
function validarEn<T>(
  esquema: object,
  dato: unknown,
  raiz: Registro,
  prefijo: readonly string[],
  o: OpcionesValidacion & { archivo?: boolean },
  sacar: (r: Registro) => unknown,
): Validacion<T> {
  const validar = compilado(esquema);
  const problemas = validar(dato)
    ? []
    : problemasDeEsquema(validar.errors ?? [], raiz, prefijo, o.filas);
  const anotar: Anotar = (segmentos, texto) => {
    const { contexto } = lugar(raiz, segmentos, o.filas);
    problemas.push({
      mensaje: `${contexto}: ${texto}`,
      ruta: rutaDe(segmentos.slice(prefijo.length)),
    });
  };
  const normal = esRegistro(raiz) ? revisar(raiz, o, anotar) : raiz;
  return problemas.length
    ? { problemas: enOrden(problemas) }
    : { valor: sacar(normal) as T, problemas };
}

/** A whole account file, as parsed from its JSON. */
export function validarArchivoCuenta(
  datos: unknown,
  opciones: OpcionesValidacion = {},
): Validacion<ArchivoCuenta> {
  const raiz = esRegistro(datos) ? datos : {};
  return validarEn(ESQUEMA_ARCHIVO, datos, raiz, [], { ...opciones, archivo: true }, (r) => r);
}

/** One product; its category checked against `categorias` when given. */
export function validarProducto(
  producto: unknown,
  opciones: Pick<OpcionesValidacion, 'categorias'> = {},
): Validacion<Producto> {
  return validarEn(
    ESQUEMA_PRODUCTO,
    producto,
    { productos: [producto] },
    ['productos', '0'],
    opciones,
    (r) => (r.productos as unknown[])[0],
  );
}

/** One category. */
export function validarCategoria(categoria: unknown): Validacion<Categoria> {
  return validarEn(
    ESQUEMA_CATEGORIA,
    categoria,
    { categorias: [categoria] },
    ['categorias', '0'],
    {},
    (r) => (r.categorias as unknown[])[0],
  );
}

/** One store with its week of hours and its place. */
export function validarLocal(local: unknown): Validacion<LocalArchivo> {
  return validarEn(
    ESQUEMA_LOCAL,
    local,
    { locales: [local] },
    ['locales', '0'],
    {},
    (r) => (r.locales as unknown[])[0],
  );
}

/** The configuration document; the default store checked against `locales` when given. */
export function validarConfiguracion(
  configuracion: unknown,
  opciones: Pick<OpcionesValidacion, 'locales'> = {},
): Validacion<Configuracion> {
  return validarEn(
    ESQUEMA_CONFIGURACION,
    configuracion,
    { configuracion },
    ['configuracion'],
    opciones,
    (r) => r.configuracion,
  );
}

/** A PNG's width and height, from its header; undefined for bytes that are no PNG. */
export function medidasPng(bytes: Buffer): { ancho: number; alto: number } | undefined {
  if (!esImagenDeTipo(bytes, 'png') || bytes.length < 24) return undefined;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { ancho: bytes.readUInt32BE(16), alto: bytes.readUInt32BE(20) };
}

// What each picture of the brand must be: the icons are the installed app's, at the sizes
// the browsers ask for.
const IMAGENES_MARCA: readonly { campo: keyof Marca; lado?: number }[] = [
  { campo: 'icono192', lado: 192 },
  { campo: 'icono512', lado: 512 },
  { campo: 'iconoMaskable512', lado: 512 },
  { campo: 'cabecera' },
];

/** The files a brand names. */
export const imagenesDeMarca = (marca: Marca): string[] => [
  ...new Set(IMAGENES_MARCA.map(({ campo }) => marca[campo])),
];

/**
 * The brand's pictures against the account's folder of pictures (`archivo` gives a file's
 * bytes by name, undefined when it is not there): each present, of its type and size.
 */
export function problemasImagenesMarca(
  marca: Marca,
  archivo: (nombre: string) => Buffer | undefined,
): Problema[] {
  const problemas: Problema[] = [];
  for (const { campo, lado } of IMAGENES_MARCA) {
    const nombre = marca[campo];
    const bytes = archivo(nombre);
    const dice = `Marca: ${etiqueta(campo)} ${cita(nombre)}`;
    const anotar = (texto: string) =>
      problemas.push({ mensaje: `${dice} ${texto}`, ruta: `marca.${campo}` });
    const extension = nombre.slice(nombre.lastIndexOf('.') + 1);
    if (!bytes) anotar('no está en la carpeta de imágenes');
    else if (!esImagenDeTipo(bytes, extension))
      anotar(`no es una imagen ${extension.toUpperCase()}`);
    else if (lado) {
      const medidas = medidasPng(bytes);
      if (medidas?.ancho !== lado || medidas.alto !== lado)
        anotar(
          `debe medir ${lado} × ${lado} píxeles (mide ${medidas?.ancho ?? '?'} × ${medidas?.alto ?? '?'})`,
        );
    }
  }
  return problemas;
}
