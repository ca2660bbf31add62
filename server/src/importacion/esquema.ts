/*
 * Defines the shape of an account file and refuses data that does not fit it. The JSON Schema is
 * assembled from small builders and compiled once, when the module loads. validarArchivoCuenta
 * runs it and either hands back the same object, typed, or throws ArchivoInvalido with readable
 * lines made by ruta and mensaje. The interfaces and the schema are written separately, so a
 * change to one has to be made in the other. Rules that span several records are not expressed
 * here.
 */
import { Ajv, type ErrorObject } from 'ajv';
import type {
  Categoria,
  Configuracion,
  HorarioLocal,
  Local,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';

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
  /**
   * The schema demands this exact text, so a file marked with another version is refused.
   */
  formato: typeof FORMATO_ARCHIVO;
  /** The menu and pictures the account serves; its own name when missing. */
  catalogo?: string;
  configuracion: Configuracion;
  /**
   * Optional here, but a file with only one of categorias and productos passes the schema and is
   * refused later, by incoherencias.
   */
  locales?: LocalArchivo[];
  categorias?: Categoria[];
  productos?: Producto[];
}

/**
 * In JSON Schema a pattern binds texts only, so a JSON number just has to meet the type. As texts,
 * "600" and "-12.5" pass, while "1e3", ".5" and "1.23456" do not.
 */
const numerico = { type: ['number', 'string'], pattern: '^-?\\d{1,12}(\\.\\d{1,4})?$' };
const entero = { type: ['integer', 'string'], pattern: '^\\d{1,12}$' };
const texto = (max: number) => ({ type: 'string', maxLength: max });
/**
 * Never empty, since products refer to their category by this text.
 */
const nombre = { type: 'string', minLength: 1, maxLength: 200 };
/**
 * Two-digit hours with optional seconds: "09:30" and "23:59:59" pass, "9:30" does not. "24:00" is
 * allowed as the end of a day, but "24:30" is not.
 */
const hora = { type: 'string', pattern: '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$|^24:00(:00)?$' };
const bandera = { type: ['boolean', 'integer', 'string'] };
/**
 * A key not listed in properties is refused, which catches misspelt fields and keeps passwords out
 * of the mail entries. A new record field must therefore be listed in the schema before files can
 * carry it.
 */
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

/**
 * Only the price and its format are required; productoCompleto fills in the others on import.
 */
const precio = objeto(
  {
    precioAppMovil: numerico,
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

/**
 * Every list has its own upper limit, and horarios must hold exactly seven entries because the
 * position is the weekday.
 */
const ESQUEMA = objeto(
  {
    formato: { const: FORMATO_ARCHIVO },
    catalogo: { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,39}$' },
    configuracion: objeto(
      {
        tipoSistema: texto(20),
        usuarioMVRWS: { type: ['integer', 'string'], pattern: '^[A-Za-z0-9_.-]{1,40}$' },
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
          objeto(
            { distancia: { type: 'number', minimum: 0 }, costo: { type: 'number', minimum: 0 } },
            ['distancia', 'costo'],
          ),
          100,
        ),
        costoEnvioPorDefecto: { type: 'number', minimum: 0 },
        idLocalPorDefecto: entero,
        demoraPorDefecto: { type: 'number', minimum: 0 },
        importeMinimoDelivery: { type: 'number', minimum: 0 },
        mostrarPagaCon: bandera,
        chequearCantidadesFraccionadas: bandera,
        observacionesSobreProductos: bandera,
        observacionesSobrePedido: bandera,
        ayuda: texto(100_000),
      },
      ['usuarioMVRWS'],
    ),
    locales: lista(
      objeto(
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
      ),
      200,
    ),
    categorias: lista(
      objeto(
        {
          categoria: nombre,
          dvCategoria: entero,
          colorFondoNombreAppMovil: texto(50),
          colorLetraNombreAppMovil: texto(50),
        },
        ['categoria', 'dvCategoria'],
      ),
      1000,
    ),
    productos: lista(
      objeto(
        {
          codigo: { type: ['integer', 'string'], pattern: '^[A-Za-z0-9_.-]{1,40}$' },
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
      ),
      50_000,
    ),
  },
  ['formato', 'configuracion'],
);

/**
 * allErrors collects every problem instead of stopping at the first, so one run can report them
 * together. strict is off because strict mode complains of union types such as ['number',
 * 'string']. Type coercion is not enabled, so "5" stays a text.
 */
const validar = new Ajv({ allErrors: true, strict: false }).compile(ESQUEMA);

/** A refused file: the message names each bad field by its path. */
export class ArchivoInvalido extends Error {}

/** "/productos/3/precio/0/precioAppMovil" as productos[3].precio[0].precioAppMovil. */
function ruta(error: ErrorObject): string {
  // The path is a JSON Pointer whose leading "/" yields an empty first piece, dropped by slice(1).
  // "~1" must be decoded before "~0": in the other order an escaped "~01" would end as "/" instead
  // of "~1".
  let r = error.instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((p) => (/^\d+$/.test(p) ? `[${p}]` : `.${p}`))
    .join('');
  // For an unknown or a missing field Ajv gives the path of the enclosing record and puts the
  // field's name in params. A product without codigo is reported at /productos/3, which becomes
  // productos[3].codigo.
  if (error.keyword === 'additionalProperties')
    r += `.${(error.params as { additionalProperty: string }).additionalProperty}`;
  if (error.keyword === 'required')
    r += `.${(error.params as { missingProperty: string }).missingProperty}`;
  // An error on the document itself has an empty path, as when the file holds an array, and is
  // shown as "(file)".
  return r.replace(/^\./, '') || '(file)';
}

/**
 * Each text completes a sentence that begins with the path from ruta.
 */
function mensaje(error: ErrorObject): string {
  switch (error.keyword) {
    case 'additionalProperties':
      return 'is not a field of this record';
    case 'required':
      return 'is missing';
    case 'anyOf':
      return 'is neither null nor a valid record';
    default:
      return error.message ?? 'is invalid';
  }
}

/** The file's data when it has the account file's shape; otherwise refused, naming the fields. */
export function validarArchivoCuenta(datos: unknown): ArchivoCuenta {
  if (validar(datos)) return datos as unknown as ArchivoCuenta;
  const vistos = new Set<string>();
  const lineas: string[] = [];
  // Ajv leaves the errors on the compiled function and replaces them at the next call, so they are
  // taken right after validating.
  const errores = validar.errors ?? [];
  // A value that may be null reports the null branch and the union too: the record's own
  // errors say more.
  const utiles = errores.filter(
    (e) =>
      !e.schemaPath.endsWith('/anyOf/0/type') &&
      !(
        e.keyword === 'anyOf' &&
        errores.some((o) => o !== e && o.instancePath.startsWith(`${e.instancePath}/`))
      ),
  );
  // With formato missing from a price entry, the null branch and the union on precio are filtered
  // out, leaving "productos[3].precio[0].formato is missing". If precio is a plain text, no error
  // lies deeper, so the union's line stays beside the type error.
  for (const e of utiles) {
    const linea = `${ruta(e)} ${mensaje(e)}`;
    if (!vistos.has(linea)) lineas.push(linea);
    vistos.add(linea);
  }
  // With 23 distinct lines, 20 are shown, followed by "… and 3 more".
  const mostradas = lineas.slice(0, 20);
  if (lineas.length > mostradas.length) mostradas.push(`… and ${lineas.length - 20} more`);
  throw new ArchivoInvalido(
    `The file was refused, nothing was written:\n  ${mostradas.join('\n  ')}`,
  );
}
