import type { FastifyInstance } from 'fastify';
import type { Ubicador } from '../geocodificacion/proveedores.ts';
import type { Limitador } from '../limite.ts';

const MAX_DIRECCION = 500;

/**
 * The geocoding web service the app calls, in its JSON form, answered by the served
 * account's geocoder (the gazetteer, or a provider whose key stays here). Only the fields
 * the app reads are relied on; the rest follow the real service's shape.
 */
export function registrarGeocodificacion(
  app: FastifyInstance,
  {
    ubicar,
    limite,
  }: {
    ubicar: Ubicador;
    /** Per client address, when a provider's quota stands behind: this route takes no token. */
    limite?: Limitador;
  },
): void {
  app.get<{ Querystring: { address?: unknown } }>(
    '/maps/api/geocode/json',
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { address } = request.query;
      if (typeof address !== 'string' || address.trim() === '' || address.length > MAX_DIRECCION)
        return { status: 'INVALID_REQUEST', results: [] };
      if (limite && !(await limite.admitir(request.ip)))
        return reply.code(429).send({ status: 'OVER_QUERY_LIMIT', results: [] });
      const lugar = await ubicar(address);
      if (!lugar) return { status: 'ZERO_RESULTS', results: [] };
      return {
        status: 'OK',
        results: [
          {
            formatted_address: lugar.direccion,
            geometry: {
              location: { lat: lugar.lat, lng: lugar.lng },
              location_type: 'RANGE_INTERPOLATED',
            },
            types: ['street_address'],
          },
        ],
      };
    },
  );
}
