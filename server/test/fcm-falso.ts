// A local stand-in for Firebase Cloud Messaging's HTTP v1 API: Google's OAuth2 token endpoint
// (a JWT-bearer grant signed by the service account) and projects/<id>/messages:send.
import { generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

/**
 * Goes into both the key file and the send path, so a sender that builds its address from the
 * file's project_id reaches the route below.
 */
export const PROYECTO = 'movra-prueba';

export interface FcmFalso {
  url: string;
  /** The service account's key file, pointing at this token endpoint. */
  archivo: string;
  /** Messages taken, as sent. */
  mensajes: { message: Record<string, unknown> }[];
  /** Claims of every assertion traded for a token. */
  afirmaciones: Record<string, unknown>[];
  /** From now on this device token is UNREGISTERED. */
  olvidar(token: string): void;
  cerrar(): Promise<void>;
}

export async function iniciarFcmFalso(carpeta: string): Promise<FcmFalso> {
  // A new pair for each start: the private half goes into the key file, the public half stays here
  // to check signatures.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const tokens = new Set<string>();
  const idos = new Set<string>();
  const mensajes: FcmFalso['mensajes'] = [];
  const afirmaciones: FcmFalso['afirmaciones'] = [];
  const servidor = createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (d: Buffer) => partes.push(d));
    req.on('end', () => {
      // Decoded only after the chunks are joined, so a multi-byte character split between two
      // chunks survives.
      const cuerpo = Buffer.concat(partes).toString();
      const json = (estado: number, valor: unknown): void => {
        res.writeHead(estado, { 'content-type': 'application/json' }).end(JSON.stringify(valor));
      };
      if (req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(cuerpo);
        // A JWT is header, claims and signature joined by dots. With no assertion the split gives
        // [''], `firma` is undefined and the grant is refused before `verify` runs.
        const [cabecera, reclamos, firma] = (form.get('assertion') ?? '').split('.');
        // The signature covers the two encoded parts as they were sent, so they are joined again
        // with a dot rather than decoded first.
        const firmada =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          firma !== undefined &&
          verify(
            'RSA-SHA256',
            Buffer.from(`${cabecera}.${reclamos}`),
            publicKey,
            Buffer.from(firma, 'base64url'),
          );
        if (!firmada) return json(400, { error: 'invalid_grant' });
        afirmaciones.push(JSON.parse(Buffer.from(reclamos, 'base64url').toString()));
        const token = randomBytes(16).toString('hex');
        tokens.add(token);
        return json(200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${PROYECTO}/messages:send`) {
        // The tokens issued above are 32 hex digits, which \w+ matches in full; a missing header
        // becomes '' and ends in the 401.
        const acceso = /^Bearer (\w+)$/.exec(req.headers.authorization ?? '')?.[1];
        if (!acceso || !tokens.has(acceso))
          return json(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        const pedido = JSON.parse(cuerpo) as FcmFalso['mensajes'][number];
        // Answered before the push, so a message to a forgotten device does not appear in
        // `mensajes`.
        if (idos.has(String(pedido.message['token'])))
          return json(404, {
            error: {
              code: 404,
              status: 'NOT_FOUND',
              details: [{ errorCode: 'UNREGISTERED' }],
            },
          });
        mensajes.push(pedido);
        // The length is read after the push, so the first message is named .../messages/1.
        return json(200, { name: `projects/${PROYECTO}/messages/${mensajes.length}` });
      }
      json(404, { error: { code: 404 } });
    });
  });
  // Port 0 lets the system pick a free one. It is known only once listening, so the address and
  // the key file's token_uri must come after this.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  const archivo = join(carpeta, 'cuenta-servicio.json');
  writeFileSync(
    archivo,
    JSON.stringify({
      type: 'service_account',
      project_id: PROYECTO,
      private_key_id: 'k1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: `movra@${PROYECTO}.iam.gserviceaccount.com`,
      token_uri: `${url}/token`,
    }),
  );
  // `mensajes` and `afirmaciones` are the live arrays, so a caller sees later entries without
  // asking again.
  return {
    url,
    archivo,
    mensajes,
    afirmaciones,
    olvidar: (t) => idos.add(t),
    cerrar: () => new Promise((listo) => servidor.close(() => listo())),
  };
}
