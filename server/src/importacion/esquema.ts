import type {
  Categoria,
  Configuracion,
  HorarioLocal,
  Local,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';
import type { Marca } from '../almacen/almacen.ts';
import type { Problema } from './problemas.ts';

/** The name and version of the account file's shape, written first in every file. */
export const FORMATO_ARCHIVO = 'movra-cuenta/1';

/** A store with its week of hours (0 = Sunday; null: no record that day) and its place. */
export interface LocalArchivo {
  local: Local;
  horarios: (HorarioLocal | null)[];
  /** Where the store is; without it the server places it from its address. */
  ubicacion?: { lat: number; lng: number };
}

/**
 * One account's data as a file: its configuration document (mail passwords excluded), and,
 * each optional, its stores and hours, its categories and its products.
 */
export interface ArchivoCuenta {
  formato: typeof FORMATO_ARCHIVO;
  /** The menu and pictures the account serves; its own name when missing. */
  catalogo?: string;
  configuracion: Configuracion;
  locales?: LocalArchivo[];
  categorias?: Categoria[];
  productos?: Producto[];
  /** How the restaurant's own app shows itself; the demonstration look when never given. */
  marca?: Marca;
}

// `clase` is no schema keyword: it tells the messages what kind of value a field holds.
const numerico = {
  type: ['number', 'string'],
  pattern: '^-?\\d{1,12}(\\.\\d{1,4})?$',
  clase: 'numero',
};
const entero = { type: ['integer', 'string'], pattern: '^\\d{1,12}$', clase: 'entero' };
// Prices and amounts are read by the price reader, which takes the Argentine way too.
const importe = { type: ['number', 'string'], clase: 'importe' };
const codigo = { type: ['integer', 'string'], pattern: '^[A-Za-z0-9_.-]{1,40}$', clase: 'codigo' };
const texto = (max: number) => ({ type: 'string', maxLength: max });
const nombre = { type: 'string', minLength: 1, maxLength: 200 };
const hora = {
  type: 'string',
  pattern: '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$|^24:00(:00)?$',
  clase: 'hora',
};
const bandera = { type: ['boolean', 'integer', 'string'], clase: 'bandera' };
const objeto = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  additionalProperties: false,
  required,
  properties,
});
const lista = (items: unknown, maxItems = 10_000) => ({ type: 'array', items, maxItems });

/**
 * Both turns are required even when Abierto is 0; a day without a record is written as null
 * instead.
 */
const horario = objeto(
  {
    IdLocal: entero,
    Abierto: { type: ['integer', 'string'], enum: [0, 1, '0', '1'] },
    HoraIniTurno1: hora,
    HoraFinTurno1: hora,
    HoraIniTurno2: hora,
    HoraFinTurno2: hora,
  },
  ['IdLocal', 'Abierto', 'HoraIniTurno1', 'HoraFinTurno1', 'HoraIniTurno2', 'HoraFinTurno2'],
);

const precio = objeto(
  {
    precioAppMovil: importe,
    formato: texto(100),
    formatoTexto: texto(200),
    formatoCantidad: numerico,
    productoAEleccion: numerico,
    cantidadProductosAEleccion: numerico,
    cantidadProductosPorVariedad: numerico,
    opciones: texto(2000),
  },
  ['precioAppMovil', 'formato'],
);

export const ESQUEMA_CONFIGURACION = objeto(
  {
    tipoSistema: texto(20),
    usuarioMVRWS: codigo,
    ciudadPais: texto(200),
    email: lista(
      objeto(
        {
          host: texto(200),
          puerto: entero,
          usuario: texto(200),
          nombreOrigen: texto(200),
          emailOrigen: texto(200),
        },
        ['host', 'puerto', 'usuario', 'nombreOrigen', 'emailOrigen'],
      ),
      10,
    ),
    descuentosPorHorarios: lista(
      objeto(
        {
          horarioHasta: hora,
          descuento: { type: 'number', minimum: 0, maximum: 100 },
          descripcionDescuento: texto(200),
        },
        ['horarioHasta', 'descuento', 'descripcionDescuento'],
      ),
      48,
    ),
    costosEnvio: lista(
      objeto({ distancia: { type: 'number', minimum: 0 }, costo: importe }, ['distancia', 'costo']),
      100,
    ),
    costoEnvioPorDefecto: importe,
    idLocalPorDefecto: entero,
    demoraPorDefecto: { type: 'number', minimum: 0 },
    importeMinimoDelivery: importe,
    mostrarPagaCon: bandera,
    chequearCantidadesFraccionadas: bandera,
    observacionesSobreProductos: bandera,
    observacionesSobrePedido: bandera,
    ayuda: texto(100_000),
  },
  ['usuarioMVRWS'],
);

export const ESQUEMA_LOCAL = objeto(
  {
    local: objeto(
      {
        IdLocal: entero,
        Nombre: texto(200),
        Direccion: texto(500),
        Telefono: texto(100),
        Email: texto(200),
        Ciudad: texto(200),
        DescripcionHorarios: texto(2000),
        DemoraEntregas: numerico,
      },
      ['IdLocal'],
    ),
    horarios: {
      type: 'array',
      minItems: 7,
      maxItems: 7,
      items: { anyOf: [{ type: 'null' }, horario] },
    },
    ubicacion: objeto(
      {
        lat: { type: 'number', minimum: -90, maximum: 90 },
        lng: { type: 'number', minimum: -180, maximum: 180 },
      },
      ['lat', 'lng'],
    ),
  },
  ['local', 'horarios'],
);

export const ESQUEMA_CATEGORIA = objeto(
  {
    categoria: nombre,
    dvCategoria: entero,
    colorFondoNombreAppMovil: texto(50),
    colorLetraNombreAppMovil: texto(50),
  },
  ['categoria', 'dvCategoria'],
);

export const ESQUEMA_PRODUCTO = objeto(
  {
    codigo,
    nombre,
    descripcion: texto(2000),
    imagen: texto(500),
    categoria: nombre,
    categoriaAbreviada: texto(50),
    tipoDeProducto: entero,
    cantidadPiezasCombinado: entero,
    mostrarEnPromocionesAppMovil: entero,
    mostrarComoSugeridoAppMovil: entero,
    precio: { anyOf: [{ type: 'null' }, lista(precio, 50)] },
  },
  ['codigo', 'nombre', 'categoria'],
);

const color = { type: 'string', pattern: '^#[0-9a-fA-F]{6}$', clase: 'color' };
const imagen = {
  type: 'string',
  pattern: '^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\\.(png|svg)$',
  clase: 'imagenMarca',
};
const png = { ...imagen, pattern: '^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\\.png$', clase: 'png' };

export const ESQUEMA_MARCA = objeto(
  {
    nombre: { type: 'string', minLength: 1, maxLength: 45 },
    nombreCorto: { type: 'string', minLength: 1, maxLength: 12 },
    colorTema: color,
    colorFondo: color,
    // Reverse-domain, as Android and iOS take it.
    appId: {
      type: 'string',
      pattern: '^[a-z][a-z0-9_]*(\\.[a-z][a-z0-9_]*)+$',
      maxLength: 100,
      clase: 'appId',
    },
    icono192: png,
    icono512: png,
    iconoMaskable512: png,
    cabecera: imagen,
  },
  [
    'nombre',
    'nombreCorto',
    'colorTema',
    'colorFondo',
    'appId',
    'icono192',
    'icono512',
    'iconoMaskable512',
    'cabecera',
  ],
);

export const ESQUEMA_ARCHIVO = objeto(
  {
    formato: { const: FORMATO_ARCHIVO },
    catalogo: { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,39}$', clase: 'catalogo' },
    configuracion: ESQUEMA_CONFIGURACION,
    locales: lista(ESQUEMA_LOCAL, 200),
    categorias: lista(ESQUEMA_CATEGORIA, 1000),
    productos: lista(ESQUEMA_PRODUCTO, 50_000),
    marca: ESQUEMA_MARCA,
  },
  ['formato', 'configuracion'],
);

/** A refused file or record: every problem, each in Spanish and with its field's path. */
export class ArchivoInvalido extends Error {
  constructor(
    mensaje: string,
    readonly problemas: readonly Problema[] = [],
  ) {
    super(mensaje);
  }
}
