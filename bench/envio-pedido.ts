// Client time per submitted cart line: the app's EnvioPedido drives the app's own
// MovraServiceProvider (new token, address of every request, product kind lookup) whose
// web requests are answered at once by a fake transport, so only the client's work counts.
// A second figure drives EnvioPedido with the service itself faked, for the chain alone.
//   npm run bench:envio [-- LINEAS [RONDAS]]
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { performance } from 'node:perf_hooks';
import { archivoDemostracion } from '../server/src/demostracion/demostracion.ts';
import { Cifrado } from '../src/libraries/cifrado/cifrado.ts';
import { CIFRADO } from '../src/libraries/cifrado/cifrado.token.ts';
import { EnvioPedido, type ServicioPedidos } from '../src/pages/confirmar-pedido/envio-pedido.ts';
import { Azar, AzarSistema } from '../src/platform/azar.ts';
import { ClienteHttp } from '../src/platform/http.ts';
import { Reloj, RelojSistema } from '../src/platform/reloj.ts';
import { GVars } from '../src/providers/gvars/gvars.ts';
import { MovraServiceProvider } from '../src/providers/movra-service/movra-service.ts';
import type { Respuesta } from '../src/providers/movra-service/resultado.ts';
import type { LineaPedido } from '../src/providers/pedido/pedido.ts';
import { AJUSTES_POR_DEFECTO } from '../src/settings/ajustes.ts';
import { AJUSTES } from '../src/settings/ajustes.token.ts';
import type { ClienteLogueado, Producto } from '../src/system/tipos-datos/registros.ts';

const PRODUCTOS_PIZZERIA = archivoDemostracion('pizzeria').productos!;
const LINEAS = Number(process.argv[2] ?? 200);
const RONDAS = Number(process.argv[3] ?? 30);
const CALENTAMIENTO = 5;
const OBJETIVO_MS = 5;

/**
 * Answers every request at once: the order number, then success for items and the mark.
 * Notes when each request was made, so that the time of every single line can be told.
 */
class HttpInmediato extends ClienteHttp {
  pedidos = 0;
  items = 0;
  /** performance.now() of the order request and of each item request of the last run. */
  marcas: number[] = [];
  getJson(url: string): Promise<unknown> {
    if (url.includes('/pedidos/registrarPedido/')) {
      this.pedidos++;
      this.marcas = [performance.now()];
      return Promise.resolve({ resultado: { codigo: 1000 + this.pedidos } });
    }
    if (url.includes('/items_pedidos/registrarItemPedido/')) {
      this.items++;
      this.marcas.push(performance.now());
    }
    return Promise.resolve({ resultado: { codigo: 0 } });
  }
}

function crearServicio(http: HttpInmediato): { servicio: MovraServiceProvider; gVars: GVars } {
  const reloj = new RelojSistema(AJUSTES_POR_DEFECTO.zonaHoraria);
  const azar = new AzarSistema();
  const gVars = new GVars();
  const injector = Injector.create({
    providers: [
      { provide: ClienteHttp, useValue: http },
      { provide: AJUSTES, useValue: { ...AJUSTES_POR_DEFECTO } },
      { provide: Reloj, useValue: reloj },
      { provide: Azar, useValue: azar },
      { provide: GVars, useValue: gVars },
      {
        provide: CIFRADO,
        useValue: new Cifrado(
          AJUSTES_POR_DEFECTO,
          () => reloj.ahora(),
          () => azar.siguiente(),
        ),
      },
    ],
  });
  const servicio = runInInjectionContext(injector, () => new MovraServiceProvider());
  return { servicio, gVars };
}

/** A cart of `n` lines from the demonstration menu, every fourth one a combo's chosen line. */
function lineas(n: number, productos: readonly Producto[]): LineaPedido[] {
  return Array.from({ length: n }, (_, i) => {
    const p = productos[i % productos.length];
    const elegida = i % 4 === 3;
    return {
      codigo: p.codigo,
      descripcion: elegida ? `${p.nombre} [p.a.e.]` : `${p.nombre}[Grande] Opción: Sin sal`,
      cantidad: elegida ? 6 : 1 + (i % 3),
      precio: elegida ? '0.00' : '6500.50',
      botonEliminarVisible: !elegida,
    };
  });
}

function prepararPedido(gVars: GVars): void {
  gVars.productos.set(PRODUCTOS_PIZZERIA as unknown as Producto[]);
  gVars.datosClienteLogueado.set({
    nroCliente: 17,
    nombre: 'Ana',
    apellido: 'García',
  } as unknown as ClienteLogueado);
  const p = gVars.pedido;
  p.limpiarDatos();
  Object.assign(p, {
    productosPedido: lineas(LINEAS, gVars.productos()),
    idLocal: 1,
    telefono: '3415550100',
    telefonoNotificacion: '3415559911',
    nombre: 'Ana García',
    direccion: 'Pellegrini 2100',
    subTotal: 1300100,
    descuento: 130010,
    porcentajeDescuento: 10,
    costoEnvio: 600,
    total: 1170690,
    pagaCon: 1170690,
    fecha: '2026-05-20',
    hora: '12:30',
    horaEntrega: '13:15',
    coordenadas: '-32.9455,-60.647',
    observacionesTicket: 'Tocar timbre',
  });
}

interface Medida {
  /** Per run: wall time of the whole submission (order, every line, mark) over the lines. */
  porRonda: number[];
  /** Per line, with the real service: from one request to the next one of the chain. */
  porLinea: number[];
}

async function ronda(servicio: ServicioPedidos, gVars: GVars): Promise<number> {
  prepararPedido(gVars);
  const envio = new EnvioPedido(servicio, gVars.pedido);
  const inicio = performance.now();
  const resultado = await envio.enviar(gVars.datosClienteLogueado()?.nroCliente);
  const ms = performance.now() - inicio;
  if (resultado.estado !== 'confirmado') throw new Error('the submission stopped');
  return ms / LINEAS;
}

async function medir(
  servicio: ServicioPedidos,
  gVars: GVars,
  http?: HttpInmediato,
): Promise<Medida> {
  for (let i = 0; i < CALENTAMIENTO; i++) await ronda(servicio, gVars);
  const porRonda: number[] = [];
  const porLinea: number[] = [];
  for (let i = 0; i < RONDAS; i++) {
    porRonda.push(await ronda(servicio, gVars));
    const m = http?.marcas ?? [];
    for (let j = 1; j < m.length; j++) porLinea.push(m[j] - m[j - 1]);
  }
  const orden = (a: number, b: number) => a - b;
  return { porRonda: porRonda.sort(orden), porLinea: porLinea.sort(orden) };
}

function percentil(ordenados: number[], q: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil(q * ordenados.length) - 1)];
}

function informe(titulo: string, tiempos: number[]): void {
  const f = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `  ${titulo}: median ${f(percentil(tiempos, 0.5))}, p99 ${f(percentil(tiempos, 0.99))}, ` +
      `max ${f(tiempos[tiempos.length - 1])} (${tiempos.length} samples)`,
  );
}

async function main(): Promise<void> {
  const http = new HttpInmediato();
  const { servicio, gVars } = crearServicio(http);
  console.log(
    `order submission, client side: ${LINEAS} lines, ${RONDAS} runs after ${CALENTAMIENTO} warm-up runs`,
  );

  const conServicio = await medir(servicio, gVars, http);
  if (http.items !== LINEAS * (RONDAS + CALENTAMIENTO))
    throw new Error(`expected every line once per run, got ${http.items} item requests`);
  console.log('EnvioPedido + MovraServiceProvider (token, address, kind lookup):');
  informe('each line', conServicio.porLinea);
  informe('whole submission / lines, per run', conServicio.porRonda);

  const respuesta = (r: Respuesta) => Promise.resolve(r);
  let numero = 0;
  const falso: ServicioPedidos = {
    confirmarPedido: () => respuesta({ resultado: { codigo: ++numero } }),
    registrarItemPedido: () => respuesta({ resultado: { codigo: 0 } }),
    marcarPedidoParaBajarASucursal: () => respuesta({ resultado: { codigo: 0 } }),
  };
  console.log('EnvioPedido alone (service faked):');
  informe('whole submission / lines, per run', (await medir(falso, gVars)).porRonda);

  const p99 = percentil(conServicio.porLinea, 0.99);
  console.log(
    `target <= ${OBJETIVO_MS} ms/line: ${p99 <= OBJETIVO_MS ? 'met' : 'NOT met'} (p99 ${p99.toFixed(3)} ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
