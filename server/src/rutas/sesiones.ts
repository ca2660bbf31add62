import { base64DesdeRuta } from '../../../src/libraries/cifrado/cifrado.ts';
import { esBase64 } from '../campos.ts';
import type { Limitador } from '../limite.ts';
import { conLimite, type OperacionRest } from '../rest.ts';
import { EXITO, NEGATIVAS, negativa } from '../respuestas.ts';

const DISPOSITIVO = /^[A-Za-z0-9._:-]{1,128}$/;
const dispositivo = (s: string) => DISPOSITIVO.test(s);

const MAX_CIFRADO = 4096;

/** Standard Base64, once unescaped, of whole DES blocks. */
function cifrado(segmento: string): boolean {
  const b64 = base64DesdeRuta(segmento);
  if (b64 === '' || b64.length > MAX_CIFRADO || !esBase64(b64)) return false;
  return Buffer.from(b64, 'base64').length % 8 === 0;
}

/**
 * Remembered sessions, one per device and account. The text is enciphered by the app and
 * is kept and returned as standard Base64; the server neither reads nor logs it.
 */
export function operacionesSesiones({
  limiteEscrituras,
}: {
  limiteEscrituras: Limitador;
}): OperacionRest[] {
  return [
    {
      familia: 'movra',
      operacion: 'guardarDatosSesion',
      parametros: [dispositivo, cifrado],
      atender: conLimite(
        limiteEscrituras,
        async ({ almacen, cuenta, segmentos: [id, datos], unaVez }) =>
          almacen.guardarSesion(
            cuenta.cuenta,
            id,
            base64DesdeRuta(datos),
            unaVez(() => EXITO),
          ),
      ),
    },
    {
      familia: 'movra',
      operacion: 'obtenerDatosSesion',
      parametros: [dispositivo],
      async atender({ almacen, cuenta, segmentos: [id] }) {
        const datosSesion = await almacen.sesion(cuenta.cuenta, id);
        return datosSesion === undefined
          ? negativa(NEGATIVAS.NO_ENCONTRADO)
          : { ...EXITO, datosSesion };
      },
    },
    {
      familia: 'movra',
      operacion: 'eliminarDatosSesion',
      parametros: [dispositivo],
      atender: conLimite(limiteEscrituras, async ({ almacen, cuenta, segmentos: [id], unaVez }) =>
        almacen.eliminarSesion(
          cuenta.cuenta,
          id,
          unaVez(() => EXITO),
        ),
      ),
    },
  ];
}
