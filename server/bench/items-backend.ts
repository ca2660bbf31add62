// Order items through the back-end: a fresh database, one order, then N items one after
// the other, as the app registers a cart, each request with its own new token. Once on a
// SQLite file, once on a throw-away PostgreSQL cluster (durable settings), side by side.
//   npm run bench:items [-- N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  Cifrado,
  encodeBase64,
  esVacio,
  escaparTextoLibre,
} from '../../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import type { AjustesServidor } from '../src/ajustes.ts';
import { buildApp } from '../src/app.ts';
import { crearBaseDatos, iniciarClusterPostgres } from '../test/cluster-postgres.ts';

// Tokens carry local time, which the back-end reads in the account's zone.
process.env.TZ = 'America/Argentina/Cordoba';
const N = Number(process.argv[2] ?? 5000);

/**
 * An empty value travels as the word NULL, so that it still fills its place among the positional
 * path segments.
 */
const nulo = (v: unknown) => (esVacio(v) ? 'NULL' : String(v));
const b64 = (v: unknown) => nulo(encodeBase64(v));
const cifrado = new Cifrado(AJUSTES_POR_DEFECTO);
/**
 * Every call generates its own token. Each segment is followed by a slash, so ['1', '0'] ends the
 * path as 1/0/json. Segments go in as given, so callers encode free text first.
 */
const url = (operacion: string, segmentos: string[]) =>
  `/cuentas/pizzeria/servicios/rest/${operacion}/${cifrado.generarToken()}/${segmentos.map((s) => `${s}/`).join('')}json`;

interface Cifras {
  /**
   * In seconds, while the two percentiles are in milliseconds.
   */
  total: number;
  p50: number;
  p99: number;
}

/**
 * Requests are injected into the app in-process, so no network time is counted. The settings
 * passed in decide the engine; the workload stays the same.
 */
async function medir(ajustes: Partial<AjustesServidor>): Promise<Cifras> {
  const app = await buildApp({ ajustes, registro: false });
  try {
    const ana = (
      await app.inject(url('clientes/obtenerDatosClientePorEmail', ['ana@movra.demo']))
    ).json().cliente;
    const pedido = await app.inject(
      url('pedidos/registrarPedido', [
        '1',
        '0',
        '0-0',
        nulo(ana.nroCliente),
        '0',
        escaparTextoLibre(ana.telefono1),
        'NULL',
        '1',
        b64('Ana García'),
        b64('Córdoba 1500'),
        '6500',
        'NULL',
        'NULL',
        'NULL',
        '6500',
        '3500',
        '0',
        '2024-05-17',
        '21:03',
        '21:45',
        'NULL',
        '0',
        '0',
        '7',
        '0',
        '0',
        'NULL',
        'NULL',
        'NULL',
      ]),
    );
    // Here codigo carries the new order's number, which every item below needs. The negated test
    // also stops a missing codigo, which `numero <= 0` would let through.
    const numero = pedido.json().resultado.codigo as number;
    if (!(numero > 0)) throw new Error('the order was refused');

    const tiempos: number[] = [];
    const inicio = performance.now();
    for (let i = 0; i < N; i++) {
      const antes = performance.now();
      // Awaiting inside the loop keeps one request in flight at a time. Product codes cycle from
      // 100 to 149.
      const r = await app.inject(
        url('items_pedidos/registrarItemPedido', [
          '1',
          String(numero),
          '0',
          '0',
          nulo(ana.nroCliente),
          '2024-05-17',
          '21:03',
          String(100 + (i % 50)),
          b64(`Producto ${i + 1} - Grande`),
          '1',
          '6500',
          '6500',
          '1',
          '0',
          'NULL',
          '7',
          'NULL',
          '0',
        ]),
      );
      // Taken before the reply is parsed, so parsing counts in the total but not in the
      // percentiles.
      tiempos.push(performance.now() - antes);
      // For an item, codigo 0 means success, unlike the order's. A reply without resultado also
      // stops the run.
      if (r.json().resultado?.codigo !== 0) throw new Error(`item ${i + 1} was refused`);
    }
    const total = (performance.now() - inicio) / 1000;
    // Without the comparator, numbers would sort as text, 10 before 9.
    tiempos.sort((a, b) => a - b);
    // With 5000 samples, p(0.99) reads index 4950; the minimum keeps q = 1 inside the array.
    const p = (q: number) => tiempos[Math.min(tiempos.length - 1, Math.floor(q * tiempos.length))];
    return { total, p50: p(0.5), p99: p(0.99) };
  } finally {
    await app.close();
  }
}

const fila = (celdas: string[]) =>
  console.log(celdas.map((c, i) => (i === 0 ? c.padEnd(10) : c.padStart(10))).join(''));

async function main(): Promise<void> {
  const dirDatos = mkdtempSync(join(tmpdir(), 'movra-bench-items-'));
  // A string in place of figures is the reason an engine was skipped.
  const resultados: [string, Cifras | string][] = [];
  try {
    // A failure here ends the run, whereas one in the PostgreSQL part below only becomes a row of
    // the table.
    resultados.push(['sqlite', await medir({ dirDatos })]);
    // Declared outside the try so that finally can stop it; it stays undefined if the start fails.
    let cluster: Awaited<ReturnType<typeof iniciarClusterPostgres>> | undefined;
    try {
      cluster = await iniciarClusterPostgres({ durable: true });
      const urlBaseDatos = await crearBaseDatos(cluster, 'movra_bench');
      resultados.push(['postgres', await medir({ dirDatos, urlBaseDatos })]);
    } catch (error) {
      resultados.push(['postgres', `skipped: ${error instanceof Error ? error.message : error}`]);
    } finally {
      cluster?.parar();
    }
  } finally {
    // Runs after medir has closed its app, on failure too.
    rmSync(dirDatos, { recursive: true, force: true });
  }
  console.log(`${N} items, one order, one request after the other`);
  fila(['engine', 'seconds', 'items/s', 'p50 ms', 'p99 ms']);
  for (const [motor, c] of resultados) {
    if (typeof c === 'string') console.log(`${motor.padEnd(10)}${c}`);
    else
      fila([
        motor,
        c.total.toFixed(2),
        (N / c.total).toFixed(0),
        c.p50.toFixed(2),
        c.p99.toFixed(2),
      ]);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
