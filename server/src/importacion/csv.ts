import type { PrecioProducto, Producto } from '../../../src/system/tipos-datos/registros.ts';
import { ArchivoInvalido } from './esquema.ts';
import { leerPrecio } from './importe.ts';
import { textoRechazo } from './problemas.ts';
import type { FilasCsv } from './validacion.ts';

// The product list as a spreadsheet writes it: one row per price entry, the rows of one
// product together (same codigo), its own fields taken from its first row.

const CAMPOS_PRODUCTO = [
  'codigo',
  'nombre',
  'descripcion',
  'imagen',
  'categoria',
  'categoriaAbreviada',
  'tipoDeProducto',
  'cantidadPiezasCombinado',
  'mostrarEnPromocionesAppMovil',
  'mostrarComoSugeridoAppMovil',
] as const;
const CAMPOS_PRECIO = [
  'precioAppMovil',
  'formato',
  'formatoTexto',
  'formatoCantidad',
  'productoAEleccion',
  'cantidadProductosAEleccion',
  'cantidadProductosPorVariedad',
  'opciones',
] as const;
export const COLUMNAS_CSV: readonly string[] = [...CAMPOS_PRODUCTO, ...CAMPOS_PRECIO];

// Fields that are texts even when they look like numbers.
const TEXTOS = new Set([
  'nombre',
  'descripcion',
  'imagen',
  'categoria',
  'categoriaAbreviada',
  'formato',
  'formatoTexto',
  'opciones',
]);
const NUMERO = /^-?(0|[1-9]\d*)(\.\d+)?$/;

/** The file's records with their row numbers (from 1), blank ones left out. */
function registrosCsv(texto: string, separador: string): { celdas: string[]; fila: number }[] {
  const registros: { celdas: string[]; fila: number }[] = [];
  let fila: string[] = [];
  let campo = '';
  let comillas = false;
  let inicioComillas = 0;
  const t = texto.replace(/^\uFEFF/, '');
  const cerrar = () => {
    fila.push(campo);
    if (fila.some((c) => c.trim() !== '')) registros.push({ celdas: fila, fila: numero });
    fila = [];
    campo = '';
    numero++;
  };
  let numero = 1;
  for (let i = 0; i < t.length; i++) {
    const c = t[i];
    if (comillas) {
      if (c === '"' && t[i + 1] === '"') {
        campo += '"';
        i++;
      } else if (c === '"') comillas = false;
      else campo += c;
    } else if (c === '"' && campo === '') {
      comillas = true;
      inicioComillas = numero;
    } else if (c === separador) {
      fila.push(campo);
      campo = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && t[i + 1] === '\n') i++;
      cerrar();
    } else campo += c;
  }
  if (comillas)
    throw new ArchivoInvalido(
      textoRechazo([{ mensaje: `Fila ${inicioComillas}: unas comillas (") no se cierran` }]),
    );
  if (campo !== '' || fila.length) cerrar();
  return registros;
}

/** RFC 4180 fields: quotes around a field that holds the separator, a quote or a line break. */
export function filasCsv(texto: string, separador: string): string[][] {
  return registrosCsv(texto, separador).map((r) => r.celdas);
}

/**
 * A record from a row's cells. A column the file lacks keeps the stored record's value, and
 * so does a cell that reads as it ("900" for 900, "9500.00" for "9500.00"), so that an
 * unchanged row stores what was stored, in the same order.
 */
function conGuardados(
  campos: readonly string[],
  guardado: object | undefined,
  tiene: ReadonlySet<string>,
  texto: (campo: string) => string,
  leer: (campo: string) => unknown,
): Record<string, unknown> {
  const previos = (guardado ?? {}) as Record<string, unknown>;
  const orden = [
    ...Object.keys(previos).filter((k) => campos.includes(k)),
    ...campos.filter((c) => !(c in previos)),
  ];
  const r: Record<string, unknown> = {};
  for (const campo of orden) {
    const previo = previos[campo];
    const igual =
      (typeof previo === 'string' || typeof previo === 'number') && String(previo) === texto(campo);
    const v = !tiene.has(campo) || igual ? previo : leer(campo);
    if (v !== undefined) r[campo] = v;
  }
  return r;
}

/** The product list of a CSV file, with the rows each product and price entry came from. */
export interface ListaCsv {
  productos: Producto[];
  filas: FilasCsv;
}

/**
 * Products from the CSV text. The header names the columns (any order, unknown ones
 * refused); "," or ";" separates them, as the spreadsheet's language writes it. A column the
 * file lacks keeps the stored product's value (its prices when no price column is there, a
 * price entry's field from the stored entry of the same format, or at the same place when
 * the file has no `formato`); a new product lacking a required column is refused.
 */
export function leerProductosCsv(texto: string, guardados: readonly Producto[] = []): ListaCsv {
  const primera = texto.split(/\r?\n/, 1)[0] ?? '';
  const separador = primera.includes(';') && !primera.includes(',') ? ';' : ',';
  const [cabecera, ...registros] = registrosCsv(texto, separador);
  const problemas: { mensaje: string; ruta: string }[] = [];
  const rechazo = () => new ArchivoInvalido(textoRechazo(problemas), problemas);
  if (!cabecera) {
    problemas.push({ mensaje: 'El archivo no tiene la fila de encabezado', ruta: '' });
    throw rechazo();
  }
  const columnas = cabecera.celdas.map((c) => c.trim());
  for (const c of columnas)
    if (!COLUMNAS_CSV.includes(c))
      problemas.push({
        mensaje: `Fila 1: la columna "${c}" no es un campo de producto ni de precio`,
        ruta: c,
      });
  if (!columnas.includes('codigo'))
    problemas.push({ mensaje: 'Fila 1: falta la columna "codigo"', ruta: 'codigo' });
  if (problemas.length) throw rechazo();

  const tiene = new Set(columnas);
  const conPrecios = CAMPOS_PRECIO.some((c) => tiene.has(c));
  const porCodigo = new Map(guardados.map((p) => [String(p.codigo), p]));
  const productos: Producto[] = [];
  const filas = { producto: [] as number[], precio: [] as number[][] };
  let guardado: Producto | undefined;
  for (const { celdas, fila } of registros) {
    if (celdas.length > columnas.length)
      problemas.push({ mensaje: `Fila ${fila}: tiene más celdas que el encabezado`, ruta: '' });
    const texto = (campo: string) => (celdas[columnas.indexOf(campo)] ?? '').trim();
    const leer = (campo: string): unknown => {
      const v = texto(campo);
      if (v === '') return undefined;
      if (campo === 'precioAppMovil') {
        const leido = leerPrecio(v);
        const llano = 'valor' in leido ? String(leido.valor) : v;
        return NUMERO.test(llano) ? Number(llano) : llano;
      }
      return !TEXTOS.has(campo) && NUMERO.test(v) ? Number(v) : v;
    };
    const codigo = tiene.has('codigo') ? leer('codigo') : undefined;
    let producto = productos.at(-1);
    if (!producto || codigo === undefined || String(producto.codigo) !== String(codigo)) {
      guardado = codigo === undefined ? undefined : porCodigo.get(String(codigo));
      if (!guardado)
        for (const campo of ['nombre', 'categoria'])
          if (!tiene.has(campo))
            problemas.push({
              mensaje: `Fila ${fila}: el producto de código ${String(codigo)} es nuevo y falta la columna "${campo}"`,
              ruta: campo,
            });
      const nuevo = conGuardados([...CAMPOS_PRODUCTO, 'precio'], guardado, tiene, texto, leer);
      nuevo['precio'] = conPrecios ? [] : (guardado?.precio ?? []);
      producto = nuevo as unknown as Producto;
      productos.push(producto);
      filas.producto.push(fila);
      filas.precio.push([]);
    }
    if (!conPrecios || CAMPOS_PRECIO.every((c) => !tiene.has(c) || texto(c) === '')) continue;
    const propias = producto.precio!;
    const previo = tiene.has('formato')
      ? guardado?.precio?.find((e) => e.formato === texto('formato'))
      : guardado?.precio?.[propias.length];
    const precio = conGuardados(CAMPOS_PRECIO, previo, tiene, texto, leer);
    // A product of one price needs no format name: the app shows none for an empty one.
    if (!('formato' in precio)) precio['formato'] = '';
    propias.push(precio as unknown as PrecioProducto);
    filas.precio.at(-1)!.push(fila);
  }
  if (problemas.length) throw rechazo();
  return { productos, filas };
}

/** Products from the CSV text, as `leerProductosCsv` reads them. */
export function productosDesdeCsv(texto: string, guardados: readonly Producto[] = []): Producto[] {
  return leerProductosCsv(texto, guardados).productos;
}

function celda(v: unknown): string {
  if (v === undefined || v === null) return '';
  const t = String(v);
  return /[",\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

/** The product list as CSV, one row per price entry (one row for a product without any). */
export function productosACsv(productos: readonly Producto[]): string {
  const lineas = [COLUMNAS_CSV.join(',')];
  for (const p of productos) {
    const propios = CAMPOS_PRODUCTO.map((c) => celda(p[c]));
    const precios = p.precio?.length ? p.precio : [undefined];
    for (const precio of precios)
      lineas.push([...propios, ...CAMPOS_PRECIO.map((c) => celda(precio?.[c]))].join(','));
  }
  return `${lineas.join('\r\n')}\r\n`;
}
