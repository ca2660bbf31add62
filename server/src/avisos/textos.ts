import type { CambioPedido } from '../tablero/cambios.ts';

export interface Aviso {
  titulo: string;
  cuerpo: string;
}

/** What the notice needs of the order: pick-up or delivery, and where it goes. */
export interface DestinoPedido {
  retiro: boolean;
  direccion: string;
}

/** The notice a customer gets for a change in their order. */
export function avisoDeCambio(cambio: CambioPedido, pedido: DestinoPedido): Aviso {
  const n = cambio.numeroPedido;
  const cuerpo = (() => {
    switch (cambio.tipo) {
      case 'rechazo':
        return `Tu pedido ${n} fue rechazado: ${cambio.motivo.trim()}`;
      case 'hora':
        return `Tu pedido ${n} ahora está previsto para las ${cambio.hora}`;
      case 'estado':
        if (cambio.estado === 'preparacion') return `Tu pedido ${n} está en preparación`;
        if (cambio.estado === 'entregado') return `Tu pedido ${n} fue entregado`;
        if (pedido.retiro || !pedido.direccion.trim())
          return `Tu pedido ${n} está listo para retirar`;
        return `Tu pedido ${n} salió hacia ${pedido.direccion.trim()}`;
    }
  })();
  return { titulo: `Pedido ${n}`, cuerpo };
}
