import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import { MODOS_ACCESO, type ModoAcceso } from './acceso.ts';

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));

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
  /** A new data file gets the large benchmark menu. */
  semillaMenuGrande: boolean;
  /** Customer lookups, and apart from them account writes, allowed per client address and minute. */
  limiteConsultasMin: number;
  /** Keep outgoing mail in the outbox instead of sending it. */
  correoBuzon: boolean;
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
    descripcion: 'Account the served app points at: pizzeria, sushi, demo-delivery or demo-sushi.',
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
    semillaMenuGrande: false,
    limiteConsultasMin: 30,
    correoBuzon: true,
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
  if (!/^[A-Za-z0-9-]{1,64}$/.test(a.pushAppId))
    throw new Error('MOVRA_PUSH_APP_ID must be letters, digits and "-"');
}
