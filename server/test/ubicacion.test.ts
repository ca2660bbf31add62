/*
 * Checks how an address becomes a point, and then a store and a distance. The gazetteer is tested
 * directly first, then through the geocoding route, and last through the store lookup, whose
 * distance decides the delivery cost. The city texts come from the seeded configurations, so the
 * routes are asked for a street followed by an account's own city.
 */
import { describe, expect, it } from 'vitest';
import { ubicarEnGazetteer } from '../src/geocodificacion/gazetteer.ts';
import { distanciaMetros } from '../src/ubicacion.ts';
import { crearApp } from './ayudas.ts';
import { esc, ruta } from './protocolo.ts';
import { configuracionPizzeria, configuracionSushi } from './semillas.ts';

type App = Awaited<ReturnType<typeof crearApp>>;

const ROSARIO = configuracionPizzeria('pizzeria', 'MVRD', '').ciudadPais!;
const CORDOBA = configuracionSushi('sushi', 'MVRSD', '').ciudadPais!;

describe('the gazetteer', () => {
  // "Córdoba" is both a street in Rosario and a city, so its position decides: "Córdoba 1500" is
  // placed in Rosario, "Obispo Trejo 900, Córdoba" in Córdoba. Capitals, a missing accent and a
  // trailing floor make no difference.
  it.each([
    ['Córdoba 1500', 'Córdoba 1500, Rosario, Santa Fe, Argentina'],
    ['CORDOBA 1500, Rosario', 'Córdoba 1500, Rosario, Santa Fe, Argentina'],
    ['Bv. Oroño 800 piso 2', 'Bv. Oroño 800, Rosario, Santa Fe, Argentina'],
    ['Obispo Trejo 900, Córdoba', 'Obispo Trejo 900, Córdoba, Córdoba, Argentina'],
  ])('places %s', (direccion, formateada) => {
    expect(ubicarEnGazetteer(direccion)?.direccion).toBe(formateada);
  });

  it('interpolates along the street', () => {
    const a = ubicarEnGazetteer('Córdoba 1000 Rosario')!;
    const b = ubicarEnGazetteer('Córdoba 1200 Rosario')!;
    const medio = ubicarEnGazetteer('Córdoba 1100 Rosario')!;
    // 1100 lies halfway between 1000 and 1200, so the two distances must agree to within half a
    // metre. The next check rules out three equal points, which would pass this one as 0 = 0.
    expect(distanciaMetros(a, medio)).toBeCloseTo(distanciaMetros(medio, b), 0);
    expect(distanciaMetros(a, b)).toBeGreaterThan(200);
  });

  it.each([
    ['a street it does not have', 'Calle Falsa 123, Rosario'],
    ['a number past the end of the street', 'Córdoba 99999, Rosario'],
    ['no number', 'Córdoba, Rosario'],
    ['a street of another city than the one named', 'Córdoba 1500, Córdoba, Córdoba, Argentina'],
  ])('does not place %s', (_caso, direccion) => {
    expect(ubicarEnGazetteer(direccion)).toBeUndefined();
  });
});

describe('the geocoding stand-in', () => {
  const geocodificar = (app: App, address: string) =>
    app.inject(`/maps/api/geocode/json?address=${encodeURIComponent(address)}&sensor=false`);

  it('answers like the real service', async () => {
    const app = await crearApp();
    const r = await geocodificar(app, `Córdoba 1500, ${ROSARIO}`);
    expect(r.statusCode).toBe(200);
    const lugar = ubicarEnGazetteer('Córdoba 1500 Rosario')!;
    expect(r.json()).toMatchObject({
      status: 'OK',
      results: [
        {
          formatted_address: 'Córdoba 1500, Rosario, Santa Fe, Argentina',
          geometry: { location: { lat: lugar.lat, lng: lugar.lng } },
        },
      ],
    });
  });

  it('finds nothing for an unknown address', async () => {
    const app = await crearApp();
    expect((await geocodificar(app, `Calle Falsa 123, ${ROSARIO}`)).json()).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });
});

describe('the distance lookup', () => {
  const distancia = (app: App, cuenta: string, destino: string, ciudad: string, usuario: string) =>
    app.inject(
      ruta(cuenta, 'locales/obtenerIdLocalYDistancia', [esc(`${destino} ${ciudad}`), usuario]),
    );

  // The store id is a number for pizzeria and a string for sushi, and toEqual tells 1 from "1", so
  // the type is part of the answer. A distance of 0 is a valid result.
  it.each([
    ['pizzeria', 'Córdoba 1500', 1, 56],
    ['pizzeria', 'Pellegrini 2100', 1, 1569],
    ['pizzeria', 'Mendoza 7000', 2, 2189],
    ['pizzeria', 'Av. Eva Perón 8200', 2, 0],
    ['sushi', 'Obispo Trejo 900', '3', 533],
    ['sushi', 'Rafael Núñez 5000', '4', 472],
  ])('from %s to %s: store %s at %i m', async (cuenta, destino, idLocal, metros) => {
    const app = await crearApp();
    const [ciudad, usuario] = cuenta === 'pizzeria' ? [ROSARIO, '101'] : [CORDOBA, '202'];
    const r = await distancia(app, cuenta, destino, ciudad, usuario);
    expect(r.json()).toEqual({ resultado: { codigo: 0 }, idLocal, distancia: metros });
  });

  it('puts the demonstration addresses in different cost bands', async () => {
    const app = await crearApp();
    const { costosEnvio, costoEnvioPorDefecto } = configuracionPizzeria('pizzeria', 'MVRD', '');
    const costos = new Set<number>();
    for (const destino of [
      'Córdoba 1500',
      'Pellegrini 2100',
      'Mendoza 7000',
      'Francia 3500',
      'San Martín 8000',
    ]) {
      const { distancia: d } = (await distancia(app, 'pizzeria', destino, ROSARIO, '101')).json();
      // Takes the first band whose limit is above the distance, so the bands must be in ascending
      // order and a distance equal to a limit falls into the next one. Past the last band the
      // default cost applies.
      costos.add(costosEnvio!.find((c) => c.distancia > d)?.costo ?? costoEnvioPorDefecto!);
    }
    expect(costos.size).toBe(5);
  });

  // Failures keep HTTP status 200, so a caller has to look at the sign of codigo. User 202 is the
  // one used with the sushi account above, and the address in that row can be placed, so the user
  // is what gets refused.
  it.each([
    ['an address it cannot place', 'pizzeria', 'Calle Falsa 123', '101', -16],
    ["another user's stores", 'pizzeria', 'Córdoba 1500', '202', -13],
  ])('answers %s with a negative code', async (_caso, cuenta, destino, usuario, codigo) => {
    const app = await crearApp();
    const r = await distancia(app, cuenta, destino, ROSARIO, usuario);
    expect(r.statusCode).toBe(200);
    expect(r.json().resultado.codigo).toBe(codigo);
  });
});
