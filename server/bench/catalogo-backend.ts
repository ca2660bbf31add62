// Requests per second of the catalogue replies (product list, category list) over real
// HTTP, asked as a phone asks them: keep-alive, "Accept-Encoding: br, gzip", a new token
// per request. Starts the back-end in its own process on a fresh data file with the
// 2,000-product / 40-category menu, unless --url points at a running one.
//   npm run bench:catalogo [-- --segundos 5 --conexiones 32 --hilos 4 --url http://... --json]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Cifrado } from '../../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';

const ZONA = 'America/Argentina/Cordoba';
// Tokens carry local time, which the back-end reads as its own.
process.env.TZ = ZONA;
const CUENTA = 'pizzeria';
const ACEPTA = 'br, gzip';
/**
 * ruta is the service path placed before the token in the address; lista is the key of the JSON
 * reply that holds the records.
 */
const OPERACIONES = [
  { nombre: 'productos', ruta: 'productos/listarProductosParaMovra', lista: 'productos' },
  { nombre: 'categorias', ruta: 'categorias/listarCategoriasParaMovra', lista: 'categorias' },
] as const;

/**
 * What each load thread posts back when it ends. respuestas counts only status 200 and fallos any
 * other status, while bytes and latencias (milliseconds) take in both. Bytes are counted as
 * received, still compressed.
 */
interface Cuenta {
  respuestas: number;
  fallos: number;
  bytes: number;
  latencias: number[];
}

const cifrado = new Cifrado(AJUSTES_POR_DEFECTO);
/**
 * Each call makes a new token, so two addresses for the same path are two separate requests to the
 * back-end.
 */
const direccion = (base: string, ruta: string) =>
  `${base}/cuentas/${CUENTA}/servicios/rest/${ruta}/${cifrado.generarToken()}/json`;

/**
 * Resolves for any status, leaving the caller to judge it, and rejects only on a connection or
 * stream error. The body is kept as sent, since Node's get does not decompress it.
 */
function pedir(url: string): Promise<{ estado: number; cuerpo: Buffer; codificacion?: string }> {
  return new Promise((listo, fallo) => {
    get(url, { headers: { 'accept-encoding': ACEPTA } }, (r) => {
      const partes: Buffer[] = [];
      r.on('data', (p: Buffer) => partes.push(p));
      r.on('end', () =>
        listo({
          estado: r.statusCode ?? 0,
          cuerpo: Buffer.concat(partes),
          codificacion: r.headers['content-encoding'],
        }),
      );
      r.on('error', fallo);
    }).on('error', fallo);
  });
}

/** Load for a while from several threads, each with its share of the connections. */
async function cargar(
  { base, ruta, ms }: { base: string; ruta: string; ms: number },
  { conexiones, hilos, tokens }: { conexiones: number; hilos: number; tokens: number },
): Promise<{ cuentas: Cuenta[]; segundos: number }> {
  // Spreads the connections as evenly as whole numbers allow: 10 over 4 threads gives 3, 3, 2, 2.
  // With 2 over 4 the shares are 1, 1, 0, 0, and the filter drops the idle threads.
  const reparto = Array.from(
    { length: hilos },
    (_, i) => Math.floor(conexiones / hilos) + (i < conexiones % hilos ? 1 : 0),
  ).filter((n) => n > 0);
  // Tokens are made before the clock starts, so their cost stays out of the figures. 20,000 tokens
  // over 4 threads are 5,000 addresses each; a thread that sends more than its share starts over
  // from its own list.
  const direcciones = reparto.map(() =>
    Array.from({ length: Math.ceil(tokens / reparto.length) }, () => direccion(base, ruta)),
  );
  const inicio = performance.now();
  // The deadline uses Date.now because the threads compare it with their own clock, and
  // performance.now counts from a different origin in each worker.
  const hastaMs = Date.now() + ms;
  const cuentas = await Promise.all(
    reparto.map(
      (n, i) =>
        new Promise<Cuenta>((listo, fallo) => {
          const hilo = new Worker(new URL('./carga-http.mjs', import.meta.url), {
            workerData: {
              direcciones: direcciones[i],
              conexiones: n,
              hastaMs,
              codificacion: ACEPTA,
            },
          });
          hilo.once('message', listo);
          // A request that breaks off, unlike one answered with a bad status, ends its worker with
          // an error, which rejects the whole load.
          hilo.once('error', fallo);
        }),
    ),
  );
  // The elapsed time is measured, not assumed to be ms: it includes starting the threads and the
  // replies still pending at the deadline.
  return { cuentas, segundos: (performance.now() - inicio) / 1000 };
}

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server prints it;
 * base is read from its standard output.
 */
async function iniciarServidor(): Promise<{ base: string; cerrar: () => Promise<void> }> {
  const raiz = resolve(import.meta.dirname, '../..');
  const datos = mkdtempSync(join(tmpdir(), 'movra-bench-catalogo-'));
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: raiz,
    env: {
      ...process.env,
      TZ: ZONA,
      MOVRA_HOST: '127.0.0.1',
      MOVRA_PORT: '0',
      MOVRA_DATA_DIR: datos,
      MOVRA_LOG_LEVEL: 'warn',
      MOVRA_SEED_MENU_GRANDE: '1',
      MOVRA_CUENTA: CUENTA,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((listo, fallo) => {
    let salida = '';
    servidor.stdout.on('data', (d) => {
      salida += d;
      const m = /(http:\/\/[^\s/]+)/.exec(salida);
      if (m) listo(m[1]);
    });
    // Ends the wait if the server stops before printing an address. Once the promise has resolved,
    // this rejection has no effect.
    servidor.once('exit', (c) => fallo(new Error(`the back-end ended with ${c}`)));
  });
  return {
    base,
    cerrar: async () => {
      // Listens before sending the signal so the exit cannot be missed, and waits for it so the
      // data folder is not removed under a running server.
      const fin = new Promise((r) => servidor.once('exit', r));
      servidor.kill('SIGTERM');
      await fin;
      rmSync(datos, { recursive: true, force: true });
    },
  };
}

/** One reply decoded, to be sure the load is the real menu. */
async function comprobar(base: string, op: (typeof OPERACIONES)[number]): Promise<number> {
  const r = await pedir(direccion(base, op.ruta));
  // Throwing here stops the benchmark before any load is sent for this operation.
  if (r.estado !== 200) throw new Error(`${op.nombre}: status ${r.estado}`);
  const texto =
    r.codificacion === 'br'
      ? brotliDecompressSync(r.cuerpo)
      : r.codificacion === 'gzip'
        ? gunzipSync(r.cuerpo)
        : r.cuerpo;
  const lista = JSON.parse(texto.toString())[op.lista] as unknown[];
  console.log(
    `${op.nombre}: ${lista.length} records, ${(texto.length / 1024).toFixed(0)} kB JSON, ` +
      `${(r.cuerpo.length / 1024).toFixed(1)} kB as ${r.codificacion ?? 'identity'}`,
  );
  return lista.length;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      segundos: { type: 'string', default: '5' },
      conexiones: { type: 'string', default: '32' },
      hilos: { type: 'string', default: '4' },
      tokens: { type: 'string', default: '20000' },
      url: { type: 'string' },
      json: { type: 'boolean', default: false },
    },
  });
  const segundos = Number(values.segundos);
  const conexiones = Number(values.conexiones);
  const carga = { conexiones, hilos: Number(values.hilos), tokens: Number(values.tokens) };
  // A server given by --url gets a cerrar that does nothing, so the finally block treats both
  // cases alike and leaves that server running.
  const servidor = values.url
    ? { base: values.url.replace(/\/$/, ''), cerrar: async () => {} }
    : await iniciarServidor();
  const figuras: Record<string, { porSegundo: number; p50Ms: number; p99Ms: number }> = {};
  try {
    for (const op of OPERACIONES) {
      await comprobar(servidor.base, op);
      // A second of warm-up: caches, JIT, connections.
      await cargar({ base: servidor.base, ruta: op.ruta, ms: 1000 }, carga);
      const { cuentas, segundos: s } = await cargar(
        { base: servidor.base, ruta: op.ruta, ms: segundos * 1000 },
        carga,
      );
      const respuestas = cuentas.reduce((n, c) => n + c.respuestas, 0);
      const fallos = cuentas.reduce((n, c) => n + c.fallos, 0);
      const bytes = cuentas.reduce((n, c) => n + c.bytes, 0);
      // The threads' samples are merged before sorting because percentiles of separate threads
      // cannot be averaged. The comparator is needed, as the default sort compares numbers as
      // text.
      const latencias = cuentas.flatMap((c) => c.latencias).sort((a, b) => a - b);
      // Picks the sample at position q of the sorted list: with 200 samples, p(0.5) reads index
      // 100 and p(0.99) index 198. The min keeps q = 1 inside the list, and an empty list gives 0.
      const p = (q: number) =>
        latencias[Math.min(latencias.length - 1, Math.floor(q * latencias.length))] ?? 0;
      figuras[op.nombre] = {
        porSegundo: Math.round(respuestas / s),
        p50Ms: p(0.5),
        p99Ms: p(0.99),
      };
      console.log(
        `${op.nombre}: ${(respuestas / s).toFixed(0)} requests/s (${conexiones} connections, ` +
          `${s.toFixed(1)} s), p50 ${p(0.5).toFixed(1)} ms, p99 ${p(0.99).toFixed(1)} ms, ` +
          `${(bytes / s / 1024 / 1024).toFixed(1)} MB/s` +
          (fallos ? `, ${fallos} failed` : '') +
          (op.nombre === 'productos' ? ' (target >= 2000)' : ''),
      );
      // Sets the code without exiting, so the remaining operations are still measured and the
      // server is still closed.
      if (fallos) process.exitCode = 1;
    }
    if (values.json) console.log(JSON.stringify(figuras));
  } finally {
    await servidor.cerrar();
  }
}

// An error thrown during the measurements arrives here after the finally block has closed the
// server, so exiting at once leaves no child process behind.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
