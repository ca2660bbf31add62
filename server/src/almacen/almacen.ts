import type {
  Categoria,
  Configuracion,
  HorarioLocal,
  HorariosDia,
  Local,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';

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
}

export interface CatalogoSemilla {
  catalogo: string;
  categorias: Categoria[];
  productos: Producto[];
}

export interface DatosSemilla {
  cuentas: { cuenta: string; catalogo: string; configuracion: Configuracion }[];
  locales: { usuarioMVRWS: string; locales: LocalSemilla[] }[];
  catalogos: CatalogoSemilla[];
}

/**
 * Everything the routes read or write. It is asynchronous so that a networked database
 * can stand behind it without touching the routes.
 */
export interface Almacen {
  cuenta(nombre: string): Promise<Cuenta | undefined>;
  /** The stores of a web-service user, in their stored order. */
  locales(usuarioMVRWS: string): Promise<Local[]>;
  /** Seven entries, 0 = Sunday, each mapping a store id to its hours for that day. */
  horariosLocales(usuarioMVRWS: string): Promise<HorariosDia[]>;
  categorias(catalogo: string): Promise<Categoria[]>;
  productos(catalogo: string): Promise<Producto[]>;
  /** True while no account exists, i.e. before the first seed. */
  estaVacio(): Promise<boolean>;
  /** Writes all of it in one transaction. */
  sembrar(datos: DatosSemilla): Promise<void>;
  /** Replaces a menu's categories and products in one transaction. */
  reemplazarCatalogo(catalogo: CatalogoSemilla): Promise<void>;
  cerrar(): Promise<void>;
}
