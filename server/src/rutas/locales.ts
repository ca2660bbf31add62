import type { HorariosDia } from '../../../src/system/tipos-datos/registros.ts';
import { SEGMENTO, type OperacionRest } from '../rest.ts';

// An account sees only the stores of its own web-service user; another user's are simply
// not there for it.

export const OPERACIONES_LOCALES: readonly OperacionRest[] = [
  {
    familia: 'locales',
    operacion: 'listarLocales',
    // The user, then two fixed "0" the app always sends.
    parametros: [SEGMENTO.usuarioWs, SEGMENTO.entero, SEGMENTO.entero],
    async atender({ cuenta, segmentos: [usuario], almacen }) {
      return { locales: usuario === cuenta.usuarioMVRWS ? await almacen.locales(usuario) : [] };
    },
  },
  {
    familia: 'locales',
    operacion: 'obtenerHorariosLocales',
    parametros: [SEGMENTO.usuarioWs],
    async atender({ cuenta, segmentos: [usuario], almacen }) {
      const horarios: HorariosDia[] =
        usuario === cuenta.usuarioMVRWS
          ? await almacen.horariosLocales(usuario)
          : Array.from({ length: 7 }, () => ({}));
      return { horarios_locales: horarios };
    },
  },
];
