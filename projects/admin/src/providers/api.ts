import { HttpClient, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Observable, catchError, firstValueFrom, throwError } from 'rxjs';

export const API = '/admin/api';

export interface Problema {
  campo: string;
  mensaje: string;
}

export interface ErrorApi {
  estado: number;
  mensaje: string;
  problemas: Problema[];
  /** A version conflict: the page offers to read the records again. */
  recargar: boolean;
}

/** The browser's address bar, behind a token so tests see where the app would go. */
export interface Ubicacion {
  actual(): string;
  ir(direccion: string): void;
}

export const UBICACION = new InjectionToken<Ubicacion>('UBICACION', {
  providedIn: 'root',
  factory: () => ({
    actual: () => location.pathname + location.search,
    ir: (direccion) => location.assign(direccion),
  }),
});

/** The staff login, coming back to `actual` once in. */
export function direccionIngreso(actual: string): string {
  return `/admin/ingresar?volver=${encodeURIComponent(actual)}`;
}

/** Whether the browser is already on its way to the login. */
@Injectable({ providedIn: 'root' })
export class SalidaAlIngreso {
  enCamino = false;
}

/**
 * A reply of 401 means the staff session is gone: the browser goes to log in again, once. The
 * replies that follow (the first page's own reads) must not send it back to another page.
 */
export const interceptorSesion: HttpInterceptorFn = (pedido, siguiente) => {
  const ubicacion = inject(UBICACION);
  const salida = inject(SalidaAlIngreso);
  return siguiente(pedido).pipe(
    catchError((e: unknown) => {
      if (e instanceof HttpErrorResponse && e.status === 401 && !salida.enCamino) {
        salida.enCamino = true;
        ubicacion.ir(direccionIngreso(ubicacion.actual()));
      }
      return throwError(() => e);
    }),
  );
};

function esProblema(p: unknown): p is Problema {
  const x = p as Problema | null;
  return typeof x?.campo === 'string' && typeof x.mensaje === 'string';
}

/** What the staff member is told of a failed request. */
export function leerError(e: unknown): ErrorApi {
  if (!(e instanceof HttpErrorResponse))
    return { estado: 0, mensaje: 'Ocurrió un error inesperado.', problemas: [], recargar: false };
  const cuerpo = (e.error && typeof e.error === 'object' ? e.error : {}) as Record<string, unknown>;
  const problemas = Array.isArray(cuerpo['problemas'])
    ? cuerpo['problemas'].filter(esProblema)
    : [];
  let mensaje = typeof cuerpo['error'] === 'string' ? cuerpo['error'] : '';
  if (!mensaje)
    mensaje =
      e.status === 0
        ? 'No hay conexión con el servidor. Probá de nuevo en un momento.'
        : `El servidor no pudo hacerlo (error ${e.status}).`;
  return { estado: e.status, mensaje, problemas, recargar: e.status === 409 };
}

/** The problems of one field (its machine path, or anything under it). */
export function problemasDe(fallo: ErrorApi | null, campo: string): Problema[] {
  return (fallo?.problemas ?? []).filter(
    (p) => p.campo === campo || p.campo.startsWith(`${campo}.`) || p.campo.startsWith(`${campo}[`),
  );
}

/**
 * Shared by the services of each family: the request in flight and the last failure live
 * here, and each request reports whether it went through.
 */
export abstract class ServicioApi {
  protected readonly http = inject(HttpClient);
  readonly fallo = signal<ErrorApi | null>(null);
  readonly ocupado = signal(false);

  /** The reply's value, or undefined after a failure (then in `fallo`). */
  protected async pedir<T>(pedido: Observable<T>): Promise<{ valor: T } | undefined> {
    this.ocupado.set(true);
    try {
      const valor = await firstValueFrom(pedido);
      this.fallo.set(null);
      return { valor };
    } catch (e) {
      this.fallo.set(leerError(e));
      return undefined;
    } finally {
      this.ocupado.set(false);
    }
  }

  olvidarFallo(): void {
    this.fallo.set(null);
  }
}

export const codigoEnRuta = (codigo: unknown): string => encodeURIComponent(String(codigo));
