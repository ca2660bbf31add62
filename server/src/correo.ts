import nodemailer from 'nodemailer';

export interface CuentaSmtp {
  host: string;
  puerto: number;
  usuario: string;
  password: string;
}

export interface Mensaje {
  destino: string;
  asunto: string;
  /** HTML. */
  cuerpo: string;
  nombreOrigen: string;
  emailOrigen: string;
}

/** Sends one message through an SMTP account; rejects when it could not. */
export type EnviadorCorreo = (cuenta: CuentaSmtp, mensaje: Mensaje) => Promise<void>;

const ESPERA_MS = 15_000;

/** Through nodemailer: implicit TLS on 465, STARTTLS when the server offers it elsewhere. */
export const enviarPorSmtp: EnviadorCorreo = async (cuenta, mensaje) => {
  const transporte = nodemailer.createTransport({
    host: cuenta.host,
    port: cuenta.puerto,
    secure: cuenta.puerto === 465,
    auth: cuenta.usuario ? { user: cuenta.usuario, pass: cuenta.password } : undefined,
    connectionTimeout: ESPERA_MS,
    greetingTimeout: ESPERA_MS,
    socketTimeout: ESPERA_MS,
    // Its own log would carry the conversation, credentials included.
    logger: false,
    debug: false,
  });
  try {
    await transporte.sendMail({
      from: { name: mensaje.nombreOrigen, address: mensaje.emailOrigen },
      to: mensaje.destino,
      subject: mensaje.asunto,
      html: mensaje.cuerpo,
    });
  } finally {
    transporte.close();
  }
};
