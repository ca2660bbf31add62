import { FALLIDA, solicitar } from '../../platform/solicitud';
import type {
  Categoria,
  Cliente,
  Configuracion,
  HorariosDia,
  Local,
  Numerico,
  Producto,
} from '../../system/tipos-datos/registros';

/** The envelope that most replies carry. */
export interface Resultado {
  codigo?: unknown;
  [clave: string]: unknown;
}

export interface Respuesta {
  resultado?: Resultado;
  [clave: string]: unknown;
}

export interface RespuestaLocales extends Respuesta {
  locales?: Local[];
}

export interface RespuestaHorarios extends Respuesta {
  horarios_locales?: HorariosDia[];
}

export interface RespuestaCliente extends Respuesta {
  cliente?: Cliente;
}

export interface RespuestaSesion extends Respuesta {
  datosSesion?: string;
}

export interface RespuestaIdLocalYDistancia extends Respuesta {
  idLocal?: Numerico;
  distancia?: number;
}

export interface RespuestaCategorias extends Respuesta {
  categorias?: Categoria[];
}

export interface RespuestaProductos extends Respuesta {
  productos?: Producto[];
}

export type RespuestaConfiguracion = Configuracion;

/** `resultado.codigo` as a number; absent or not numeric gives undefined. */
export function codigoResultado(respuesta: unknown): number | undefined {
  const resultado = (respuesta as Respuesta | null | undefined)?.resultado;
  const codigo = resultado && typeof resultado === 'object' ? resultado.codigo : undefined;
  if (typeof codigo === 'number') return Number.isFinite(codigo) ? codigo : undefined;
  if (typeof codigo === 'string' && codigo.trim() !== '') {
    const n = Number(codigo);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Success when `codigo` equals 0 (ID_SUCCESS). */
export function exitoIgualACero(respuesta: unknown): boolean {
  return codigoResultado(respuesta) === 0;
}

/** Success when `codigo` is positive; for an order it is then the order's number. */
export function exitoMayorACero(respuesta: unknown): boolean {
  return (codigoResultado(respuesta) ?? 0) > 0;
}

/** The reply when its `codigo` is 0; undefined for a refusal and for a failed request alike. */
export async function exitosa<T>(pedido: Promise<T>): Promise<T | undefined> {
  const respuesta = await solicitar(pedido);
  return respuesta !== FALLIDA && exitoIgualACero(respuesta) ? respuesta : undefined;
}
