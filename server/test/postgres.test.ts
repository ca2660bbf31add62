import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { Cifrado, base64SeguroEnRuta } from '../../src/libraries/cifrado/cifrado-base.ts';
import { md5Hex } from '../../src/libraries/cifrado/cifrado.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { DIR_MIGRACIONES_POSTGRES, migrarPostgres } from '../src/almacen/migraciones-postgres.ts';
import { DIR_MIGRACIONES, migrar } from '../src/almacen/migraciones.ts';
import { abrirAlmacenPostgres } from '../src/almacen/postgres.ts';
import { fechaEnZona } from '../src/disponibilidad.ts';
import { cifrarClave } from '../src/personal.ts';
import { MAX_CUERPO, MAX_TITULO } from '../src/rutas/push.ts';
import {
  AHORA,
  MOTOR,
  almacenDePrueba,
  basePostgresNueva,
  carpetaTemporal,
  cifrado,
  crearApp,
  rest,
  token,
  direccionDelServidor,
} from './ayudas.ts';
import {
  PEDIDO,
  ruta,
  segmentosActualizacion,
  segmentosItem,
  segmentosPedido,
  segmentosRegistro,
  type LineaPrueba,
} from './protocolo.ts';

// What only PostgreSQL has: its migration runner, the same wire as SQLite, and several
// back-end processes on one database.
const sql = (dir: string) =>
  readdirSync(dir)
    .filter((a) => a.endsWith('.sql'))
    .sort();

describe.skipIf(MOTOR !== 'postgres')('PostgreSQL', () => {
  const pools: pg.Pool[] = [];
  const nuevoPool = async () => {
    const pool = new pg.Pool({ connectionString: await basePostgresNueva(), max: 2 });
    pools.push(pool);
    return pool;
  };
  afterEach(async () => {
    await Promise.all(pools.splice(0).map((p) => p.end()));
  });

  describe('migrations', () => {
    it('mirror the SQLite files one for one, under the same names', () => {
      expect(sql(DIR_MIGRACIONES_POSTGRES)).toEqual(sql(DIR_MIGRACIONES));
    });

    it('give the same tables with the same columns, in the same order, as SQLite', async () => {
      const pool = await nuevoPool();
      await migrarPostgres(pool, DIR_MIGRACIONES_POSTGRES, 'migraciones');
      const columnas = (
        await pool.query<{ tabla: string; columna: string }>(
          `SELECT table_name AS tabla, column_name AS columna FROM information_schema.columns
            WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
        )
      ).rows.map((f) => `${f.tabla}.${f.columna}`);
      const db = new Database(':memory:');
      try {
        migrar(db);
        const tablas = db
          .prepare(
            "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
          )
          .pluck()
          .all() as string[];
        const enSqlite = tablas.flatMap((t) =>
          (db.pragma(`table_info(${t})`) as { name: string }[]).map((c) => `${t}.${c.name}`),
        );
        expect(columnas).toEqual(enSqlite);
        expect(columnas).toContain('pedidos.numero_pedido');
      } finally {
        db.close();
      }
    });

    it('run once each, in order, and later ones on a later start', async () => {
      const pool = await nuevoPool();
      const dir = carpetaTemporal();
      writeFileSync(join(dir, '001_uno.sql'), 'CREATE TABLE uno (x INTEGER);');
      writeFileSync(join(dir, 'notas.txt'), 'not a migration');
      expect(await migrarPostgres(pool, dir, 'migraciones')).toEqual(['001_uno.sql']);
      expect(await migrarPostgres(pool, dir, 'migraciones')).toEqual([]);
      writeFileSync(join(dir, '002_dos.sql'), 'ALTER TABLE uno ADD COLUMN y TEXT;');
      expect(await migrarPostgres(pool, dir, 'migraciones')).toEqual(['002_dos.sql']);
      const r = await pool.query('SELECT version FROM migraciones ORDER BY version');
      expect(r.rows).toEqual([{ version: 1 }, { version: 2 }]);
    });

    it('give the catalogue version from the rows a database held before it existed', async () => {
      const pool = await nuevoPool();
      const dir = carpetaTemporal();
      const propia = sql(DIR_MIGRACIONES_POSTGRES).find((m) =>
        m.endsWith('_version_catalogo.sql'),
      )!;
      for (const m of sql(DIR_MIGRACIONES_POSTGRES).filter((m) => m < propia))
        copyFileSync(join(DIR_MIGRACIONES_POSTGRES, m), join(dir, m));
      await migrarPostgres(pool, dir, 'migraciones');
      await pool.query(
        `INSERT INTO productos VALUES ('vieja', 0, '1', '{}'), ('vieja', 1, '2', '{}')`,
      );
      copyFileSync(join(DIR_MIGRACIONES_POSTGRES, propia), join(dir, propia));
      expect(await migrarPostgres(pool, dir, 'migraciones')).toEqual([propia]);
      const version = async () =>
        (await pool.query("SELECT version FROM versiones_catalogo WHERE catalogo = 'vieja'"))
          .rows[0].version;
      expect(await version()).toBe(1);
      // Once per statement: two rows deleted at once are one change.
      await pool.query(`DELETE FROM productos WHERE catalogo = 'vieja'`);
      expect(await version()).toBe(2);
      await pool.query(`DELETE FROM productos WHERE catalogo = 'vieja'`);
      expect(await version()).toBe(2);
    });

    it('leave nothing of a migration that fails, and refuse a newer database', async () => {
      const pool = await nuevoPool();
      const dir = carpetaTemporal();
      writeFileSync(join(dir, '001_mala.sql'), 'CREATE TABLE a (x INT); CREATE TABLE a (x INT);');
      await expect(migrarPostgres(pool, dir, 'migraciones')).rejects.toThrow();
      expect((await pool.query("SELECT to_regclass('a') AS t")).rows[0].t).toBeNull();
      expect((await pool.query('SELECT count(*)::int AS n FROM migraciones')).rows[0].n).toBe(0);

      writeFileSync(join(dir, '001_mala.sql'), 'CREATE TABLE a (x INT);');
      await migrarPostgres(pool, dir, 'migraciones');
      await pool.query("INSERT INTO migraciones VALUES (9, '009_futura.sql', '')");
      await expect(migrarPostgres(pool, dir, 'migraciones')).rejects.toThrow(/9/);
    });

    it('and the seed are taken once when servers start together on a new database', async () => {
      const url = await basePostgresNueva();
      const almacenes = await Promise.all(
        [1, 2, 3].map(() => abrirAlmacenPostgres(url, { maxConexiones: 2 })),
      );
      const apps = await Promise.all(
        almacenes.map((almacen) => crearApp({ almacen, ajustes: { urlBaseDatos: url } })),
      );
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      const n = async (t: string) =>
        (await c.query(`SELECT count(*)::int AS n FROM ${t}`)).rows[0].n;
      expect(await n('migraciones')).toBe(sql(DIR_MIGRACIONES).length);
      expect(await n('cuentas')).toBe(4);
      const r = await apps[2].inject(
        rest('pizzeria', `categorias/listarCategoriasParaMovra/${token()}/json`),
      );
      expect(r.statusCode).toBe(200);
      await c.end();
      for (const a of almacenes) await a.cerrar();
    });
  });

  it('answers many short reads at once each its own, and again once its connections are cut', async () => {
    const { almacen, conexion } = await almacenDePrueba();
    await crearApp({ almacen });
    const nombres = Array.from({ length: 60 }, (_, i) => ['pizzeria', 'sushi', `nadie${i}`][i % 3]);
    const leidas = await Promise.all(nombres.map((n) => almacen.cuenta(n)));
    expect(leidas.map((c) => c?.cuenta)).toEqual(
      nombres.map((n) => (n.startsWith('nadie') ? undefined : n)),
    );
    const sql = await conexion();
    await sql(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
                WHERE datname = current_database() AND pid <> pg_backend_pid()`);
    // A cut connection fails what it carried, and the next statements get a new one.
    let leida: Awaited<ReturnType<typeof almacen.cuenta>>;
    for (let i = 0; i < 8 && !leida; i++)
      leida = await almacen.cuenta('pizzeria').catch(() => undefined);
    expect(leida?.cuenta).toBe('pizzeria');
  });

  it('refuses to start on a database it cannot reach, without echoing its address', async () => {
    const urlBaseDatos = 'postgres://movra:Secreto-123@127.0.0.1:1/movra';
    const error = await crearApp({ ajustes: { urlBaseDatos } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toMatch(/Secreto-123|movra:/);
  });

  it('answers every request byte for byte as SQLite does', async () => {
    const sqlite = await crearApp({ rutaBaseDatos: ':memory:', ajustes: { urlBaseDatos: '' } });
    const postgres = await crearApp();
    const linea: LineaPrueba = {
      codigo: 'EMP-DOC',
      descripcion: 'Docena & fainá',
      cantidad: 2,
      precio: '5700.50',
      tipo: 1,
    };
    const t = token();
    const ana = { nroCliente: 1, nombre: 'Ana', email: 'ana@movra.demo' };
    const nueva = {
      nombre: 'Mía',
      email: 'mia@movra.demo',
      direccion: 'Oroño 800',
      telefono1: '341 555-0199',
      password: md5Hex('x'),
    };
    const pasos: (string | { url: string; remoteAddress: string })[] = [
      rest('pizzeria', `categorias/listarCategoriasParaMovra/${t}/json`),
      rest('sushi', `productos/listarProductosParaMovra/${t}/json`),
      rest('pizzeria', `locales/listarLocales/${t}/101/0/0/json`),
      rest('pizzeria', `locales/obtenerHorariosLocales/${t}/101/json`),
      ruta(
        'pizzeria',
        'locales/obtenerIdLocalYDistancia',
        ['C%C3%B3rdoba%201450%20Rosario', '101'],
        t,
      ),
      ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', ['ANA@movra.demo'], t),
      ruta(
        'pizzeria',
        'clientes/obtenerDatosClientePorTelefono',
        ['3415550101', 'NULL', 'NULL'],
        t,
      ),
      ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', ['nadie@movra.demo'], t),
      ruta('pizzeria', 'clientes/registrarCliente', segmentosRegistro(nueva), t),
      ruta('pizzeria', 'clientes/registrarCliente', segmentosRegistro(ana), t),
      ruta(
        'pizzeria',
        'clientes/obtenerDatosClientePorTelefono',
        ['3415550199', 'NULL', 'NULL'],
        t,
      ),
      ruta(
        'pizzeria',
        'clientes/actualizarCliente',
        segmentosActualizacion({ ...ana, nroCliente: 1, direccion: 'Mitre 10' }, '2024-5-17'),
        t,
      ),
      ruta('pizzeria', 'clientes/cambiarPassword', ['1', md5Hex('otra')], t),
      ruta('pizzeria', 'clientes/cambiarPassword', ['999999', md5Hex('otra')], t),
      ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', ['ana@movra.demo'], t),
      ruta(
        'pizzeria',
        'movra/guardarDatosSesion',
        ['disp-1', base64SeguroEnRuta(cifrado.encriptar(`ana@movra.demo|${md5Hex('x')}|`))],
        t,
      ),
      ruta('pizzeria', 'movra/obtenerDatosSesion', ['disp-1'], t),
      ruta('pizzeria', 'movra/eliminarDatosSesion', ['disp-1'], t),
      ruta('pizzeria', 'movra/obtenerDatosSesion', ['disp-1'], t),
      ruta('pizzeria', 'pedidos/registrarPedido', segmentosPedido(PEDIDO), t),
      ruta(
        'pizzeria',
        'pedidos/registrarPedido',
        segmentosPedido({ ...PEDIDO, nroCliente: 9999 }),
        t,
      ),
      ruta('pizzeria', 'items_pedidos/registrarItemPedido', segmentosItem(PEDIDO, 1, linea), t),
      ruta(
        'pizzeria',
        'items_pedidos/registrarItemPedido',
        segmentosItem({ ...PEDIDO, idLocal: 2 }, 1, linea),
        t,
      ),
      ruta('pizzeria', 'pedidos/marcarPedidoParaBajarASucursal', ['1'], t),
      // Another token: with the same one it would be a repeat and get the first reply.
      ruta(
        'pizzeria',
        'items_pedidos/registrarItemPedido',
        segmentosItem(PEDIDO, 1, linea),
        token(AHORA, 2),
      ),
      ruta('pizzeria', 'items_pedidos/registrarItemPedido', segmentosItem(PEDIDO, 1, linea), t),
      ruta('pizzeria', 'pedidos/marcarPedidoParaBajarASucursal', ['77'], t),
      { url: '/admin/pedidos.json', remoteAddress: '127.0.0.1' },
      { url: '/admin/correos.json', remoteAddress: '127.0.0.1' },
      '/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json',
      '/settings.js',
    ];
    const codigos: number[] = [];
    for (const paso of pasos) {
      const [a, b] = [await sqlite.inject(paso), await postgres.inject(paso)];
      const url = typeof paso === 'string' ? paso : paso.url;
      expect({ url, estado: b.statusCode, cuerpo: b.body }).toEqual({
        url,
        estado: a.statusCode,
        cuerpo: a.body,
      });
      const json = b.headers['content-type']?.toString().includes('json') ? b.json() : {};
      codigos.push(json.resultado?.codigo ?? b.statusCode);
    }
    // The sequence does what it claims: finds, refusals, writes (REST code or HTTP state).
    // prettier-ignore
    expect(codigos).toEqual([
      200, 1, 200, 200, 0, 0, 0, -6, 13, -11, 0, 0, 0, -12, 0,
      0, 0, 0, -6, 1, -12, 0, -19, 0, -15, 0, -14, 200, 200, 200, 200,
    ]);
  });

  it('shares the limits and the push notices between servers on one database', async () => {
    const url = await basePostgresNueva();
    const ajustes = { urlBaseDatos: url, limiteConsultasMin: 2 };
    const [a, b] = [await crearApp({ ajustes }), await crearApp({ ajustes })];
    const buscar = (app: typeof a) =>
      app.inject({
        url: ruta('pizzeria', 'clientes/obtenerDatosClientePorEmail', ['ana@movra.demo']),
        remoteAddress: '10.1.1.1',
      });
    expect((await buscar(a)).statusCode).toBe(200);
    expect((await buscar(b)).statusCode).toBe(200);
    expect((await buscar(a)).statusCode).toBe(429);
    expect((await buscar(b)).statusCode).toBe(429);
    // Account writes count apart from lookups, one /64 as one client, across servers.
    const sesion = (app: typeof a, n: number, ip: string) =>
      app.inject({
        url: ruta('pizzeria', 'movra/eliminarDatosSesion', [`disp-${n}`]),
        remoteAddress: ip,
      });
    expect((await sesion(b, 0, '10.1.1.1')).statusCode).toBe(200);
    expect((await sesion(a, 1, '2001:db8:1:2::1')).statusCode).toBe(200);
    expect((await sesion(b, 2, '2001:db8:1:2::2')).statusCode).toBe(200);
    expect((await sesion(a, 3, '2001:db8:1:2::3')).statusCode).toBe(429);
    expect((await sesion(b, 4, '2001:db8:1:3::1')).statusCode).toBe(200);

    const base = await b.listen({ host: '127.0.0.1', port: 0 });
    const canal = `/push/${AJUSTES_POR_DEFECTO.pushAppId}`;
    const corte = AbortSignal.timeout(15_000);
    const lector = (await fetch(`${base}${canal}/eventos`, { signal: corte }))
      .body!.pipeThrough(new TextDecoderStream())
      .getReader();
    let recibido = '';
    const hasta = async (fin: (s: string) => boolean) => {
      while (!fin(recibido)) recibido += (await lector.read()).value ?? '';
    };
    await hasta((s) => s.includes('\n\n'));
    // A plain notice, and the longest one with every character escaped in its event.
    const avisos = [
      { titulo: 'Hoy 2x1', cuerpo: 'En pizzas grandes.' },
      { titulo: '"'.repeat(MAX_TITULO), cuerpo: '\u0001'.repeat(MAX_CUERPO) },
    ];
    for (const [i, aviso] of avisos.entries()) {
      const envio = await a.inject({
        method: 'POST',
        url: `${canal}/enviar`,
        remoteAddress: '127.0.0.1',
        payload: aviso,
      });
      expect(envio.json()).toEqual({ enviados: 1 });
      await hasta((s) => s.split('\ndata: ').length > i + 1 && s.endsWith('\n\n'));
    }
    const datos = recibido.split('\n').filter((l) => l.startsWith('data: '));
    expect(datos.map((d) => JSON.parse(d.slice(6)))).toEqual(
      avisos.map((aviso) => ({ ...aviso, id: expect.any(String) })),
    );

    // The listening connection breaks: the server listens again and counts its listener anew.
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query('SELECT pg_terminate_backend(pid) FROM oyentes_push');
    await c.end();
    const otro = { titulo: 'Otra vez', cuerpo: 'De vuelta.' };
    let enviados = 0;
    for (let i = 0; i < 50 && enviados === 0; i++) {
      await new Promise((listo) => setTimeout(listo, 100));
      const envio = await a.inject({
        method: 'POST',
        url: `${canal}/enviar`,
        remoteAddress: '127.0.0.1',
        payload: otro,
      });
      enviados = envio.json().enviados;
    }
    expect(enviados).toBe(1);
    await hasta((s) => s.includes('De vuelta.') && s.endsWith('\n\n'));
    await lector.cancel();
  });
});

// Two real server processes, as a host runs them behind a balancer.
describe.skipIf(MOTOR !== 'postgres')('two back-end processes on one database', () => {
  const procesos: ChildProcess[] = [];
  afterEach(() => {
    for (const p of procesos.splice(0)) p.kill('SIGTERM');
  });

  const raiz = fileURLToPath(new URL('../../', import.meta.url));
  function arrancar(url: string, acceso = 'local'): Promise<string> {
    const hijo = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: raiz,
      env: {
        ...process.env,
        MOVRA_DATABASE_URL: url,
        MOVRA_PORT: '0',
        MOVRA_LOG_LEVEL: 'silent',
        MOVRA_DATA_DIR: carpetaTemporal(),
        // Their lists are read from this machine, without a login, unless told.
        MOVRA_ACCESO_ADMIN: acceso,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    procesos.push(hijo);
    return direccionDelServidor(hijo);
  }

  it('give unique order numbers and keep every item once, the release taken once', async () => {
    const url = await basePostgresNueva();
    const bases = await Promise.all([arrancar(url), arrancar(url)]);
    // The servers' clock is the real one: tokens are made for now.
    const reloj = new Cifrado(AJUSTES_POR_DEFECTO);
    const pedir = async (i: number, operacion: string, segmentos: string[]) => {
      const r = await fetch(
        bases[i % 2] + ruta('pizzeria', operacion, segmentos, reloj.generarToken()),
      );
      expect(r.status).toBe(200);
      return ((await r.json()) as { resultado: { codigo: number } }).resultado.codigo;
    };

    const PEDIDOS = 40;
    const numeros = await Promise.all(
      Array.from({ length: PEDIDOS }, (_, i) =>
        pedir(i, 'pedidos/registrarPedido', segmentosPedido(PEDIDO)),
      ),
    );
    expect(new Set(numeros).size).toBe(PEDIDOS);
    expect(numeros.every((n) => n > 0)).toBe(true);

    // One address sent to both servers at once, many times: one order, one reply.
    const unaDireccion = ruta(
      'pizzeria',
      'pedidos/registrarPedido',
      segmentosPedido(PEDIDO),
      reloj.generarToken(),
    );
    const repetidas = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => (await fetch(bases[i % 2] + unaDireccion)).text()),
    );
    expect(new Set(repetidas).size).toBe(1);
    const repetido = (JSON.parse(repetidas[0]) as { resultado: { codigo: number } }).resultado
      .codigo;
    expect(numeros).not.toContain(repetido);

    // Every order gets its items through both servers at once, the release mark too.
    const ITEMS = 6;
    const linea = (k: number): LineaPrueba => ({
      codigo: 100 + k,
      descripcion: `Línea ${k}`,
      cantidad: 1,
      precio: 1000,
      tipo: 1,
    });
    await Promise.all(
      numeros.flatMap((n, i) =>
        Array.from({ length: ITEMS }, (_, k) =>
          pedir(
            i + k,
            'items_pedidos/registrarItemPedido',
            segmentosItem(PEDIDO, n, linea(k)),
          ).then((c) => expect(c).toBe(0)),
        ),
      ),
    );
    const marcas = await Promise.all(
      numeros.flatMap((n, i) =>
        [0, 1].map((j) => pedir(i + j, 'pedidos/marcarPedidoParaBajarASucursal', [String(n)])),
      ),
    );
    expect(marcas.every((c) => c === 0)).toBe(true);
    // An item after the release is refused by either server.
    expect(
      await pedir(
        0,
        'items_pedidos/registrarItemPedido',
        segmentosItem(PEDIDO, numeros[0], linea(9)),
      ),
    ).toBe(-15);
    expect(
      await pedir(
        1,
        'items_pedidos/registrarItemPedido',
        segmentosItem(PEDIDO, numeros[1], linea(9)),
      ),
    ).toBe(-15);

    const c = new pg.Client({ connectionString: url });
    await c.connect();
    const filas = (
      await c.query(
        `SELECT p.numero_pedido, p.liberado_en, array_agg(i.orden ORDER BY i.orden) AS ordenes,
                array_agg(i.registro::json->>'codigo' ORDER BY i.registro::json->>'codigo') AS codigos
           FROM pedidos p JOIN items_pedidos i USING (numero_pedido)
          GROUP BY p.numero_pedido, p.liberado_en`,
      )
    ).rows;
    const todos = (await c.query('SELECT count(*)::int AS n FROM pedidos')).rows[0].n;
    await c.end();
    expect(filas).toHaveLength(PEDIDOS);
    // The repeated one among them, once and without items.
    expect(todos).toBe(PEDIDOS + 1);
    for (const f of filas) {
      expect(f.liberado_en).not.toBeNull();
      expect(f.ordenes).toEqual([1, 2, 3, 4, 5, 6]);
      expect(f.codigos).toEqual(['100', '101', '102', '103', '104', '105']);
    }
    // The first release stays: both servers list the same time for each order.
    const listas = await Promise.all(
      bases.map(
        async (b) => (await (await fetch(`${b}/admin/pedidos.json?limite=100`)).json()).pedidos,
      ),
    );
    expect(listas[0]).toEqual(listas[1]);
    expect(listas[0]).toHaveLength(PEDIDOS);
  }, 60_000);

  it("serve a back-office change made through one at the other's next read", async () => {
    const url = await basePostgresNueva();
    const bases = await Promise.all([arrancar(url, 'personal'), arrancar(url, 'personal')]);
    const almacen = await abrirAlmacenPostgres(url);
    await almacen.guardarPersonal(
      'pizzeria',
      'duenia',
      await cifrarClave('Una clave larga'),
      AHORA,
    );
    await almacen.cerrar();
    const ingreso = await fetch(`${bases[0]}/admin/ingresar`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'cuenta=pizzeria&usuario=duenia&password=Una+clave+larga',
    });
    const cookie = ingreso.headers
      .getSetCookie()
      .find((k) => k.startsWith('movra_personal='))!
      .split(';')[0];
    const cambiar = (metodo: string, ruta: string, cuerpo?: unknown) =>
      fetch(`${bases[0]}/admin/api${ruta}`, {
        method: metodo,
        headers: {
          cookie,
          origin: bases[0],
          ...(cuerpo ? { 'content-type': 'application/json' } : {}),
        },
        ...(cuerpo ? { body: JSON.stringify(cuerpo) } : {}),
      });
    const reloj = new Cifrado(AJUSTES_POR_DEFECTO);
    const productos = async () => {
      const r = await fetch(
        bases[1] + ruta('pizzeria', 'productos/listarProductosParaMovra', [], reloj.generarToken()),
      );
      return ((await r.json()) as { productos: { codigo: number; nombre: string }[] }).productos;
    };
    const codigos = async () => (await productos()).map((p) => p.codigo);
    expect(await codigos()).toContain(101);

    const [leido] = (await (await cambiar('GET', '/productos')).json()) as {
      registro: { codigo: number; nombre: string };
      version: number;
    }[];
    const codigo = leido.registro.codigo;
    const guardadoProducto = await cambiar('PUT', `/productos/${codigo}`, {
      registro: { ...leido.registro, nombre: 'Fugazzeta de la casa' },
      version: leido.version,
    });
    expect(guardadoProducto.status).toBe(200);
    expect((await productos()).find((p) => p.codigo === codigo)?.nombre).toBe(
      'Fugazzeta de la casa',
    );

    // The hours reply lists the week from Sunday; today on the restaurant's clock.
    const hoy = new Date(
      `${fechaEnZona(new Date(), AJUSTES_POR_DEFECTO.zonaHoraria)}T12:00:00Z`,
    ).getUTCDay();
    const abiertos = async () => {
      const r = await fetch(
        bases[1] +
          ruta('pizzeria', 'locales/obtenerHorariosLocales', ['101'], reloj.generarToken()),
      );
      const dias = ((await r.json()) as { horarios_locales: Record<string, { Abierto: number }>[] })
        .horarios_locales;
      return [dias[hoy]['1'].Abierto, dias[hoy]['2'].Abierto];
    };
    const antes = await abiertos();
    expect((await cambiar('PUT', '/locales/2/estado', { cerradoHoy: true })).status).toBe(200);
    expect(await abiertos()).toEqual([antes[0], 0]);
    const otra = await fetch(`${bases[1]}/admin/api/locales`, { headers: { cookie } });
    expect(
      ((await otra.json()) as { id: string; cerradoHoy: boolean }[]).map((l) => l.cerradoHoy),
    ).toEqual([false, true]);
    expect((await cambiar('PUT', '/agotados/101', { hasta: null })).status).toBe(200);
    expect(await codigos()).not.toContain(101);
    expect((await cambiar('DELETE', '/agotados/101')).status).toBe(204);
    expect(await codigos()).toContain(101);

    const ajustes = await (await cambiar('GET', '/ajustes')).json();
    const guardado = await cambiar('PUT', '/ajustes', { ...ajustes, importeMinimoDelivery: 4321 });
    expect(guardado.status).toBe(200);
    const doc = await fetch(
      `${bases[1]}/cuentas/pizzeria/data/movra/configuracion/configuracion-1.3.0.json`,
    );
    expect(((await doc.json()) as { importeMinimoDelivery: number }).importeMinimoDelivery).toBe(
      4321,
    );
  }, 60_000);
});
