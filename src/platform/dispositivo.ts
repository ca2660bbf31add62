import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const CLAVE = 'movra.dispositivo';

/** The device's unique identifier, or undefined when it has none. */
@Injectable({ providedIn: 'root', useFactory: () => new IdDispositivoPlataforma() })
export abstract class IdDispositivo {
  abstract obtener(): Promise<string | undefined>;
}

/**
 * On a native build the platform's own identifier; in a browser a random UUID kept in
 * localStorage, the only thing this app keeps on the device.
 */
export class IdDispositivoPlataforma extends IdDispositivo {
  async obtener(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) {
      const { Device } = await import('@capacitor/device');
      return (await Device.getId()).identifier || undefined;
    }
    try {
      let id = localStorage.getItem(CLAVE);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(CLAVE, id);
      }
      return id;
    } catch {
      return undefined;
    }
  }
}
