// Makes a VAPID key pair for Web Push and prints it as the settings that take it:
//   npm run vapid
// Keep the private key as secret as the other keys; the same pair must serve every process.
import { generateVAPIDKeys } from 'web-push';

const { publicKey, privateKey } = generateVAPIDKeys();
process.stdout.write(
  [
    `MOVRA_VAPID_PUBLICA=${publicKey}`,
    `MOVRA_VAPID_PRIVADA=${privateKey}`,
    'MOVRA_VAPID_CONTACTO=mailto:someone@example.com',
    '',
  ].join('\n'),
);
