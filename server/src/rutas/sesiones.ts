/*
 * Stores, returns and deletes one opaque text per device within the calling account. Each
 * operation's field table is used twice, for the route's parameter checks and for reading the
 * segments in the handler, so both must change together. The account comes from the request
 * context and never from a segment.
 */
import { base64DesdeRuta } from '../../../src/libraries/cifrado/cifrado-base.ts';
import { esBase64, leerCampos, plano, validadores, type TablaCampos } from '../campos.ts';
import type { Limitador } from '../limite.ts';
import { conLimite, type OperacionRest } from '../rest.ts';
import { EXITO, NEGATIVAS, negativa } from '../respuestas.ts';

const dispositivo = plano(/^[A-Za-z0-9._:-]{1,128}$/);

/**
 * Counts Base64 characters, not bytes: 4096 of them decode to at most 3072 bytes, or 384 blocks.
 */
const MAX_CIFRADO = 4096;

/** Standard Base64, once unescaped, of whole DES blocks; kept as standard Base64. */
const cifrado = {
  valido(segmento: string): boolean {
    const b64 = base64DesdeRuta(segmento);
    // The alphabet check must precede decoding, since Buffer.from skips invalid characters instead
    // of throwing.
    if (b64 === '' || b64.length > MAX_CIFRADO || !esBase64(b64)) return false;
    // Twelve characters ending in one "=" decode to 8 bytes and pass; twelve without padding give
    // 9 and fail.
    return Buffer.from(b64, 'base64').length % 8 === 0;
  },
  leer: base64DesdeRuta,
};

const TABLA_GUARDADO = { id: dispositivo, datos: cifrado } satisfies TablaCampos;
const TABLA_DISPOSITIVO = { id: dispositivo } satisfies TablaCampos;

/**
 * Remembered sessions, one per device and account. The text is enciphered by the app and
 * is kept and returned as standard Base64; the server neither reads nor logs it.
 */
export function operacionesSesiones({
  limiteEscrituras,
}: {
  /**
   * One limiter covers both saving and deleting; reading is not limited.
   */
  limiteEscrituras: Limitador;
}): OperacionRest[] {
  return [
    {
      familia: 'movra',
      operacion: 'guardarDatosSesion',
      parametros: validadores(TABLA_GUARDADO),
      atender: conLimite(limiteEscrituras, async ({ almacen, cuenta, segmentos, unaVez }) => {
        const { id, datos } = leerCampos(TABLA_GUARDADO, segmentos);
        return almacen.guardarSesion(
          cuenta.cuenta,
          id,
          datos,
          unaVez(() => EXITO),
        );
      }),
    },
    {
      familia: 'movra',
      operacion: 'obtenerDatosSesion',
      parametros: validadores(TABLA_DISPOSITIVO),
      async atender({ almacen, cuenta, segmentos }) {
        const { id } = leerCampos(TABLA_DISPOSITIVO, segmentos);
        const datosSesion = await almacen.sesion(cuenta.cuenta, id);
        // Only undefined counts as absent, and the spread leaves the shared EXITO unchanged.
        return datosSesion === undefined
          ? negativa(NEGATIVAS.NO_ENCONTRADO)
          : { ...EXITO, datosSesion };
      },
    },
    {
      familia: 'movra',
      operacion: 'eliminarDatosSesion',
      parametros: validadores(TABLA_DISPOSITIVO),
      atender: conLimite(limiteEscrituras, async ({ almacen, cuenta, segmentos, unaVez }) =>
        almacen.eliminarSesion(
          cuenta.cuenta,
          leerCampos(TABLA_DISPOSITIVO, segmentos).id,
          unaVez(() => EXITO),
        ),
      ),
    },
  ];
}
