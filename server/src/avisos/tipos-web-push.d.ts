// The part of web-push (which ships no types) that the server uses.
declare module 'web-push' {
  export interface DetallesPeticion {
    method: 'POST';
    /**
     * Values may be numbers, such as TTL, so the sender turns each into a string for `fetch`.
     */
    headers: Record<string, string | number>;
    body: Buffer | null;
    endpoint: string;
  }
  // Only builds the encrypted request; the sender posts it, and takes a throw from here as `ida`.
  export function generateRequestDetails(
    subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
    payload: string | Buffer,
    options: {
      vapidDetails: { subject: string; publicKey: string; privateKey: string };
      TTL?: number;
      urgency?: 'very-low' | 'low' | 'normal' | 'high';
      contentEncoding?: 'aes128gcm';
    },
  ): DetallesPeticion;
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
}
