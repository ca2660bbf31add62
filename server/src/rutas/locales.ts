import type { HorariosDia } from '../../../src/system/tipos-datos/registros.ts';
import { entero, leerCampos, plano, textoLibre, validadores, type TablaCampos } from '../campos.ts';
import type { OperacionRest } from '../rest.ts';
import { NEGATIVAS, negativa } from '../respuestas.ts';
import type { Ubicador } from '../geocodificacion/proveedores.ts';
import { distanciaMetros } from '../ubicacion.ts';
import { fechaEnZona, horariosConCierres } from '../disponibilidad.ts';

// An account sees only the stores of its own web-service user; another user's are simply
// not there for it.

/** The geocoder that places an account's delivery addresses. */
export type UbicadorDeCuenta = (cuenta: string) => Ubicador;

const usuarioWs = plano(/^[A-Za-z0-9_.-]{1,40}$/);

/** The user, then two fixed "0" the app always sends. */
const TABLA_LISTADO = {
  usuario: usuarioWs,
  fijo1: entero('numero', { nulo: false }),
  fijo2: entero('numero', { nulo: false }),
} satisfies TablaCampos;

const TABLA_HORARIOS = { usuario: usuarioWs } satisfies TablaCampos;

/** The address and the city as one escaped text, then the user. */
const TABLA_DISTANCIA = {
  direccion: textoLibre(500, { nulo: false, vacio: false }),
  usuario: usuarioWs,
} satisfies TablaCampos;

export function operacionesLocales({
  ubicarPara,
  zonaHoraria,
}: {
  ubicarPara: UbicadorDeCuenta;
  /** The restaurant's zone: a store closed for today is closed on its date there. */
  zonaHoraria: string;
}): OperacionRest[] {
  return [
    {
      familia: 'locales',
      operacion: 'listarLocales',
      parametros: validadores(TABLA_LISTADO),
      async atender({ cuenta, segmentos, almacen }) {
        const { usuario } = leerCampos(TABLA_LISTADO, segmentos);
        return { locales: usuario === cuenta.usuarioMVRWS ? await almacen.locales(usuario) : [] };
      },
    },
    {
      familia: 'locales',
      operacion: 'obtenerHorariosLocales',
      parametros: validadores(TABLA_HORARIOS),
      async atender({ cuenta, segmentos, almacen, ahora }) {
        const { usuario } = leerCampos(TABLA_HORARIOS, segmentos);
        const horarios: HorariosDia[] =
          usuario === cuenta.usuarioMVRWS
            ? horariosConCierres(
                await almacen.horariosLocales(usuario),
                await almacen.estadosLocales(usuario),
                fechaEnZona(ahora, zonaHoraria),
              )
            : Array.from({ length: 7 }, () => ({}));
        return { horarios_locales: horarios };
      },
    },
    {
      familia: 'locales',
      operacion: 'obtenerIdLocalYDistancia',
      parametros: validadores(TABLA_DISTANCIA),
      async atender({ cuenta, segmentos, almacen }) {
        const { direccion, usuario } = leerCampos(TABLA_DISTANCIA, segmentos);
        const lugar = await ubicarPara(cuenta.cuenta)(direccion);
        if (!lugar) return negativa(NEGATIVAS.DIRECCION_NO_UBICADA);
        const pausados = new Set(
          usuario === cuenta.usuarioMVRWS
            ? (await almacen.estadosLocales(usuario))
                .filter((e) => e.pausaDelivery)
                .map((e) => e.idLocal)
            : [],
        );
        // A store with deliveries paused serves no address: the next one does, or none.
        const locales = (
          usuario === cuenta.usuarioMVRWS ? await almacen.localesUbicados(usuario) : []
        ).filter((l) => !pausados.has(String(l.local.IdLocal)));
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
