export const VENTANA_MS = 60_000;
// Past this many addresses, those that count nothing any more are forgotten.
const MAX_DIRECCIONES = 10_000;

/** Whether one more request is let in. */
export interface Limitador {
  /** A request from a client address, counted as `claveLimite` says. */
  admitir(direccion: string): boolean | Promise<boolean>;
  /** A request counted under any other key (a mail's recipient). */
  admitirClave(quien: string): boolean | Promise<boolean>;
}

/** One limit: `nombre` keeps its count apart from the others' where they share a store. */
export interface ReglaLimite {
  nombre: string;
  limite: number;
  /** A minute unless told otherwise. */
  ventanaMs?: number;
}

/** The eight groups of an IPv6 address, or undefined when it is not one. */
function gruposIpv6(direccion: string): string[] | undefined {
  if (!direccion.includes(':')) return undefined;
  const [izquierda, derecha, ...resto] = direccion.toLowerCase().split('::');
  if (resto.length > 0) return undefined;
  const a = izquierda ? izquierda.split(':') : [];
  const b = derecha ? derecha.split(':') : [];
  const faltan = derecha === undefined ? 0 : 8 - a.length - b.length;
  const grupos = [...a, ...Array<string>(Math.max(faltan, 0)).fill('0'), ...b];
  return grupos.length === 8 && grupos.every((g) => /^[0-9a-f]{1,4}$/.test(g))
    ? grupos.map((g) => g.replace(/^0+(?=.)/, ''))
    : undefined;
}

/**
 * Who a limit counts: an IPv4 address (IPv4-mapped ones included) as it is, an IPv6 one
 * by its /64, the least a single subscriber is given, so that one network cannot spread
 * its requests over its own addresses.
 */
export function claveLimite(direccion: string): string {
  const v4 = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(direccion);
  if (v4) return v4[1];
  const grupos = gruposIpv6(direccion.split('%')[0]);
  return grupos ? `${grupos.slice(0, 4).join(':')}::/64` : direccion;
}

/** What a limit has counted of one key: its current window and the one before. */
export interface CuentaVentanas {
  /** Admitted in the window before the current one. */
  previa: number;
  /** Admitted so far in the current window. */
  actual: number;
  /** Milliseconds gone of the current window. */
  transcurridoMs: number;
}

/**
 * Whether one more request fits in the sliding window that ends now: the current window's
 * count, plus the previous one's weighted by the share of it the sliding window still
 * covers (as if its requests had come evenly), under the limit. In whole numbers, so that
 * the database's copy of this rule gives the same answers.
 */
export function cabeOtra(c: CuentaVentanas, limite: number, ventanaMs: number): boolean {
  return c.actual * ventanaMs + c.previa * (ventanaMs - c.transcurridoMs) < limite * ventanaMs;
}

/**
 * At most `limite` requests per address in a window, a minute unless told otherwise
 * (sliding, counted per window in memory as `cabeOtra` says). Refused requests are not
 * counted, so a client that keeps trying is let in again as its earlier requests leave
 * the window.
 */
export class LimitePorMinuto implements Limitador {
  private readonly cuentas = new Map<string, { ventana: number; previa: number; actual: number }>();

  constructor(
    private readonly limite: number,
    private readonly ahora: () => Date,
    private readonly ventanaMs: number = VENTANA_MS,
  ) {}

  /** A request from a client address. */
  admitir(direccion: string): boolean {
    return this.admitirClave(claveLimite(direccion));
  }

  /** A request counted under any other key (a mail's recipient). */
  admitirClave(quien: string): boolean {
    const t = this.ahora().getTime();
    const ventana = Math.floor(t / this.ventanaMs);
    let c = this.cuentas.get(quien);
    if (!c || c.ventana < ventana) {
      const previa = c?.ventana === ventana - 1 ? c.actual : 0;
      c = { ventana, previa, actual: 0 };
      this.cuentas.set(quien, c);
      if (this.cuentas.size > MAX_DIRECCIONES) this.olvidar(ventana);
    }
    const transcurridoMs = t - c.ventana * this.ventanaMs;
    if (!cabeOtra({ ...c, transcurridoMs }, this.limite, this.ventanaMs)) return false;
    c.actual++;
    return true;
  }

  /** Keys that asked nothing in this window nor the one before count nothing. */
  private olvidar(ventana: number): void {
    for (const [quien, c] of this.cuentas) if (c.ventana < ventana - 1) this.cuentas.delete(quien);
  }
}
