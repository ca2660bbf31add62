import { Injectable } from '@angular/core';
import { esNativa } from './nativa';

const CLAVE = 'movra.dispositivo';

/** The device's unique identifier, or undefined when it has none. */
@Injectable({ providedIn: 'root', useFactory: () => new IdDispositivoPlataforma() })
export abstract class IdDispositivo {
  abstract obtener(): Promise<string | undefined>;
}

/** A version-4 UUID; randomUUID exists only in secure contexts, getRandomValues everywhere. */
export function uuidAleatorio(
  bytes: Uint8Array = crypto.getRandomValues(new Uint8Array(16)),
): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * On a native build the platform's own identifier; in a browser a random UUID kept in
 * localStorage.
 */
export class IdDispositivoPlataforma extends IdDispositivo {
  async obtener(): Promise<string | undefined> {
    if (esNativa()) {
      const { Device } = await import('@capacitor/device');
      return (await Device.getId()).identifier || undefined;
    }
    try {
      let id = localStorage.getItem(CLAVE);
      if (!id) {
        id = uuidAleatorio();
        localStorage.setItem(CLAVE, id);
      }
      return id;
    } catch {
      return undefined;
    }
  }
}
