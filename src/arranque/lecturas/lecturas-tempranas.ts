/**
 * The start-up reads that need no earlier reply (configuration, categories, products), and the
 * stores and their hours as soon as the configuration names the account, sent by a small
 * script that runs before the framework; the service client takes each reply once, in its own
 * order, instead of asking again. No Angular here: this runs before it is loaded.
 */
import { Cifrado } from '../../libraries/cifrado/cifrado-base';
import { ErrorHttp, pedirJson } from '../../platform/pedir-json';
import type { Ajustes } from '../../settings/ajustes';
import { encuentro } from './encuentros';
import * as rutas from '../../providers/movra-service/rutas';

export type Lectura = 'configuracion' | 'categorias' | 'productos' | 'locales' | 'horarios';

/** A failed early read, as the app's HTTP layer would have told it. */
export class FalloLectura extends Error {
  constructor(
    message: string,
    readonly estado?: number,
  ) {
    super(message);
    this.name = 'FalloLectura';
  }
}

/** Replies older than this are left unused: a later start asks again for live prices. */
export const VIGENCIA_MS = 60_000;

interface Pendiente {
  respuesta: Promise<unknown>;
  desde: number;
  /** The argument the read was sent with (the account of the stores). */
  argumento?: unknown;
}

interface Estado {
  pendientes: Map<Lectura, Pendiente>;
  cancelar?: AbortController;
}

// Shared with the other bundle (the early script, the app).
const estado = encuentro<Estado>('lecturas', () => ({ pendientes: new Map() }));
const pendientes = estado.pendientes;

/** The app's own bounded GET, with its failures told as early-read failures. */
async function getJson(url: string, esperaMs: number, senial?: AbortSignal): Promise<unknown> {
  try {
    return await pedirJson(url, { esperaMs, senial });
  } catch (error) {
    throw error instanceof ErrorHttp ? new FalloLectura(error.message, error.estado) : error;
  }
}

function guardar(
  lectura: Lectura,
  respuesta: Promise<unknown>,
  desde: number,
  argumento?: unknown,
): void {
  // Nobody may take a failed read; it must not count as an unhandled rejection meanwhile.
  respuesta.catch(() => undefined);
  pendientes.set(lectura, { respuesta, desde, argumento });
}

export interface OpcionesLecturas {
  ajustes: Ajustes;
  ahora: () => Date;
  /** Uniform in [0, 1). */
  azar: () => number;
}

/**
 * Sends the three reads at once, with the same addresses as the service client. Once the
 * configuration names a demonstration catalogue, the catalogue reads are cancelled and dropped.
 */
export function iniciarLecturas({ ajustes, ahora, azar }: OpcionesLecturas): void {
  const cifrado = new Cifrado(ajustes, ahora, azar);
  const leer = (url: string, senial?: AbortSignal) =>
    getJson(url, ajustes.esperaRespuestaMs, senial);
  const catalogo = (estado.cancelar = new AbortController()).signal;
  const desde = ahora().getTime();
  const configuracion = leer(rutas.rutaConfiguracion(ajustes.urlBaseData, ahora()));
  guardar('configuracion', configuracion, desde);
  const rest = ajustes.urlBaseRest;
  guardar(
    'categorias',
    leer(rutas.rutaListaCategorias(rest, cifrado.generarToken()), catalogo),
    desde,
  );
  guardar(
    'productos',
    leer(rutas.rutaListaProductos(rest, cifrado.generarToken()), catalogo),
    desde,
  );
  configuracion.then(
    (doc) => {
      if (typeof doc !== 'object' || doc === null) return;
      const { tipoSistema, usuarioMVRWS } = doc as {
        tipoSistema?: unknown;
        usuarioMVRWS?: unknown;
      };
      if (rutas.demoDe(tipoSistema)) descartarCatalogo();
      guardar(
        'locales',
        leer(rutas.rutaListaLocales(rest, cifrado.generarToken(), usuarioMVRWS)),
        desde,
        usuarioMVRWS,
      );
      guardar(
        'horarios',
        leer(rutas.rutaHorariosLocales(rest, cifrado.generarToken(), usuarioMVRWS)),
        desde,
        usuarioMVRWS,
      );
    },
    () => undefined,
  );
}

/**
 * The early reply of `lectura`, once, if it was sent and is recent; else undefined. Asking
 * for the configuration again means the start sequence is being retried: everything is then
 * read anew. A read sent with an argument is given only for that same argument.
 */
export function tomarLectura(
  lectura: Lectura,
  ahora: Date,
  argumento?: unknown,
): Promise<unknown> | undefined {
  const pendiente = pendientes.get(lectura);
  pendientes.delete(lectura);
  if (lectura === 'configuracion' && !pendiente) {
    descartarCatalogo();
    pendientes.clear();
  }
  if (!pendiente || ahora.getTime() - pendiente.desde > VIGENCIA_MS) return undefined;
  if (pendiente.argumento !== argumento) return undefined;
  return pendiente.respuesta;
}

/** The early reply of `lectura` while nobody has taken it, left for its taker. */
export function verLectura(lectura: Lectura): Promise<unknown> | undefined {
  return pendientes.get(lectura)?.respuesta;
}

/** Drops the early catalogue replies (a demonstration catalogue is read instead). */
export function descartarCatalogo(): void {
  if (!pendientes.has('categorias') && !pendientes.has('productos')) return;
  pendientes.delete('categorias');
  pendientes.delete('productos');
  estado.cancelar?.abort();
}

/** For tests: forgets every early read. */
export function olvidarLecturas(): void {
  pendientes.clear();
}
