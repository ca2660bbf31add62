// One thread of the mixed load of bench:escala. Each of its connections is one phone on a
// keep-alive connection of its own, with its own address (forwarded by the trusted proxy)
// and clock: it reads the menu, looks its customer up, keeps its session, then sends an
// 8-line order and releases it, every request with a new token; then again, until the
// time is up (a chain under way is finished, so that no order is left half sent).
import { createCipheriv, type Cipher } from 'node:crypto';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  Cifrado,
  type ClavesCifrado,
  base64SeguroEnRuta,
  encodeBase64,
  escaparTextoLibre,
} from '../../src/libraries/cifrado/cifrado-base.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';

export const OPERACIONES = [
  'categorias',
  'productos',
  'cliente por e-mail',
  'guardar sesion',
  'pedido',
  'item',
  'liberar',
] as const;
export type Operacion = (typeof OPERACIONES)[number];
export const LINEAS = 8;

export interface DatosHilo {
  base: string;
  hilo: number;
  conexiones: number;
  /** Wall-clock ms: from then on requests are measured; past the end none is started. */
  desdeMs: number;
  hastaMs: number;
}

export interface CuentaHilo {
  /** Per operation, the milliseconds of each request measured. */
  latencias: Record<Operacion, number[]>;
  errores: Record<string, number>;
  /** Orders whose every request was accepted, and whether their release fell in the window. */
  pedidos: { numero: number; medido: boolean }[];
  /** Orders registered whose chain broke. */
  rotos: number[];
}

/**
 * The app's cipher, ciphering through OpenSSL (triple DES with one key thrice is single
 * DES), so that building each request's token costs the load a quarter of what the
 * JavaScript DES does: the tokens are the app's own, one per request. Where OpenSSL has no
 * triple DES, or ciphers otherwise than the app's DES, the app's DES does it.
 */
class CifradoCarga extends Cifrado {
  private readonly cifrador: Cipher | undefined;

  constructor(claves: ClavesCifrado) {
    super(claves);
    const clave = Buffer.from(new TextEncoder().encode(claves.claveCifrado).subarray(0, 8));
    let cifrador: Cipher | undefined;
    try {
      cifrador = createCipheriv('des-ede3-ecb', Buffer.concat([clave, clave, clave]), null);
      cifrador.setAutoPadding(false);
    } catch {
      cifrador = undefined;
    }
    this.cifrador = cifrador;
    const prueba = new TextEncoder().encode('2024|5|17|21|3|0|prueba|');
    if (cifrador && !Buffer.from(this.encriptarBytes(prueba)).equals(super.encriptarBytes(prueba)))
      this.cifrador = undefined;
  }

  override encriptarBytes(plano: Uint8Array): Uint8Array {
    if (!this.cifrador || plano.length === 0) return super.encriptarBytes(plano);
    // Zero padded to whole blocks, as the app's DES pads: no block is left pending.
    const relleno = new Uint8Array(Math.ceil(plano.length / 8) * 8);
    relleno.set(plano);
    return this.cifrador.update(relleno);
  }
}

const CUENTA = 'pizzeria';
const EMAIL = 'ana@movra.demo';
const nulo = (v: unknown) => (v === undefined || v === null || v === '' ? 'NULL' : String(v));
const b64 = (v: string) => nulo(encodeBase64(v));

/** The descripcion of line k, as stored: the order check reads it back. */
export const descripcionLinea = (k: number) => `Línea ${k} de la prueba`;
export const codigoLinea = (k: number) => 100 + k;

function segmentosPedido(nroCliente: number, marca: string): string[] {
  // prettier-ignore
  return [
    '1', '0', '0-0', String(nroCliente), '0', escaparTextoLibre('3415550100'), 'NULL', '1',
    b64('Ana García'), b64('Córdoba 1500'), '6500', '0', '0', '0', '6500', '3500', '0',
    '2024-05-17', '21:03', '21:45', 'NULL', '0', '0', '7', '0', '0', 'NULL', 'NULL',
    // Its own text: two phones' tokens may coincide, their orders must not look repeated.
    b64(marca),
  ];
}

function segmentosItem(numero: number, nroCliente: number, k: number): string[] {
  // prettier-ignore
  return [
    '1', String(numero), '0', '0', String(nroCliente), '2024-05-17', '21:03',
    String(codigoLinea(k)), b64(descripcionLinea(k)), '1', '812.5', '812.5', '1', '0', 'NULL',
    '7', 'NULL', '0',
  ];
}

interface Respuesta {
  estado: number;
  crudo: Buffer;
  codificacion?: string;
}

/** The body, decoded only where it is read: the menu lists are not. */
const cuerpo = ({ crudo, codificacion }: Respuesta) =>
  (codificacion === 'br'
    ? brotliDecompressSync(crudo)
    : codificacion === 'gzip'
      ? gunzipSync(crudo)
      : crudo
  ).toString();

function pedir(agente: Agent, url: URL, direccionIp: string): Promise<Respuesta> {
  return new Promise((listo, fallo) => {
    const r = request(
      url,
      {
        agent: agente,
        headers: { 'accept-encoding': 'gzip, deflate, br', 'x-forwarded-for': direccionIp },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('error', fallo);
        res.on('end', () =>
          listo({
            estado: res.statusCode ?? 0,
            crudo: Buffer.concat(partes),
            codificacion: res.headers['content-encoding'],
          }),
        );
      },
    );
    r.on('error', fallo);
    r.end();
  });
}

const codigo = (r: Respuesta) =>
  (JSON.parse(cuerpo(r)) as { resultado?: { codigo?: number } }).resultado?.codigo;

async function conexion(d: DatosHilo, n: number, cuenta: CuentaHilo): Promise<void> {
  const agente = new Agent({ keepAlive: true, maxSockets: 1 });
  const cifrado = new CifradoCarga(AJUSTES_POR_DEFECTO);
  const ip = `10.${d.hilo}.${Math.floor(n / 250)}.${(n % 250) + 1}`;
  const dispositivo = `escala-${d.hilo}-${n}`;
  const sesion = base64SeguroEnRuta(Buffer.alloc(24, n).toString('base64'));
  let vuelta = 0;

  const operar = async (
    op: Operacion,
    ruta: string,
    segmentos: string[],
  ): Promise<Respuesta | undefined> => {
    const direccion = `${d.base}/cuentas/${CUENTA}/servicios/rest/${ruta}/${cifrado.generarToken()}/${segmentos.map((s) => `${s}/`).join('')}json`;
    const inicio = Date.now();
    const antes = performance.now();
    let r: Respuesta;
    try {
      r = await pedir(agente, new URL(direccion), ip);
    } catch (error) {
      const clave = `${op}: ${(error as NodeJS.ErrnoException).code ?? 'network error'}`;
      cuenta.errores[clave] = (cuenta.errores[clave] ?? 0) + 1;
      return undefined;
    }
    if (inicio >= d.desdeMs && inicio < d.hastaMs)
      cuenta.latencias[op].push(performance.now() - antes);
    if (r.estado !== 200) {
      // The status only: the address carries the token.
      const clave = `${op}: status ${r.estado}`;
      cuenta.errores[clave] = (cuenta.errores[clave] ?? 0) + 1;
      return undefined;
    }
    return r;
  };
  const fallo = (op: Operacion, que: string) => {
    const clave = `${op}: ${que}`;
    cuenta.errores[clave] = (cuenta.errores[clave] ?? 0) + 1;
  };

  while (Date.now() < d.hastaMs) {
    vuelta++;
    await operar('categorias', 'categorias/listarCategoriasParaMovra', []);
    await operar('productos', 'productos/listarProductosParaMovra', []);
    const c = await operar('cliente por e-mail', 'clientes/obtenerDatosClientePorEmail', [
      escaparTextoLibre(EMAIL),
    ]);
    const nroCliente = c
      ? (JSON.parse(cuerpo(c)) as { cliente?: { nroCliente?: number } }).cliente?.nroCliente
      : undefined;
    if (c && !nroCliente) fallo('cliente por e-mail', 'no customer');
    const s = await operar('guardar sesion', 'movra/guardarDatosSesion', [dispositivo, sesion]);
    if (s && codigo(s) !== 0) fallo('guardar sesion', `code ${codigo(s)}`);
    if (!nroCliente) continue;

    const p = await operar(
      'pedido',
      'pedidos/registrarPedido',
      segmentosPedido(nroCliente, `${dispositivo} vuelta ${vuelta}`),
    );
    const numero = p ? codigo(p) : undefined;
    if (p && !(numero! > 0)) fallo('pedido', `code ${numero}`);
    if (!numero || numero <= 0) continue;
    let entero = true;
    for (let k = 1; k <= LINEAS && entero; k++) {
      const i = await operar(
        'item',
        'items_pedidos/registrarItemPedido',
        segmentosItem(numero, nroCliente, k),
      );
      if (i && codigo(i) !== 0) fallo('item', `code ${codigo(i)}`);
      entero = !!i && codigo(i) === 0;
    }
    const m = entero
      ? await operar('liberar', 'pedidos/marcarPedidoParaBajarASucursal', [String(numero)])
      : undefined;
    if (m && codigo(m) !== 0) fallo('liberar', `code ${codigo(m)}`);
    if (m && codigo(m) === 0) {
      const fin = Date.now();
      cuenta.pedidos.push({ numero, medido: fin >= d.desdeMs && fin <= d.hastaMs });
    } else cuenta.rotos.push(numero);
  }
  agente.destroy();
}

export async function cargar(d: DatosHilo): Promise<CuentaHilo> {
  const cuenta: CuentaHilo = {
    latencias: Object.fromEntries(OPERACIONES.map((o) => [o, []])) as unknown as Record<
      Operacion,
      number[]
    >,
    errores: {},
    pedidos: [],
    rotos: [],
  };
  await Promise.all(Array.from({ length: d.conexiones }, (_, n) => conexion(d, n, cuenta)));
  return cuenta;
}

if (parentPort && workerData) parentPort.postMessage(await cargar(workerData as DatosHilo));
