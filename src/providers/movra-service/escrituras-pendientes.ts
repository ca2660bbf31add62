import { ErrorHttp } from '../../platform/http';
import { codigoResultado } from './resultado';

/**
 * How long a write whose reply went missing is resent with its exact address: well inside
 * the time the back-end accepts a token for, so the repeat is still recognised as one.
 */
export const REENVIO_MS = 10 * 60_000;

/**
 * How a write's request ended. `respondida`: the back-end answered as the protocol does,
 * taking it or refusing it (a refusal comes with an error status), so its fate is known.
 * `incierta`: no reply, a dropped connection, a time-out, a status no refusal has, or a
 * reply that is not the protocol's; the back-end may have stored it.
 */
export type Desenlace = 'respondida' | 'incierta';

export function desenlaceDe(fin: { respuesta: unknown } | { error: unknown }): Desenlace {
  if ('respuesta' in fin)
    return codigoResultado(fin.respuesta) !== undefined ? 'respondida' : 'incierta';
  const estado = fin.error instanceof ErrorHttp ? fin.error.estado : undefined;
  // 429 also answers a repeat of a write still in progress (a mail being sent): the
  // same address, tried again, gets the first reply once it is kept.
  if (estado === 429) return 'incierta';
  return estado !== undefined && estado >= 400 && estado < 500 ? 'respondida' : 'incierta';
}

interface Pendiente {
  /** The address without its token: what the write says. */
  forma: string;
  url: string;
  /** When its token was made, in milliseconds of the local clock. */
  desde: number;
}

/**
 * The last write, while its fate is unknown. The next write, if it says the same (the same
 * address but for the token) and the token is still young, is sent with the very same
 * address, so that a back-end that stored the first answers the repeat with its first reply
 * and writes nothing; any other write gets a new token and takes its place. Only the last
 * write is kept: once another write has gone out, an old address resent could be taken for
 * a repeat and leave undone what the other changed (a logout after a new login).
 */
export class EscriturasPendientes {
  private pendiente: Pendiente | undefined;

  constructor(private readonly reenvioMs = REENVIO_MS) {}

  /** The address to send now: the pending one, or `construir()`'s. */
  direccion({
    forma,
    ahora,
    construir,
  }: {
    forma: string;
    ahora: Date;
    construir: () => string;
  }): string {
    const p = this.pendiente;
    const edad = p ? ahora.getTime() - p.desde : NaN;
    // A clock set back makes the age negative: the token's time is then no guide.
    if (p?.forma === forma && edad >= 0 && edad < this.reenvioMs) return p.url;
    const url = construir();
    this.pendiente = { forma, url, desde: ahora.getTime() };
    return url;
  }

  /** A known fate ends the entry; an unknown one keeps it for the next write. */
  anotar(url: string, desenlace: Desenlace): void {
    if (desenlace === 'respondida' && this.pendiente?.url === url) this.pendiente = undefined;
  }
}
