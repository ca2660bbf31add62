import { FALLIDA, solicitar } from '../../platform/solicitud';
import { exitoIgualACero, exitosa } from '../../providers/movra-service/resultado';
import type { RespuestaCliente } from '../../providers/movra-service/resultado';
import {
  ID_SUCCESS,
  ID_WARN_EMAIL_VACIO,
  ID_WARN_TELEFONO_VACIO,
  Chequeo,
  CodigoWarning,
} from '../../providers/notificaciones/notificaciones';
import type { Cliente } from '../../system/tipos-datos/registros';

export interface BuscadorClientes {
  obtenerDatosClientePorEmail(email: string): Promise<RespuestaCliente>;
  obtenerDatosClientePorTelefono(telefono: string): Promise<RespuestaCliente>;
}

/** Both texts are needed before a search; the phone is checked first. */
export function verificarBusqueda(telefono: string, email: string): Chequeo<CodigoWarning> {
  if (telefono === '') return ID_WARN_TELEFONO_VACIO;
  if (email === '') return ID_WARN_EMAIL_VACIO;
  return ID_SUCCESS;
}

/**
 * The customer of the e-mail, else the customer of the phone; undefined when neither is
 * found. A failed e-mail request ends the search without trying the phone.
 */
export async function buscarCliente(
  servicio: BuscadorClientes,
  telefono: string,
  email: string,
): Promise<Cliente | undefined> {
  const porEmail = await solicitar(servicio.obtenerDatosClientePorEmail(email));
  if (porEmail === FALLIDA) return undefined;
  if (exitoIgualACero(porEmail) && porEmail.cliente) return porEmail.cliente;
  return (await exitosa(servicio.obtenerDatosClientePorTelefono(telefono)))?.cliente;
}
