import { isAbsolute, resolve } from 'node:path';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { MODOS_ACCESO } from './acceso.ts';
import { GEOCODIFICADORES, URL_GEOCODIFICADOR } from './geocodificacion/proveedores.ts';
import { RAIZ } from './raiz.ts';
import { NOMBRE_CUENTA } from './rest.ts';
import { zonaValida } from './zona-horaria.ts';

/** Reads a variable's text; errors name the variable but never echo the text. */
type Lector<T> = (texto: string, nombre: string) => T;

/** One environment variable: the setting it fills, how it is read, its default and meaning. */
interface Variable<C extends string, T> {
  clave: C;
  leer: Lector<T>;
  defecto: NoInfer<T>;
  /** The README's default, where the value alone does not say it. */
  textoDefecto?: string;
  descripcion: string;
  /** An empty text is a value of its own, not "unset". */
  admiteVacio?: boolean;
}

const variable = <C extends string, T>(v: Variable<C, T>) => v;

const texto: Lector<string> = (t) => t;
const ruta: Lector<string> = (t) => (isAbsolute(t) ? t : resolve(t));
const lista: Lector<string[]> = (t) => t.split(',').map((p) => p.trim());

const entero =
  (min: number, max: number): Lector<number> =>
  (t, nombre) => {
    const n = Number(t);
    if (!/^\d+$/.test(t) || n < min || n > max)
      throw new Error(`${nombre} must be a whole number from ${min} to ${max}`);
    return n;
  };

const unoDe =
  <T extends string>(opciones: readonly T[]): Lector<T> =>
  (t, nombre) => {
    if (!(opciones as readonly string[]).includes(t))
      throw new Error(`${nombre} must be one of ${opciones.join(', ')}`);
    return t as T;
  };

const ceroOUno: Lector<boolean> = (t, nombre) => {
  if (t !== '0' && t !== '1') throw new Error(`${nombre} must be 0 or 1`);
  return t === '1';
};

const NIVELES_LOG = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * The accounts the data file is seeded with, each an account file of server/seed/cuentas/;
 * they may run on the built-in keys.
 */
export const CUENTAS_DEMOSTRACION: readonly string[] = [
  'pizzeria',
  'sushi',
  'demo-delivery',
  'demo-sushi',
];

const delApp = (clave: keyof typeof AJUSTES_POR_DEFECTO) => `${clave} of src/settings/ajustes.ts`;

/**
 * Every environment variable of the server, once: the README's table is this one
 * (`tablaVariables`), and the settings' type and defaults follow from it.
 */
export const VARIABLES_ENTORNO = Object.freeze({
  MOVRA_HOST: variable({
    clave: 'host',
    leer: texto,
    defecto: '127.0.0.1',
    descripcion: 'Address to listen on.',
  }),
  MOVRA_PORT: variable({
    clave: 'puerto',
    leer: entero(0, 65535),
    defecto: 8100,
    descripcion: 'Port to listen on; 0 takes a free one.',
  }),
  MOVRA_DATA_DIR: variable({
    clave: 'dirDatos',
    leer: ruta,
    defecto: resolve(RAIZ, 'data'),
    textoDefecto: 'data/ (at the repository root)',
    descripcion: 'Folder of the SQLite file movra.sqlite, created and seeded on first start.',
  }),
  MOVRA_CUENTA: variable({
    clave: 'cuenta',
    leer: texto,
    defecto: 'pizzeria',
    descripcion:
      'Account the served app points at: one written by npm run importar, or a demonstration one ' +
      `(${CUENTAS_DEMOSTRACION.join(', ')}).`,
  }),
  MOVRA_CLAVE_CIFRADO: variable({
    clave: 'claveCifrado',
    leer: texto,
    defecto: AJUSTES_POR_DEFECTO.claveCifrado,
    textoDefecto: delApp('claveCifrado'),
    descripcion: 'Cipher key of tokens, sessions and mail passwords (24 characters).',
  }),
  MOVRA_TAG_SISTEMA: variable({
    clave: 'tagSistema',
    leer: texto,
    defecto: AJUSTES_POR_DEFECTO.tagSistema,
    textoDefecto: delApp('tagSistema'),
    descripcion: 'System tag expected in tokens (5 letters).',
  }),
  MOVRA_CLAVE_APLICACION: variable({
    clave: 'claveAplicacion',
    leer: texto,
    defecto: AJUSTES_POR_DEFECTO.claveAplicacion,
    textoDefecto: delApp('claveAplicacion'),
    descripcion: 'Application key expected in tokens (32 hexadecimal digits).',
  }),
  MOVRA_PUSH_APP_ID: variable({
    clave: 'pushAppId',
    leer: texto,
    defecto: AJUSTES_POR_DEFECTO.pushAppId,
    textoDefecto: delApp('pushAppId'),
    descripcion: 'Push application id; also names the notice channel.',
  }),
  MOVRA_PUSH_SENDER_ID: variable({
    clave: 'pushSenderId',
    leer: texto,
    defecto: AJUSTES_POR_DEFECTO.pushSenderId,
    textoDefecto: delApp('pushSenderId'),
    descripcion: 'Push sender id handed to the app.',
  }),
  MOVRA_VAPID_PUBLICA: variable({
    clave: 'vapidPublica',
    leer: texto,
    defecto: '',
    textoDefecto: 'empty (no Web Push)',
    descripcion:
      "Web Push: the VAPID public key (Base64url, from npm run vapid), handed to browsers; with MOVRA_VAPID_PRIVADA and MOVRA_VAPID_CONTACTO the server sends notices through the browsers' push services.",
  }),
  MOVRA_VAPID_PRIVADA: variable({
    clave: 'vapidPrivada',
    leer: texto,
    defecto: '',
    descripcion:
      'Web Push: the VAPID private key (Base64url, from npm run vapid); kept on the server.',
  }),
  MOVRA_VAPID_CONTACTO: variable({
    clave: 'vapidContacto',
    leer: texto,
    defecto: '',
    descripcion:
      "Web Push: the restaurant's contact for the push services, mailto:someone@example.com or an https:// address.",
  }),
  MOVRA_PUSH_SERVICIOS: variable({
    clave: 'serviciosPush',
    leer: lista,
    defecto: [
      'https://fcm.googleapis.com',
      'https://updates.push.services.mozilla.com',
      'https://*.push.apple.com',
      'https://*.notify.windows.com',
    ],
    textoDefecto: 'the push services of Chrome, Firefox, Safari and Edge',
    descripcion:
      'Web Push: origins (comma-separated; *. matches any subdomain) a browser subscription may point at; the server sends to no other address.',
  }),
  MOVRA_FCM_CREDENCIALES: variable({
    clave: 'fcmCredenciales',
    leer: ruta,
    defecto: '',
    textoDefecto: 'none (no native notices)',
    descripcion:
      "Native builds: the Firebase service account's JSON key file; with it the server sends notices through Firebase Cloud Messaging's HTTP v1 API.",
  }),
  MOVRA_FCM_URL: variable({
    clave: 'urlFcm',
    leer: (t) => t.replace(/\/+$/, ''),
    defecto: 'https://fcm.googleapis.com',
    descripcion: "Base address of Firebase Cloud Messaging's API.",
  }),
  MOVRA_AVISOS_HORA: variable({
    clave: 'avisosPorHora',
    leer: entero(1, 100),
    defecto: 4,
    descripcion:
      "The restaurant's own notices to every device (the board's sender, npm run push) allowed per hour.",
  }),
  MOVRA_ANALYTICS_ID: variable({
    clave: 'analyticsId',
    leer: texto,
    defecto: AJUSTES_POR_DEFECTO.analyticsId,
    textoDefecto: `${delApp('analyticsId')} (empty)`,
    descripcion: 'Analytics tracker id handed to the app; empty keeps analytics off.',
    // Empty is meaningful: analytics off.
    admiteVacio: true,
  }),
  MOVRA_TOLERANCIA_TOKEN_S: variable({
    clave: 'toleranciaTokenS',
    leer: entero(1, 86400),
    defecto: 900,
    descripcion: "Seconds a token's time may differ from the server's clock.",
  }),
  MOVRA_APP_DIR: variable({
    clave: 'dirApp',
    leer: ruta,
    defecto: resolve(RAIZ, 'dist/movra/browser'),
    textoDefecto: 'dist/movra/browser',
    descripcion: 'Folder of the built app (npm run build).',
  }),
  MOVRA_LOG_LEVEL: variable({
    clave: 'nivelLog',
    leer: unoDe(NIVELES_LOG),
    defecto: 'info',
    descripcion: 'fatal, error, warn, info, debug, trace or silent.',
  }),
  MOVRA_SMTP_PASSWORD_DEMO: variable({
    clave: 'smtpPasswordDemo',
    leer: texto,
    defecto: 'demo-smtp-1234',
    descripcion:
      'Mail password of the demonstration accounts, stored enciphered when the data file is seeded.',
  }),
  MOVRA_SMTP_PASSWORD: variable({
    clave: 'smtpPassword',
    leer: texto,
    defecto: '',
    textoDefecto: 'empty (a re-import keeps the stored one)',
    descripcion:
      'Mail password of the account that npm run importar writes, stored enciphered in its configuration document.',
  }),
  MOVRA_SEED_MENU_GRANDE: variable({
    clave: 'semillaMenuGrande',
    leer: (t) => t === '1' || t === 'true',
    defecto: false,
    descripcion:
      'With 1, a new data file gets a menu of 40 categories and 2000 products (benchmarks).',
  }),
  MOVRA_LIMITE_CONSULTAS_MIN: variable({
    clave: 'limiteConsultasMin',
    leer: entero(1, 100000),
    defecto: 30,
    descripcion:
      'Customer lookups (by e-mail or phone), and apart from them account writes (registration, update, password change, session), allowed per client address (an IPv6 one by its /64) and minute; beyond it, 429.',
  }),
  MOVRA_FLUJOS_POR_DIRECCION: variable({
    clave: 'flujosPorDireccion',
    leer: entero(1, 100000),
    defecto: 20,
    descripcion:
      'Event streams (push notices and the order board together) one client address (an IPv6 one by its /64) may hold open at once; beyond it, 429.',
  }),
  MOVRA_FLUJOS_TOTAL: variable({
    clave: 'flujosTotal',
    leer: entero(1, 1000000),
    defecto: 500,
    descripcion:
      "Event streams open at once in one back-end process, whoever holds them; beyond it, 429. Each holds a file descriptor: keep it well under the process's limit (LimitNOFILE in the systemd unit; 1024 where nothing raises it).",
  }),
  MOVRA_FLUJOS_VIDA_S: variable({
    clave: 'vidaFlujosS',
    leer: entero(10, 86400),
    defecto: 1800,
    descripcion:
      'Seconds an event stream lasts before the server ends it (the browser reconnects by itself), so that one a vanished client left open frees its place.',
  }),
  MOVRA_CORREO_BUZON: variable({
    clave: 'correoBuzon',
    leer: ceroOUno,
    defecto: true,
    descripcion:
      'With 1, mail is kept in the outbox (/admin/correos, npm run correos) instead of being sent; 0 sends it by SMTP.',
  }),
  MOVRA_DATABASE_URL: variable({
    clave: 'urlBaseDatos',
    leer: texto,
    defecto: '',
    textoDefecto: '(empty: the SQLite file)',
    descripcion:
      'postgres://user:password@host:port/database: the data live in that PostgreSQL database (migrated and seeded on first start) instead of the SQLite file, and several back-end processes may share it.',
  }),
  MOVRA_PROCESOS: variable({
    clave: 'procesos',
    leer: entero(1, 64),
    defecto: 1,
    descripcion:
      'Back-end processes answering on the one port (the cluster of Node.js); more than 1 needs MOVRA_DATABASE_URL, since the SQLite file is served by one process.',
  }),
  MOVRA_ZONA_HORARIA: variable({
    clave: 'zonaHoraria',
    leer: texto,
    defecto: AJUSTES_POR_DEFECTO.zonaHoraria,
    descripcion:
      "The restaurant's IANA time zone: the served app keeps its clock (settings.js), and each token's time is read in it, whatever the process's or the phone's zone.",
  }),
  MOVRA_ORIGENES_APP: variable({
    clave: 'origenesApp',
    leer: lista,
    defecto: [],
    descripcion:
      'Origins (scheme://host[:port], comma-separated) of copies of the app served from other hosts, allowed by CORS on what the app calls (REST, data spaces, settings.js, geocoding, the notice stream, the push key and device registration), never on staff pages.',
  }),
  MOVRA_GEOCODIFICADOR: variable({
    clave: 'geocodificador',
    leer: unoDe(GEOCODIFICADORES),
    defecto: 'demo',
    descripcion:
      "Who places delivery addresses: demo (the built-in streets), nominatim (Nominatim's API) or google (Google's Geocoding API). Demonstration accounts always use demo.",
  }),
  MOVRA_GEOCODIFICADOR_URL: variable({
    clave: 'urlGeocodificador',
    leer: (t) => t.replace(/\/+$/, ''),
    // Filled in from the provider by `validarAjustes`.
    defecto: '',
    textoDefecto: "the provider's public API",
    descripcion:
      'Base address of the geocoding API (https://nominatim.openstreetmap.org, https://maps.googleapis.com, or your own).',
  }),
  MOVRA_GEOCODIFICADOR_CLAVE: variable({
    clave: 'claveGeocodificador',
    leer: texto,
    defecto: '',
    descripcion:
      "The provider's API key (required by google; sent as key= to a Nominatim service that takes one); kept on the server.",
  }),
  MOVRA_GEOCODIFICADOR_ESPERA_MS: variable({
    clave: 'esperaGeocodificadorMs',
    leer: entero(100, 60000),
    defecto: 5000,
    descripcion:
      'Milliseconds a geocoding lookup may take; past them the address counts as not found.',
  }),
  MOVRA_PROXIES_CONFIABLES: variable({
    clave: 'proxiesConfiables',
    leer: lista,
    defecto: [],
    descripcion:
      "Addresses or CIDR ranges (comma-separated, e.g. 127.0.0.1,::1) of the reverse proxy in front: the customer's address, for the lookup limit and the log, is then read from its X-Forwarded-For.",
  }),
  MOVRA_ACCESO_ADMIN: variable({
    clave: 'accesoAdmin',
    leer: unoDe(MODOS_ACCESO),
    defecto: 'personal',
    descripcion:
      'Who may use the order board, the listings and the push sender: personal (a staff login, always, this machine included) or local (this machine only, no logins: never behind a proxy, which makes every request look local); sesion is the former name of personal.',
  }),
  MOVRA_CUENTAS_ARCHIVO: variable({
    clave: 'archivoCuentas',
    leer: ruta,
    defecto: '',
    textoDefecto: 'none',
    descripcion:
      'JSON file giving accounts their own cipher key, system tag and application key; an account it does not name uses MOVRA_CLAVE_CIFRADO, MOVRA_TAG_SISTEMA and MOVRA_CLAVE_APLICACION.',
  }),
});

type Variables = typeof VARIABLES_ENTORNO;
export type NombreVariable = keyof Variables;

/** The server's settings, read once at start: one per variable of `VARIABLES_ENTORNO`. */
export type AjustesServidor = {
  [N in NombreVariable as Variables[N]['clave']]: ReturnType<Variables[N]['leer']>;
};

const NOMBRES = Object.keys(VARIABLES_ENTORNO) as NombreVariable[];

function textoDefecto({ defecto, textoDefecto }: Variable<string, unknown>): string {
  if (textoDefecto !== undefined) return textoDefecto;
  if (typeof defecto === 'boolean') return defecto ? '1' : '0';
  if (defecto === '' || (Array.isArray(defecto) && defecto.length === 0)) return 'empty';
  return String(defecto);
}

/** The README's table of the variables, as Markdown. */
export function tablaVariables(): string {
  return [
    '| Variable | Default | Meaning |',
    '|---|---|---|',
    ...NOMBRES.map((nombre) => {
      const v: Variable<string, unknown> = VARIABLES_ENTORNO[nombre];
      return `| \`${nombre}\` | ${textoDefecto(v)} | ${v.descripcion} |`;
    }),
  ].join('\n');
}

const ORIGEN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * What a start should warn about: the built-in token keys, public in this repository,
 * serving a real restaurant's account. Names the settings, never their values.
 */
export function avisosAjustes(a: AjustesServidor): string[] {
  if (CUENTAS_DEMOSTRACION.includes(a.cuenta)) return [];
  const iguales = (
    ['MOVRA_CLAVE_CIFRADO', 'MOVRA_TAG_SISTEMA', 'MOVRA_CLAVE_APLICACION'] as const
  ).filter((nombre) => {
    const { clave, defecto } = VARIABLES_ENTORNO[nombre];
    return a[clave] === defecto;
  });
  return iguales.length
    ? [
        `${iguales.join(', ')} still hold the demonstration values, which anyone can read: ` +
          `set the restaurant's own before it goes live (and the same in the app's settings.js).`,
      ]
    : [];
}

export function ajustesPorDefecto(): AjustesServidor {
  const a: Record<string, unknown> = {};
  for (const nombre of NOMBRES) {
    const { clave, defecto } = VARIABLES_ENTORNO[nombre];
    // A fresh list each time: callers may change theirs.
    a[clave] = Array.isArray(defecto) ? [...defecto] : defecto;
  }
  return a as AjustesServidor;
}

/**
 * Settings from the environment over the defaults. Error messages name the variable
 * but never echo its value: some of them are secrets.
 */
export function leerAjustes(env: NodeJS.ProcessEnv = process.env): AjustesServidor {
  const a: Record<string, unknown> = ajustesPorDefecto();
  for (const nombre of NOMBRES) {
    const v: Variable<string, unknown> = VARIABLES_ENTORNO[nombre];
    const dado = env[nombre];
    if (dado === undefined || (dado === '' && !v.admiteVacio)) continue;
    a[v.clave] = v.leer(dado, nombre);
  }
  validarAjustes(a as AjustesServidor);
  return a as AjustesServidor;
}

/** Shapes that the token and the app rely on. */
export function validarAjustes(a: AjustesServidor): void {
  if (new TextEncoder().encode(a.claveCifrado).length < 8) {
    throw new Error('MOVRA_CLAVE_CIFRADO must have at least 8 bytes');
  }
  if (!a.tagSistema || a.tagSistema.includes('|'))
    throw new Error('MOVRA_TAG_SISTEMA must be non-empty, without "|"');
  if (!a.claveAplicacion || a.claveAplicacion.includes('|')) {
    throw new Error('MOVRA_CLAVE_APLICACION must be non-empty, without "|"');
  }
  if (!NOMBRE_CUENTA.test(a.cuenta)) throw new Error('MOVRA_CUENTA is not a valid account name');
  // Only the scheme is checked here; the driver reads the rest. The address may hold a password.
  if (a.urlBaseDatos !== '' && !/^postgres(ql)?:\/\/./.test(a.urlBaseDatos))
    throw new Error('MOVRA_DATABASE_URL must start with postgres:// or postgresql://');
  if (a.procesos > 1 && a.urlBaseDatos === '')
    throw new Error(
      'MOVRA_PROCESOS above 1 needs MOVRA_DATABASE_URL: the SQLite file is served by one process',
    );
  if (!zonaValida(a.zonaHoraria))
    throw new Error('MOVRA_ZONA_HORARIA is not a time zone name (e.g. America/Argentina/Cordoba)');
  if (a.geocodificador !== 'demo') {
    if (!a.urlGeocodificador) a.urlGeocodificador = URL_GEOCODIFICADOR[a.geocodificador];
    if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(a.urlGeocodificador))
      throw new Error('MOVRA_GEOCODIFICADOR_URL must be an http(s) address');
    if (a.geocodificador === 'google' && !a.claveGeocodificador)
      throw new Error('MOVRA_GEOCODIFICADOR=google needs MOVRA_GEOCODIFICADOR_CLAVE');
  }
  if (!a.proxiesConfiables.every((p) => /^[0-9A-Fa-f.:]+(\/\d{1,3})?$/.test(p)))
    throw new Error('MOVRA_PROXIES_CONFIABLES must list addresses or ranges such as 127.0.0.1');
  if (!a.origenesApp.every((o) => ORIGEN.test(o)))
    throw new Error('MOVRA_ORIGENES_APP must list origins such as https://pedidos.example.com');
  if (!/^[A-Za-z0-9-]{1,64}$/.test(a.pushAppId))
    throw new Error('MOVRA_PUSH_APP_ID must be letters, digits and "-"');
  validarVapid(a);
  if (!a.serviciosPush.every((o) => SERVICIO_PUSH.test(o)))
    throw new Error('MOVRA_PUSH_SERVICIOS must list origins such as https://fcm.googleapis.com');
  if (!/^https?:\/\/[^\s/?#]+$/.test(a.urlFcm))
    throw new Error('MOVRA_FCM_URL must be an http(s) origin');
}

const SERVICIO_PUSH = /^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$/;

const largoBase64Url = (t: string) =>
  /^[A-Za-z0-9_-]+$/.test(t) ? Buffer.from(t, 'base64url').length : -1;

/** The key pair and the contact go together; errors never echo a key. */
function validarVapid(a: AjustesServidor): void {
  if (!a.vapidPublica && !a.vapidPrivada) return;
  if (!a.vapidPublica || !a.vapidPrivada)
    throw new Error('MOVRA_VAPID_PUBLICA and MOVRA_VAPID_PRIVADA go together (npm run vapid)');
  if (largoBase64Url(a.vapidPublica) !== 65)
    throw new Error('MOVRA_VAPID_PUBLICA must be a P-256 public key in Base64url (npm run vapid)');
  if (largoBase64Url(a.vapidPrivada) !== 32)
    throw new Error('MOVRA_VAPID_PRIVADA must be a P-256 private key in Base64url (npm run vapid)');
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s/?#]+\S*)$/.test(a.vapidContacto))
    throw new Error(
      'MOVRA_VAPID_CONTACTO must be mailto:someone@example.com or an https:// address',
    );
}

/** Whether the server sends Web Push notices. */
export const conWebPush = (a: AjustesServidor) => a.vapidPublica !== '' && a.vapidPrivada !== '';
