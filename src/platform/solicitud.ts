/** What a request that got no usable reply yields: failures are values, never thrown. */
export const FALLIDA: unique symbol = Symbol('fallida');
export type Fallida = typeof FALLIDA;

export interface OpcionesSolicitud {
  /** Hears why it failed (for a debug line); what it does cannot change the outcome. */
  alFallar?: (error: unknown) => void;
}

/**
 * The reply of `pedido`, or FALLIDA when it rejects (not sent, an error status, no reply in
 * time, a body that is not a JSON object). Refusals are replies: the caller reads their code.
 */
export async function solicitar<T>(
  pedido: Promise<T>,
  { alFallar }: OpcionesSolicitud = {},
): Promise<T | Fallida> {
  try {
    return await pedido;
  } catch (error) {
    try {
      alFallar?.(error);
    } catch {
      // A listener that throws still leaves a failure.
    }
    return FALLIDA;
  }
}
