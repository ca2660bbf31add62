import { Injectable, Injector, inject } from '@angular/core';
import { IdDispositivo } from './dispositivo';
import { PresentadorAlertas, type Pregunta } from './presentadores';

/** The customer's answer on this device: 'si', 'no', or none yet. */
const CLAVE_RESPUESTA = 'movra.avisos';
/** The orders placed from this device lately, which its notices are about. */
const CLAVE_PEDIDOS = 'movra.pedidos';
export const MAX_PEDIDOS_RECORDADOS = 20;

export const PREGUNTA_AVISOS: Pregunta = {
  titulo: '¿Te avisamos cómo va tu pedido?',
  texto:
    'Te mandamos un aviso a este celular cuando lo estén preparando y cuando salga o esté listo.',
  si: 'SÍ, AVISAME',
  no: 'NO, GRACIAS',
};

export type Respuesta = 'si' | 'no' | undefined;

/** What to do after an order: ask once, then respect the answer. */
export function queHacerTrasPedido(
  respuesta: Respuesta,
  disponible: boolean,
): 'nada' | 'preguntar' | 'registrar' {
  if (!disponible || respuesta === 'no') return 'nada';
  return respuesta === 'si' ? 'registrar' : 'preguntar';
}

/** The orders to remember with a new one: the latest first, each once, a few at most. */
export function pedidosRecordados(previos: readonly number[], nuevo: number): number[] {
  return [nuevo, ...previos.filter((n) => n !== nuevo)].slice(0, MAX_PEDIDOS_RECORDADOS);
}

function leer(clave: string): string | null {
  try {
    return localStorage.getItem(clave);
  } catch {
    return null;
  }
}

function guardar(clave: string, valor: string): void {
  try {
    localStorage.setItem(clave, valor);
  } catch {
    // Private modes may refuse storage: the question comes again next time.
  }
}

function leerPedidos(): number[] {
  try {
    const v: unknown = JSON.parse(leer(CLAVE_PEDIDOS) ?? '[]');
    return Array.isArray(v) ? v.filter((n): n is number => Number.isSafeInteger(n) && n > 0) : [];
  } catch {
    return [];
  }
}

/**
 * Notices about the customer's orders: after the first order is confirmed the customer is
 * asked whether to be told how it goes; a yes registers this device for that order and the
 * next ones, a no is kept and never asked again on this device.
 */
@Injectable({ providedIn: 'root' })
export class AvisosPedidos {
  private readonly alertas = inject(PresentadorAlertas);
  private readonly dispositivo = inject(IdDispositivo);
  private readonly inyector = inject(Injector);

  /** After order `numero` is confirmed; asks once `antes` (its confirmation) has closed. */
  async trasConfirmar(numero: number, antes: Promise<unknown>): Promise<void> {
    try {
      const pedidos = pedidosRecordados(leerPedidos(), numero);
      guardar(CLAVE_PEDIDOS, JSON.stringify(pedidos));
      const respuesta = leer(CLAVE_RESPUESTA);
      const push = await this.cliente();
      const paso = queHacerTrasPedido(
        respuesta === 'si' || respuesta === 'no' ? respuesta : undefined,
        await push.disponible(),
      );
      if (paso === 'nada') return;
      const dispositivo = await this.dispositivo.obtener();
      if (!dispositivo) return;
      if (paso === 'preguntar') {
        await antes;
        // The system's own question comes within the same tap as the yes.
        let permiso: Promise<boolean> = Promise.resolve(false);
        const si = await this.alertas.preguntar(PREGUNTA_AVISOS, () => {
          permiso = push.pedirPermiso();
        });
        guardar(CLAVE_RESPUESTA, si ? 'si' : 'no');
        if (!si || !(await permiso)) return;
      }
      await push.registrar({ dispositivo, pedidos, preguntar: false });
    } catch {
      // Notices are extra: the order stands whatever happens here.
    }
  }

  private async cliente() {
    const { ClientePush } = await import('./push');
    return this.inyector.get(ClientePush);
  }
}
