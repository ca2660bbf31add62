import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { SuscripcionPush } from '../almacen/almacen.ts';
import { ESPERA_ENVIO_MS, type Entrega, type Enviador } from './envio.ts';
import type { Aviso } from './textos.ts';

/** The fields of a Firebase service account's JSON key that sending needs. */
export interface CuentaServicio {
  projectId: string;
  clientEmail: string;
  /** PEM. */
  privateKey: string;
  tokenUri: string;
}

const ALCANCE = 'https://www.googleapis.com/auth/firebase.messaging';
/** A token is asked again this long before it expires. */
const MARGEN_MS = 60_000;

/** Reads the key file; the error names the file, never what it holds. */
export function leerCuentaServicio(archivo: string): CuentaServicio {
  let datos: Record<string, unknown>;
  try {
    datos = JSON.parse(readFileSync(archivo, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new Error(`MOVRA_FCM_CREDENCIALES: ${archivo} is not a readable JSON file`);
  }
  const { project_id, client_email, private_key, token_uri } = datos;
  if (
    typeof project_id !== 'string' ||
    !/^[a-z0-9-]{1,64}$/.test(project_id) ||
    typeof client_email !== 'string' ||
    typeof private_key !== 'string' ||
    !private_key.includes('PRIVATE KEY') ||
    typeof token_uri !== 'string' ||
    !/^https?:\/\//.test(token_uri)
  )
    throw new Error(
      `MOVRA_FCM_CREDENCIALES: ${archivo} lacks project_id, client_email, private_key or token_uri`,
    );
  return {
    projectId: project_id,
    clientEmail: client_email,
    privateKey: private_key,
    tokenUri: token_uri,
  };
}

const b64url = (t: string | Buffer) => Buffer.from(t).toString('base64url');

/** The signed assertion (RFC 7523) that the token endpoint trades for an access token. */
export function afirmacionJwt(c: CuentaServicio, ahora: Date): string {
  const iat = Math.floor(ahora.getTime() / 1000);
  const cabecera = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const reclamos = b64url(
    JSON.stringify({ iss: c.clientEmail, scope: ALCANCE, aud: c.tokenUri, iat, exp: iat + 3600 }),
  );
  const firma = createSign('RSA-SHA256').update(`${cabecera}.${reclamos}`).sign(c.privateKey);
  return `${cabecera}.${reclamos}.${b64url(firma)}`;
}

export interface OpcionesFcm {
  cuenta: CuentaServicio;
  /** Base address of the API, https://fcm.googleapis.com. */
  url: string;
  ahora?: () => Date;
  fetch?: typeof fetch;
}

/** Firebase Cloud Messaging's HTTP v1 API, authorised by the service account's OAuth2 token. */
export function enviadorFcm(o: OpcionesFcm): Enviador {
  const pedir = o.fetch ?? fetch;
  const ahora = o.ahora ?? (() => new Date());
  let token: { valor: string; venceMs: number } | undefined;
  let pidiendo: Promise<string> | undefined;

  const pedirToken = async (): Promise<string> => {
    const r = await pedir(o.cuenta.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: afirmacionJwt(o.cuenta, ahora()),
      }).toString(),
      signal: AbortSignal.timeout(ESPERA_ENVIO_MS),
    });
    const cuerpo = (await r.json().catch(() => ({}))) as Record<string, unknown>;
    const valor = cuerpo['access_token'];
    const dura = Number(cuerpo['expires_in'] ?? 3600);
    if (!r.ok || typeof valor !== 'string') throw new Error('no access token');
    token = { valor, venceMs: ahora().getTime() + dura * 1000 - MARGEN_MS };
    return valor;
  };
  const tokenVigente = (): Promise<string> => {
    if (token && token.venceMs > ahora().getTime()) return Promise.resolve(token.valor);
    // Notices sent together share one request for the token.
    pidiendo ??= pedirToken().finally(() => (pidiendo = undefined));
    return pidiendo;
  };

  const url = `${o.url}/v1/projects/${o.cuenta.projectId}/messages:send`;
  const mandar = async (s: SuscripcionPush, aviso: Aviso, acceso: string) =>
    pedir(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${acceso}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: s.destino,
          notification: { title: aviso.titulo, body: aviso.cuerpo },
          data: { titulo: aviso.titulo, cuerpo: aviso.cuerpo },
          android: { priority: 'high' },
        },
      }),
      signal: AbortSignal.timeout(ESPERA_ENVIO_MS),
    });

  return async (s, aviso): Promise<Entrega> => {
    try {
      let r = await mandar(s, aviso, await tokenVigente());
      if (r.status === 401) {
        // Revoked or expired early: one new token, one more try.
        await r.body?.cancel();
        token = undefined;
        r = await mandar(s, aviso, await tokenVigente());
      }
      if (r.ok) {
        await r.body?.cancel();
        return 'ok';
      }
      const texto = await r.text().catch(() => '');
      // The token no longer names an installed app.
      if (r.status === 404 || texto.includes('UNREGISTERED')) return 'ida';
      return 'fallo';
    } catch {
      return 'fallo';
    }
  };
}
