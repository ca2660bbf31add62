import type { Almacen } from '../almacen/almacen.ts';
import { normalizar, type Lugar } from '../ubicacion.ts';
import { ubicarEnGazetteer } from './gazetteer.ts';

/** Places an address; undefined when it cannot (unknown, or the provider failed). */
export type Ubicador = (direccion: string) => Promise<Lugar | undefined>;

export const GEOCODIFICADORES = ['demo', 'nominatim', 'google'] as const;
export type NombreGeocodificador = (typeof GEOCODIFICADORES)[number];

/** Where each provider's API is when no address is set. */
export const URL_GEOCODIFICADOR: Record<Exclude<NombreGeocodificador, 'demo'>, string> = {
  nominatim: 'https://nominatim.openstreetmap.org',
  google: 'https://maps.googleapis.com',
};

export interface OpcionesProveedor {
  nombre: Exclude<NombreGeocodificador, 'demo'>;
  /** Base address of the API, without the final "/". */
  url: string;
  /** Kept on the server: it only travels to the provider. */
  clave: string;
  esperaMs: number;
  /** For tests; the global fetch otherwise. */
  fetch?: typeof fetch;
  /** Told why a lookup failed, without the address or the key. */
  avisar?: (motivo: string) => void;
}

const MAX_RESPUESTA = 1_000_000;

const coordenada = (v: unknown, max: number): number | undefined => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= max ? n : undefined;
};

function lugar(lat: unknown, lng: unknown, direccion: unknown, pedida: string): Lugar | undefined {
  const la = coordenada(lat, 90);
  const ln = coordenada(lng, 180);
  if (la === undefined || ln === undefined) return undefined;
  return { lat: la, lng: ln, direccion: typeof direccion === 'string' ? direccion : pedida };
}

/** The address of a lookup and how to read its answer, per API format. */
const FORMATOS = {
  // Nominatim's /search (OpenStreetMap, or a service with the same API that takes a key).
  nominatim: {
    url: (o: OpcionesProveedor, direccion: string) => {
      const q = new URLSearchParams({ q: direccion, format: 'jsonv2', limit: '1' });
      if (o.clave) q.set('key', o.clave);
      return `${o.url}/search?${q}`;
    },
    leer: (datos: unknown, direccion: string) => {
      if (!Array.isArray(datos) || datos.length === 0) return undefined;
      const [r] = datos as { lat?: unknown; lon?: unknown; display_name?: unknown }[];
      return lugar(r?.lat, r?.lon, r?.display_name, direccion);
    },
  },
  // Google's Geocoding API, JSON output.
  google: {
    url: (o: OpcionesProveedor, direccion: string) =>
      `${o.url}/maps/api/geocode/json?${new URLSearchParams({ address: direccion, key: o.clave })}`,
    leer: (datos: unknown, direccion: string) => {
      const d = datos as {
        status?: unknown;
        results?: {
          formatted_address?: unknown;
          geometry?: { location?: { lat?: unknown; lng?: unknown } };
        }[];
      };
      if (d?.status !== 'OK' || !Array.isArray(d.results) || d.results.length === 0)
        return undefined;
      const [r] = d.results;
      return lugar(
        r?.geometry?.location?.lat,
        r?.geometry?.location?.lng,
        r?.formatted_address,
        direccion,
      );
    },
  },
};

/**
 * One lookup at a provider. Time-outs, refusals, errors and odd answers all become
 * "not found": a delivery address the provider cannot place never breaks the order flow.
 */
export function proveedorHttp(o: OpcionesProveedor): Ubicador {
  const formato = FORMATOS[o.nombre];
  const pedir = o.fetch ?? fetch;
  return async (direccion) => {
    try {
      const r = await pedir(formato.url(o, direccion), {
        signal: AbortSignal.timeout(o.esperaMs),
        headers: { accept: 'application/json', 'user-agent': 'movra-backend/1.0' },
        redirect: 'error',
      });
      if (!r.ok) {
        o.avisar?.(`the ${o.nombre} geocoder answered ${r.status}`);
        return undefined;
      }
      const texto = await r.text();
      if (texto.length > MAX_RESPUESTA) return undefined;
      return formato.leer(JSON.parse(texto), direccion);
    } catch (error) {
      const nombre = error instanceof Error ? error.name : 'error';
      o.avisar?.(`the ${o.nombre} geocoder failed (${nombre})`);
      return undefined;
    }
  };
}

/** A provider's lookups kept in the storage: each normalised address is asked once. */
export function conCache(
  proveedor: string,
  ubicar: Ubicador,
  almacen: Almacen,
  ahora: () => Date,
): Ubicador {
  return async (direccion) => {
    const clave = normalizar(direccion);
    if (!clave) return undefined;
    const guardado = await almacen.geocodificacionGuardada(proveedor, clave);
    if (guardado) return guardado;
    const hallado = await ubicar(direccion);
    if (hallado) await almacen.guardarGeocodificacion(proveedor, clave, hallado, ahora());
    return hallado;
  };
}

export const ubicadorDemostracion: Ubicador = async (direccion) => ubicarEnGazetteer(direccion);
