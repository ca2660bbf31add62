import type { HorariosDia } from '../../../src/system/tipos-datos/registros.ts';
import { textoLibre } from '../campos.ts';
import { SEGMENTO, type OperacionRest } from '../rest.ts';
import { NEGATIVAS, negativa } from '../respuestas.ts';
import type { Ubicador } from '../geocodificacion/proveedores.ts';
import { distanciaMetros } from '../ubicacion.ts';

// An account sees only the stores of its own web-service user; another user's are simply
// not there for it.

/** The geocoder that places an account's delivery addresses. */
export type UbicadorDeCuenta = (cuenta: string) => Ubicador;

const destino = textoLibre(500, { nulo: false, vacio: false });

export function operacionesLocales({
  ubicarPara,
}: {
  ubicarPara: UbicadorDeCuenta;
}): OperacionRest[] {
  return [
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
    {
      familia: 'locales',
      operacion: 'obtenerIdLocalYDistancia',
      // The address and the city as one escaped text, then the user.
      parametros: [destino.valido, SEGMENTO.usuarioWs],
      async atender({ cuenta, segmentos: [direccion, usuario], almacen }) {
        const lugar = await ubicarPara(cuenta.cuenta)(destino.leer(direccion));
        if (!lugar) return negativa(NEGATIVAS.DIRECCION_NO_UBICADA);
        const locales =
          usuario === cuenta.usuarioMVRWS ? await almacen.localesUbicados(usuario) : [];
        let cercano: { idLocal: unknown; metros: number } | undefined;
        for (const l of locales) {
          const metros = distanciaMetros(lugar, l);
          if (!cercano || metros < cercano.metros) cercano = { idLocal: l.local.IdLocal, metros };
        }
        if (!cercano) return negativa(NEGATIVAS.LOCAL_DESCONOCIDO);
        // Metres, the unit of the delivery-cost bounds of the configuration.
        return {
          resultado: { codigo: 0 },
          idLocal: cercano.idLocal,
          distancia: Math.round(cercano.metros),
        };
      },
    },
  ];
}
