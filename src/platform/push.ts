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
  useFactory: () => (esNativa() ? new PushNativo() : new PushWeb()),
})
export abstract class ClientePush {
  /** Starts receiving notices for the application `appId`; `url` is where they come from. */
  abstract iniciar(url: string, appId: string, senderId: string): void;
  /** Whether a notice arriving while the app is in the foreground is displayed. */
  abstract mostrarEnPrimerPlano(mostrar: boolean): void;
  /** Switches the device's subscription on or off; never asks the customer for permission. */
  abstract suscribir(activo: boolean): void;
  /** Runs when the customer opens a notice from the system's notice list. */
  abstract alAbrir(manejador: (aviso: Aviso) => void): void;
  /** Whether this device could take notices of the back-end, if the customer wanted them. */
  abstract disponible(): Promise<boolean>;
  /** Asks the customer's permission for notices; call it within the customer's tap. */
  abstract pedirPermiso(): Promise<boolean>;
  /**
   * Tells the back-end where this device takes notices, for the orders it placed; asks the
   * customer's permission only with `preguntar`. Resolves whether notices are on.
   */
  abstract registrar(o: Registro): Promise<boolean>;
}

export interface Registro {
  dispositivo: string;
  pedidos: number[];
  preguntar: boolean;
}

/** Sends a device's subscription to the back-end's push address; whether it was taken. */
async function enviarSuscripcion(
  base: string,
  cuerpo: { dispositivo: string; pedidos: number[]; web?: unknown; fcm?: string },
): Promise<boolean> {
  try {
    const r = await fetch(`${base}/suscripciones`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(cuerpo),
    });
    return r.ok;
  } catch {
    return false;
  }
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
  protected manejador: ((aviso: Aviso) => void) | undefined;
  /** While the device takes real push notices, the stream's would show twice. */
  protected conPushReal = false;

  iniciar(url: string, appId: string): void {
    this.url = `${url}/${encodeURIComponent(appId)}/eventos`;
  }

  async disponible(): Promise<boolean> {
    return false;
  }

  async pedirPermiso(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission().catch(() => 'denied')) === 'granted';
  }

  async registrar(_o: Registro): Promise<boolean> {
    return false;
  }

  mostrarEnPrimerPlano(mostrar: boolean): void {
    this.enPrimerPlano = mostrar;
  }

  suscribir(activo: boolean): void {
    this.fuente?.close();
    this.fuente = undefined;
    if (!activo || !this.url || typeof EventSource === 'undefined') return;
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
    if (this.conPushReal) return;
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

/** What the worker (movra-sw.js) posts to a window when its notice was opened. */
export function avisoDelTrabajador(datos: unknown): Aviso | undefined {
  if (!datos || typeof datos !== 'object') return undefined;
  const { tipo, aviso } = datos as Record<string, unknown>;
  if (tipo !== 'movra-aviso' || !aviso) return undefined;
  return leerAviso(JSON.stringify(aviso));
}

/**
 * Web Push: the browser's push service delivers to the app's service worker, which shows the
 * notice while no window of the app is on screen and hands opened ones to the app. The event
 * stream stays as the stand-in for a development server without VAPID keys.
 */
export class PushWeb extends PushEventos {
  private base = '';
  private clave: Promise<string | undefined> | undefined;

  override iniciar(url: string, appId: string): void {
    super.iniciar(url, appId);
    this.base = `${url}/${encodeURIComponent(appId)}`;
  }

  override suscribir(activo: boolean): void {
    super.suscribir(activo);
    const trabajadores = navigator.serviceWorker;
    if (!activo || !trabajadores) return;
    trabajadores.addEventListener('message', (evento: MessageEvent) => {
      const aviso = avisoDelTrabajador(evento.data);
      if (aviso) this.manejador?.(aviso);
    });
    trabajadores.startMessages();
    // A notice opened while the app was closed waits in the worker for this window.
    void trabajadores.ready
      .then((r) => r.active?.postMessage({ tipo: 'movra-avisos-pendientes' }))
      .catch(() => undefined);
    void this.registracion().then(async (r) => {
      this.conPushReal =
        Notification.permission === 'granted' && !!(await r?.pushManager.getSubscription());
    });
  }

  override async disponible(): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission === 'denied') return false;
    if (!(await this.registracion())) return false;
    return (await this.clavePublica()) !== undefined;
  }

  override async registrar({ dispositivo, pedidos, preguntar }: Registro): Promise<boolean> {
    try {
      if (!(await this.disponible())) return false;
      if (preguntar) await this.pedirPermiso();
      const permiso = Notification.permission;
      const registracion = await this.registracion();
      const clave = await this.clavePublica();
      if (permiso !== 'granted' || !registracion || !clave) return false;
      const suscripcion =
        (await registracion.pushManager.getSubscription()) ??
        (await registracion.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: clave,
        }));
      const { endpoint, keys } = suscripcion.toJSON();
      const tomada = await enviarSuscripcion(this.base, {
        dispositivo,
        pedidos,
        web: { endpoint, keys: { p256dh: keys?.['p256dh'], auth: keys?.['auth'] } },
      });
      this.conPushReal ||= tomada;
      return tomada;
    } catch {
      return false;
    }
  }

  /** The app's worker, once registered; push needs it. */
  private async registracion(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof PushManager === 'undefined') return undefined;
    return navigator.serviceWorker?.getRegistration().catch(() => undefined);
  }

  /** The back-end's VAPID key; none when it sends no Web Push. */
  private clavePublica(): Promise<string | undefined> {
    this.clave ??= fetch(`${this.base}/clave`)
      .then(async (r) => {
        if (!r.ok) return undefined;
        const { clavePublica } = (await r.json()) as { clavePublica?: unknown };
        return typeof clavePublica === 'string' ? clavePublica : undefined;
      })
      .catch(() => undefined);
    return this.clave;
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

/** Past this, a device whose push service gives no token takes no notices. */
const ESPERA_TOKEN_MS = 20_000;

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
  private base = '';
  /** The device's latest token from the push service; the first one may still be on its way. */
  private ultimoToken: string | undefined;
  private alRecibirToken: (token: string) => void = () => undefined;
  private readonly primerToken = new Promise<string>((listo) => (this.alRecibirToken = listo));

  constructor(private readonly cargar: CargaPush = () => import('@capacitor/push-notifications')) {
    super();
  }

  iniciar(url: string, appId: string): void {
    this.base = `${url}/${encodeURIComponent(appId)}`;
  }

  async disponible(): Promise<boolean> {
    try {
      const { PushNotifications } = await this.cargar();
      return (await PushNotifications.checkPermissions()).receive !== 'denied';
    } catch {
      return false;
    }
  }

  async pedirPermiso(): Promise<boolean> {
    try {
      const { PushNotifications } = await this.cargar();
      let permiso = await PushNotifications.checkPermissions();
      if (permiso.receive.startsWith('prompt'))
        permiso = await PushNotifications.requestPermissions();
      return permiso.receive === 'granted';
    } catch {
      return false;
    }
  }

  async registrar({ dispositivo, pedidos, preguntar }: Registro): Promise<boolean> {
    try {
      if (!(await this.cambiarSuscripcion(true, { preguntar }))) return false;
      const fcm =
        this.ultimoToken ??
        (await Promise.race([
          this.primerToken,
          new Promise<undefined>((listo) => setTimeout(listo, ESPERA_TOKEN_MS)),
        ]));
      return fcm !== undefined && enviarSuscripcion(this.base, { dispositivo, pedidos, fcm });
    } catch {
      return false;
    }
  }

  mostrarEnPrimerPlano(mostrar: boolean): void {
    this.enPrimerPlano = mostrar;
  }

  suscribir(activo: boolean): void {
    void this.cambiarSuscripcion(activo, { preguntar: false }).catch(() => undefined);
  }

  alAbrir(manejador: (aviso: Aviso) => void): void {
    this.manejador = manejador;
  }

  /**
   * Settles, with whether notices are on, once the subscription has been switched; asks the
   * customer unless told not to.
   */
  async cambiarSuscripcion(activo: boolean, { preguntar = true } = {}): Promise<boolean> {
    const { PushNotifications } = await this.cargar();
    if (!activo) {
      await PushNotifications.unregister();
      return false;
    }
    this.escuchando ??= this.escuchar(PushNotifications);
    await this.escuchando;
    let permiso = await PushNotifications.checkPermissions();
    if (permiso.receive.startsWith('prompt') && preguntar)
      permiso = await PushNotifications.requestPermissions();
    if (permiso.receive !== 'granted') return false;
    await PushNotifications.register();
    return true;
  }

  private async escuchar(push: PushNotificationsPlugin): Promise<void> {
    await push.addListener('registration', ({ value }) => {
      this.ultimoToken = value;
      this.alRecibirToken(value);
    });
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
