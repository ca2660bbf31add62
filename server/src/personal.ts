import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

// Staff passwords and sessions. A password is kept only as its scrypt key; a session
// cookie's text only as its SHA-256. Neither is ever logged.

const N = 16384;
const R = 8;
const P = 1;
const LARGO_CLAVE = 32;

function derivar(password: string, sal: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, fallar) =>
    scrypt(
      password.normalize('NFC'),
      sal,
      LARGO_CLAVE,
      { ...o, maxmem: 64 * 1024 * 1024 },
      (e, k) => (e ? fallar(e) : resolver(k)),
    ),
  );
}

/** `scrypt$N$r$p$salt$key`, salt and key in Base64. */
export async function cifrarClave(password: string): Promise<string> {
  const sal = randomBytes(16);
  const clave = await derivar(password, sal, { N, r: R, p: P });
  return ['scrypt', N, R, P, sal.toString('base64'), clave.toString('base64')].join('$');
}

const FORMATO =
  /^scrypt\$(\d{1,7})\$(\d{1,2})\$(\d{1,2})\$([A-Za-z0-9+/=]{4,64})\$([A-Za-z0-9+/=]{4,128})$/;

/** Whether a password gives the stored key; a malformed digest matches nothing. */
export async function verificarClave(password: string, guardada: string): Promise<boolean> {
  const partes = FORMATO.exec(guardada);
  if (!partes) return false;
  const [, n, r, p, sal, clave] = partes;
  const esperada = Buffer.from(clave, 'base64');
  const obtenida = await derivar(password, Buffer.from(sal, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return esperada.length === obtenida.length && timingSafeEqual(esperada, obtenida);
}

/** Spent on an unknown user, so that the answer takes as long as for a known one. */
export const CLAVE_DE_NADIE = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(LARGO_CLAVE).toString('base64')}`;

/** A new session's cookie text: 256 random bits. */
export const nuevaSesion = () => randomBytes(32).toString('base64url');

/** What the storage keeps of a session. */
export const huellaSesion = (texto: string) => createHash('sha256').update(texto).digest('hex');

export const USUARIO_PERSONAL = /^[a-z0-9][a-z0-9._-]{0,39}$/;
export const LARGO_MINIMO_PASSWORD = 10;
export const LARGO_MAXIMO_PASSWORD = 200;

/**
 * A browser where a staff member logged in keeps a mark of it, signed with that member's
 * stored key (a new password voids it): its tries are counted apart, so nobody else's wrong
 * passwords hold that member back on their own tablet.
 */
export function marcaDispositivo(
  cuenta: string,
  usuario: string,
  guardada: string,
  azar = randomBytes(16).toString('base64url'),
): string {
  const firma = createHmac('sha256', guardada)
    .update(`${cuenta}|${usuario}|${azar}`)
    .digest('base64url');
  return `${azar}.${firma}`;
}

/** The random part of a browser's mark when it was signed for this member, else undefined. */
export function dispositivoDe(
  texto: string | undefined,
  cuenta: string,
  usuario: string,
  guardada: string,
): string | undefined {
  const partes = texto ? /^([A-Za-z0-9_-]{22})\.[A-Za-z0-9_-]{43}$/.exec(texto) : null;
  if (!partes) return undefined;
  const esperada = Buffer.from(marcaDispositivo(cuenta, usuario, guardada, partes[1]));
  const dada = Buffer.from(texto!);
  return esperada.length === dada.length && timingSafeEqual(esperada, dada) ? partes[1] : undefined;
}
