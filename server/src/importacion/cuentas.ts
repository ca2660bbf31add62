import type {
  Categoria,
  Configuracion,
  CuentaEmail,
  HorarioLocal,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';
import type { Almacen, CuentaImportada } from '../almacen/almacen.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import {
  ArchivoInvalido,
  FORMATO_ARCHIVO,
  type ArchivoCuenta,
  type LocalArchivo,
} from './esquema.ts';
import { textoRechazo } from './problemas.ts';
import { validarArchivoCuenta, type OpcionesValidacion } from './validacion.ts';

export { ArchivoInvalido, FORMATO_ARCHIVO, type ArchivoCuenta } from './esquema.ts';

/** The data when valid; otherwise refused whole, with every problem. */
export function archivoValido(datos: unknown, opciones: OpcionesValidacion = {}): ArchivoCuenta {
  const { valor, problemas } = validarArchivoCuenta(datos, opciones);
  if (valor) return valor;
  throw new ArchivoInvalido(textoRechazo(problemas), problemas);
}

/** Where the parser stopped, as an editor counts it; the whole text when it ran out. */
function dondeFalla(texto: string, error: Error): string {
  const posicion = /at position (\d+)/.exec(error.message);
  if (!posicion) return 'el texto termina antes de cerrar lo que abrió';
  const antes = texto.slice(0, Number(posicion[1]));
  const linea = antes.split('\n').length;
  const columna = antes.length - antes.lastIndexOf('\n');
  return `el error está en la línea ${linea}, columna ${columna}`;
}

/** An account file's data from its text (a leading byte-order mark allowed), checked whole. */
export function leerArchivoCuenta(texto: string): ArchivoCuenta {
  const sinMarca = texto.replace(/^\uFEFF/, '');
  let datos: unknown;
  try {
    datos = JSON.parse(sinMarca);
  } catch (error) {
    throw new ArchivoInvalido(
      `El archivo no se importó (no se escribió nada): no es JSON válido; ${dondeFalla(sinMarca, error as Error)}.`,
    );
  }
  return archivoValido(datos);
}

/** The mail entries with the enciphered password after the user, where the app expects it. */
function conPassword(configuracion: Configuracion, passwordCifrada: string): Configuracion {
  if (!configuracion.email) return configuracion;
  const email = configuracion.email.map((e) => {
    // Rebuilt key by key because an object keeps insertion order: { host, usuario, emailOrigen }
    // becomes { host, usuario, password, emailOrigen }. Spreading the entry and adding the
    // password would put it last.
    const r: Record<string, unknown> = {};
    for (const [clave, valor] of Object.entries(e)) {
      r[clave] = valor;
      if (clave === 'usuario') r['password'] = passwordCifrada;
    }
    return r as unknown as CuentaEmail;
  });
  return { ...configuracion, email };
}

/**
 * Undoes conPassword; the schema lists no password field, so a file that kept one would be refused
 * on import.
 */
function sinPassword(configuracion: Configuracion): Configuracion {
  if (!configuracion.email) return configuracion;
  return {
    ...configuracion,
    email: configuracion.email.map(({ password: _, ...resto }) => resto as CuentaEmail),
  };
}

// What a back-end's records always carry, and the app relies on (a product without
// mostrarEnPromocionesAppMovil is listed nowhere): a file may leave them out.
const DEFECTOS_PRODUCTO = {
  descripcion: '',
  imagen: '',
  categoriaAbreviada: '',
  tipoDeProducto: 1,
  cantidadPiezasCombinado: 0,
  mostrarEnPromocionesAppMovil: 0,
  mostrarComoSugeridoAppMovil: 0,
  precio: [],
};
/**
 * formatoTexto is not here because its default is the entry's own formato, added in
 * productoCompleto.
 */
const DEFECTOS_PRECIO = {
  formatoCantidad: 1,
  productoAEleccion: 0,
  cantidadProductosAEleccion: 0,
  cantidadProductosPorVariedad: 0,
  opciones: '',
};

/** The record with the fields it lacks after its own, so that a full record is unchanged. */
function completar<T extends object>(registro: T, defectos: object): T {
  // Only an absent key counts as missing: a field present as null or '' stays as the file gave it.
  const faltan = Object.entries(defectos).filter(([clave]) => !(clave in registro));
  return faltan.length ? { ...registro, ...Object.fromEntries(faltan) } : registro;
}

/**
 * Fills the product, then each price entry: { precioAppMovil: 600, formato: 'Grande' } gains
 * formatoTexto 'Grande', formatoCantidad 1 and the rest. A null precio is kept as null. The map
 * also gives each product its own array instead of the one shared in DEFECTOS_PRODUCTO.
 */
function productoCompleto(p: Producto): Producto {
  const completo = completar(p, DEFECTOS_PRODUCTO);
  if (!Array.isArray(completo.precio)) return completo;
  const precio = completo.precio.map((e) =>
    completar(e, { formatoTexto: e.formato, ...DEFECTOS_PRECIO }),
  );
  return { ...completo, precio };
}

/** What the storage writes for an account file. */
export function cuentaImportada(
  cuenta: string,
  archivo: ArchivoCuenta,
  passwordCorreoCifrada: string,
): CuentaImportada {
  if (!NOMBRE_CUENTA.test(cuenta))
    throw new ArchivoInvalido(
      `"${cuenta}" no es un nombre de cuenta: minúsculas sin acento, números y "-"`,
    );
  return {
    cuenta,
    usuarioMVRWS: String(archivo.configuracion.usuarioMVRWS),
    catalogo: archivo.catalogo ?? cuenta,
    configuracion: conPassword(archivo.configuracion, passwordCorreoCifrada),
    locales: archivo.locales?.map(({ local, horarios, ubicacion }) => ({
      local,
      horarios: horarios.map((h) => h ?? undefined),
      ...(ubicacion ? { ubicacion } : {}),
    })),
    ...(archivo.marca ? { marca: archivo.marca } : {}),
    menu:
      archivo.categorias && archivo.productos
        ? { categorias: archivo.categorias, productos: archivo.productos.map(productoCompleto) }
        : undefined,
  };
}

/** An account's data as a file, the mail passwords left out; undefined for no such account. */
export async function exportarCuenta(
  almacen: Almacen,
  nombre: string,
): Promise<ArchivoCuenta | undefined> {
  const cuenta = await almacen.cuenta(nombre);
  if (!cuenta) return undefined;
  const usuario = cuenta.usuarioMVRWS;
  const dias = await almacen.horariosLocales(usuario);
  const lugares = new Map(
    (await almacen.localesUbicados(usuario)).map((l) => [String(l.local.IdLocal), l]),
  );
  const locales: LocalArchivo[] = (await almacen.locales(usuario)).map((local) => {
    const id = String(local.IdLocal);
    const lugar = lugares.get(id);
    return {
      local,
      horarios: dias.map((d): HorarioLocal | null => d[id] ?? null),
      ...(lugar ? { ubicacion: { lat: lugar.lat, lng: lugar.lng } } : {}),
    };
  });
  const categorias: Categoria[] = await almacen.categorias(cuenta.catalogo);
  const productos: Producto[] = await almacen.productos(cuenta.catalogo);
  const marca = await almacen.marca(nombre);
  return {
    formato: FORMATO_ARCHIVO,
    ...(cuenta.catalogo !== nombre ? { catalogo: cuenta.catalogo } : {}),
    configuracion: sinPassword(JSON.parse(cuenta.configuracion) as Configuracion),
    locales,
    categorias,
    productos,
    ...(marca ? { marca } : {}),
  };
}
