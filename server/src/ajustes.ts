import { isAbsolute, resolve } from 'node:path';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { MODOS_ACCESO, type ModoAcceso } from './acceso.ts';
import {
  GEOCODIFICADORES,
  URL_GEOCODIFICADOR,
  type NombreGeocodificador,
} from './geocodificacion/proveedores.ts';
import { RAIZ } from './raiz.ts';
import { zonaValida } from './zona-horaria.ts';

/** The server's settings, read once at start. */
export interface AjustesServidor {
  host: string;
  /** 0 takes a free port. */
  puerto: number;
  /** Folder of movra.sqlite. */
  dirDatos: string;
  /** Account the served app points at. */
  cuenta: string;
  claveCifrado: string;
  tagSistema: string;
  claveAplicacion: string;
  pushAppId: string;
  pushSenderId: string;
  analyticsId: string;
  /** How far a token's time may be from the server's clock, in seconds. */
  toleranciaTokenS: number;
  /** The built app. */
  dirApp: string;
  nivelLog: string;
  /** Demonstration mail password, stored enciphered in the configuration documents. */
  smtpPasswordDemo: string;
  /** Mail password of an imported account, stored enciphered by the import. */
  smtpPassword: string;
  /** A new data file gets the large benchmark menu. */
  semillaMenuGrande: boolean;
  /** Customer lookups, and apart from them account writes, allowed per client address and minute. */
  limiteConsultasMin: number;
  /** Keep outgoing mail in the outbox instead of sending it. */
  correoBuzon: boolean;
  /** A PostgreSQL address to keep the data in instead of the SQLite file; empty for the file. */
  urlBaseDatos: string;
  /** The restaurant's IANA time zone: token times and every date rule are read in it. */
  zonaHoraria: string;
  /** Origins of app copies served from other hosts, allowed by CORS; none by default. */
  origenesApp: string[];
  /** Who places delivery addresses outside the demonstration accounts. */
  geocodificador: NombreGeocodificador;
  /** Base address of the provider's API. */
  urlGeocodificador: string;
  /** The provider's key; never sent to the app. */
  claveGeocodificador: string;
  /** How long a lookup may take before it counts as not found. */
  esperaGeocodificadorMs: number;
  /** Addresses of the reverse proxies whose X-Forwarded-For names the customer. */
  proxiesConfiables: string[];
  /** Who may use the restaurant's pages (board, listings) and the push sender. */
  accesoAdmin: ModoAcceso;
  /** JSON file of accounts with their own token keys; empty for none. */
  archivoCuentas: string;
}

interface Variable {
  clave: keyof AjustesServidor;
  defecto: string;
  descripcion: string;
}

/** Every environment variable, its default and what it does (the README lists them from here). */
export const VARIABLES_ENTORNO: Readonly<Record<string, Variable>> = Object.freeze({
  MOVRA_HOST: { clave: 'host', defecto: '127.0.0.1', descripcion: 'Address to listen on.' },
  MOVRA_PORT: {
    clave: 'puerto',
    defecto: '8100',
    descripcion: 'Port to listen on; 0 takes a free one.',
  },
  MOVRA_DATA_DIR: {
    clave: 'dirDatos',
    defecto: 'data/ (at the repository root)',
    descripcion: 'Folder of the SQLite file movra.sqlite, created and seeded on first start.',
  },
  MOVRA_CUENTA: {
    clave: 'cuenta',
    defecto: 'pizzeria',
    descripcion:
      'Account the served app points at: one written by npm run importar, or a demonstration one (pizzeria, sushi, demo-delivery, demo-sushi).',
  },
  MOVRA_CLAVE_CIFRADO: {
    clave: 'claveCifrado',
    defecto: 'claveCifrado of src/settings/ajustes.ts',
    descripcion: 'Cipher key of tokens, sessions and mail passwords (24 characters).',
  },
  MOVRA_TAG_SISTEMA: {
    clave: 'tagSistema',
    defecto: 'tagSistema of src/settings/ajustes.ts',
    descripcion: 'System tag expected in tokens (5 letters).',
  },
  MOVRA_CLAVE_APLICACION: {
    clave: 'claveAplicacion',
    defecto: 'claveAplicacion of src/settings/ajustes.ts',
    descripcion: 'Application key expected in tokens (32 hexadecimal digits).',
  },
  MOVRA_PUSH_APP_ID: {
    clave: 'pushAppId',
    defecto: 'pushAppId of src/settings/ajustes.ts',
    descripcion: 'Push application id; also names the notice channel.',
  },
  MOVRA_PUSH_SENDER_ID: {
    clave: 'pushSenderId',
    defecto: 'pushSenderId of src/settings/ajustes.ts',
    descripcion: 'Push sender id handed to the app.',
  },
  MOVRA_ANALYTICS_ID: {
    clave: 'analyticsId',
    defecto: 'analyticsId of src/settings/ajustes.ts (empty)',
    descripcion: 'Analytics tracker id handed to the app; empty keeps analytics off.',
  },
  MOVRA_TOLERANCIA_TOKEN_S: {
    clave: 'toleranciaTokenS',
    defecto: '900',
    descripcion: "Seconds a token's time may differ from the server's clock.",
  },
  MOVRA_APP_DIR: {
    clave: 'dirApp',
    defecto: 'dist/movra/browser',
    descripcion: 'Folder of the built app (npm run build).',
  },
  MOVRA_LOG_LEVEL: {
    clave: 'nivelLog',
    defecto: 'info',
    descripcion: 'fatal, error, warn, info, debug, trace or silent.',
  },
  MOVRA_SMTP_PASSWORD_DEMO: {
    clave: 'smtpPasswordDemo',
    defecto: 'demo-smtp-1234',
    descripcion:
      'Mail password of the demonstration accounts, stored enciphered when the data file is seeded.',
  },
  MOVRA_SMTP_PASSWORD: {
    clave: 'smtpPassword',
    defecto: 'empty (a re-import keeps the stored one)',
    descripcion:
      'Mail password of the account that npm run importar writes, stored enciphered in its configuration document.',
  },
  MOVRA_SEED_MENU_GRANDE: {
    clave: 'semillaMenuGrande',
    defecto: '0',
    descripcion:
      'With 1, a new data file gets a menu of 40 categories and 2000 products (benchmarks).',
  },
  MOVRA_LIMITE_CONSULTAS_MIN: {
    clave: 'limiteConsultasMin',
    defecto: '30',
    descripcion:
      'Customer lookups (by e-mail or phone), and apart from them account writes (registration, update, password change, session), allowed per client address (an IPv6 one by its /64) and minute; beyond it, 429.',
  },
  MOVRA_CORREO_BUZON: {
    clave: 'correoBuzon',
    defecto: '1',
    descripcion:
      'With 1, mail is kept in the outbox (/admin/correos, npm run correos) instead of being sent; 0 sends it by SMTP.',
  },
  MOVRA_DATABASE_URL: {
    clave: 'urlBaseDatos',
    defecto: '(empty: the SQLite file)',
    descripcion:
      'postgres://user:password@host:port/database: the data live in that PostgreSQL database (migrated and seeded on first start) instead of the SQLite file, and several back-end processes may share it.',
  },
  MOVRA_ZONA_HORARIA: {
    clave: 'zonaHoraria',
    defecto: 'America/Argentina/Cordoba',
    descripcion:
      "The restaurant's IANA time zone: the phone's time in each token is read in it, whatever the process's TZ.",
  },
  MOVRA_ORIGENES_APP: {
    clave: 'origenesApp',
    defecto: 'empty',
    descripcion:
      'Origins (scheme://host[:port], comma-separated) of copies of the app served from other hosts, allowed by CORS.',
  },
  MOVRA_GEOCODIFICADOR: {
    clave: 'geocodificador',
    defecto: 'demo',
    descripcion:
      "Who places delivery addresses: demo (the built-in streets), nominatim (Nominatim's API) or google (Google's Geocoding API). Demonstration accounts always use demo.",
  },
  MOVRA_GEOCODIFICADOR_URL: {
    clave: 'urlGeocodificador',
    defecto: "the provider's public API",
    descripcion:
      'Base address of the geocoding API (https://nominatim.openstreetmap.org, https://maps.googleapis.com, or your own).',
  },
  MOVRA_GEOCODIFICADOR_CLAVE: {
    clave: 'claveGeocodificador',
    defecto: 'empty',
    descripcion:
      "The provider's API key (required by google; sent as key= to a Nominatim service that takes one); kept on the server.",
  },
  MOVRA_GEOCODIFICADOR_ESPERA_MS: {
    clave: 'esperaGeocodificadorMs',
    defecto: '5000',
    descripcion:
      'Milliseconds a geocoding lookup may take; past them the address counts as not found.',
  },
  MOVRA_PROXIES_CONFIABLES: {
    clave: 'proxiesConfiables',
    defecto: 'empty',
    descripcion:
      "Addresses or CIDR ranges (comma-separated, e.g. 127.0.0.1,::1) of the reverse proxy in front: the customer's address, for the lookup limit and the log, is then read from its X-Forwarded-For.",
  },
  MOVRA_ACCESO_ADMIN: {
    clave: 'accesoAdmin',
    defecto: 'personal',
    descripcion:
      'Who may use the order board, the listings and the push sender: personal (a staff login, or a request from this machine), local (this machine only, no logins) or sesion (a staff login only, this machine included).',
  },
  MOVRA_CUENTAS_ARCHIVO: {
    clave: 'archivoCuentas',
    defecto: 'none',
    descripcion:
      'JSON file giving accounts their own cipher key, system tag and application key; an account it does not name uses MOVRA_CLAVE_CIFRADO, MOVRA_TAG_SISTEMA and MOVRA_CLAVE_APLICACION.',
  },
});

const ORIGEN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The accounts the data file is seeded with, which may run on the built-in keys. */
export const CUENTAS_DEMOSTRACION: readonly string[] = [
  'pizzeria',
  'sushi',
  'demo-delivery',
  'demo-sushi',
];

/**
 * What a start should warn about: the built-in token keys, public in this repository,
 * serving a real restaurant's account. Names the settings, never their values.
 */
export function avisosAjustes(a: AjustesServidor): string[] {
  if (CUENTAS_DEMOSTRACION.includes(a.cuenta)) return [];
  const demo = ajustesPorDefecto();
  const iguales = (
    [
      ['MOVRA_CLAVE_CIFRADO', 'claveCifrado'],
      ['MOVRA_TAG_SISTEMA', 'tagSistema'],
      ['MOVRA_CLAVE_APLICACION', 'claveAplicacion'],
    ] as const
  )
    .filter(([, clave]) => a[clave] === demo[clave])
    .map(([nombre]) => nombre);
  return iguales.length
    ? [
        `${iguales.join(', ')} still hold the demonstration values, which anyone can read: ` +
          `set the restaurant's own before it goes live (and the same in the app's settings.js).`,
      ]
    : [];
}

const NIVELES_LOG = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function ajustesPorDefecto(): AjustesServidor {
  return {
    host: '127.0.0.1',
    puerto: 8100,
    dirDatos: resolve(RAIZ, 'data'),
    cuenta: 'pizzeria',
    claveCifrado: AJUSTES_POR_DEFECTO.claveCifrado,
    tagSistema: AJUSTES_POR_DEFECTO.tagSistema,
    claveAplicacion: AJUSTES_POR_DEFECTO.claveAplicacion,
    pushAppId: AJUSTES_POR_DEFECTO.pushAppId,
    pushSenderId: AJUSTES_POR_DEFECTO.pushSenderId,
    analyticsId: AJUSTES_POR_DEFECTO.analyticsId,
    toleranciaTokenS: 900,
    dirApp: resolve(RAIZ, 'dist/movra/browser'),
    nivelLog: 'info',
    smtpPasswordDemo: 'demo-smtp-1234',
    smtpPassword: '',
    semillaMenuGrande: false,
    limiteConsultasMin: 30,
    correoBuzon: true,
    urlBaseDatos: '',
    zonaHoraria: 'America/Argentina/Cordoba',
    origenesApp: [],
    geocodificador: 'demo',
    urlGeocodificador: '',
    claveGeocodificador: '',
    esperaGeocodificadorMs: 5000,
    proxiesConfiables: [],
    accesoAdmin: 'personal',
    archivoCuentas: '',
  };
}

function entero(nombre: string, texto: string, min: number, max: number): number {
  const n = Number(texto);
  if (!/^\d+$/.test(texto) || n < min || n > max) {
    throw new Error(`${nombre} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

/**
 * Settings from the environment over the defaults. Error messages name the variable
 * but never echo its value: some of them are secrets.
 */
export function leerAjustes(env: NodeJS.ProcessEnv = process.env): AjustesServidor {
  const a = ajustesPorDefecto();
  const valor = (nombre: string): string | undefined => {
    const v = env[nombre];
    return v === undefined || v === '' ? undefined : v;
  };
  const ruta = (v: string) => (isAbsolute(v) ? v : resolve(v));

  const host = valor('MOVRA_HOST');
  if (host !== undefined) a.host = host;
  const puerto = valor('MOVRA_PORT');
  if (puerto !== undefined) a.puerto = entero('MOVRA_PORT', puerto, 0, 65535);
  const dirDatos = valor('MOVRA_DATA_DIR');
  if (dirDatos !== undefined) a.dirDatos = ruta(dirDatos);
  const cuenta = valor('MOVRA_CUENTA');
  if (cuenta !== undefined) a.cuenta = cuenta;
  for (const nombre of [
    'MOVRA_CLAVE_CIFRADO',
    'MOVRA_TAG_SISTEMA',
    'MOVRA_CLAVE_APLICACION',
    'MOVRA_PUSH_APP_ID',
    'MOVRA_PUSH_SENDER_ID',
    'MOVRA_SMTP_PASSWORD_DEMO',
    'MOVRA_SMTP_PASSWORD',
  ] as const) {
    const v = valor(nombre);
    if (v !== undefined) (a[VARIABLES_ENTORNO[nombre].clave] as string) = v;
  }
  // An empty analytics id is meaningful (analytics off), so it is taken as given.
  if (env['MOVRA_ANALYTICS_ID'] !== undefined) a.analyticsId = env['MOVRA_ANALYTICS_ID'];
  const tolerancia = valor('MOVRA_TOLERANCIA_TOKEN_S');
  if (tolerancia !== undefined)
    a.toleranciaTokenS = entero('MOVRA_TOLERANCIA_TOKEN_S', tolerancia, 1, 86400);
  const dirApp = valor('MOVRA_APP_DIR');
  if (dirApp !== undefined) a.dirApp = ruta(dirApp);
  const nivel = valor('MOVRA_LOG_LEVEL');
  if (nivel !== undefined) {
    if (!NIVELES_LOG.includes(nivel))
      throw new Error(`MOVRA_LOG_LEVEL must be one of ${NIVELES_LOG.join(', ')}`);
    a.nivelLog = nivel;
  }
  const grande = valor('MOVRA_SEED_MENU_GRANDE');
  if (grande !== undefined) a.semillaMenuGrande = grande === '1' || grande === 'true';
  const limite = valor('MOVRA_LIMITE_CONSULTAS_MIN');
  if (limite !== undefined)
    a.limiteConsultasMin = entero('MOVRA_LIMITE_CONSULTAS_MIN', limite, 1, 100000);
  const buzon = valor('MOVRA_CORREO_BUZON');
  if (buzon !== undefined) {
    if (!['0', '1'].includes(buzon)) throw new Error('MOVRA_CORREO_BUZON must be 0 or 1');
    a.correoBuzon = buzon === '1';
  }
  const url = valor('MOVRA_DATABASE_URL');
  if (url !== undefined) a.urlBaseDatos = url;
  const zona = valor('MOVRA_ZONA_HORARIA');
  if (zona !== undefined) a.zonaHoraria = zona;
  const geo = valor('MOVRA_GEOCODIFICADOR');
  if (geo !== undefined) {
    if (!(GEOCODIFICADORES as readonly string[]).includes(geo))
      throw new Error(`MOVRA_GEOCODIFICADOR must be one of ${GEOCODIFICADORES.join(', ')}`);
    a.geocodificador = geo as NombreGeocodificador;
  }
  const urlGeo = valor('MOVRA_GEOCODIFICADOR_URL');
  if (urlGeo !== undefined) a.urlGeocodificador = urlGeo.replace(/\/+$/, '');
  const claveGeo = valor('MOVRA_GEOCODIFICADOR_CLAVE');
  if (claveGeo !== undefined) a.claveGeocodificador = claveGeo;
  const espera = valor('MOVRA_GEOCODIFICADOR_ESPERA_MS');
  if (espera !== undefined)
    a.esperaGeocodificadorMs = entero('MOVRA_GEOCODIFICADOR_ESPERA_MS', espera, 100, 60000);
  const proxies = valor('MOVRA_PROXIES_CONFIABLES');
  if (proxies !== undefined) a.proxiesConfiables = proxies.split(',').map((p) => p.trim());
  const origenes = valor('MOVRA_ORIGENES_APP');
  if (origenes !== undefined) a.origenesApp = origenes.split(',').map((o) => o.trim());
  const archivoCuentas = valor('MOVRA_CUENTAS_ARCHIVO');
  if (archivoCuentas !== undefined) a.archivoCuentas = ruta(archivoCuentas);
  const acceso = valor('MOVRA_ACCESO_ADMIN');
  if (acceso !== undefined) {
    if (!(MODOS_ACCESO as readonly string[]).includes(acceso))
      throw new Error(`MOVRA_ACCESO_ADMIN must be one of ${MODOS_ACCESO.join(', ')}`);
    a.accesoAdmin = acceso as ModoAcceso;
  }
  validarAjustes(a);
  return a;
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
  if (!/^[a-z0-9][a-z0-9-]{0,39}$/.test(a.cuenta))
    throw new Error('MOVRA_CUENTA is not a valid account name');
  // Only the scheme is checked here; the driver reads the rest. The address may hold a password.
  if (a.urlBaseDatos !== '' && !/^postgres(ql)?:\/\/./.test(a.urlBaseDatos))
    throw new Error('MOVRA_DATABASE_URL must start with postgres:// or postgresql://');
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
}
