import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type {
  Categoria,
  Cliente,
  HorariosDia,
  Local,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';
import type {
  Almacen,
  CatalogoSemilla,
  ClientesSemilla,
  Correo,
  CuentaImportada,
  Cuenta,
  DatosSemilla,
  EstadoPedido,
  FiltroPedidos,
  ItemNuevo,
  LocalSemilla,
  LugarGuardado,
  LocalUbicado,
  PedidoLiberado,
  PedidoNuevo,
  Reclamo,
  Respondida,
  SesionPersonal,
  ResultadoActualizacion,
  ResultadoItem,
  ResultadoPedido,
  ResultadoRegistro,
  Ubicacion,
  UnaVez,
} from './almacen.ts';
import {
  Rechazada,
  claveEmail,
  claveTelefono,
  cliente,
  clienteActualizado,
  columnasCliente,
  conUbicacionesPrevias,
  cuentaDe,
  horariosDe,
  localSinUbicacionDe,
  localUbicadoDe,
  pedidoLiberadoDe,
  rechazoItem,
  registros,
  tienePassword,
  type FilaCliente,
  type FilaCuenta,
  type FilaHorario,
  type FilaLocalPrevio,
  type FilaLocalSinUbicacion,
  type FilaLocalUbicado,
  type FilaPedidoLiberado,
  type FilaPedidoParaItem,
} from './filas.ts';
import { CONSULTAS, posicionales, type NombreConsulta } from './consultas.ts';
import { DIR_MIGRACIONES, migrar } from './migraciones.ts';

export const EN_MEMORIA = ':memory:';

export class AlmacenSqlite implements Almacen {
  private readonly sql;

  constructor(private readonly db: Database.Database) {
    const comun = (nombre: NombreConsulta) => db.prepare(posicionales(CONSULTAS[nombre]));
    this.sql = {
      cuenta: comun('cuenta'),
      hayCuentas: comun('hayCuentas').pluck(),
      locales: comun('locales'),
      horarios: comun('horarios'),
      categorias: comun('categorias'),
      productos: comun('productos'),
      versionCatalogo: comun('versionCatalogo').pluck(),
      insertarCuenta: comun('insertarCuenta'),
      insertarLocal: comun('insertarLocal'),
      insertarHorario: comun('insertarHorario'),
      insertarCategoria: db.prepare(
        'INSERT INTO categorias (catalogo, orden, registro) VALUES (?, ?, ?)',
      ),
      insertarProducto: db.prepare(
        'INSERT INTO productos (catalogo, orden, codigo, registro) VALUES (?, ?, ?, ?)',
      ),
      guardarCuenta: comun('guardarCuenta'),
      localesConUbicacion: comun('localesConUbicacion'),
      borrarLocales: comun('borrarLocales'),
      borrarCategorias: comun('borrarCategorias'),
      borrarProductos: comun('borrarProductos'),

      localesUbicados: comun('localesUbicados'),
      localesSinUbicacion: comun('localesSinUbicacion'),
      fijarUbicacionLocal: comun('fijarUbicacionLocal'),
      geocodificacion: comun('geocodificacion'),
      guardarGeocodificacion: db.prepare(
        `INSERT OR REPLACE INTO geocodificaciones
           (proveedor, direccion, latitud, longitud, formateada, creada_en)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      existeLocal: comun('existeLocal').pluck(),

      clientePorEmail: comun('clientePorEmail'),
      clientePorTelefono: db.prepare(
        `SELECT nro_cliente, registro FROM clientes
          WHERE cuenta = @cuenta
            AND (tel_clave1 = @tel OR tel_clave2 = @tel OR tel_clave3 = @tel)
          ORDER BY con_password DESC, nro_cliente DESC LIMIT 1`,
      ),
      clientePorNumero: comun('clientePorNumero'),
      emailDeOtraCuentaApp: comun('emailDeOtraCuentaApp').pluck(),
      insertarCliente: db.prepare(
        `INSERT INTO clientes
           (cuenta, email_clave, tel_clave1, tel_clave2, tel_clave3, con_password, registro)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      actualizarCliente: comun('actualizarCliente'),
      // json_set replaces the value where it stands, so the record keeps its field order.
      cambiarPassword: db.prepare(
        `UPDATE clientes SET registro = json_set(registro, '$.password', ?), con_password = 1
          WHERE cuenta = ? AND nro_cliente = ?`,
      ),
      hayClientes: comun('hayClientes').pluck(),

      guardarSesion: comun('guardarSesion'),
      sesion: comun('sesion').pluck(),
      eliminarSesion: comun('eliminarSesion'),

      insertarPedido: db.prepare(
        `INSERT INTO pedidos (cuenta, id_local, nro_cliente, registro, registrado_en)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      pedido: db.prepare(
        `SELECT id_local, nro_cliente, liberado_en FROM pedidos
          WHERE cuenta = ? AND numero_pedido = ?`,
      ),
      siguienteOrden: db
        .prepare('SELECT COALESCE(MAX(orden), 0) + 1 FROM items_pedidos WHERE numero_pedido = ?')
        .pluck(),
      insertarItem: db.prepare(
        `INSERT INTO items_pedidos (numero_pedido, orden, registro, registrado_en)
         VALUES (?, ?, ?, ?)`,
      ),
      liberarPedido: comun('liberarPedido'),
      pedidosLiberados: db.prepare(
        `SELECT p.numero_pedido, p.cuenta, p.registro, p.registrado_en, p.liberado_en,
                l.registro AS local, c.nro_cliente, c.registro AS cliente,
                m.estado, m.marcado_en
           FROM pedidos p
           JOIN cuentas a ON a.cuenta = p.cuenta
           LEFT JOIN locales l ON l.usuario_mvrws = a.usuario_mvrws AND l.id_local = p.id_local
           LEFT JOIN clientes c ON c.nro_cliente = p.nro_cliente AND c.cuenta = p.cuenta
           LEFT JOIN marcas_pedidos m ON m.numero_pedido = p.numero_pedido
          WHERE p.liberado_en IS NOT NULL
            AND (@cuenta IS NULL OR p.cuenta = @cuenta)
            AND (@local IS NULL OR p.id_local = @local)
            AND (@numero IS NULL OR p.numero_pedido = @numero)
          ORDER BY p.liberado_en DESC, p.numero_pedido DESC
          LIMIT @limite`,
      ),
      marcarPedido: db.prepare(
        `INSERT INTO marcas_pedidos (numero_pedido, estado, marcado_en)
         SELECT numero_pedido, @estado, @ahora FROM pedidos
          WHERE cuenta = @cuenta AND numero_pedido = @numero AND liberado_en IS NOT NULL
         ON CONFLICT (numero_pedido)
         DO UPDATE SET estado = excluded.estado, marcado_en = excluded.marcado_en`,
      ),
      guardarPersonal: db.prepare(
        `INSERT INTO personal (cuenta, usuario, clave, creado_en)
         SELECT cuenta, @usuario, @clave, @ahora FROM cuentas WHERE cuenta = @cuenta
         ON CONFLICT (cuenta, usuario) DO UPDATE SET clave = excluded.clave`,
      ),
      clavePersonal: comun('clavePersonal').pluck(),
      crearSesionPersonal: db.prepare(
        `INSERT INTO sesiones_personal (huella, cuenta, usuario, vence_en)
         VALUES (@huella, @cuenta, @usuario, @venceEn)`,
      ),
      sesionPersonal: comun('sesionPersonal'),
      eliminarSesionPersonal: comun('eliminarSesionPersonal'),
      itemsPedido: comun('itemsPedido'),

      insertarCorreo: comun('insertarCorreo'),
      reclamarPeticion: comun('reclamarPeticion'),
      respuestaPeticion: comun('respuestaPeticion').pluck(),
      responderPeticion: comun('responderPeticion'),
      soltarPeticion: comun('soltarPeticion'),
      retomarPeticion: comun('retomarPeticion'),
      purgarPeticiones: comun('purgarPeticiones'),
      cantidadPeticiones: db.prepare('SELECT COUNT(*) FROM peticiones').pluck(),

      correos: db.prepare(
        `SELECT cuenta, destino, asunto, cuerpo, remitente, creado_en AS creadoEn
           FROM correos WHERE (@cuenta IS NULL OR cuenta = @cuenta)
          ORDER BY id DESC LIMIT @limite`,
      ),
    };
  }

  async cuenta(nombre: string): Promise<Cuenta | undefined> {
    const fila = this.sql.cuenta.get(nombre) as FilaCuenta | undefined;
    return fila && cuentaDe(fila);
  }

  async locales(usuarioMVRWS: string): Promise<Local[]> {
    return registros<Local>(this.sql.locales.all(usuarioMVRWS));
  }

  async horariosLocales(usuarioMVRWS: string): Promise<HorariosDia[]> {
    return horariosDe(this.sql.horarios.all(usuarioMVRWS) as FilaHorario[]);
  }

  async categorias(catalogo: string): Promise<Categoria[]> {
    return registros<Categoria>(this.sql.categorias.all(catalogo));
  }

  async productos(catalogo: string): Promise<Producto[]> {
    return registros<Producto>(this.sql.productos.all(catalogo));
  }

  async versionCatalogo(catalogo: string): Promise<number> {
    return (this.sql.versionCatalogo.get(catalogo) as number | undefined) ?? 0;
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
      for (const grupo of datos.locales) this.insertarLocales(grupo.usuarioMVRWS, grupo.locales);
      for (const catalogo of datos.catalogos) this.insertarCatalogo(catalogo);
      this.insertarClientes(datos.clientes);
    })();
  }

  async reemplazarCatalogo(catalogo: CatalogoSemilla): Promise<void> {
    this.db.transaction(() => {
      this.sql.borrarCategorias.run(catalogo.catalogo);
      this.sql.borrarProductos.run(catalogo.catalogo);
      this.insertarCatalogo(catalogo);
    })();
  }

  async importarCuenta(datos: CuentaImportada): Promise<void> {
    this.db.transaction(() => {
      const { cuenta, usuarioMVRWS, catalogo, configuracion, locales, menu } = datos;
      this.sql.guardarCuenta.run(cuenta, usuarioMVRWS, catalogo, JSON.stringify(configuracion));
      if (locales) {
        const antes = this.sql.localesConUbicacion.all(usuarioMVRWS) as FilaLocalPrevio[];
        this.sql.borrarLocales.run(usuarioMVRWS);
        this.insertarLocales(usuarioMVRWS, conUbicacionesPrevias(antes, locales));
      }
      if (menu) {
        this.sql.borrarCategorias.run(catalogo);
        this.sql.borrarProductos.run(catalogo);
        this.insertarCatalogo({ catalogo, ...menu });
      }
    })();
  }

  private insertarLocales(usuarioMVRWS: string, locales: LocalSemilla[]): void {
    locales.forEach(({ local, horarios, ubicacion }, orden) => {
      const id = String(local.IdLocal);
      this.sql.insertarLocal.run(usuarioMVRWS, id, orden, JSON.stringify(local));
      horarios.forEach((h, dia) => {
        if (h) this.sql.insertarHorario.run(usuarioMVRWS, id, dia, JSON.stringify(h));
      });
      if (ubicacion)
        this.sql.fijarUbicacionLocal.run(ubicacion.lat, ubicacion.lng, usuarioMVRWS, id);
    });
  }

  async localesUbicados(usuarioMVRWS: string): Promise<LocalUbicado[]> {
    const filas = this.sql.localesUbicados.all(usuarioMVRWS) as FilaLocalUbicado[];
    return filas.map(localUbicadoDe);
  }

  async localesSinUbicacion(): Promise<{ usuarioMVRWS: string; local: Local }[]> {
    const filas = this.sql.localesSinUbicacion.all() as FilaLocalSinUbicacion[];
    return filas.map(localSinUbicacionDe);
  }

  async fijarUbicacionLocal(usuarioMVRWS: string, idLocal: string, u: Ubicacion): Promise<void> {
    this.sql.fijarUbicacionLocal.run(u.lat, u.lng, usuarioMVRWS, idLocal);
  }

  async geocodificacionGuardada(
    proveedor: string,
    direccion: string,
  ): Promise<LugarGuardado | undefined> {
    return this.sql.geocodificacion.get(proveedor, direccion) as LugarGuardado | undefined;
  }

  async guardarGeocodificacion(
    proveedor: string,
    direccion: string,
    lugar: LugarGuardado,
    ahora: Date,
  ): Promise<void> {
    this.sql.guardarGeocodificacion.run(
      proveedor,
      direccion,
      lugar.lat,
      lugar.lng,
      lugar.direccion,
      ahora.toISOString(),
    );
  }

  async clientePorEmail(cuenta: string, email: string): Promise<Cliente | undefined> {
    const clave = claveEmail(email);
    if (!clave) return undefined;
    return cliente(this.sql.clientePorEmail.get(cuenta, clave) as FilaCliente | undefined);
  }

  async clientePorTelefono(cuenta: string, telefono: string): Promise<Cliente | undefined> {
    const tel = claveTelefono(telefono);
    if (!tel) return undefined;
    return cliente(this.sql.clientePorTelefono.get({ cuenta, tel }) as FilaCliente | undefined);
  }

  async registrarCliente(
    cuenta: string,
    registro: Cliente,
    unaVez: UnaVez<ResultadoRegistro>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, (): ResultadoRegistro => {
      if (this.emailDeOtraCuentaApp(cuenta, registro, 0)) return { rechazo: 'email_en_uso' };
      return { numero: this.insertarCliente(cuenta, registro) };
    });
  }

  async actualizarCliente(
    cuenta: string,
    nroCliente: number,
    registro: Cliente,
    unaVez: UnaVez<ResultadoActualizacion>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, (): ResultadoActualizacion => {
      const actual = this.sql.clientePorNumero.get(cuenta, nroCliente) as FilaCliente | undefined;
      if (!actual) return 'desconocido';
      const combinado = clienteActualizado(actual, registro);
      if (tienePassword(combinado) && this.emailDeOtraCuentaApp(cuenta, combinado, nroCliente))
        return 'email_en_uso';
      this.sql.actualizarCliente.run(...columnasCliente(combinado), cuenta, nroCliente);
      return 'ok';
    });
  }

  async cambiarPassword(
    cuenta: string,
    nroCliente: number,
    digest: string,
    unaVez: UnaVez<boolean>,
  ): Promise<Respondida> {
    return this.unaVez(
      unaVez,
      () => this.sql.cambiarPassword.run(digest, cuenta, nroCliente).changes === 1,
    );
  }

  async hayClientes(): Promise<boolean> {
    return this.sql.hayClientes.get() === 1;
  }

  async sembrarClientes(grupos: ClientesSemilla[]): Promise<void> {
    this.db.transaction(() => this.insertarClientes(grupos))();
  }

  async guardarSesion(cuenta: string, dispositivo: string, datos: string, unaVez: UnaVez<void>) {
    return this.unaVez(unaVez, () => {
      this.sql.guardarSesion.run(cuenta, dispositivo, datos, unaVez.ahora.toISOString());
    });
  }

  async sesion(cuenta: string, dispositivo: string): Promise<string | undefined> {
    return this.sql.sesion.get(cuenta, dispositivo) as string | undefined;
  }

  async eliminarSesion(cuenta: string, dispositivo: string, unaVez: UnaVez<void>) {
    return this.unaVez(unaVez, () => {
      this.sql.eliminarSesion.run(cuenta, dispositivo);
    });
  }

  async registrarPedido(
    cuenta: string,
    usuarioMVRWS: string,
    pedido: PedidoNuevo,
    unaVez: UnaVez<ResultadoPedido>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, (): ResultadoPedido => {
      if (!this.sql.clientePorNumero.get(cuenta, pedido.nroCliente)) return { rechazo: 'cliente' };
      if (this.sql.existeLocal.get(usuarioMVRWS, pedido.idLocal) !== 1) return { rechazo: 'local' };
      const r = this.sql.insertarPedido.run(
        cuenta,
        pedido.idLocal,
        pedido.nroCliente,
        JSON.stringify(pedido.registro),
        unaVez.ahora.toISOString(),
      );
      return { numero: Number(r.lastInsertRowid) };
    });
  }

  async registrarItemPedido(
    cuenta: string,
    item: ItemNuevo,
    unaVez: UnaVez<ResultadoItem>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, (): ResultadoItem => {
      const pedido = this.sql.pedido.get(cuenta, item.numeroPedido) as
        FilaPedidoParaItem | undefined;
      const rechazo = rechazoItem(pedido, item);
      if (rechazo) return rechazo;
      const orden = this.sql.siguienteOrden.get(item.numeroPedido) as number;
      this.sql.insertarItem.run(
        item.numeroPedido,
        orden,
        JSON.stringify(item.registro),
        unaVez.ahora.toISOString(),
      );
      return 'ok';
    });
  }

  async liberarPedido(
    cuenta: string,
    numeroPedido: number,
    unaVez: UnaVez<boolean>,
  ): Promise<Respondida> {
    return this.unaVez(
      unaVez,
      () =>
        this.sql.liberarPedido.run(unaVez.ahora.toISOString(), cuenta, numeroPedido).changes === 1,
    );
  }

  async pedidosLiberados(limite: number, filtro: FiltroPedidos = {}): Promise<PedidoLiberado[]> {
    const filas = this.sql.pedidosLiberados.all({
      limite,
      cuenta: filtro.cuenta ?? null,
      local: filtro.idLocal ?? null,
      numero: filtro.numeroPedido ?? null,
    }) as FilaPedidoLiberado[];
    return filas.map((f) =>
      pedidoLiberadoDe(f, this.sql.itemsPedido.all(f.numero_pedido) as { registro: string }[]),
    );
  }

  async marcarPedido(
    cuenta: string,
    numeroPedido: number,
    estado: EstadoPedido,
    ahora: Date,
  ): Promise<boolean> {
    const r = this.sql.marcarPedido.run({
      cuenta,
      numero: numeroPedido,
      estado,
      ahora: ahora.toISOString(),
    });
    return r.changes === 1;
  }

  async guardarCorreo(c: Correo, unaVez: UnaVez<void>): Promise<Respondida> {
    return this.unaVez(unaVez, () => {
      this.sql.insertarCorreo.run(c.cuenta, c.destino, c.asunto, c.cuerpo, c.remitente, c.creadoEn);
    });
  }

  async correos(limite: number, cuenta?: string): Promise<Correo[]> {
    return this.sql.correos.all({ limite, cuenta: cuenta ?? null }) as Correo[];
  }

  async guardarPersonal(cuenta: string, usuario: string, clave: string, ahora: Date) {
    const r = this.sql.guardarPersonal.run({ cuenta, usuario, clave, ahora: ahora.toISOString() });
    return r.changes === 1;
  }

  async clavePersonal(cuenta: string, usuario: string): Promise<string | undefined> {
    return this.sql.clavePersonal.get(cuenta, usuario) as string | undefined;
  }

  async crearSesionPersonal(huella: string, s: SesionPersonal, venceEn: Date): Promise<void> {
    this.sql.crearSesionPersonal.run({ huella, ...s, venceEn: venceEn.toISOString() });
  }

  async sesionPersonal(huella: string, ahora: Date): Promise<SesionPersonal | undefined> {
    return this.sql.sesionPersonal.get(huella, ahora.toISOString()) as SesionPersonal | undefined;
  }

  async eliminarSesionPersonal(huella: string, antesDe?: Date): Promise<void> {
    // An empty text matches no session's expiry: ISO times are longer.
    this.sql.eliminarSesionPersonal.run(huella, antesDe?.toISOString() ?? '');
  }

  async reclamarPeticion(
    huella: string,
    ahora: Date,
    { retomarAntesDe }: { retomarAntesDe?: Date } = {},
  ): Promise<Reclamo> {
    return this.db
      .transaction((): Reclamo => {
        const reclamo = this.reclamar(huella, ahora);
        if (reclamo.reclamada || reclamo.respuesta !== undefined || !retomarAntesDe) return reclamo;
        const retomada = this.sql.retomarPeticion.run(
          ahora.toISOString(),
          huella,
          retomarAntesDe.toISOString(),
        );
        return retomada.changes === 1 ? { reclamada: true } : reclamo;
      })
      .immediate();
  }

  async respuestaGuardada(huella: string): Promise<string | undefined> {
    return (this.sql.respuestaPeticion.get(huella) as string | null | undefined) ?? undefined;
  }

  async responderPeticion(huella: string, texto: string): Promise<void> {
    this.sql.responderPeticion.run(texto, huella);
  }

  async soltarPeticion(huella: string): Promise<void> {
    this.sql.soltarPeticion.run(huella);
  }

  async purgarPeticiones(antesDe: Date): Promise<void> {
    this.sql.purgarPeticiones.run(antesDe.toISOString());
  }

  async cantidadPeticiones(): Promise<number> {
    return this.sql.cantidadPeticiones.get() as number;
  }

  async cerrar(): Promise<void> {
    if (this.db.open) this.db.close();
  }

  /** A setting of this connection, as SQLite reports it. */
  ajusteConexion(nombre: 'synchronous' | 'journal_mode'): unknown {
    return this.db.pragma(nombre, { simple: true });
  }

  /** A missing key is claimed; a present one gives back the reply stored with it. */
  private reclamar(huella: string, ahora: Date): Reclamo {
    if (this.sql.reclamarPeticion.run(huella, ahora.toISOString()).changes === 1)
      return { reclamada: true };
    const respuesta = this.sql.respuestaPeticion.get(huella) as string | null | undefined;
    return { reclamada: false, respuesta: respuesta ?? undefined };
  }

  /**
   * The write and its reply in one transaction, begun as a writer so that another process
   * on the same file waits instead of failing. The key is claimed before the write: a
   * repeat finds it and writes nothing. A refusal rolls the transaction back, claim
   * included: it wrote nothing and may be tried again.
   */
  private unaVez<R>(u: UnaVez<R>, escribir: () => R): Respondida {
    try {
      return this.db
        .transaction((): Respondida => {
          const reclamo = this.reclamar(u.huella, u.ahora);
          if (!reclamo.reclamada) {
            // Only a mail in flight has no reply yet, and a mail's address is no other write's.
            if (reclamo.respuesta === undefined) throw new Error('request still being answered');
            return { texto: reclamo.respuesta, repetida: true };
          }
          const { texto, guardar } = u.responder(escribir());
          if (!guardar) throw new Rechazada(texto);
          this.sql.responderPeticion.run(texto, u.huella);
          return { texto, repetida: false };
        })
        .immediate();
    } catch (error) {
      if (error instanceof Rechazada) return { texto: error.texto, repetida: false };
      throw error;
    }
  }

  private emailDeOtraCuentaApp(cuenta: string, registro: Cliente, nroCliente: number): boolean {
    const clave = claveEmail(registro.email);
    return clave !== '' && this.sql.emailDeOtraCuentaApp.get(cuenta, clave, nroCliente) === 1;
  }

  private insertarCliente(cuenta: string, registro: Cliente): number {
    return Number(
      this.sql.insertarCliente.run(cuenta, ...columnasCliente(registro)).lastInsertRowid,
    );
  }

  private insertarClientes(grupos: ClientesSemilla[]): void {
    for (const g of grupos) for (const c of g.clientes) this.insertarCliente(g.cuenta, c);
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
): AlmacenSqlite {
  if (ruta !== EN_MEMORIA) mkdirSync(dirname(ruta), { recursive: true });
  const db = new Database(ruta);
  try {
    if (ruta !== EN_MEMORIA) db.pragma('journal_mode = WAL');
    // WAL's default (NORMAL) may lose the last commits to a power cut: an acknowledged order
    // must survive it.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrar(db, dirMigraciones);
  } catch (error) {
    db.close();
    throw error;
  }
  return new AlmacenSqlite(db);
}
