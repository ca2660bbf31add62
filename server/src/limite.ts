export const VENTANA_MS = 60_000;
// Past this many addresses, those idle for a whole window are forgotten.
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

/**
 * At most `limite` requests per address in any window, a minute unless told otherwise
 * (sliding, in memory). Refused requests are not counted, so a client that keeps trying
 * is let in again once its earlier requests leave the window.
 */
export class LimitePorMinuto implements Limitador {
  private readonly vistas = new Map<string, number[]>();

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
    const desde = t - this.ventanaMs;
    const previas = (this.vistas.get(quien) ?? []).filter((v) => v > desde);
    if (previas.length >= this.limite) {
      this.vistas.set(quien, previas);
      return false;
    }
    previas.push(t);
    this.vistas.set(quien, previas);
    if (this.vistas.size > MAX_DIRECCIONES) this.olvidar(desde);
    return true;
  }

  private olvidar(desde: number): void {
    for (const [quien, vistas] of this.vistas) {
      if ((vistas.at(-1) ?? 0) <= desde) this.vistas.delete(quien);
    }
  }
}
