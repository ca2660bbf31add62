import type { PrecioProducto, Producto } from '../../../src/system/tipos-datos/registros.ts';
import { ArchivoInvalido } from './esquema.ts';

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

/** RFC 4180 fields: quotes around a field that holds the separator, a quote or a line break. */
export function filasCsv(texto: string, separador: string): string[][] {
  const filas: string[][] = [];
  let fila: string[] = [];
  let campo = '';
  let comillas = false;
  const t = texto.replace(/^\uFEFF/, '');
  for (let i = 0; i < t.length; i++) {
    const c = t[i];
    if (comillas) {
      if (c === '"' && t[i + 1] === '"') {
        campo += '"';
        i++;
      } else if (c === '"') comillas = false;
      else campo += c;
    } else if (c === '"' && campo === '') comillas = true;
    else if (c === separador) {
      fila.push(campo);
      campo = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && t[i + 1] === '\n') i++;
      fila.push(campo);
      filas.push(fila);
      fila = [];
      campo = '';
    } else campo += c;
  }
  if (comillas)
    throw new ArchivoInvalido('The file was refused, nothing was written: a quote is not closed');
  if (campo !== '' || fila.length) {
    fila.push(campo);
    filas.push(fila);
  }
  return filas.filter((f) => f.some((c) => c.trim() !== ''));
}

/**
 * Products from the CSV text. The header names the columns (any order, unknown ones
 * refused); "," or ";" separates them, as the spreadsheet's language writes it.
 */
export function productosDesdeCsv(texto: string): Producto[] {
  const primera = texto.split(/\r?\n/, 1)[0] ?? '';
  const separador = primera.includes(';') && !primera.includes(',') ? ';' : ',';
  const [cabecera, ...filas] = filasCsv(texto, separador);
  const rechazo = (problemas: string[]) =>
    new ArchivoInvalido(
      `The file was refused, nothing was written:\n  ${problemas.slice(0, 20).join('\n  ')}`,
    );
  if (!cabecera) throw rechazo(['the file has no header row']);
  const columnas = cabecera.map((c) => c.trim());
  const problemas = columnas
    .filter((c) => !COLUMNAS_CSV.includes(c))
    .map((c) => `column "${c}" is not a product or price field`);
  for (const requerida of ['codigo', 'nombre', 'categoria'])
    if (!columnas.includes(requerida)) problemas.push(`column "${requerida}" is missing`);
  if (problemas.length) throw rechazo(problemas);

  const productos: Producto[] = [];
  filas.forEach((celdas, i) => {
    if (celdas.length > columnas.length)
      problemas.push(`row ${i + 2} has more cells than the header`);
    const valor = (campo: string): unknown => {
      const k = columnas.indexOf(campo);
      const v = k >= 0 ? (celdas[k] ?? '').trim() : '';
      if (v === '') return undefined;
      return !TEXTOS.has(campo) && NUMERO.test(v) ? Number(v) : v;
    };
    const codigo = valor('codigo');
    let producto = productos.at(-1);
    if (!producto || codigo === undefined || String(producto.codigo) !== String(codigo)) {
      const nuevo: Record<string, unknown> = {};
      for (const campo of CAMPOS_PRODUCTO) {
        const v = valor(campo);
        if (v !== undefined) nuevo[campo] = v;
      }
      nuevo['precio'] = [];
      producto = nuevo as Producto;
      productos.push(producto);
    }
    const precio: Record<string, unknown> = {};
    for (const campo of CAMPOS_PRECIO) {
      const v = valor(campo);
      if (v !== undefined) precio[campo] = v;
    }
    if (Object.keys(precio).length) producto.precio!.push(precio as PrecioProducto);
  });
  if (problemas.length) throw rechazo(problemas);
  return productos;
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
