import type {
  Categoria,
  Cliente,
  HorariosDia,
  Local,
  Producto,
} from '../../../src/system/tipos-datos/registros.ts';
import type {
  Agotado,
  Almacen,
  CambiosLocal,
  CambiosPersonal,
  EntradaAuditoria,
  EscrituraMenu,
  FilaMenu,
  MenuVersionado,
  EstadoLocal,
  MiembroPersonal,
  ResultadoVersionado,
  VentaLiberada,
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
  LocalUbicado,
  LugarGuardado,
  Marca,
  PedidoLiberado,
  PedidoNuevo,
  Reclamo,
  Respondida,
  ResultadoActualizacion,
  ResultadoItem,
  ResultadoPedido,
  ResultadoRegistro,
  SesionPersonal,
  SuscripcionPush,
  Ubicacion,
  UnaVez,
} from './almacen.ts';
import type { NombreConsulta } from './consultas.ts';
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
  estadoLocalDe,
  miembroDe,
  type FilaCliente,
  type FilaEstadoLocal,
  type FilaMiembro,
  type FilaCuenta,
  type FilaHorario,
  type FilaLocalPrevio,
  type FilaLocalSinUbicacion,
  type FilaLocalUbicado,
  type FilaPedidoLiberado,
  type FilaPedidoParaItem,
  suscripcionDe,
  type FilaSuscripcion,
} from './filas.ts';
import type { Conexion, ConexionTransaccion, Motor, Valores } from './puerto.ts';

/** An EXISTS answer: PostgreSQL gives a boolean, SQLite 0 or 1. */
const verdad = (v: boolean | number | undefined) => v === true || v === 1;

async function hay(c: Conexion, consulta: NombreConsulta, valores?: Valores): Promise<boolean> {
  return verdad((await c.fila<{ hay: boolean | number }>(consulta, valores))?.hay);
}

/** One column of the first row, if any. */
async function valor<T>(c: Conexion, consulta: NombreConsulta, valores?: Valores) {
  const f = await c.fila<Record<string, T>>(consulta, valores);
  return f && (Object.values(f)[0] as T);
}

const iso = (d: Date) => d.toISOString();

// Far more accounts than one back-end serves; past it, what is kept starts over.
const MAX_CUENTAS_LEIDAS = 1000;
// How long a write to the accounts waits to hear of its own change.
const ESPERA_AVISO_MS = 1000;

/** The storage, on whichever engine stands behind the connection port. */
export class AlmacenSql implements Almacen {
  readonly compartido;
  private readonly cuentasLeidas = new Map<string, Cuenta>();
  private vueltaCuentas: number | undefined;

  constructor(protected readonly m: Motor) {
    this.compartido = m.compartido;
  }

  // Accounts, stores and catalogue.

  async cuenta(nombre: string): Promise<Cuenta | undefined> {
    const vigia = this.m.cuentas;
    const vuelta = vigia?.generacion;
    if (vuelta !== undefined) {
      if (vuelta !== this.vueltaCuentas) {
        this.cuentasLeidas.clear();
        this.vueltaCuentas = vuelta;
      }
      const guardada = this.cuentasLeidas.get(nombre);
      if (guardada) return guardada;
    }
    const f = await this.m.fila<FilaCuenta>('cuenta', [nombre]);
    const cuenta = f && Object.freeze(cuentaDe(f));
    // Only what no change crossed while it was read. Missing names are not kept: anyone
    // can ask for any number of them.
    if (cuenta && vuelta !== undefined && vigia?.generacion === vuelta) {
      if (this.cuentasLeidas.size >= MAX_CUENTAS_LEIDAS) this.cuentasLeidas.clear();
      this.cuentasLeidas.set(nombre, cuenta);
    }
    return cuenta;
  }

  /**
   * A write to the accounts: what this process kept counts no more once it commits, and it
   * returns once this process heard of it, as the others hear of it at the same time.
   */
  private async escribirCuentas<T>(
    escribir: () => Promise<T>,
    escribio: (r: T) => boolean = () => true,
  ): Promise<T> {
    const vigia = this.m.cuentas;
    const oida = vigia?.avisoSiguiente(ESPERA_AVISO_MS);
    let r: T;
    try {
      r = await escribir();
    } finally {
      vigia?.invalidar();
    }
    // A write that failed or changed no account is heard of by nobody.
    if (escribio(r)) await oida;
    return r;
  }

  async marca(cuenta: string): Promise<Marca | undefined> {
    const f = await this.m.fila<{ datos: string }>('marca', [cuenta]);
    return f && (JSON.parse(f.datos) as Marca);
  }

  async locales(usuarioMVRWS: string): Promise<Local[]> {
    return registros<Local>(await this.m.filas('locales', [usuarioMVRWS]));
  }

  async horariosLocales(usuarioMVRWS: string): Promise<HorariosDia[]> {
    return horariosDe(await this.m.filas<FilaHorario>('horarios', [usuarioMVRWS]));
  }

  async categorias(catalogo: string): Promise<Categoria[]> {
    return registros<Categoria>(await this.m.filas('categorias', [catalogo]));
  }

  async productos(catalogo: string): Promise<Producto[]> {
    return registros<Producto>(await this.m.filas('productos', [catalogo]));
  }

  async versionCatalogo(catalogo: string): Promise<number> {
    return (await valor<number>(this.m, 'versionCatalogo', [catalogo])) ?? 0;
  }

  async estaVacio(): Promise<boolean> {
    return !(await hay(this.m, 'hayCuentas'));
  }

  async sembrar(datos: DatosSemilla): Promise<void> {
    await this.escribirCuentas(
      () => this.sembrarEn(datos),
      (sembrada) => sembrada,
    );
  }

  private async sembrarEn(datos: DatosSemilla): Promise<boolean> {
    return this.m.transaccion(async (c) => {
      await c.ejecutar('cerrojoSemilla');
      if (await hay(c, 'hayCuentas')) return false;
      for (const cuenta of datos.cuentas) {
        await c.ejecutar('insertarCuenta', [
          cuenta.cuenta,
          String(cuenta.configuracion.usuarioMVRWS ?? ''),
          cuenta.catalogo,
          JSON.stringify(cuenta.configuracion),
        ]);
      }
      for (const grupo of datos.locales)
        await insertarLocales(c, grupo.usuarioMVRWS, grupo.locales);
      for (const catalogo of datos.catalogos) await insertarCatalogo(c, catalogo);
      await insertarClientes(c, datos.clientes);
      return datos.cuentas.length > 0;
    });
  }

  async reemplazarCatalogo(catalogo: CatalogoSemilla): Promise<void> {
    await this.m.transaccion(async (c) => {
      await c.ejecutar('borrarCategorias', [catalogo.catalogo]);
      await c.ejecutar('borrarProductos', [catalogo.catalogo]);
      await insertarCatalogo(c, catalogo);
    });
  }

  async importarCuenta(datos: CuentaImportada): Promise<void> {
    await this.escribirCuentas(() => this.importarCuentaEn(datos));
  }

  private async importarCuentaEn(datos: CuentaImportada): Promise<void> {
    await this.m.transaccion(async (c) => {
      const { cuenta, usuarioMVRWS, catalogo, configuracion, locales, menu } = datos;
      // The account's row lock makes two imports of one account take turns.
      await c.ejecutar('guardarCuenta', [
        cuenta,
        usuarioMVRWS,
        catalogo,
        JSON.stringify(configuracion),
      ]);
      if (datos.marca) await c.ejecutar('guardarMarca', [cuenta, JSON.stringify(datos.marca)]);
      if (locales) {
        const antes = await c.filas<FilaLocalPrevio>('localesConUbicacion', [usuarioMVRWS]);
        await c.ejecutar('borrarLocales', [usuarioMVRWS]);
        await insertarLocales(c, usuarioMVRWS, conUbicacionesPrevias(antes, locales));
      }
      if (menu) {
        await c.ejecutar('borrarCategorias', [catalogo]);
        await c.ejecutar('borrarProductos', [catalogo]);
        await insertarCatalogo(c, { catalogo, ...menu });
      }
    });
  }

  async localesUbicados(usuarioMVRWS: string): Promise<LocalUbicado[]> {
    const filas = await this.m.filas<FilaLocalUbicado>('localesUbicados', [usuarioMVRWS]);
    return filas.map(localUbicadoDe);
  }

  async localesSinUbicacion(): Promise<{ usuarioMVRWS: string; local: Local }[]> {
    const filas = await this.m.filas<FilaLocalSinUbicacion>('localesSinUbicacion');
    return filas.map(localSinUbicacionDe);
  }

  async fijarUbicacionLocal(usuarioMVRWS: string, idLocal: string, u: Ubicacion): Promise<void> {
    await this.m.ejecutar('fijarUbicacionLocal', [u.lat, u.lng, usuarioMVRWS, idLocal]);
  }

  async geocodificacionGuardada(
    proveedor: string,
    direccion: string,
  ): Promise<LugarGuardado | undefined> {
    return this.m.fila<LugarGuardado>('geocodificacion', [proveedor, direccion]);
  }

  async guardarGeocodificacion(
    proveedor: string,
    direccion: string,
    lugar: LugarGuardado,
    ahora: Date,
  ): Promise<void> {
    await this.m.ejecutar('guardarGeocodificacion', [
      proveedor,
      direccion,
      lugar.lat,
      lugar.lng,
      lugar.direccion,
      iso(ahora),
    ]);
  }

  // Customers and their sessions.

  async clientePorEmail(cuenta: string, email: string): Promise<Cliente | undefined> {
    const clave = claveEmail(email);
    if (!clave) return undefined;
    return cliente(await this.m.fila<FilaCliente>('clientePorEmail', [cuenta, clave]));
  }

  async clientePorTelefono(cuenta: string, telefono: string): Promise<Cliente | undefined> {
    const tel = claveTelefono(telefono);
    if (!tel) return undefined;
    return cliente(await this.m.fila<FilaCliente>('clientePorTelefono', [cuenta, tel]));
  }

  async registrarCliente(
    cuenta: string,
    registro: Cliente,
    unaVez: UnaVez<ResultadoRegistro>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c): Promise<ResultadoRegistro> => {
      if (await emailDeOtraCuentaApp(c, cuenta, registro, 0)) return { rechazo: 'email_en_uso' };
      return { numero: await insertarCliente(c, cuenta, registro) };
    });
  }

  async actualizarCliente(
    cuenta: string,
    nroCliente: number,
    registro: Cliente,
    unaVez: UnaVez<ResultadoActualizacion>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c): Promise<ResultadoActualizacion> => {
      const actual = await c.fila<FilaCliente>('clientePorNumeroParaCambiar', [cuenta, nroCliente]);
      if (!actual) return 'desconocido';
      const combinado = clienteActualizado(actual, registro);
      if (
        tienePassword(combinado) &&
        (await emailDeOtraCuentaApp(c, cuenta, combinado, nroCliente))
      )
        return 'email_en_uso';
      await c.ejecutar('actualizarCliente', [...columnasCliente(combinado), cuenta, nroCliente]);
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
      const actual = await c.fila<FilaCliente>('clientePorNumeroParaCambiar', [cuenta, nroCliente]);
      if (!actual) return false;
      // Replaced where it stands, or added last: the record keeps its field order.
      const registro = JSON.parse(actual.registro) as Record<string, unknown>;
      registro['password'] = digest;
      await c.ejecutar('cambiarPassword', [JSON.stringify(registro), cuenta, nroCliente]);
      return true;
    });
  }

  async hayClientes(): Promise<boolean> {
    return hay(this.m, 'hayClientes');
  }

  async sembrarClientes(grupos: ClientesSemilla[]): Promise<void> {
    await this.m.transaccion(async (c) => {
      await c.ejecutar('cerrojoSemilla');
      if (await hay(c, 'hayClientes')) return;
      await insertarClientes(c, grupos);
    });
  }

  async guardarSesion(cuenta: string, dispositivo: string, datos: string, unaVez: UnaVez<void>) {
    return this.unaVez(unaVez, async (c) => {
      await c.ejecutar('guardarSesion', [cuenta, dispositivo, datos, iso(unaVez.ahora)]);
    });
  }

  async sesion(cuenta: string, dispositivo: string): Promise<string | undefined> {
    return valor<string>(this.m, 'sesion', [cuenta, dispositivo]);
  }

  async eliminarSesion(cuenta: string, dispositivo: string, unaVez: UnaVez<void>) {
    return this.unaVez(unaVez, async (c) => {
      await c.ejecutar('eliminarSesion', [cuenta, dispositivo]);
    });
  }

  // Orders.

  async registrarPedido(
    cuenta: string,
    usuarioMVRWS: string,
    pedido: PedidoNuevo,
    unaVez: UnaVez<ResultadoPedido>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c): Promise<ResultadoPedido> => {
      // Both in one statement: the customer is the first refusal.
      const f = await c.fila<{ cliente: boolean | number; local: boolean | number }>(
        'clienteYLocal',
        [cuenta, pedido.nroCliente, usuarioMVRWS, pedido.idLocal],
      );
      if (!verdad(f?.cliente)) return { rechazo: 'cliente' };
      if (!verdad(f?.local)) return { rechazo: 'local' };
      const numero = await valor<number>(c, 'insertarPedido', [
        cuenta,
        pedido.idLocal,
        pedido.nroCliente,
        JSON.stringify(pedido.registro),
        iso(unaVez.ahora),
      ]);
      return { numero: numero! };
    });
  }

  async registrarItemPedido(
    cuenta: string,
    item: ItemNuevo,
    unaVez: UnaVez<ResultadoItem>,
  ): Promise<Respondida> {
    return this.unaVez(unaVez, async (c): Promise<ResultadoItem> => {
      const pedido = await c.fila<FilaPedidoParaItem>('pedidoParaItem', [
        cuenta,
        item.numeroPedido,
      ]);
      const rechazo = rechazoItem(pedido, item);
      if (rechazo) return rechazo;
      // Its count is not read: it goes with the commit.
      c.encolar('insertarItem', [
        item.numeroPedido,
        JSON.stringify(item.registro),
        iso(unaVez.ahora),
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
        (await c.ejecutar('liberarPedido', [iso(unaVez.ahora), cuenta, numeroPedido])) === 1,
    );
  }

  async pedidosLiberados(limite: number, filtro: FiltroPedidos = {}): Promise<PedidoLiberado[]> {
    const filas = await this.m.filas<FilaPedidoLiberado>('pedidosLiberados', [
      limite,
      filtro.cuenta ?? null,
      filtro.idLocal ?? null,
      filtro.numeroPedido ?? null,
    ]);
    const pedidos: PedidoLiberado[] = [];
    for (const f of filas) {
      const items = await this.m.filas<{ registro: string }>('itemsPedido', [f.numero_pedido]);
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
    return (
      (await this.m.ejecutar('marcarPedido', [cuenta, numeroPedido, estado, iso(ahora)])) === 1
    );
  }

  async reconocerPedido(cuenta: string, numeroPedido: number, ahora: Date): Promise<boolean> {
    return (await this.m.ejecutar('reconocerPedido', [iso(ahora), cuenta, numeroPedido])) === 1;
  }

  async rechazarPedido(
    cuenta: string,
    numeroPedido: number,
    motivo: string,
    ahora: Date,
  ): Promise<boolean> {
    const valores = [iso(ahora), motivo, cuenta, numeroPedido];
    return (await this.m.ejecutar('rechazarPedido', valores)) === 1;
  }

  async cambiarHoraPedido(
    cuenta: string,
    numeroPedido: number,
    hora: string,
    ahora: Date,
  ): Promise<boolean> {
    const valores = [hora, iso(ahora), cuenta, numeroPedido];
    return (await this.m.ejecutar('cambiarHoraPedido', valores)) === 1;
  }

  // Push subscriptions.

  async guardarSuscripcionPush(
    s: SuscripcionPush,
    pedidos: number[],
    o: { ahora: Date; liberadosDesde: Date },
  ): Promise<number[]> {
    return this.m.transaccion(async (c) => {
      await c.ejecutar('guardarSuscripcionPush', [
        s.destino,
        s.cuenta,
        s.dispositivo,
        s.tipo,
        s.p256dh ?? null,
        s.auth ?? null,
        iso(o.ahora),
      ]);
      const desde = iso(o.liberadosDesde);
      for (const n of pedidos)
        await c.ejecutar('reclamarPedidoPush', [s.destino, n, s.cuenta, desde, n, s.dispositivo]);
      const filas = await c.filas<{ numero_pedido: string | number }>('pedidosDeSuscripcion', [
        s.destino,
      ]);
      return filas.map((f) => Number(f.numero_pedido));
    });
  }

  async suscripcionesPush(cuenta: string, numeroPedido?: number): Promise<SuscripcionPush[]> {
    const filas =
      numeroPedido === undefined
        ? await this.m.filas<FilaSuscripcion>('suscripcionesDeCuenta', [cuenta])
        : await this.m.filas<FilaSuscripcion>('suscripcionesDePedido', [cuenta, numeroPedido]);
    return filas.map(suscripcionDe);
  }

  async eliminarSuscripcionPush(destino: string): Promise<void> {
    // The ties first: the order ties name the subscription.
    await this.m.transaccion(async (c) => {
      await c.ejecutar('eliminarPedidosDeSuscripcion', [destino]);
      await c.ejecutar('eliminarSuscripcionPush', [destino]);
    });
  }

  // Mail.

  async guardarCorreo(correo: Correo, unaVez: UnaVez<void>): Promise<Respondida> {
    return this.unaVez(unaVez, async (c) => {
      await c.ejecutar('insertarCorreo', [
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
    return this.m.filas<Correo>('correos', [limite, cuenta ?? null]);
  }

  // Staff.

  async guardarPersonal(cuenta: string, usuario: string, clave: string, ahora: Date) {
    return this.m.transaccion(async (c) => {
      const n = await c.ejecutar('guardarPersonal', [cuenta, usuario, clave, iso(ahora)]);
      // A new password ends whatever the old one opened.
      await c.ejecutar('eliminarSesionesPersonal', [cuenta, usuario]);
      return n === 1;
    });
  }

  async eliminarSesionesPersonal(cuenta: string, usuario?: string): Promise<number> {
    return this.m.ejecutar('eliminarSesionesPersonal', [cuenta, usuario ?? null]);
  }

  async clavePersonal(cuenta: string, usuario: string): Promise<string | undefined> {
    return valor<string>(this.m, 'clavePersonal', [cuenta, usuario]);
  }

  async crearSesionPersonal(huella: string, s: SesionPersonal, venceEn: Date): Promise<void> {
    await this.m.ejecutar('crearSesionPersonal', [huella, s.cuenta, s.usuario, iso(venceEn)]);
  }

  async sesionPersonal(huella: string, ahora: Date): Promise<SesionPersonal | undefined> {
    return this.m.fila<SesionPersonal>('sesionPersonal', [huella, iso(ahora)]);
  }

  async eliminarSesionPersonal(huella: string, antesDe?: Date): Promise<void> {
    // An empty text matches no session's expiry: ISO times are longer.
    await this.m.ejecutar('eliminarSesionPersonal', [huella, antesDe ? iso(antesDe) : '']);
  }

  // The back-office.

  async miembroPersonal(cuenta: string, usuario: string): Promise<MiembroPersonal | undefined> {
    const f = await this.m.fila<FilaMiembro>('miembroPersonal', [cuenta, usuario]);
    return f && miembroDe(f);
  }

  async listarPersonal(cuenta: string): Promise<MiembroPersonal[]> {
    return (await this.m.filas<FilaMiembro>('listarPersonal', [cuenta])).map(miembroDe);
  }

  async crearPersonal(
    cuenta: string,
    m: Omit<MiembroPersonal, 'activo'> & { clave: string },
    ahora: Date,
  ): Promise<boolean> {
    const hechas = await this.m.ejecutar('crearPersonal', [
      cuenta,
      m.usuario,
      m.clave,
      iso(ahora),
      m.rol,
      JSON.stringify(m.locales),
    ]);
    return hechas === 1;
  }

  async cambiarPersonal(cuenta: string, usuario: string, x: CambiosPersonal): Promise<boolean> {
    return this.m.transaccion(async (c) => {
      const hechas = await c.ejecutar('cambiarPersonal', [
        cuenta,
        usuario,
        x.rol ?? null,
        x.locales ? JSON.stringify(x.locales) : null,
        x.activo === undefined ? null : x.activo ? 1 : 0,
        x.clave ?? null,
      ]);
      if (hechas === 1 && (x.activo === false || x.clave !== undefined))
        await c.ejecutar('eliminarSesionesPersonal', [cuenta, usuario]);
      return hechas === 1;
    });
  }

  async agotados(catalogo: string): Promise<Agotado[]> {
    return this.m.filas<Agotado>('agotados', [catalogo]);
  }

  async marcarAgotado(catalogo: string, a: Agotado): Promise<void> {
    await this.m.ejecutar('marcarAgotado', [catalogo, a.codigo, a.hasta]);
  }

  async quitarAgotado(catalogo: string, codigo: string): Promise<void> {
    await this.m.ejecutar('quitarAgotado', [catalogo, codigo]);
  }

  async menuVersionado(catalogo: string): Promise<MenuVersionado> {
    return leerMenu(this.m, catalogo);
  }

  async editarMenu<R>(
    catalogo: string,
    decidir: (menu: MenuVersionado) => { escrituras: EscrituraMenu[]; resultado: R },
  ): Promise<R> {
    return this.m.transaccion(async (c) => {
      await c.ejecutar('cerrojoCatalogo', [catalogo]);
      const menu = await leerMenu(c, catalogo);
      const { escrituras, resultado } = decidir(menu);
      const siguiente = {
        categorias: Math.max(-1, ...menu.categorias.map((f) => f.orden)) + 1,
        productos: Math.max(-1, ...menu.productos.map((f) => f.orden)) + 1,
      };
      for (const e of escrituras) await escribirMenu(c, catalogo, e, siguiente);
      return resultado;
    });
  }

  async estadosLocales(usuarioMVRWS: string): Promise<EstadoLocal[]> {
    return (await this.m.filas<FilaEstadoLocal>('estadosLocales', [usuarioMVRWS])).map(
      estadoLocalDe,
    );
  }

  async guardarLocal(
    usuarioMVRWS: string,
    idLocal: string,
    x: CambiosLocal,
    version: number,
  ): Promise<ResultadoVersionado> {
    return this.m.transaccion(async (c): Promise<ResultadoVersionado> => {
      if (!(await hay(c, 'existeLocal', [usuarioMVRWS, idLocal]))) return 'desconocido';
      const f = await c.fila<FilaEstadoLocal>('estadoLocal', [usuarioMVRWS, idLocal]);
      const actual = f ? estadoLocalDe(f) : estadoInicial(idLocal);
      if (actual.version !== version) return 'version';
      const registro = await valor<string>(c, 'registroLocal', [usuarioMVRWS, idLocal]);
      const local = JSON.parse(registro!) as Local;
      // Of the type it had: a text stays a text.
      local.DemoraEntregas =
        typeof local.DemoraEntregas === 'string'
          ? String(x.demoraDeliveryMin)
          : x.demoraDeliveryMin;
      await c.ejecutar('actualizarRegistroLocal', [JSON.stringify(local), usuarioMVRWS, idLocal]);
      await c.ejecutar('borrarHorariosLocal', [usuarioMVRWS, idLocal]);
      for (const [dia, h] of x.horarios.entries())
        if (h) await c.ejecutar('insertarHorario', [usuarioMVRWS, idLocal, dia, JSON.stringify(h)]);
      await escribirEstado(c, usuarioMVRWS, {
        ...actual,
        feriados: x.feriados,
        version: version + 1,
      });
      return 'ok';
    });
  }

  async fijarEstadoLocal(
    usuarioMVRWS: string,
    idLocal: string,
    estado: { pausaDelivery?: boolean; cerradoEl?: string | null },
  ): Promise<EstadoLocal | undefined> {
    return this.m.transaccion(async (c) => {
      if (!(await hay(c, 'existeLocal', [usuarioMVRWS, idLocal]))) return undefined;
      const f = await c.fila<FilaEstadoLocal>('estadoLocal', [usuarioMVRWS, idLocal]);
      const actual = f ? estadoLocalDe(f) : estadoInicial(idLocal);
      const nuevo: EstadoLocal = {
        ...actual,
        ...(estado.pausaDelivery === undefined ? {} : { pausaDelivery: estado.pausaDelivery }),
        ...(estado.cerradoEl === undefined ? {} : { cerradoEl: estado.cerradoEl }),
        version: actual.version + 1,
      };
      await escribirEstado(c, usuarioMVRWS, nuevo);
      return nuevo;
    });
  }

  async configuracionVersionada(cuenta: string) {
    return this.m.fila<{ configuracion: string; version: number }>('versionConfiguracion', [
      cuenta,
    ]);
  }

  async guardarConfiguracion(cuenta: string, texto: string, version: number): Promise<boolean> {
    const n = await this.escribirCuentas(() =>
      this.m.ejecutar('guardarConfiguracion', [texto, cuenta, version]),
    );
    return n === 1;
  }

  async auditar(cuenta: string, e: EntradaAuditoria): Promise<void> {
    const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));
    await this.m.ejecutar('auditar', [
      cuenta,
      e.usuario,
      e.cuando,
      e.accion,
      e.objeto,
      json(e.antes),
      json(e.despues),
    ]);
  }

  async auditoria(cuenta: string, limite: number): Promise<EntradaAuditoria[]> {
    const filas = await this.m.filas<Record<string, string | null>>('auditoria', [cuenta, limite]);
    const leer = (v: string | null) => (v === null ? null : (JSON.parse(v) as unknown));
    return filas.map((f) => ({
      cuando: f['cuando']!,
      usuario: f['usuario']!,
      accion: f['accion']!,
      objeto: f['objeto']!,
      antes: leer(f['antes']),
      despues: leer(f['despues']),
    }));
  }

  async buscarClientes(cuenta: string, texto: string, limite: number): Promise<Cliente[]> {
    // SQLite lowers ASCII letters only: beyond them every customer is a candidate.
    const t = /^[\x20-\x7e]*$/.test(texto) ? texto.trim().toLowerCase() : '';
    const comoLike = `%${t.replace(/[!%_]/g, (x) => `!${x}`)}%`;
    const digitos = claveTelefono(t);
    const tel = `%${digitos}%`;
    const filas = await this.m.filas<FilaCliente>('buscarClientes', [
      cuenta,
      t,
      comoLike,
      digitos,
      tel,
      tel,
      tel,
      limite,
    ]);
    return filas.map((f) => cliente(f)!);
  }

  async ventas(cuenta: string, desde: string, hasta: string): Promise<VentaLiberada[]> {
    const filas = await this.m.filas<{ id_local: string; liberado_en: string; registro: string }>(
      'ventas',
      [cuenta, desde, hasta],
    );
    return filas.map((f) => ({
      idLocal: f.id_local,
      liberadoEn: f.liberado_en,
      registro: JSON.parse(f.registro) as VentaLiberada['registro'],
    }));
  }

  // Requests answered once.

  async reclamarPeticion(
    huella: string,
    ahora: Date,
    { retomarAntesDe }: { retomarAntesDe?: Date } = {},
  ): Promise<Reclamo> {
    return this.m.transaccion(async (c): Promise<Reclamo> => {
      const reclamo = await reclamar(c, huella, ahora);
      if (reclamo.reclamada || reclamo.respuesta !== undefined || !retomarAntesDe) return reclamo;
      // Two takers of one claim: the second waits on the row, then finds it fresh.
      const retomada = await c.ejecutar('retomarPeticion', [
        iso(ahora),
        huella,
        iso(retomarAntesDe),
      ]);
      return retomada === 1 ? { reclamada: true } : reclamo;
    });
  }

  async respuestaGuardada(huella: string): Promise<string | undefined> {
    return (await valor<string | null>(this.m, 'respuestaPeticion', [huella])) ?? undefined;
  }

  async responderPeticion(huella: string, texto: string): Promise<void> {
    await this.m.ejecutar('responderPeticion', [texto, huella]);
  }

  async soltarPeticion(huella: string): Promise<void> {
    await this.m.ejecutar('soltarPeticion', [huella]);
  }

  async purgarPeticiones(antesDe: Date): Promise<void> {
    await this.m.ejecutar('purgarPeticiones', [iso(antesDe)]);
  }

  async cantidadPeticiones(): Promise<number> {
    return (await valor<number>(this.m, 'cantidadPeticiones'))!;
  }

  async cerrar(): Promise<void> {
    await this.m.cerrar();
  }

  /**
   * The write and its reply in one transaction. The key is claimed first: a repeat finds
   * it (or waits on it while the first is under way) and writes nothing. A refusal rolls
   * the transaction back, claim included: it wrote nothing and may be tried again.
   */
  private async unaVez<R>(
    u: UnaVez<R>,
    escribir: (c: ConexionTransaccion) => Promise<R>,
  ): Promise<Respondida> {
    try {
      return await this.m.transaccion(async (c): Promise<Respondida> => {
        const reclamo = reclamar(c, u.huella, u.ahora);
        // The write's first statement goes out with the claim; a repeat rolls it back.
        const { conexion, encoladas } = trasReclamo(c, reclamo);
        const escrito = escribir(conexion);
        escrito.catch(() => undefined);
        const r = await reclamo;
        if (!r.reclamada) {
          await escrito.catch(() => undefined);
          // Only a mail in flight has no reply yet, and a mail's address is no other write's.
          if (r.respuesta === undefined) throw new Error('request still being answered');
          throw new Repetida(r.respuesta);
        }
        const { texto, guardar } = u.responder(await escrito);
        await Promise.all(encoladas);
        if (!guardar) throw new Rechazada(texto);
        // Goes with the commit: nothing reads its count.
        c.encolar('responderPeticion', [texto, u.huella]);
        return { texto, repetida: false };
      });
    } catch (error) {
      if (error instanceof Rechazada) return { texto: error.texto, repetida: false };
      if (error instanceof Repetida) return { texto: error.texto, repetida: true };
      throw error;
    }
  }
}

async function leerMenu(c: Conexion, catalogo: string): Promise<MenuVersionado> {
  const leer = async <T>(consulta: NombreConsulta): Promise<FilaMenu<T>[]> =>
    (await c.filas<{ orden: number; version: number; registro: string }>(consulta, [catalogo])).map(
      (f) => ({
        orden: Number(f.orden),
        version: Number(f.version),
        registro: JSON.parse(f.registro) as T,
      }),
    );
  return {
    categorias: await leer<Categoria>('menuCategorias'),
    productos: await leer<Producto>('menuProductos'),
  };
}

async function escribirMenu(
  c: Conexion,
  catalogo: string,
  e: EscrituraMenu,
  siguiente: Record<EscrituraMenu['tabla'], number>,
): Promise<void> {
  const producto = e.tabla === 'productos';
  const codigo = (r: Categoria | Producto) => String((r as Producto).codigo);
  if (e.tipo === 'crear') {
    const orden = siguiente[e.tabla]++;
    const texto = JSON.stringify(e.registro);
    if (producto) await c.ejecutar('crearProducto', [catalogo, orden, codigo(e.registro), texto]);
    else await c.ejecutar('crearCategoria', [catalogo, orden, texto]);
  } else if (e.tipo === 'cambiar') {
    const texto = JSON.stringify(e.registro);
    if (producto)
      await c.ejecutar('cambiarProducto', [texto, codigo(e.registro), catalogo, e.orden]);
    else await c.ejecutar('cambiarCategoria', [texto, catalogo, e.orden]);
  } else if (e.tipo === 'borrar') {
    await c.ejecutar(producto ? 'borrarProducto' : 'borrarCategoria', [catalogo, e.orden]);
  } else {
    await c.ejecutar(producto ? 'apartarProductos' : 'apartarCategorias', [catalogo]);
    for (const [i, orden] of e.ordenes.entries())
      await c.ejecutar(producto ? 'moverProducto' : 'moverCategoria', [i, catalogo, -1 - orden]);
  }
}

const estadoInicial = (idLocal: string): EstadoLocal => ({
  idLocal,
  feriados: [],
  pausaDelivery: false,
  cerradoEl: null,
  version: 1,
});

async function escribirEstado(c: Conexion, usuarioMVRWS: string, e: EstadoLocal): Promise<void> {
  await c.ejecutar('guardarEstadoLocal', [
    usuarioMVRWS,
    e.idLocal,
    JSON.stringify(e.feriados),
    e.pausaDelivery ? 1 : 0,
    e.cerradoEl,
    e.version,
  ]);
}

/** A repeat's first reply, thrown to roll back what its write began before the claim was known. */
class Repetida extends Error {
  constructor(readonly texto: string) {
    super('repeated');
  }
}

/** Thrown to a write's statements after the first, when its claim was not taken. */
class SinReclamo extends Error {
  constructor() {
    super('not claimed');
  }
}

/**
 * The transaction's connection as a write sees it: its first statement runs at once, behind
 * the claim; every later one only once the claim is known to be taken. `encoladas` settle
 * once the writes queued after the first are handed on.
 */
function trasReclamo(c: ConexionTransaccion, reclamo: Promise<Reclamo>) {
  let primera = true;
  const tomado = reclamo.then((r) => {
    if (!r.reclamada) throw new SinReclamo();
  });
  tomado.catch(() => undefined);
  const encoladas: Promise<void>[] = [];
  const esPrimera = () => {
    const era = primera;
    primera = false;
    return era;
  };
  const despues = async <T>(hacer: () => Promise<T>): Promise<T> => {
    if (esPrimera()) return hacer();
    await tomado;
    return hacer();
  };
  const conexion: ConexionTransaccion = {
    filas: <T>(n: NombreConsulta, v?: Valores) => despues(() => c.filas<T>(n, v)),
    fila: <T>(n: NombreConsulta, v?: Valores) => despues(() => c.fila<T>(n, v)),
    ejecutar: (n, v) => despues(() => c.ejecutar(n, v)),
    encolar(n, v) {
      if (esPrimera()) return c.encolar(n, v);
      const p = tomado.then(() => c.encolar(n, v));
      p.catch(() => undefined);
      encoladas.push(p);
    },
  };
  return { conexion, encoladas };
}

/** A missing key is claimed; a present one gives back the reply stored with it. */
async function reclamar(c: Conexion, huella: string, ahora: Date): Promise<Reclamo> {
  if ((await c.ejecutar('reclamarPeticion', [huella, iso(ahora)])) === 1)
    return { reclamada: true };
  // Read committed: this statement sees the claim the insert waited for.
  const respuesta = await valor<string | null>(c, 'respuestaPeticion', [huella]);
  return { reclamada: false, respuesta: respuesta ?? undefined };
}

async function emailDeOtraCuentaApp(
  c: Conexion,
  cuenta: string,
  registro: Cliente,
  nroCliente: number,
): Promise<boolean> {
  const clave = claveEmail(registro.email);
  if (clave === '') return false;
  await c.ejecutar('cerrojoEmail', [`${cuenta}\n${clave}`]);
  return hay(c, 'emailDeOtraCuentaApp', [cuenta, clave, nroCliente]);
}

async function insertarCliente(c: Conexion, cuenta: string, registro: Cliente): Promise<number> {
  return (await valor<number>(c, 'insertarCliente', [cuenta, ...columnasCliente(registro)]))!;
}

async function insertarClientes(c: Conexion, grupos: ClientesSemilla[]): Promise<void> {
  for (const g of grupos) for (const r of g.clientes) await insertarCliente(c, g.cuenta, r);
}

async function insertarLocales(
  c: Conexion,
  usuarioMVRWS: string,
  locales: LocalSemilla[],
): Promise<void> {
  for (const [orden, { local, horarios, ubicacion }] of locales.entries()) {
    const id = String(local.IdLocal);
    await c.ejecutar('insertarLocal', [usuarioMVRWS, id, orden, JSON.stringify(local)]);
    for (const [dia, h] of horarios.entries())
      if (h) await c.ejecutar('insertarHorario', [usuarioMVRWS, id, dia, JSON.stringify(h)]);
    if (ubicacion)
      await c.ejecutar('fijarUbicacionLocal', [ubicacion.lat, ubicacion.lng, usuarioMVRWS, id]);
  }
}

async function insertarCatalogo(
  c: Conexion,
  { catalogo, categorias, productos }: CatalogoSemilla,
): Promise<void> {
  const textos = categorias.map((x) => JSON.stringify(x));
  const pares = productos.map((p) => [String(p.codigo), JSON.stringify(p)]);
  await c.ejecutar('insertarCategorias', [catalogo, JSON.stringify(textos)]);
  await c.ejecutar('insertarProductos', [catalogo, JSON.stringify(pares)]);
}
