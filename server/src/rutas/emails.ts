import type { CuentaEmail } from '../../../src/system/tipos-datos/registros.ts';
import {
  base64,
  email,
  leerCampos,
  siempreNull,
  textoLibre,
  validadores,
  type TablaCampos,
} from '../campos.ts';
import type { EnviadorCorreo } from '../correo.ts';
import type { Limitador, ReglaLimite } from '../limite.ts';
import { RechazoRest, type OperacionRest } from '../rest.ts';
import { EXITO, NEGATIVAS, RECHAZOS, negativa } from '../respuestas.ts';

const HOST = /^[A-Za-z0-9]([A-Za-z0-9-]{0,62})(\.[A-Za-z0-9]([A-Za-z0-9-]{0,62}))*$/;

// The mail-account values travel escaped but without the NULL rule: empty stays empty.
const host = textoLibre(253, { nulo: false, vacio: false });
const libre = textoLibre(254, { nulo: false });

const CAMPOS = {
  destino: email(),
  asunto: base64(300, { saltos: false }),
  cuerpo: base64(12000),
  // No attachment.
  adjunto: siempreNull(),
  servidor: { valido: (s: string) => host.valido(s) && HOST.test(host.leer(s)), leer: host.leer },
  puerto: {
    valido: (s: string) => /^[1-9]\d{0,4}$/.test(s) && Number(s) <= 65535,
    leer: Number,
  },
  usuario: libre,
  password: libre,
  nombre: base64(120, { saltos: false }),
  origen: email(),
} satisfies TablaCampos;

// Mail goes only to the account's own customers, and seldom: the recovery mail is its one use.
const VENTANA_CORREOS_MS = 15 * 60_000;
const CORREOS_POR_DESTINO = 3;
const CORREOS_POR_DIRECCION = 10;

/** The longest a send may take: past it, it counts as not sent and its claim is let go. */
export const ESPERA_ENVIO_MS = 60_000;
/**
 * A claim still unanswered this long after it was made was left by a process that died
 * while sending (a live one lets go of it after `ESPERA_ENVIO_MS`): the app's resend of
 * the same address takes it over instead of being turned away until the purge.
 */
export const RECLAMO_ABANDONADO_MS = 2 * ESPERA_ENVIO_MS;

/** The send, or a failure once `ms` have passed without its end. */
function conPlazo(envio: Promise<void>, ms: number): Promise<void> {
  let plazo: NodeJS.Timeout | undefined;
  const vencido = new Promise<never>((_, falla) => {
    plazo = setTimeout(
      () => falla(Object.assign(new Error('send timed out'), { code: 'ETIMEDOUT' })),
      ms,
    );
  });
  return Promise.race([envio, vencido]).finally(() => clearTimeout(plazo));
}

export interface LimitesCorreo {
  porDireccion: Limitador;
  porDestino: Limitador;
}

export const limitesCorreo = (limitar: (regla: ReglaLimite) => Limitador): LimitesCorreo => ({
  porDireccion: limitar({
    nombre: 'correos_direccion',
    limite: CORREOS_POR_DIRECCION,
    ventanaMs: VENTANA_CORREOS_MS,
  }),
  porDestino: limitar({
    nombre: 'correos_destino',
    limite: CORREOS_POR_DESTINO,
    ventanaMs: VENTANA_CORREOS_MS,
  }),
});

export interface OpcionesEmails {
  /** Keep mail in the outbox instead of sending it. */
  buzon: boolean;
  enviar: EnviadorCorreo;
  limites: LimitesCorreo;
}

/** The mail account a request names. */
interface CuentaPedida {
  host: string;
  puerto: number;
  usuario: string;
  emailOrigen: string;
}

/** The account's own mail accounts: no other server is ever contacted. */
function cuentaConfigurada(
  configuracion: string,
  { host, puerto, usuario, emailOrigen }: CuentaPedida,
): boolean {
  let cuentas: unknown;
  try {
    cuentas = (JSON.parse(configuracion) as { email?: unknown }).email;
  } catch {
    return false;
  }
  if (!Array.isArray(cuentas)) return false;
  return (cuentas as Partial<CuentaEmail>[]).some(
    (c) =>
      typeof c?.host === 'string' &&
      c.host.toLowerCase() === host.toLowerCase() &&
      String(c.puerto) === String(puerto) &&
      c.usuario === usuario &&
      c.emailOrigen === emailOrigen,
  );
}

export function operacionesEmails({ buzon, enviar, limites }: OpcionesEmails): OperacionRest[] {
  return [
    {
      familia: 'emails',
      operacion: 'enviarEmail',
      parametros: validadores(CAMPOS),
      async atender({ almacen, cuenta, segmentos, ahora, log, ip, unaVez }) {
        const { destino, asunto, cuerpo, servidor, puerto, usuario, password, nombre, origen } =
          leerCampos(CAMPOS, segmentos);
        const pedida = { host: servidor, puerto, usuario, emailOrigen: origen };
        if (!cuentaConfigurada(cuenta.configuracion, pedida))
          return negativa(NEGATIVAS.CUENTA_CORREO_DESCONOCIDA);
        const una = unaVez<void>(() => EXITO);
        // A repeat gets its first reply before any limit counts it again.
        const guardada = await almacen.respuestaGuardada(una.huella);
        if (guardada !== undefined) return { texto: guardada, repetida: true };
        if (!(await limites.porDireccion.admitir(ip)))
          return new RechazoRest(RECHAZOS.DEMASIADAS_CONSULTAS);
        // Never a relay: only to the e-mail of a customer with an application password.
        const cliente = await almacen.clientePorEmail(cuenta.cuenta, destino);
        if (typeof cliente?.password !== 'string' || cliente.password === '')
          return negativa(NEGATIVAS.DESTINATARIO_NO_ADMITIDO);
        if (
          !(await limites.porDestino.admitirClave(
            `${cuenta.cuenta}|${destino.trim().toLowerCase()}`,
          ))
        )
          return new RechazoRest(RECHAZOS.DEMASIADAS_CONSULTAS);
        const remitente = nombre ? `${nombre} <${origen}>` : origen;
        if (buzon) {
          return almacen.guardarCorreo(
            {
              cuenta: cuenta.cuenta,
              destino,
              asunto,
              cuerpo,
              remitente,
              creadoEn: ahora.toISOString(),
            },
            una,
          );
        }
        // The mail leaves the database: the address is claimed first, answered once sent.
        const reclamo = await almacen.reclamarPeticion(una.huella, ahora, {
          retomarAntesDe: new Date(ahora.getTime() - RECLAMO_ABANDONADO_MS),
        });
        if (!reclamo.reclamada) {
          if (reclamo.respuesta !== undefined) return { texto: reclamo.respuesta, repetida: true };
          // The same request is still being sent: the app will try again with this address.
          return new RechazoRest(RECHAZOS.DEMASIADAS_CONSULTAS);
        }
        try {
          await conPlazo(
            enviar(
              { host: servidor, puerto, usuario, password },
              { destino, asunto, cuerpo, nombreOrigen: nombre, emailOrigen: origen },
            ),
            ESPERA_ENVIO_MS,
          );
        } catch (error) {
          await almacen.soltarPeticion(una.huella);
          // Only the error's code: its message may quote the server's reply.
          log.warn(
            { codigo: (error as { code?: unknown })?.code ?? 'desconocido' },
            'mail not sent',
          );
          return negativa(NEGATIVAS.CORREO_NO_ENVIADO);
        }
        const { texto } = una.responder();
        await almacen.responderPeticion(una.huella, texto);
        return { texto, repetida: false };
      },
    },
  ];
}
