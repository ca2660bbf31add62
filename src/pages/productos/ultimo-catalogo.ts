/**
 * The last catalogue the app showed, kept in the browser's storage: a start without network
 * shows it instead of an empty screen. No Angular here.
 */
import type { Categoria, Producto } from '../../system/tipos-datos/registros';
import { categoriasDeRespuesta } from './listado';

const CLAVE = 'movra.ultimo-catalogo';

export interface CatalogoGuardado {
  categorias: readonly Categoria[];
  productos: readonly Producto[];
}

type Almacen = Pick<Storage, 'getItem' | 'setItem'>;

/** Keeps `catalogo`; a full or refused storage leaves the one kept before, if any. */
export function guardarCatalogo(almacen: Almacen | undefined, catalogo: CatalogoGuardado): void {
  try {
    almacen?.setItem(CLAVE, JSON.stringify(catalogo));
  } catch {
    // Nothing to do: the next start with network keeps it again.
  }
}

/** The catalogue kept last, or undefined when there is none usable. */
export function leerCatalogo(almacen: Almacen | undefined): CatalogoGuardado | undefined {
  let dato: unknown;
  try {
    dato = JSON.parse(almacen?.getItem(CLAVE) ?? 'null');
  } catch {
    return undefined;
  }
  const categorias = categoriasDeRespuesta(dato);
  const productos = (dato as { productos?: unknown } | null)?.productos;
  if (!categorias?.length || !Array.isArray(productos)) return undefined;
  return {
    categorias,
    productos: productos.filter((p): p is Producto => typeof p === 'object' && p !== null),
  };
}
