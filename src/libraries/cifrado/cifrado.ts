// The request token's cipher lives apart from the digest: the start-up bundle takes only the
// former, and the digest's library loads with the screens that send a password.
import { md5 } from '@noble/hashes/legacy.js';

// With its extension, as the back-end's Node resolution and its compiled form need it.
export * from './cifrado-base.js';

const utf8 = new TextEncoder();

/** MD5 of the UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5Hex(texto: string): string {
  const digest = md5(utf8.encode(texto));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}
