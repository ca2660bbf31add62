import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type {
  Categoria,
  HorariosDia,
  Local,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';
import type { Almacen, CatalogoSemilla, Cuenta, DatosSemilla } from './almacen.ts';
import { DIR_MIGRACIONES, migrar } from './migraciones.ts';

export const EN_MEMORIA = ':memory:';

interface FilaCuenta {
  cuenta: string;
  usuario_mvrws: string;
  catalogo: string;
  configuracion: string;
}

function registros<T>(filas: unknown[]): T[] {
  return (filas as { registro: string }[]).map((f) => JSON.parse(f.registro) as T);
}

class AlmacenSqlite implements Almacen {
  private readonly sql;

  constructor(private readonly db: Database.Database) {
    this.sql = {
      cuenta: db.prepare(
        'SELECT cuenta, usuario_mvrws, catalogo, configuracion FROM cuentas WHERE cuenta = ?',
      ),
      hayCuentas: db.prepare('SELECT EXISTS (SELECT 1 FROM cuentas) AS hay').pluck(),
      locales: db.prepare('SELECT registro FROM locales WHERE usuario_mvrws = ? ORDER BY orden'),
      horarios: db.prepare(
        `SELECT h.id_local, h.dia, h.registro
           FROM horarios_locales h
           JOIN locales l ON l.usuario_mvrws = h.usuario_mvrws AND l.id_local = h.id_local
          WHERE h.usuario_mvrws = ?
          ORDER BY h.dia, l.orden`,
      ),
      categorias: db.prepare('SELECT registro FROM categorias WHERE catalogo = ? ORDER BY orden'),
      productos: db.prepare('SELECT registro FROM productos WHERE catalogo = ? ORDER BY orden'),
      insertarCuenta: db.prepare(
        'INSERT INTO cuentas (cuenta, usuario_mvrws, catalogo, configuracion) VALUES (?, ?, ?, ?)',
      ),
      insertarLocal: db.prepare(
        'INSERT INTO locales (usuario_mvrws, id_local, orden, registro) VALUES (?, ?, ?, ?)',
      ),
      insertarHorario: db.prepare(
        'INSERT INTO horarios_locales (usuario_mvrws, id_local, dia, registro) VALUES (?, ?, ?, ?)',
      ),
      insertarCategoria: db.prepare(
        'INSERT INTO categorias (catalogo, orden, registro) VALUES (?, ?, ?)',
      ),
      insertarProducto: db.prepare(
        'INSERT INTO productos (catalogo, orden, codigo, registro) VALUES (?, ?, ?, ?)',
      ),
      borrarCategorias: db.prepare('DELETE FROM categorias WHERE catalogo = ?'),
      borrarProductos: db.prepare('DELETE FROM productos WHERE catalogo = ?'),
    };
  }

  async cuenta(nombre: string): Promise<Cuenta | undefined> {
    const fila = this.sql.cuenta.get(nombre) as FilaCuenta | undefined;
    if (!fila) return undefined;
    return {
      cuenta: fila.cuenta,
      usuarioMVRWS: fila.usuario_mvrws,
      catalogo: fila.catalogo,
      configuracion: fila.configuracion,
    };
  }

  async locales(usuarioMVRWS: string): Promise<Local[]> {
    return registros<Local>(this.sql.locales.all(usuarioMVRWS));
  }

  async horariosLocales(usuarioMVRWS: string): Promise<HorariosDia[]> {
    const dias: HorariosDia[] = Array.from({ length: 7 }, () => ({}));
    const filas = this.sql.horarios.all(usuarioMVRWS) as {
      id_local: string;
      dia: number;
      registro: string;
    }[];
    for (const f of filas) dias[f.dia][f.id_local] = JSON.parse(f.registro);
    return dias;
  }

  async categorias(catalogo: string): Promise<Categoria[]> {
    return registros<Categoria>(this.sql.categorias.all(catalogo));
  }

  async productos(catalogo: string): Promise<Producto[]> {
    return registros<Producto>(this.sql.productos.all(catalogo));
  }

  async estaVacio(): Promise<boolean> {
    return this.sql.hayCuentas.get() === 0;
  }

  async sembrar(datos: DatosSemilla): Promise<void> {
    this.db.transaction(() => {
      for (const c of datos.cuentas) {
        this.sql.insertarCuenta.run(
          c.cuenta,
          String(c.configuracion.usuarioMVRWS ?? ''),
          c.catalogo,
          JSON.stringify(c.configuracion),
        );
      }
      for (const grupo of datos.locales) {
        grupo.locales.forEach(({ local, horarios }, orden) => {
          const id = String(local.IdLocal);
          this.sql.insertarLocal.run(grupo.usuarioMVRWS, id, orden, JSON.stringify(local));
          horarios.forEach((h, dia) => {
            if (h) this.sql.insertarHorario.run(grupo.usuarioMVRWS, id, dia, JSON.stringify(h));
          });
        });
      }
      for (const catalogo of datos.catalogos) this.insertarCatalogo(catalogo);
    })();
  }

  async reemplazarCatalogo(catalogo: CatalogoSemilla): Promise<void> {
    this.db.transaction(() => {
      this.sql.borrarCategorias.run(catalogo.catalogo);
      this.sql.borrarProductos.run(catalogo.catalogo);
      this.insertarCatalogo(catalogo);
    })();
  }

  async cerrar(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  private insertarCatalogo({ catalogo, categorias, productos }: CatalogoSemilla): void {
    categorias.forEach((c, orden) =>
      this.sql.insertarCategoria.run(catalogo, orden, JSON.stringify(c)),
    );
    productos.forEach((p, orden) =>
      this.sql.insertarProducto.run(catalogo, orden, String(p.codigo), JSON.stringify(p)),
    );
  }
}

/** Opens (creating if needed) a SQLite file, or memory, and brings its schema up to date. */
export function abrirAlmacenSqlite(
  ruta: string,
  dirMigraciones: string = DIR_MIGRACIONES,
): Almacen {
  if (ruta !== EN_MEMORIA) mkdirSync(dirname(ruta), { recursive: true });
  const db = new Database(ruta);
  try {
    if (ruta !== EN_MEMORIA) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrar(db, dirMigraciones);
  } catch (error) {
    db.close();
    throw error;
  }
  return new AlmacenSqlite(db);
}
