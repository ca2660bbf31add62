// A local stand-in for a browser's push service (RFC 8030) and the browser's side of a Web
// Push subscription: the keys the browser would make, and the decryption (RFC 8291,
// aes128gcm) and VAPID check (RFC 8292) that the push service and the browser would do.
// Only node built-ins, so that the browser journeys can start it too.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A browser's subscription keys: the P-256 pair and the auth secret. */
export interface ClavesNavegador {
  privada: Buffer;
  /** Uncompressed point, Base64url, as PushSubscription.getKey('p256dh') gives it. */
  p256dh: string;
  auth: string;
}

export function clavesNavegador(): ClavesNavegador {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    privada: ecdh.getPrivateKey(),
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
}

const hmac = (clave: Buffer, datos: Buffer) => createHmac('sha256', clave).update(datos).digest();

/** Opens an aes128gcm body for the browser's keys; throws when it does not authenticate. */
export function descifrar(cuerpo: Buffer, claves: ClavesNavegador): string {
  const salt = cuerpo.subarray(0, 16);
  const largoId = cuerpo[20];
  const suya = cuerpo.subarray(21, 21 + largoId);
  const cifrado = cuerpo.subarray(21 + largoId);
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(claves.privada);
  const secreto = ecdh.computeSecret(suya);
  const propia = Buffer.from(claves.p256dh, 'base64url');
  const prkClave = hmac(Buffer.from(claves.auth, 'base64url'), secreto);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), propia, suya, Buffer.from([1])]);
  const ikm = hmac(prkClave, info);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const descifrador = createDecipheriv('aes-128-gcm', cek, nonce);
  descifrador.setAuthTag(cifrado.subarray(cifrado.length - 16));
  const plano = Buffer.concat([
    descifrador.update(cifrado.subarray(0, cifrado.length - 16)),
    descifrador.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding zeros.
  let fin = plano.length - 1;
  while (fin >= 0 && plano[fin] === 0) fin--;
  if (plano[fin] !== 2) throw new Error('not the last record');
  return plano.subarray(0, fin).toString('utf8');
}

/**
 * The claims of a VAPID Authorization header (vapid t=<JWT>, k=<public key>) once its ES256
 * signature checks against `publica` (Base64url); throws otherwise.
 */
export function reclamosVapid(autorizacion: string, publica: string): Record<string, unknown> {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(autorizacion);
  if (!m) throw new Error('not a VAPID header');
  if (m[2] !== publica) throw new Error('another key');
  const [cabecera, reclamos, firma] = m[1].split('.');
  const punto = Buffer.from(publica, 'base64url');
  const clave = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: punto.subarray(1, 33).toString('base64url'),
      y: punto.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const valida = verify(
    'sha256',
    Buffer.from(`${cabecera}.${reclamos}`),
    { key: clave, dsaEncoding: 'ieee-p1363' },
    Buffer.from(firma, 'base64url'),
  );
  if (!valida) throw new Error('bad signature');
  if (JSON.parse(Buffer.from(cabecera, 'base64url').toString()).alg !== 'ES256')
    throw new Error('not ES256');
  return JSON.parse(Buffer.from(reclamos, 'base64url').toString()) as Record<string, unknown>;
}

export interface MensajePush {
  /** The subscription's id: the last part of its endpoint. */
  id: string;
  cabeceras: Record<string, string | string[] | undefined>;
  cuerpo: Buffer;
  recibidoEn: number;
}

export interface ServicioPushFalso {
  /** The origin, for MOVRA_PUSH_SERVICIOS. */
  url: string;
  recibidos: MensajePush[];
  /** A new subscription's endpoint. */
  endpoint(): string;
  /** From now on the push service answers 410 Gone for this endpoint. */
  olvidar(endpoint: string): void;
  /** From now on the push service fails (503) for this endpoint. */
  fallar(endpoint: string): void;
  /** Called with each message as it arrives. */
  alRecibir?: (m: MensajePush) => void;
  cerrar(): Promise<void>;
}

export async function iniciarServicioPushFalso(): Promise<ServicioPushFalso> {
  const recibidos: MensajePush[] = [];
  const idos = new Set<string>();
  const caidos = new Set<string>();
  let siguiente = 0;
  const servicio: ServicioPushFalso = {
    url: '',
    recibidos,
    endpoint: () => `${servicio.url}/envio/${++siguiente}-${randomBytes(6).toString('hex')}`,
    olvidar: (endpoint) => idos.add(endpoint.slice(endpoint.lastIndexOf('/') + 1)),
    fallar: (endpoint) => caidos.add(endpoint.slice(endpoint.lastIndexOf('/') + 1)),
    cerrar: () => new Promise((listo) => servidor.close(() => listo())),
  };
  const servidor = createServer((req, res) => {
    const m = /^\/envio\/([\w-]+)$/.exec(req.url ?? '');
    if (req.method !== 'POST' || !m) {
      res.writeHead(404).end();
      return;
    }
    const partes: Buffer[] = [];
    req.on('data', (d: Buffer) => partes.push(d));
    req.on('end', () => {
      if (idos.has(m[1]) || caidos.has(m[1])) {
        res.writeHead(idos.has(m[1]) ? 410 : 503).end();
        return;
      }
      const mensaje = {
        id: m[1],
        cabeceras: req.headers,
        cuerpo: Buffer.concat(partes),
        recibidoEn: performance.now(),
      };
      recibidos.push(mensaje);
      servicio.alRecibir?.(mensaje);
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  servicio.url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return servicio;
}
