// A local stand-in for the geocoding providers' HTTP APIs (Nominatim's /search and Google's
// /maps/api/geocode/json), for tests that cannot reach the internet. Only node built-ins,
// so that the browser journeys can start it too.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Addresses the fake knows, matched by their words anywhere in the query. */
export const LUGARES_FALSOS = [
  {
    claves: 'san martin 1500 mendoza',
    lat: -32.87,
    lng: -68.83,
    direccion: 'Avenida San Martín 1500, Mendoza, Argentina',
  },
  {
    claves: 'belgrano 900 mendoza',
    lat: -32.8954,
    lng: -68.853,
    direccion: 'Belgrano 900, Mendoza, Argentina',
  },
];

export const CLAVE_FALSA = 'clave-del-geocodificador';

const normalizar = (t: string) =>
  t
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

function buscar(q: string) {
  const texto = ` ${normalizar(q)} `;
  return LUGARES_FALSOS.find((l) => l.claves.split(' ').every((p) => texto.includes(` ${p} `)));
}

export interface GeocodificadorFalso {
  url: string;
  /** Every path and query asked, in order. */
  pedidos: string[];
  cerrar(): Promise<void>;
}

/**
 * Answers /search (Nominatim) and /maps/api/geocode/json (Google, which needs the key);
 * under /lento it never answers, under /error it fails, under /basura it sends no JSON.
 */
export async function iniciarGeocodificadorFalso(): Promise<GeocodificadorFalso> {
  const pedidos: string[] = [];
  const servidor: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://falso');
    pedidos.push(`${url.pathname}${url.search}`);
    const json = (cuerpo: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(cuerpo));
    };
    if (url.pathname.startsWith('/lento')) return; // never answers
    if (url.pathname.startsWith('/error')) {
      res.writeHead(503);
      return res.end('unavailable');
    }
    if (url.pathname.startsWith('/basura')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end('<html>no</html>');
    }
    if (url.pathname === '/search') {
      const l = buscar(url.searchParams.get('q') ?? '');
      return json(l ? [{ lat: String(l.lat), lon: String(l.lng), display_name: l.direccion }] : []);
    }
    if (url.pathname === '/maps/api/geocode/json') {
      if (url.searchParams.get('key') !== CLAVE_FALSA)
        return json({ status: 'REQUEST_DENIED', results: [], error_message: 'bad key' });
      const l = buscar(url.searchParams.get('address') ?? '');
      return json(
        l
          ? {
              status: 'OK',
              results: [
                {
                  formatted_address: l.direccion,
                  geometry: { location: { lat: l.lat, lng: l.lng }, location_type: 'ROOFTOP' },
                  types: ['street_address'],
                },
              ],
            }
          : { status: 'ZERO_RESULTS', results: [] },
      );
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pedidos,
    cerrar: () =>
      new Promise((listo) => {
        servidor.closeAllConnections();
        servidor.close(() => listo());
      }),
  };
}
