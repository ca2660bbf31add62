/*
 * Holds the menu's categories and products and carries each edit to the server. Saves and
 * deletions change the lists only after the server accepts; reordering shows the new order first
 * and puts the old one back on failure. The version a record was read at goes along with updates
 * and deletions, but not with a new order. Records are found by a text key, and a save can name
 * the former key when the edit changed it.
 */
import { Injectable, signal } from '@angular/core';
import type { Categoria, Producto } from '../../../../src/system/tipos-datos/registros';
import { API, ServicioApi, codigoEnRuta } from './api';

export interface Versionado<T> {
  registro: T;
  version: number;
}

export interface ImagenSubida {
  imagen: string;
  url: string;
}

/** The key of a category in the back-office's addresses. */
export const claveCategoria = (c: Categoria): string => String(c.dvCategoria);

/** Categories and products as the catalogue stores them, each with the version it was read at. */
@Injectable({ providedIn: 'root' })
export class MenuServicio extends ServicioApi {
  readonly categorias = signal<Versionado<Categoria>[]>([]);
  readonly productos = signal<Versionado<Producto>[]>([]);

  /**
   * The requests run one after the other because they share ocupado and fallo: in parallel, one
   * success could clear the other's failure. The lists are set after both have arrived, so a
   * failed second read leaves both as they were.
   */
  async cargar(): Promise<boolean> {
    const c = await this.pedir(this.http.get<Versionado<Categoria>[]>(`${API}/categorias`));
    if (!c) return false;
    const p = await this.pedir(this.http.get<Versionado<Producto>[]>(`${API}/productos`));
    if (!p) return false;
    this.categorias.set(c.valor);
    this.productos.set(p.valor);
    return true;
  }

  /** A new category when `version` is undefined; the stored record otherwise. */
  async guardarCategoria(
    registro: Categoria,
    { version, clave }: { version?: number; clave?: string } = {},
  ): Promise<Versionado<Categoria> | undefined> {
    const r = await this.pedir(
      version === undefined
        ? this.http.post<Versionado<Categoria>>(`${API}/categorias`, { registro })
        : this.http.put<Versionado<Categoria>>(
            `${API}/categorias/${codigoEnRuta(clave ?? claveCategoria(registro))}`,
            { registro, version },
          ),
    );
    if (!r) return undefined;
    // clave, the key before the edit, finds the old entry even if the saved key is new.
    this.categorias.update((lista) => reemplazar(lista, r.valor, clave, claveCategoria));
    return r.valor;
  }

  async borrarCategoria(c: Versionado<Categoria>): Promise<boolean> {
    const clave = claveCategoria(c.registro);
    const r = await this.pedir(
      this.http.delete(`${API}/categorias/${codigoEnRuta(clave)}`, {
        params: { version: c.version },
      }),
    );
    if (r) this.categorias.update((l) => l.filter((x) => claveCategoria(x.registro) !== clave));
    return !!r;
  }

  async ordenarCategorias(claves: string[]): Promise<boolean> {
    // Kept for the rollback; ordenar sorts a copy, so this list stays as it was.
    const antes = this.categorias();
    this.categorias.set(ordenar(antes, claves, claveCategoria));
    const r = await this.pedir(this.http.put(`${API}/categorias/orden`, { codigos: claves }));
    if (!r) this.categorias.set(antes);
    return !!r;
  }

  /**
   * No version creates, a version updates. The address uses clave when given, so a product whose
   * codigo was edited is still addressed by its former one.
   */
  async guardarProducto(
    registro: Producto,
    { version, clave }: { version?: number; clave?: string } = {},
  ): Promise<Versionado<Producto> | undefined> {
    const r = await this.pedir(
      version === undefined
        ? this.http.post<Versionado<Producto>>(`${API}/productos`, { registro })
        : this.http.put<Versionado<Producto>>(
            `${API}/productos/${codigoEnRuta(clave ?? registro.codigo)}`,
            { registro, version },
          ),
    );
    if (!r) return undefined;
    this.productos.update((lista) => reemplazar(lista, r.valor, clave, claveProducto));
    return r.valor;
  }

  async borrarProducto(p: Versionado<Producto>): Promise<boolean> {
    const clave = claveProducto(p.registro);
    const r = await this.pedir(
      this.http.delete(`${API}/productos/${codigoEnRuta(clave)}`, {
        params: { version: p.version },
      }),
    );
    if (r) this.productos.update((l) => l.filter((x) => claveProducto(x.registro) !== clave));
    return !!r;
  }

  async ordenarProductos(claves: string[]): Promise<boolean> {
    const antes = this.productos();
    this.productos.set(ordenar(antes, claves, claveProducto));
    const r = await this.pedir(this.http.put(`${API}/productos/orden`, { codigos: claves }));
    if (!r) this.productos.set(antes);
    return !!r;
  }

  /**
   * The browser sets the multipart content type and its boundary itself, so no header is given
   * here. The result is only returned; neither list changes.
   */
  async subirImagen(archivo: File): Promise<ImagenSubida | undefined> {
    const datos = new FormData();
    datos.append('archivo', archivo, archivo.name);
    return (await this.pedir(this.http.post<ImagenSubida>(`${API}/imagenes`, datos)))?.valor;
  }
}

const claveProducto = (p: Producto): string => String(p.codigo);

/** The list with the saved record in place of the one it was (or at the end when new). */
function reemplazar<T>(
  lista: Versionado<T>[],
  nuevo: Versionado<T>,
  claveAnterior: string | undefined,
  clave: (r: T) => string,
): Versionado<T>[] {
  // Take keys 1 and 2, with 2 saved as 5: the former key '2' gives index 1, and the new record
  // lands there. Searching for '5' would find nothing and append it beside the old one.
  const buscada = claveAnterior ?? clave(nuevo.registro);
  const i = lista.findIndex((x) => clave(x.registro) === buscada);
  return i < 0 ? [...lista, nuevo] : lista.map((x, j) => (j === i ? nuevo : x));
}

/**
 * Records missing from claves go to the end in their present order, because the sort is stable.
 * With A, B, C and claves C, A, their places are 1, 3 and 0, giving C, A, B.
 */
function ordenar<T>(lista: Versionado<T>[], claves: string[], clave: (r: T) => string) {
  const lugar = new Map(claves.map((c, i) => [c, i]));
  return [...lista].sort(
    (a, b) =>
      (lugar.get(clave(a.registro)) ?? lista.length) -
      (lugar.get(clave(b.registro)) ?? lista.length),
  );
}
