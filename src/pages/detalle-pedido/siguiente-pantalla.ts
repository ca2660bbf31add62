import type { Segmento } from '../../platform/pantallas';

export interface Siguiente {
  segmento: Segmento;
  parametros?: { emailFocus: boolean; paginaAMostrar: Segmento };
}

/**
 * Where the order goes after its review: the suggestions when there are any, else the
 * confirmation; a customer who is not logged in goes through the login screen first.
 */
export function siguientePantalla(
  clienteLogueado: boolean,
  hayProductosSugeridos: boolean,
): Siguiente {
  const paginaAMostrar: Segmento = hayProductosSugeridos
    ? 'productos-sugeridos'
    : 'confirmar-pedido';
  if (clienteLogueado) return { segmento: paginaAMostrar };
  return { segmento: 'login', parametros: { emailFocus: true, paginaAMostrar } };
}
