// How the back-end scales over processes: the mixed load of phones (menu reads, the customer
// lookup and the session, both limited per address, and 8-line orders released, every
// request with a new token, on keep-alive connections) against one process on a SQLite
// file, and 1, 2 and 4 processes of the compiled production start (MOVRA_PROCESOS: the
// cluster's own port sharing; with --nginx, as many single processes behind nginx) on a throw-away durable PostgreSQL. Every released order is read
// back from the database and checked whole. The load, the back-end and PostgreSQL each run on
// cores of their own (--nucleos auto; or <load>/<back-end>/<PostgreSQL> as taskset lists, or
// no), and each run says how many cores each of them, and anything else on the machine, used.
//   npm run bench:escala [-- --segundos 15 --conexiones 32,128 --procesos 1,2,4 --hilos 8
//                            --nucleos auto --sin-sqlite --nginx --registro info --perfil <folder>]
//   npm run bench:escala -- --techo   (the load's own ceiling, against nginx answering at once)
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect, type Socket } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  crearBaseDatos,
  iniciarClusterPostgres,
  type ClusterPostgres,
} from '../test/cluster-postgres.ts';
import { puertoLibre } from '../test/puerto-libre.ts';
import {
  LINEAS,
  OPERACIONES,
  codigoLinea,
  descripcionLinea,
  type CuentaHilo,
  type DatosHilo,
  type Operacion,
} from './escala-carga.ts';
import {
  cpuDeArboles,
  cpuMaquina,
  enNucleos,
  fijarEsteProceso,
  hayTaskset,
  repartirNucleos,
  type Reparto,
} from './escala-nucleos.ts';

const ZONA = 'America/Argentina/Cordoba';
// Tokens carry the phone's local time.
process.env.TZ = ZONA;
const RAIZ = resolve(import.meta.dirname, '../..');
const CALENTAMIENTO_MS = 2000;
const NGINX = '/usr/sbin/nginx';

interface Configuracion {
  motor: 'sqlite' | 'postgres';
  procesos: number;
}

interface Cifras {
  nombre: string;
  conexiones: number;
  segundos: number;
  peticiones: number;
  pedidos: number;
  p: Record<Operacion, { p50: number; p99: number; n: number }>;
  errores: Record<string, number>;
  incompletos: number;
  rotos: number;
  duplicados: number;
  /** Cores used over the measured window by each group, and by anything else. */
  nucleos: { carga: number; servidor: number; postgres: number; resto: number };
}

const nombreDe = (c: Configuracion) =>
  `${c.motor === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${c.procesos} process${c.procesos > 1 ? 'es' : ''}`;

const COMPILADO = join(RAIZ, 'dist/servidor/server/src/main.js');

/** The compiled back-end, as npm run start:prod builds it. */
function compilar(): void {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const r = spawnSync(process.execPath, [tsc, '-p', 'server/tsconfig.build.json'], {
    cwd: RAIZ,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('the back-end did not compile');
}

interface Arranque {
  perfil?: string;
  /** The cores it runs on (every process of it). */
  nucleos?: string;
  /** MOVRA_LOG_LEVEL. */
  registro: string;
}

/** The compiled back-end run as npm run start:prod runs it; --perfil adds --cpu-prof. */
async function arrancar(env: Record<string, string>, { perfil, registro, nucleos }: Arranque) {
  const perfilar = perfil ? ['--cpu-prof', '--cpu-prof-dir', perfil] : [];
  const [orden, ...args] = enNucleos(nucleos, [
    process.execPath,
    '--enable-source-maps',
    ...perfilar,
    COMPILADO,
  ]);
  const hijo = spawn(orden, args, {
    cwd: RAIZ,
    env: {
      ...process.env,
      TZ: ZONA,
      MOVRA_ZONA_HORARIA: ZONA,
      MOVRA_HOST: '127.0.0.1',
      MOVRA_PORT: '0',
      MOVRA_LOG_LEVEL: registro,
      // Every phone has an address of its own, forwarded by the proxy the load stands for;
      // the limits stay on, high enough for a phone that orders without pause.
      MOVRA_PROXIES_CONFIABLES: '127.0.0.1',
      MOVRA_LIMITE_CONSULTAS_MIN: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const fin = new Promise<number | null>((r) => hijo.once('exit', r));
  const base = await new Promise<string>((listo, fallo) => {
    let salida = '';
    const leer = (d: Buffer) => {
      salida += d;
      const m = /Movra: (http:\/\/[^\s/]+)\//.exec(salida);
      if (!m) return;
      listo(m[1]);
      // The log goes on being read, and dropped, as the journal would take it.
      hijo.stdout.off('data', leer);
      hijo.stdout.resume();
    };
    hijo.stdout.on('data', leer);
    void fin.then((c) => fallo(new Error(`the back-end ended with ${c}`)));
  });
  return {
    base,
    pid: hijo.pid!,
    parar: async () => {
      hijo.kill('SIGTERM');
      const codigo = await fin;
      if (codigo !== 0) throw new Error(`the back-end stopped with ${codigo}`);
    },
  };
}

function cargar(
  base: string,
  hilos: number,
  conexiones: number,
  ms: number,
  medirCpu: () => Record<string, number>,
) {
  const desdeMs = Date.now() + CALENTAMIENTO_MS;
  const hastaMs = desdeMs + ms;
  // The CPU at the window's start and end, taken on this thread, which waits meanwhile.
  const cpu = [desdeMs, hastaMs].map(
    (t) =>
      new Promise<Record<string, number>>((r) => setTimeout(() => r(medirCpu()), t - Date.now())),
  );
  const reparto = Array.from(
    { length: hilos },
    (_, i) => Math.floor(conexiones / hilos) + (i < conexiones % hilos ? 1 : 0),
  ).filter((n) => n > 0);
  return Promise.all(
    reparto.map(
      (n, hilo) =>
        new Promise<CuentaHilo>((listo, fallo) => {
          const datos: DatosHilo = { base, hilo, conexiones: n, desdeMs, hastaMs };
          const w = new Worker(new URL('./escala-hilo.mjs', import.meta.url), {
            workerData: datos,
          });
          w.once('message', listo);
          w.once('error', fallo);
        }),
    ),
  ).then(async (cuentas) => ({ cuentas, cpu: await Promise.all(cpu) }));
}

interface FilaItem {
  numero: number;
  liberado: boolean;
  orden: number | null;
  registro: string | null;
}

const CONSULTA_PEDIDOS = `
  SELECT p.numero_pedido AS numero, p.liberado_en IS NOT NULL AS liberado, i.orden, i.registro
    FROM pedidos p LEFT JOIN items_pedidos i ON i.numero_pedido = p.numero_pedido
   ORDER BY p.numero_pedido, i.orden`;

/**
 * Orders the phones released that the database does not hold whole, in the order sent, and
 * orders it holds unreleased (a chain broken, or a number whose reply never came back).
 */
function incompletos(filas: FilaItem[], liberados: number[]): number {
  const por = new Map<number, FilaItem[]>();
  for (const f of filas) {
    const numero = Number(f.numero);
    if (!por.has(numero)) por.set(numero, []);
    if (f.orden !== null) por.get(numero)!.push(f);
  }
  const liberadoEnBase = new Map(filas.map((f) => [Number(f.numero), Boolean(f.liberado)]));
  const sinLiberar = [...liberadoEnBase.values()].filter((l) => !l).length;
  const mal = liberados.filter((numero) => {
    const items = por.get(numero) ?? [];
    if (!liberadoEnBase.get(numero) || items.length !== LINEAS) return true;
    return items.some((f, i) => {
      const r = JSON.parse(f.registro!) as { codigo: unknown; descripcion: unknown };
      return (
        Number(f.orden) !== i + 1 ||
        String(r.codigo) !== String(codigoLinea(i + 1)) ||
        r.descripcion !== descripcionLinea(i + 1)
      );
    });
  });
  return mal.length + sinLiberar;
}

function percentiles(valores: number[]) {
  const v = [...valores].sort((a, b) => a - b);
  const p = (q: number) => v[Math.min(v.length - 1, Math.floor(q * v.length))] ?? NaN;
  return { p50: p(0.5), p99: p(0.99), n: v.length };
}

/** nginx with the given http block, its workers on the given cores, on a free port. */
async function conNginx(
  dir: string,
  nucleos: string | undefined,
  { procesos, http }: { procesos: number; http: (puerto: number) => string },
) {
  const puerto = await puertoLibre();
  // Workers run as nobody: the folder must let them in, and nothing is buffered to disk.
  chmodSync(dir, 0o755);
  writeFileSync(
    join(dir, 'nginx.conf'),
    `worker_processes ${procesos};
pid ${dir}/nginx.pid;
error_log ${dir}/nginx-error.log warn;
daemon off;
events { worker_connections 4096; }
http {
  access_log off;
${http(puerto)}
}
`,
  );
  const [orden, ...args] = enNucleos(nucleos, [NGINX, '-p', dir, '-c', join(dir, 'nginx.conf')]);
  const nginx = spawn(orden, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const fin = new Promise<number | null>((r) => nginx.once('exit', r));
  for (let i = 0; ; i++) {
    const abierto = await new Promise<boolean>((r) =>
      connect(puerto, '127.0.0.1')
        .once('connect', function (this: Socket) {
          this.destroy();
          r(true);
        })
        .once('error', () => r(false)),
    );
    if (abierto) break;
    if (nginx.exitCode !== null || i > 100) throw new Error('nginx did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    base: `http://127.0.0.1:${puerto}`,
    pid: nginx.pid!,
    parar: async () => {
      nginx.kill('SIGQUIT');
      await fin;
    },
  };
}

/**
 * nginx in front of single processes, round-robin over kept-alive upstream connections, as
 * the guide's proxy would stand: the other way to share the load among processes.
 */
const proxyNginx = (bases: string[]) => ({
  procesos: 2,
  http: (puerto: number) => `  upstream movra {
    ${bases.map((b) => `server ${new URL(b).host};`).join('\n    ')}
    keepalive 256;
  }
  server {
    listen 127.0.0.1:${puerto};
    location / {
      proxy_pass http://movra;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_buffering off;
      proxy_request_buffering off;
    }
  }`,
});

/**
 * For --techo: nginx answering every operation at once with a reply of its form (an order
 * number that grows, a customer, code 0 to the rest), so that the load alone is measured.
 */
const respondedorNginx = (procesos: number) => ({
  procesos,
  http: (puerto: number) => `  default_type 'application/json; charset=utf-8';
  server {
    listen 127.0.0.1:${puerto};
    keepalive_requests 10000000;
    location ~ /pedidos/registrarPedido/ { return 200 '{"resultado":{"codigo":$connection_requests}}'; }
    location ~ /clientes/obtenerDatosClientePorEmail/ {
      return 200 '{"resultado":{"codigo":0},"cliente":{"nroCliente":7,"email":"ana@movra.demo"}}';
    }
    location / { return 200 '{"resultado":{"codigo":0,"descripcion":"OK"}}'; }
  }`,
});

async function medir(
  c: Configuracion,
  conexiones: number,
  opciones: {
    segundos: number;
    hilos: number;
    cluster?: ClusterPostgres;
    perfil?: string;
    registro: string;
    nginx: boolean;
    reparto?: Reparto;
  },
  indice: number,
): Promise<Cifras> {
  const dirDatos = mkdtempSync(join(tmpdir(), 'movra-bench-escala-'));
  try {
    const url =
      c.motor === 'postgres'
        ? await crearBaseDatos(opciones.cluster!, `escala_${process.pid}_${indice}`)
        : '';
    const env = {
      MOVRA_DATA_DIR: dirDatos,
      ...(url ? { MOVRA_DATABASE_URL: url } : {}),
    };
    const arranque = {
      perfil: opciones.perfil,
      registro: opciones.registro,
      nucleos: opciones.reparto?.servidor,
    };
    // One start of N processes, or N starts of one behind nginx.
    const servidores = opciones.nginx
      ? await Promise.all(
          Array.from({ length: c.procesos }, () =>
            arrancar({ ...env, MOVRA_PROCESOS: '1' }, arranque),
          ),
        )
      : [await arrancar({ ...env, MOVRA_PROCESOS: String(c.procesos) }, arranque)];
    const balanceador = opciones.nginx
      ? await conNginx(
          dirDatos,
          opciones.reparto?.servidor,
          proxyNginx(servidores.map((x) => x.base)),
        )
      : undefined;
    const medirCpu = () => {
      const { user, system } = process.cpuUsage();
      return {
        ...cpuDeArboles({
          servidor: [...servidores, ...(balanceador ? [balanceador] : [])].map((x) => x.pid),
          postgres: opciones.cluster ? [opciones.cluster.pid] : [],
        }),
        carga: (user + system) / 1e6,
        maquina: cpuMaquina(),
      };
    };
    let cuentas: CuentaHilo[];
    let cpu: Record<string, number>[];
    try {
      ({ cuentas, cpu } = await cargar(
        balanceador?.base ?? servidores[0].base,
        opciones.hilos,
        conexiones,
        opciones.segundos * 1000,
        medirCpu,
      ));
    } finally {
      await balanceador?.parar();
      await Promise.all(servidores.map((x) => x.parar()));
    }

    let filas: FilaItem[];
    if (url) {
      const cliente = new pg.Client({ connectionString: url });
      await cliente.connect();
      try {
        filas = (await cliente.query<FilaItem>(CONSULTA_PEDIDOS)).rows;
      } finally {
        await cliente.end();
      }
    } else {
      const db = new Database(join(dirDatos, 'movra.sqlite'), { readonly: true });
      try {
        filas = db.prepare(CONSULTA_PEDIDOS).all() as FilaItem[];
      } finally {
        db.close();
      }
    }

    const liberados = cuentas.flatMap((h) => h.pedidos.map((p) => p.numero));
    const rotos = cuentas.flatMap((h) => h.rotos);
    const todos = [...liberados, ...rotos];
    const errores: Record<string, number> = {};
    for (const h of cuentas)
      for (const [k, n] of Object.entries(h.errores)) errores[k] = (errores[k] ?? 0) + n;
    const p = Object.fromEntries(
      OPERACIONES.map((op) => [op, percentiles(cuentas.flatMap((h) => h.latencias[op]))]),
    ) as Cifras['p'];
    const usado = (k: string) => (cpu[1][k] - cpu[0][k]) / opciones.segundos;
    const nucleos = {
      carga: usado('carga'),
      servidor: usado('servidor'),
      // The other engine's databases are idle, but its cluster's processes still count.
      postgres: usado('postgres'),
      resto: 0,
    };
    nucleos.resto = Math.max(
      0,
      usado('maquina') - nucleos.carga - nucleos.servidor - nucleos.postgres,
    );
    return {
      nombre: nombreDe(c),
      conexiones,
      segundos: opciones.segundos,
      peticiones: OPERACIONES.reduce((n, op) => n + p[op].n, 0),
      pedidos: cuentas.reduce((n, h) => n + h.pedidos.filter((x) => x.medido).length, 0),
      p,
      errores,
      incompletos: incompletos(filas, liberados),
      rotos: rotos.length,
      duplicados: todos.length - new Set(todos).size,
      nucleos,
    };
  } finally {
    rmSync(dirDatos, { recursive: true, force: true });
  }
}

const ms = (x: number) => (Number.isNaN(x) ? '-' : x < 10 ? x.toFixed(1) : x.toFixed(0));
const columnas = (celdas: string[], anchos: number[]) =>
  celdas.map((c, i) => (i === 0 ? c.padEnd(anchos[0]) : c.padStart(anchos[i]))).join('');

function informe(
  todas: Cifras[],
  nginx: boolean,
  reparto: Reparto | undefined,
  nucleosMaquina: number,
): void {
  console.log(
    `\nin front of the processes: ${nginx ? 'nginx, round-robin' : "the cluster's own port sharing"}`,
  );
  console.log(
    reparto
      ? `cores (of ${nucleosMaquina}): load ${reparto.carga}, back-end ${reparto.servidor}, PostgreSQL ${reparto.postgres}`
      : `cores (of ${nucleosMaquina}): shared, none pinned`,
  );
  const base = (conexiones: number) =>
    todas.find((f) => f.nombre === 'PostgreSQL, 1 process' && f.conexiones === conexiones);
  const anchos = [24, 6, 11, 10, 9, 8, 12, 11];
  console.log(
    '\n' +
      columnas(
        ['', 'conns', 'requests/s', 'orders/s', 'ratio', 'errors', 'incomplete', 'duplicates'],
        anchos,
      ),
  );
  for (const f of todas) {
    const rps = f.peticiones / f.segundos;
    const uno = base(f.conexiones);
    const ratio = uno ? rps / (uno.peticiones / uno.segundos) : NaN;
    console.log(
      columnas(
        [
          f.nombre,
          String(f.conexiones),
          rps.toFixed(0),
          (f.pedidos / f.segundos).toFixed(1),
          Number.isNaN(ratio) ? '-' : `${ratio.toFixed(2)}x`,
          String(Object.values(f.errores).reduce((a, b) => a + b, 0)),
          String(f.incompletos),
          String(f.duplicados),
        ],
        anchos,
      ),
    );
  }
  console.log('\np50 / p99 ms per operation');
  const anchosOp = [24, 6, ...OPERACIONES.map((o) => Math.max(o.length, 11) + 2)];
  console.log(columnas(['', 'conns', ...OPERACIONES], anchosOp));
  for (const f of todas)
    console.log(
      columnas(
        [
          f.nombre,
          String(f.conexiones),
          ...OPERACIONES.map((o) => `${ms(f.p[o].p50)} / ${ms(f.p[o].p99)}`),
        ],
        anchosOp,
      ),
    );
  // Requests per core of the back-end: what a process does with the CPU it got, whatever
  // other work on the machine took.
  console.log('\ncores used over the measured window');
  const anchosCpu = [24, 6, 7, 10, 12, 15, 18];
  console.log(
    columnas(
      ['', 'conns', 'load', 'back-end', 'PostgreSQL', 'anything else', 'requests/s/core'],
      anchosCpu,
    ),
  );
  for (const f of todas) {
    const n = f.nucleos;
    console.log(
      columnas(
        [
          f.nombre,
          String(f.conexiones),
          ...[n.carga, n.servidor, n.postgres, n.resto].map((x) => x.toFixed(2)),
          (f.peticiones / f.segundos / n.servidor).toFixed(0),
        ],
        anchosCpu,
      ),
    );
  }
  const errores = todas.filter((f) => Object.keys(f.errores).length);
  for (const f of errores)
    console.log(`errors, ${f.nombre}, ${f.conexiones} connections: ${JSON.stringify(f.errores)}`);

  const mayor = Math.max(...todas.map((f) => f.conexiones));
  const cuatro = todas.find(
    (f) => f.nombre === 'PostgreSQL, 4 processes' && f.conexiones === mayor,
  );
  console.log('');
  for (const f of todas.filter((x) => x.nombre.startsWith('SQLite'))) {
    const uno = base(f.conexiones);
    if (uno)
      console.log(
        `${f.conexiones} connections: one PostgreSQL process does ` +
          `${(uno.peticiones / f.peticiones).toFixed(2)}x the requests of one SQLite process`,
      );
  }
  if (cuatro) {
    const limitadas = Math.max(cuatro.p['cliente por e-mail'].p50, cuatro.p['guardar sesion'].p50);
    const otras = Math.max(cuatro.p.categorias.p50, cuatro.p.productos.p50);
    console.log(
      `PostgreSQL, 4 processes, ${mayor} connections: limited operations' p50 ` +
        `${ms(limitadas)} ms against ${ms(otras)} ms for the other reads (${(limitadas / otras).toFixed(2)}x)`,
    );
  }
}

/** --nucleos: auto (the machine split, when taskset is there), no, or three taskset lists. */
function elegirReparto(opcion: string, nucleosMaquina: number): Reparto | undefined {
  if (opcion === 'no') return undefined;
  if (opcion === 'auto') {
    if (hayTaskset()) return repartirNucleos(nucleosMaquina);
    console.log('taskset not found: the cores are shared, none pinned');
    return undefined;
  }
  const partes = opcion.split('/');
  if (partes.length !== 3 || partes.some((p) => !/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(p)))
    throw new Error(
      '--nucleos takes auto, no, or <load>/<back-end>/<PostgreSQL> (like 0-2/3-8/9-14)',
    );
  const [carga, servidor, postgres] = partes;
  return { carga, servidor, postgres };
}

/**
 * The load's own ceiling: the same threads and connections against nginx answering at once
 * on the back-end's cores, so that what the load can send is known beside what it got.
 */
async function techo(o: {
  segundos: number;
  hilos: number;
  conexiones: number[];
  reparto: Reparto | undefined;
  nucleosMaquina: number;
}): Promise<void> {
  if (o.reparto) fijarEsteProceso(o.reparto.carga);
  console.log(
    o.reparto
      ? `cores (of ${o.nucleosMaquina}): load ${o.reparto.carga}, nginx ${o.reparto.servidor}`
      : `cores (of ${o.nucleosMaquina}): shared, none pinned`,
  );
  for (const n of o.conexiones) {
    const dir = mkdtempSync(join(tmpdir(), 'movra-bench-techo-'));
    try {
      const respondedor = await conNginx(dir, o.reparto?.servidor, respondedorNginx(4));
      const medirCpu = () => {
        const { user, system } = process.cpuUsage();
        return {
          ...cpuDeArboles({ nginx: [respondedor.pid] }),
          carga: (user + system) / 1e6,
          maquina: cpuMaquina(),
        };
      };
      let r: Awaited<ReturnType<typeof cargar>>;
      try {
        r = await cargar(respondedor.base, o.hilos, n, o.segundos * 1000, medirCpu);
      } finally {
        await respondedor.parar();
      }
      const usado = (k: string) => (r.cpu[1][k] - r.cpu[0][k]) / o.segundos;
      const peticiones = r.cuentas.reduce(
        (t, h) => t + OPERACIONES.reduce((u, op) => u + h.latencias[op].length, 0),
        0,
      );
      const errores = r.cuentas.reduce(
        (t, h) => t + Object.values(h.errores).reduce((a, b) => a + b, 0),
        0,
      );
      console.log(
        `load ceiling, ${o.hilos} threads, ${n} connections: ${(peticiones / o.segundos).toFixed(0)} requests/s, ` +
          `${errores} errors; cores used: load ${usado('carga').toFixed(2)}, nginx ${usado('nginx').toFixed(2)}, ` +
          `anything else ${Math.max(0, usado('maquina') - usado('carga') - usado('nginx')).toFixed(2)}`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      segundos: { type: 'string', default: '15' },
      conexiones: { type: 'string', default: '32,128' },
      procesos: { type: 'string', default: '1,2,4' },
      // About 4 phones a thread at 32 connections: one thread seldom keeps a phone waiting on another.
      hilos: { type: 'string', default: '8' },
      'sin-sqlite': { type: 'boolean', default: false },
      perfil: { type: 'string' },
      // The production default: a line per request and its reply, read and dropped.
      registro: { type: 'string', default: 'info' },
      nginx: { type: 'boolean', default: false },
      nucleos: { type: 'string', default: 'auto' },
      techo: { type: 'boolean', default: false },
    },
  });
  const segundos = Number(values.segundos);
  const hilos = Number(values.hilos);
  const conexiones = values.conexiones.split(',').map(Number);
  const configuraciones: Configuracion[] = [
    ...(values['sin-sqlite'] ? [] : [{ motor: 'sqlite' as const, procesos: 1 }]),
    ...values.procesos.split(',').map((n) => ({ motor: 'postgres' as const, procesos: Number(n) })),
  ];
  const perfil = values.perfil ? resolve(values.perfil) : undefined;

  // Counted before this process is pinned, which narrows what it is allowed.
  const nucleosMaquina = availableParallelism();
  const reparto = elegirReparto(values.nucleos, nucleosMaquina);
  if (values.techo) return techo({ segundos, hilos, conexiones, reparto, nucleosMaquina });
  compilar();
  const cluster = await iniciarClusterPostgres({ durable: true, nucleos: reparto?.postgres });
  // The load's threads start from this one, and keep its cores; the back-end's and
  // PostgreSQL's are set on their own starts.
  if (reparto) fijarEsteProceso(reparto.carga);
  const todas: Cifras[] = [];
  try {
    let indice = 0;
    for (const c of configuraciones)
      for (const n of conexiones) {
        const f = await medir(
          c,
          n,
          {
            segundos,
            hilos,
            cluster,
            perfil,
            registro: values.registro,
            nginx: values.nginx,
            reparto,
          },
          indice++,
        );
        todas.push(f);
        console.log(
          `${f.nombre}, ${n} connections: ${(f.peticiones / segundos).toFixed(0)} requests/s, ` +
            `${(f.pedidos / segundos).toFixed(1)} orders/s`,
        );
      }
  } finally {
    cluster.parar();
  }
  informe(todas, values.nginx, reparto, nucleosMaquina);
  if (todas.some((f) => Object.keys(f.errores).length || f.incompletos || f.rotos || f.duplicados))
    process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
