import pg from 'pg';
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
  Cuenta,
  CuentaImportada,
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
  ResultadoActualizacion,
  ResultadoItem,
  ResultadoPedido,
  ResultadoRegistro,
  SesionPersonal,
  Ubicacion,
  UnaVez,
} from './almacen.ts';
import type { ReglaLimite } from '../limite.ts';
import { CanalAvisosPostgres, LimitePostgres } from './compartido-postgres.ts';
import { CONSULTAS } from './consultas.ts';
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
import {
  DIR_MIGRACIONES_POSTGRES,
  DIR_MIGRACIONES_COMPARTIDO,
  migrarPostgres,
} from './migraciones-postgres.ts';

// Keys are BIGINT, as wide as SQLite's; the driver gives them as text unless told, and the
// wire must carry them as numbers. Ids are at most 15 digits, well inside a double.
const TIPOS = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, formato)) as typeof pg.types.getTypeParser,
};

/** Advisory lock keys (first half of the pair), one per kind of race; 3 is the migrations'. */
export const CERROJOS = { semilla: 1, emailCliente: 2 } as const;

// The statements both engines share, and what PostgreSQL runs its own way.
const SQL = {
  ...CONSULTAS,
  // Whole menus in one statement each: a large menu is thousands of rows.
  insertarCategorias: `INSERT INTO categorias (catalogo, orden, registro)
                       SELECT $1, t.orden, t.registro
                         FROM unnest($2::int[], $3::text[]) AS t (orden, registro)`,
  insertarProductos: `INSERT INTO productos (catalogo, orden, codigo, registro)
                      SELECT $1, t.orden, t.codigo, t.registro
                        FROM unnest($2::int[], $3::text[], $4::text[]) AS t (orden, codigo, registro)`,

  guardarGeocodificacion: `INSERT INTO geocodificaciones
                             (proveedor, direccion, latitud, longitud, formateada, creada_en)
                           VALUES ($1, $2, $3, $4, $5, $6)
                           ON CONFLICT (proveedor, direccion) DO UPDATE
                           SET latitud = excluded.latitud, longitud = excluded.longitud,
                               formateada = excluded.formateada, creada_en = excluded.creada_en`,

  clientePorTelefono: `SELECT nro_cliente, registro FROM clientes
                        WHERE cuenta = $1 AND (tel_clave1 = $2 OR tel_clave2 = $2 OR tel_clave3 = $2)
                        ORDER BY con_password DESC, nro_cliente DESC LIMIT 1`,
  clientePorNumeroParaCambiar: `SELECT nro_cliente, registro FROM clientes
                                 WHERE cuenta = $1 AND nro_cliente = $2 FOR UPDATE`,
  cerrojoEmail: 'SELECT pg_advisory_xact_lock($1, hashtext($2))',
  insertarCliente: `INSERT INTO clientes
                      (cuenta, email_clave, tel_clave1, tel_clave2, tel_clave3, con_password, registro)
                    VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING nro_cliente`,
  cambiarPassword: `UPDATE clientes SET registro = $1, con_password = 1
                     WHERE cuenta = $2 AND nro_cliente = $3`,

  insertarPedido: `INSERT INTO pedidos (cuenta, id_local, nro_cliente, registro, registrado_en)
                   VALUES ($1, $2, $3, $4, $5) RETURNING numero_pedido`,
  // The row lock orders the items of one order and its release, whatever process writes.
  pedidoParaItem: `SELECT id_local, nro_cliente, liberado_en FROM pedidos
                    WHERE cuenta = $1 AND numero_pedido = $2 FOR UPDATE`,
  // After the order's row lock: this statement's snapshot sees every item committed before.
  insertarItem: `INSERT INTO items_pedidos (numero_pedido, orden, registro, registrado_en)
                 SELECT $1, COALESCE(MAX(orden), 0) + 1, $2, $3
                   FROM items_pedidos WHERE numero_pedido = $1`,
  pedidosLiberados: `SELECT p.numero_pedido, p.cuenta, p.registro, p.registrado_en, p.liberado_en,
                            l.registro AS local, c.nro_cliente, c.registro AS cliente,
                            m.estado, m.marcado_en
                       FROM pedidos p
                       JOIN cuentas a ON a.cuenta = p.cuenta
                       LEFT JOIN locales l ON l.usuario_mvrws = a.usuario_mvrws AND l.id_local = p.id_local
                       LEFT JOIN clientes c ON c.nro_cliente = p.nro_cliente AND c.cuenta = p.cuenta
                       LEFT JOIN marcas_pedidos m ON m.numero_pedido = p.numero_pedido
                      WHERE p.liberado_en IS NOT NULL
                        AND ($2::text IS NULL OR p.cuenta = $2)
                        AND ($3::text IS NULL OR p.id_local = $3)
                        AND ($4::bigint IS NULL OR p.numero_pedido = $4)
                      ORDER BY p.liberado_en DESC, p.numero_pedido DESC
                      LIMIT $1`,
  marcarPedido: `INSERT INTO marcas_pedidos (numero_pedido, estado, marcado_en)
                 SELECT numero_pedido, $3::text, $4::text FROM pedidos
                  WHERE cuenta = $1 AND numero_pedido = $2 AND liberado_en IS NOT NULL
                 ON CONFLICT (numero_pedido)
                 DO UPDATE SET estado = excluded.estado, marcado_en = excluded.marcado_en`,

  correos: `SELECT cuenta, destino, asunto, cuerpo, remitente, creado_en AS "creadoEn"
              FROM correos WHERE ($2::text IS NULL OR cuenta = $2)
             ORDER BY id DESC LIMIT $1`,

  guardarPersonal: `INSERT INTO personal (cuenta, usuario, clave, creado_en)
                    SELECT cuenta, $2::text, $3::text, $4::text FROM cuentas WHERE cuenta = $1
                    ON CONFLICT (cuenta, usuario) DO UPDATE SET clave = excluded.clave`,
  crearSesionPersonal: `INSERT INTO sesiones_personal (huella, cuenta, usuario, vence_en)
                        VALUES ($1, $2, $3, $4)`,

  cantidadPeticiones: 'SELECT count(*)::int AS n FROM peticiones',
} as const;

type Consulta = keyof typeof SQL;

/** A pooled connection or the pool itself: both run the named statements. */
type Conexion = pg.Pool | pg.PoolClient;

class AlmacenPostgres implements Almacen {
  readonly compartido;

  constructor(
    private readonly pool: pg.Pool,
    private readonly avisos: CanalAvisosPostgres,
  ) {
    this.compartido = {
      limitePorMinuto: (regla: ReglaLimite, ahora: () => Date) =>
        new LimitePostgres(pool, regla, ahora),
      avisos,
    };
  }

  /** Runs a statement prepared once per connection under its name. */
  private async filas<T>(c: Conexion, nombre: Consulta, valores: unknown[] = []): Promise<T[]> {
    return (await c.query({ name: nombre, text: SQL[nombre], values: valores })).rows as T[];
  }

  private async fila<T>(c: Conexion, nombre: Consulta, valores: unknown[] = []) {
    return (await this.filas<T>(c, nombre, valores))[0] as T | undefined;
  }

  private async cambios(c: Conexion, nombre: Consulta, valores: unknown[]): Promise<number> {
    return (await c.query({ name: nombre, text: SQL[nombre], values: valores })).rowCount ?? 0;
  }

  private async hay(c: Conexion, nombre: Consulta, valores: unknown[] = []): Promise<boolean> {
    return (await this.fila<{ hay: boolean }>(c, nombre, valores))?.hay === true;
  }

  private async transaccion<T>(hacer: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    try {
      await c.query('BEGIN');
      const resultado = await hacer(c);
      await c.query('COMMIT');
      return resultado;
    } catch (error) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      c.release();
    }
  }

  async cuenta(nombre: string): Promise<Cuenta | undefined> {
    const f = await this.fila<FilaCuenta>(this.pool, 'cuenta', [nombre]);
    return f && cuentaDe(f);
  }

  async locales(usuarioMVRWS: string): Promise<Local[]> {
    return registros<Local>(await this.filas(this.pool, 'locales', [usuarioMVRWS]));
  }

  async horariosLocales(usuarioMVRWS: string): Promise<HorariosDia[]> {
    return horariosDe(await this.filas<FilaHorario>(this.pool, 'horarios', [usuarioMVRWS]));
  }

  async categorias(catalogo: string): Promise<Categoria[]> {
    return registros<Categoria>(await this.filas(this.pool, 'categorias', [catalogo]));
  }

  async productos(catalogo: string): Promise<Producto[]> {
    return registros<Producto>(await this.filas(this.pool, 'productos', [catalogo]));
  }

  async versionCatalogo(catalogo: string): Promise<number> {
    return (
      (await this.fila<{ version: number }>(this.pool, 'versionCatalogo', [catalogo]))?.version ?? 0
    );
  }

  async estaVacio(): Promise<boolean> {
    return !(await this.hay(this.pool, 'hayCuentas'));
  }

  async sembrar(datos: DatosSemilla): Promise<void> {
    await this.transaccion(async (c) => {
      // Processes starting together on a new database: the first one seeds it.
      await c.query('SELECT pg_advisory_xact_lock($1, 0)', [CERROJOS.semilla]);
      if (await this.hay(c, 'hayCuentas')) return;
      for (const cuenta of datos.cuentas) {
        await this.filas(c, 'insertarCuenta', [
          cuenta.cuenta,
          String(cuenta.configuracion.usuarioMVRWS ?? ''),
          cuenta.catalogo,
          JSON.stringify(cuenta.configuracion),
        ]);
      }
      for (const grupo of datos.locales)
        await this.insertarLocales(c, grupo.usuarioMVRWS, grupo.locales);
      for (const catalogo of datos.catalogos) await this.insertarCatalogo(c, catalogo);
      await this.insertarClientes(c, datos.clientes);
    });
  }

  async reemplazarCatalogo(catalogo: CatalogoSemilla): Promise<void> {
    await this.transaccion(async (c) => {
      await this.filas(c, 'borrarCategorias', [catalogo.catalogo]);
      await this.filas(c, 'borrarProductos', [catalogo.catalogo]);
      await this.insertarCatalogo(c, catalogo);
    });
  }

  async importarCuenta(datos: CuentaImportada): Promise<void> {
    await this.transaccion(async (c) => {
      const { cuenta, usuarioMVRWS, catalogo, configuracion, locales, menu } = datos;
      // The account's row lock makes two imports of one account take turns.
      await this.filas(c, 'guardarCuenta', [
        cuenta,
        usuarioMVRWS,
        catalogo,
        JSON.stringify(configuracion),
      ]);
      if (locales) {
        const antes = await this.filas<FilaLocalPrevio>(c, 'localesConUbicacion', [usuarioMVRWS]);
        await this.filas(c, 'borrarLocales', [usuarioMVRWS]);
        await this.insertarLocales(c, usuarioMVRWS, conUbicacionesPrevias(antes, locales));
      }
      if (menu) {
        await this.filas(c, 'borrarCategorias', [catalogo]);
        await this.filas(c, 'borrarProductos', [catalogo]);
        await this.insertarCatalogo(c, { catalogo, ...menu });
      }
    });
  }

  async localesUbicados(usuarioMVRWS: string): Promise<LocalUbicado[]> {
    const filas = await this.filas<FilaLocalUbicado>(this.pool, 'localesUbicados', [usuarioMVRWS]);
    return filas.map(localUbicadoDe);
  }

  async localesSinUbicacion(): Promise<{ usuarioMVRWS: string; local: Local }[]> {
    const filas = await this.filas<FilaLocalSinUbicacion>(this.pool, 'localesSinUbicacion');
    return filas.map(localSinUbicacionDe);
  }

  async fijarUbicacionLocal(usuarioMVRWS: string, idLocal: string, u: Ubicacion): Promise<void> {
    await this.filas(this.pool, 'fijarUbicacionLocal', [u.lat, u.lng, usuarioMVRWS, idLocal]);
  }

  async geocodificacionGuardada(
    proveedor: string,
    direccion: string,
  ): Promise<LugarGuardado | undefined> {
    return this.fila<LugarGuardado>(this.pool, 'geocodificacion', [proveedor, direccion]);
  }

  async guardarGeocodificacion(
    proveedor: string,
    direccion: string,
    lugar: LugarGuardado,
    ahora: Date,
  ): Promise<void> {
    await this.filas(this.pool, 'guardarGeocodificacion', [
      proveedor,
      direccion,
      lugar.lat,
      lugar.lng,
      lugar.direccion,
      ahora.toISOString(),
    ]);
  }

  async clientePorEmail(cuenta: string, email: string): Promise<Cliente | undefined> {
    const clave = claveEmail(email);
    if (!clave) return undefined;
    return cliente(await this.fila<FilaCliente>(this.pool, 'clientePorEmail', [cuenta, clave]));
  }

  async clientePorTelefono(cuenta: string, telefono: string): Promise<Cliente | undefined> {
    const tel = claveTelefono(telefono);
    if (!tel) return undefined;
    return cliente(await this.fila<FilaCliente>(this.pool, 'clientePorTelefono', [cuenta, tel]));
  }

  async registrarCliente(
    cuenta: string,
    registro: Cliente,
    unaVez: UnaVez<ResultadoRegistro>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c): Promise<ResultadoRegistro> => {
      if (await this.emailDeOtraCuentaApp(c, cuenta, registro, 0))
        return { rechazo: 'email_en_uso' };
      return { numero: await this.insertarCliente(c, cuenta, registro) };
    });
  }

  async actualizarCliente(
    cuenta: string,
    nroCliente: number,
    registro: Cliente,
    unaVez: UnaVez<ResultadoActualizacion>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c): Promise<ResultadoActualizacion> => {
      const actual = await this.fila<FilaCliente>(c, 'clientePorNumeroParaCambiar', [
        cuenta,
        nroCliente,
      ]);
      if (!actual) return 'desconocido';
      const combinado = clienteActualizado(actual, registro);
      if (
        tienePassword(combinado) &&
        (await this.emailDeOtraCuentaApp(c, cuenta, combinado, nroCliente))
      )
        return 'email_en_uso';
      await this.filas(c, 'actualizarCliente', [...columnasCliente(combinado), cuenta, nroCliente]);
      return 'ok';
    });
  }

  async cambiarPassword(
    cuenta: string,
    nroCliente: number,
    digest: string,
    unaVez: UnaVez<boolean>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c) => {
      const actual = await this.fila<FilaCliente>(c, 'clientePorNumeroParaCambiar', [
        cuenta,
        nroCliente,
      ]);
      if (!actual) return false;
      // As SQLite's json_set: replaced where it stands, or added last.
      const registro = JSON.parse(actual.registro) as Record<string, unknown>;
      registro['password'] = digest;
      await this.filas(c, 'cambiarPassword', [JSON.stringify(registro), cuenta, nroCliente]);
      return true;
    });
  }

  async hayClientes(): Promise<boolean> {
    return this.hay(this.pool, 'hayClientes');
  }

  async sembrarClientes(grupos: ClientesSemilla[]): Promise<void> {
    await this.transaccion(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock($1, 0)', [CERROJOS.semilla]);
      if (await this.hay(c, 'hayClientes')) return;
      await this.insertarClientes(c, grupos);
    });
  }

  async guardarSesion(cuenta: string, dispositivo: string, datos: string, unaVez: UnaVez<void>) {
    return this.unaVez(unaVez, async (c) => {
      await this.filas(c, 'guardarSesion', [
        cuenta,
        dispositivo,
        datos,
        unaVez.ahora.toISOString(),
      ]);
    });
  }

  async sesion(cuenta: string, dispositivo: string): Promise<string | undefined> {
    return (await this.fila<{ datos: string }>(this.pool, 'sesion', [cuenta, dispositivo]))?.datos;
  }

  async eliminarSesion(cuenta: string, dispositivo: string, unaVez: UnaVez<void>) {
    return this.unaVez(unaVez, async (c) => {
      await this.filas(c, 'eliminarSesion', [cuenta, dispositivo]);
    });
  }

  async registrarPedido(
    cuenta: string,
    usuarioMVRWS: string,
    pedido: PedidoNuevo,
    unaVez: UnaVez<ResultadoPedido>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c): Promise<ResultadoPedido> => {
      if (!(await this.fila(c, 'clientePorNumero', [cuenta, pedido.nroCliente])))
        return { rechazo: 'cliente' };
      if (!(await this.hay(c, 'existeLocal', [usuarioMVRWS, pedido.idLocal])))
        return { rechazo: 'local' };
      const f = await this.fila<{ numero_pedido: number }>(c, 'insertarPedido', [
        cuenta,
        pedido.idLocal,
        pedido.nroCliente,
        JSON.stringify(pedido.registro),
        unaVez.ahora.toISOString(),
      ]);
      return { numero: f!.numero_pedido };
    });
  }

  async registrarItemPedido(
    cuenta: string,
    item: ItemNuevo,
    unaVez: UnaVez<ResultadoItem>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c): Promise<ResultadoItem> => {
      const pedido = await this.fila<FilaPedidoParaItem>(c, 'pedidoParaItem', [
        cuenta,
        item.numeroPedido,
      ]);
      const rechazo = rechazoItem(pedido, item);
      if (rechazo) return rechazo;
      await this.filas(c, 'insertarItem', [
        item.numeroPedido,
        JSON.stringify(item.registro),
        unaVez.ahora.toISOString(),
      ]);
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
      async (c) =>
        (await this.cambios(c, 'liberarPedido', [
          unaVez.ahora.toISOString(),
          cuenta,
          numeroPedido,
        ])) === 1,
    );
  }

  async pedidosLiberados(limite: number, filtro: FiltroPedidos = {}): Promise<PedidoLiberado[]> {
    const filas = await this.filas<FilaPedidoLiberado>(this.pool, 'pedidosLiberados', [
      limite,
      filtro.cuenta ?? null,
      filtro.idLocal ?? null,
      filtro.numeroPedido ?? null,
    ]);
    const pedidos: PedidoLiberado[] = [];
    for (const f of filas) {
      const items = await this.filas<{ registro: string }>(this.pool, 'itemsPedido', [
        f.numero_pedido,
      ]);
      pedidos.push(pedidoLiberadoDe(f, items));
    }
    return pedidos;
  }

  async marcarPedido(
    cuenta: string,
    numeroPedido: number,
    estado: EstadoPedido,
    ahora: Date,
  ): Promise<boolean> {
    const n = await this.cambios(this.pool, 'marcarPedido', [
      cuenta,
      numeroPedido,
      estado,
      ahora.toISOString(),
    ]);
    return n === 1;
  }

  async guardarCorreo(correo: Correo, unaVez: UnaVez<void>): Promise<Respondida> {
    return this.unaVez(unaVez, async (c) => {
      await this.filas(c, 'insertarCorreo', [
        correo.cuenta,
        correo.destino,
        correo.asunto,
        correo.cuerpo,
        correo.remitente,
        correo.creadoEn,
      ]);
    });
  }

  async correos(limite: number, cuenta?: string): Promise<Correo[]> {
    return this.filas<Correo>(this.pool, 'correos', [limite, cuenta ?? null]);
  }

  async guardarPersonal(cuenta: string, usuario: string, clave: string, ahora: Date) {
    const n = await this.cambios(this.pool, 'guardarPersonal', [
      cuenta,
      usuario,
      clave,
      ahora.toISOString(),
    ]);
    return n === 1;
  }

  async clavePersonal(cuenta: string, usuario: string): Promise<string | undefined> {
    return (await this.fila<{ clave: string }>(this.pool, 'clavePersonal', [cuenta, usuario]))
      ?.clave;
  }

  async crearSesionPersonal(huella: string, s: SesionPersonal, venceEn: Date): Promise<void> {
    await this.filas(this.pool, 'crearSesionPersonal', [
      huella,
      s.cuenta,
      s.usuario,
      venceEn.toISOString(),
    ]);
  }

  async sesionPersonal(huella: string, ahora: Date): Promise<SesionPersonal | undefined> {
    return this.fila<SesionPersonal>(this.pool, 'sesionPersonal', [huella, ahora.toISOString()]);
  }

  async eliminarSesionPersonal(huella: string, antesDe?: Date): Promise<void> {
    // An empty text matches no session's expiry: ISO times are longer.
    await this.filas(this.pool, 'eliminarSesionPersonal', [huella, antesDe?.toISOString() ?? '']);
  }

  async reclamarPeticion(
    huella: string,
    ahora: Date,
    { retomarAntesDe }: { retomarAntesDe?: Date } = {},
  ): Promise<Reclamo> {
    return this.transaccion(async (c): Promise<Reclamo> => {
      const reclamo = await this.reclamar(c, huella, ahora);
      if (reclamo.reclamada || reclamo.respuesta !== undefined || !retomarAntesDe) return reclamo;
      // Two takers of one claim: the second waits on the row, then finds it fresh.
      const retomada = await this.cambios(c, 'retomarPeticion', [
        ahora.toISOString(),
        huella,
        retomarAntesDe.toISOString(),
      ]);
      return retomada === 1 ? { reclamada: true } : reclamo;
    });
  }

  async respuestaGuardada(huella: string): Promise<string | undefined> {
    const f = await this.fila<{ respuesta: string | null }>(this.pool, 'respuestaPeticion', [
      huella,
    ]);
    return f?.respuesta ?? undefined;
  }

  async responderPeticion(huella: string, texto: string): Promise<void> {
    await this.filas(this.pool, 'responderPeticion', [texto, huella]);
  }

  async soltarPeticion(huella: string): Promise<void> {
    await this.filas(this.pool, 'soltarPeticion', [huella]);
  }

  async purgarPeticiones(antesDe: Date): Promise<void> {
    await this.filas(this.pool, 'purgarPeticiones', [antesDe.toISOString()]);
  }

  async cantidadPeticiones(): Promise<number> {
    return (await this.fila<{ n: number }>(this.pool, 'cantidadPeticiones'))!.n;
  }

  private cerrada = false;

  async cerrar(): Promise<void> {
    if (this.cerrada) return;
    this.cerrada = true;
    await this.avisos.cerrar();
    await this.pool.end();
  }

  /** A missing key is claimed; a present one gives back the reply stored with it. */
  private async reclamar(c: pg.PoolClient, huella: string, ahora: Date): Promise<Reclamo> {
    if ((await this.cambios(c, 'reclamarPeticion', [huella, ahora.toISOString()])) === 1)
      return { reclamada: true };
    // Read committed: this statement sees the claim the insert waited for.
    const f = await this.fila<{ respuesta: string | null }>(c, 'respuestaPeticion', [huella]);
    return { reclamada: false, respuesta: f?.respuesta ?? undefined };
  }

  /**
   * The write and its reply in one transaction. The key is claimed first: a repeat finds
   * it (or waits on it while the first is under way) and writes nothing. A refusal rolls
   * the transaction back, claim included: it wrote nothing and may be tried again.
   */
  private async unaVez<R>(
    u: UnaVez<R>,
    escribir: (c: pg.PoolClient) => Promise<R>,
  ): Promise<Respondida> {
    try {
      return await this.transaccion(async (c): Promise<Respondida> => {
        const reclamo = await this.reclamar(c, u.huella, u.ahora);
        if (!reclamo.reclamada) {
          // Only a mail in flight has no reply yet, and a mail's address is no other write's.
          if (reclamo.respuesta === undefined) throw new Error('request still being answered');
          return { texto: reclamo.respuesta, repetida: true };
        }
        const { texto, guardar } = u.responder(await escribir(c));
        if (!guardar) throw new Rechazada(texto);
        await this.filas(c, 'responderPeticion', [texto, u.huella]);
        return { texto, repetida: false };
      });
    } catch (error) {
      if (error instanceof Rechazada) return { texto: error.texto, repetida: false };
      throw error;
    }
  }

  private async emailDeOtraCuentaApp(
    c: pg.PoolClient,
    cuenta: string,
    registro: Cliente,
    nroCliente: number,
  ): Promise<boolean> {
    const clave = claveEmail(registro.email);
    if (clave === '') return false;
    // Two processes registering one e-mail at once: the second waits and then sees the first.
    await c.query({
      name: 'cerrojoEmail',
      text: SQL.cerrojoEmail,
      values: [CERROJOS.emailCliente, `${cuenta}\n${clave}`],
    });
    return this.hay(c, 'emailDeOtraCuentaApp', [cuenta, clave, nroCliente]);
  }

  private async insertarCliente(c: pg.PoolClient, cuenta: string, registro: Cliente) {
    const f = await this.fila<{ nro_cliente: number }>(c, 'insertarCliente', [
      cuenta,
      ...columnasCliente(registro),
    ]);
    return f!.nro_cliente;
  }

  private async insertarClientes(c: pg.PoolClient, grupos: ClientesSemilla[]): Promise<void> {
    for (const g of grupos) for (const r of g.clientes) await this.insertarCliente(c, g.cuenta, r);
  }

  private async insertarLocales(
    c: pg.PoolClient,
    usuarioMVRWS: string,
    locales: LocalSemilla[],
  ): Promise<void> {
    for (const [orden, { local, horarios, ubicacion }] of locales.entries()) {
      const id = String(local.IdLocal);
      await this.filas(c, 'insertarLocal', [usuarioMVRWS, id, orden, JSON.stringify(local)]);
      for (const [dia, h] of horarios.entries())
        if (h) await this.filas(c, 'insertarHorario', [usuarioMVRWS, id, dia, JSON.stringify(h)]);
      if (ubicacion)
        await this.filas(c, 'fijarUbicacionLocal', [
          ubicacion.lat,
          ubicacion.lng,
          usuarioMVRWS,
          id,
        ]);
    }
  }

  private async insertarCatalogo(
    c: pg.PoolClient,
    { catalogo, categorias, productos }: CatalogoSemilla,
  ): Promise<void> {
    await this.filas(c, 'insertarCategorias', [
      catalogo,
      categorias.map((_, i) => i),
      categorias.map((x) => JSON.stringify(x)),
    ]);
    await this.filas(c, 'insertarProductos', [
      catalogo,
      productos.map((_, i) => i),
      productos.map((p) => String(p.codigo)),
      productos.map((p) => JSON.stringify(p)),
    ]);
  }
}

export interface OpcionesPostgres {
  /** Connections of this process's pool. */
  maxConexiones?: number;
  latidoAvisosMs?: number;
}

/**
 * Connects to a PostgreSQL database and brings its schema up to date. Errors say what
 * failed, never the address: it may carry a password.
 */
export async function abrirAlmacenPostgres(
  url: string,
  { maxConexiones = 10 }: OpcionesPostgres = {},
): Promise<Almacen> {
  const pool = new pg.Pool({ connectionString: url, max: maxConexiones, types: TIPOS });
  // An idle connection that breaks must not take the process down; the next query reconnects.
  pool.on('error', () => undefined);
  try {
    await migrarPostgres(pool, DIR_MIGRACIONES_POSTGRES, 'migraciones');
    await migrarPostgres(pool, DIR_MIGRACIONES_COMPARTIDO, 'migraciones_compartido');
    const avisos = new CanalAvisosPostgres(pool, url);
    return new AlmacenPostgres(pool, avisos);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
}
