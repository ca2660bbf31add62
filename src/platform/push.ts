import { Injectable } from '@angular/core';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { esNativa } from './nativa';

export interface Aviso {
  titulo: string;
  cuerpo: string;
}

/** Push notices of the restaurant. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (esNativa() ? new PushNativo() : new PushEventos()),
})
export abstract class ClientePush {
  /** Starts receiving notices for the application `appId`; `url` is where they come from. */
  abstract iniciar(url: string, appId: string, senderId: string): void;
  /** Whether a notice arriving while the app is in the foreground is displayed. */
  abstract mostrarEnPrimerPlano(mostrar: boolean): void;
  /** Switches the device's subscription on or off. */
  abstract suscribir(activo: boolean): void;
  /** Runs when the customer opens a notice from the system's notice list. */
  abstract alAbrir(manejador: (aviso: Aviso) => void): void;
}

/** Reads a notice sent by the back-end; anything malformed is dropped. */
export function leerAviso(datos: string): Aviso | undefined {
  try {
    const valor: unknown = JSON.parse(datos);
    if (!valor || typeof valor !== 'object') return undefined;
    const { titulo, cuerpo } = valor as Record<string, unknown>;
    if (typeof titulo !== 'string' || typeof cuerpo !== 'string') return undefined;
    return { titulo, cuerpo };
  } catch {
    return undefined;
  }
}

/**
 * Notices over Server-Sent Events. In the foreground nothing is displayed; while the page
 * is hidden a system notification is shown where the browser allows it, and opening it
 * hands the notice to the app.
 */
export class PushEventos extends ClientePush {
  private fuente: EventSource | undefined;
  private url = '';
  private enPrimerPlano = false;
  private manejador: ((aviso: Aviso) => void) | undefined;

  iniciar(url: string, appId: string): void {
    this.url = `${url}/${encodeURIComponent(appId)}/eventos`;
  }

  mostrarEnPrimerPlano(mostrar: boolean): void {
    this.enPrimerPlano = mostrar;
  }

  suscribir(activo: boolean): void {
    this.fuente?.close();
    this.fuente = undefined;
    if (!activo || !this.url || typeof EventSource === 'undefined') return;
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => undefined);
    }
    this.fuente = new EventSource(this.url);
    this.fuente.onmessage = (evento: MessageEvent<string>) => {
      const aviso = leerAviso(evento.data);
      if (aviso) this.recibir(aviso);
    };
  }

  alAbrir(manejador: (aviso: Aviso) => void): void {
    this.manejador = manejador;
  }

  private recibir(aviso: Aviso): void {
    if (document.visibilityState === 'visible' && !this.enPrimerPlano) return;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notificacion = new Notification(aviso.titulo, { body: aviso.cuerpo });
    notificacion.onclick = () => {
      window.focus();
      notificacion.close();
      this.manejador?.(aviso);
    };
  }
}

/** The title and body of a native notice, from its own fields or from its data. */
export function avisoNativo(n: PushNotificationSchema): Aviso | undefined {
  const datos = (n.data ?? {}) as Record<string, unknown>;
  const titulo = n.title ?? datos['titulo'];
  const cuerpo = n.body ?? datos['cuerpo'];
  if (typeof titulo !== 'string' || typeof cuerpo !== 'string') return undefined;
  return { titulo, cuerpo };
}

type CargaPush = () => Promise<{ PushNotifications: PushNotificationsPlugin }>;

/**
 * Notices of the device's own push service on a native build. The ids of the service live
 * in the native projects; a notice arriving in the foreground is handed to the app only
 * when asked, and an opened one always.
 */
export class PushNativo extends ClientePush {
  private enPrimerPlano = false;
  private manejador: ((aviso: Aviso) => void) | undefined;
  private escuchando: Promise<void> | undefined;

  constructor(private readonly cargar: CargaPush = () => import('@capacitor/push-notifications')) {
    super();
  }

  iniciar(): void {}

  mostrarEnPrimerPlano(mostrar: boolean): void {
    this.enPrimerPlano = mostrar;
  }

  suscribir(activo: boolean): void {
    void this.cambiarSuscripcion(activo).catch(() => undefined);
  }

  alAbrir(manejador: (aviso: Aviso) => void): void {
    this.manejador = manejador;
  }

  /** Settles once the subscription has been switched (for tests and callers that wait). */
  async cambiarSuscripcion(activo: boolean): Promise<void> {
    const { PushNotifications } = await this.cargar();
    if (!activo) return PushNotifications.unregister();
    this.escuchando ??= this.escuchar(PushNotifications);
    await this.escuchando;
    let permiso = await PushNotifications.checkPermissions();
    if (permiso.receive.startsWith('prompt'))
      permiso = await PushNotifications.requestPermissions();
    if (permiso.receive === 'granted') await PushNotifications.register();
  }

  private async escuchar(push: PushNotificationsPlugin): Promise<void> {
    await push.addListener('pushNotificationReceived', (n) => {
      const aviso = avisoNativo(n);
      if (aviso && this.enPrimerPlano) this.manejador?.(aviso);
    });
    await push.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const aviso = avisoNativo(notification);
      if (aviso) this.manejador?.(aviso);
    });
  }
}
