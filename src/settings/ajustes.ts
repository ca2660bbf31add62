/**
 * Values fixed per build. A deployment overrides any of them without rebuilding by
 * serving `settings.js` beside index.html, which sets `window.MOVRA_SETTINGS`.
 * The reference back-end writes that file from its own environment.
 */
export interface Ajustes {
  /** Start of every REST operation; ends in "/servicios/rest". */
  urlBaseRest: string;
  /** Start of the configuration document's address; ends in "/data". */
  urlBaseData: string;
  /** Data space of the demonstration account (demonstration catalogues). */
  urlBaseDemoData: string;
  /** Origin of the geocoding service; empty for the same origin as the app. */
  hostGeocodificacion: string;
  /** 24 characters; DES keys on the first 8. */
  claveCifrado: string;
  /** 5 letters. */
  tagSistema: string;
  /** 32 hexadecimal digits. */
  claveAplicacion: string;
  /** Start of the push notices' address (the reference back-end's stand-in). */
  urlPush: string;
  /** Push application id, a UUID. */
  pushAppId: string;
  /** Push sender id, 12 digits. */
  pushSenderId: string;
  /** Analytics tracker id; empty keeps analytics off. */
  analyticsId: string;
  /** Milliseconds a request may wait for its whole reply before it counts as failed. */
  esperaRespuestaMs: number;
  /** The restaurant's IANA time zone: tokens, delivery times, dates and hours follow its clock. */
  zonaHoraria: string;
  /** The restaurant's name as its app shows it (the header picture's text). */
  nombreApp: string;
}

/** Demonstration values; they match the reference back-end's defaults. */
export const AJUSTES_POR_DEFECTO: Readonly<Ajustes> = Object.freeze({
  urlBaseRest: '/cuentas/pizzeria/servicios/rest',
  urlBaseData: '/cuentas/pizzeria/data',
  urlBaseDemoData: '/cuentas/demo/data',
  hostGeocodificacion: '',
  claveCifrado: 'MovraDemoClaveCifrado24!',
  tagSistema: 'MVRAP',
  claveAplicacion: '4d6f7672614170704b65792d44656d6f',
  urlPush: '/push',
  pushAppId: '3f1c2a9e-5b7d-4e8f-9a0b-1c2d3e4f5a6b',
  pushSenderId: '100000000001',
  analyticsId: '',
  esperaRespuestaMs: 20000,
  zonaHoraria: 'America/Argentina/Cordoba',
  nombreApp: 'Movra',
});

/** Defaults overridden by `window.MOVRA_SETTINGS`, which settings.js may set. */
export function ajustesDeLaPagina(): Ajustes {
  return combinarAjustes((globalThis as { MOVRA_SETTINGS?: unknown }).MOVRA_SETTINGS);
}

const CLAVES = Object.keys(AJUSTES_POR_DEFECTO) as (keyof Ajustes)[];

/** A whole number of at least 1, given as a number or as its digits; otherwise undefined. */
function enteroPositivo(valor: unknown): number | undefined {
  const n = typeof valor === 'string' && /^\d+$/.test(valor) ? Number(valor) : valor;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/**
 * Defaults overridden by the values of `extra` that name a known setting: text for a text
 * setting, a whole number of at least 1 for a number; any other value keeps the default.
 */
export function combinarAjustes(extra: unknown): Ajustes {
  const ajustes: Record<string, unknown> = { ...AJUSTES_POR_DEFECTO };
  if (extra && typeof extra === 'object') {
    for (const clave of CLAVES) {
      const valor = (extra as Record<string, unknown>)[clave];
      if (typeof AJUSTES_POR_DEFECTO[clave] === 'number') {
        ajustes[clave] = enteroPositivo(valor) ?? ajustes[clave];
      } else if (typeof valor === 'string') ajustes[clave] = valor;
    }
  }
  return ajustes as unknown as Ajustes;
}
