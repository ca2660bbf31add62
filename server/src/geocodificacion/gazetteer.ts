import { ubicar, type Calle, type Ciudad, type Lugar } from '../ubicacion.ts';

// The streets of the two demonstration cities, for the geocoding stand-in and the
// distance lookup. Coordinates are close to the real ones but simplified: Rosario's grid
// as straight streets with 100 house numbers a block, Córdoba's avenues as straight lines.
//
// Addresses that place (the app appends the restaurant's city), with the nearest store,
// the distance the lookup answers and the seeded delivery cost:
//   Pizzería (Rosario; 1 Centro = Córdoba 1450, 2 Fisherton = Av. Eva Perón 8200):
//     "Córdoba 1500"      1,    56 m, $0      "Oroño 800"            1,   688 m, $0
//     "Pellegrini 2100"   1,  1569 m, $600    "Mendoza 7000"         2,  2189 m, $1000
//     "Provincias Unidas 500" 2, 2791 m, $1000 "Francia 3500"        1,  4709 m, $1500
//     "San Martín 8000"   1, 10739 m, $2000 (beyond the bands: the default cost)
//   Sushi (Córdoba; 3 Nueva Córdoba = Av. Hipólito Yrigoyen 350, 4 Cerro = Av. Rafael Núñez 4620):
//     "Obispo Trejo 900"  3,   533 m, $500    "Rafael Núñez 5000"    4,   472 m, $500
//     "Vélez Sarsfield 3000" 3, 2375 m, $900  "Colón 2500"           3,  3118 m, $1400
//     "Castro Barros 1500" 4, 3576 m, $1400

// Rosario: east-west streets are numbered from the river westwards, north-south streets
// from the river southwards.
const ROSARIO_LNG_0 = -60.629;
const ROSARIO_LNG_POR_NUMERO = -0.000012;
const ROSARIO_LAT_0 = -32.9415;
const ROSARIO_LAT_POR_NUMERO = -0.0000125;

const lngRosario = (numero: number) => ROSARIO_LNG_0 + numero * ROSARIO_LNG_POR_NUMERO;
const latRosario = (numero: number) => ROSARIO_LAT_0 + numero * ROSARIO_LAT_POR_NUMERO;

function esteOeste(nombre: string, lat: number, hasta: number, alias?: string[]): Calle {
  return {
    nombre,
    alias,
    tramo: [
      [1, lat, lngRosario(1)],
      [hasta, lat, lngRosario(hasta)],
    ],
  };
}

/** `cruce`: the house number of the east-west streets where it crosses them. */
function norteSur(nombre: string, cruce: number, hasta: number, alias?: string[]): Calle {
  return {
    nombre,
    alias,
    tramo: [
      [1, latRosario(1), lngRosario(cruce)],
      [hasta, latRosario(hasta), lngRosario(cruce)],
    ],
  };
}

const ROSARIO: Ciudad = {
  nombreCompleto: 'Rosario, Santa Fe, Argentina',
  nombres: ['Rosario'],
  calles: [
    esteOeste('Urquiza', -32.941, 5000),
    esteOeste('San Lorenzo', -32.9425, 5000),
    esteOeste('Santa Fe', -32.944, 5000),
    esteOeste('Córdoba', -32.9455, 3999),
    // Córdoba goes on westwards under another name, bending north towards Fisherton.
    {
      nombre: 'Av. Eva Perón',
      tramo: [
        [4000, -32.9452, lngRosario(4000)],
        [9999, -32.932, lngRosario(9999)],
      ],
    },
    esteOeste('Rioja', -32.947, 4500),
    esteOeste('San Luis', -32.9485, 4500),
    esteOeste('San Juan', -32.95, 5000),
    esteOeste('Mendoza', -32.9515, 8500),
    esteOeste('3 de Febrero', -32.953, 5000, ['Tres de Febrero']),
    esteOeste('9 de Julio', -32.9545, 5000, ['Nueve de Julio']),
    esteOeste('Zeballos', -32.956, 5000),
    esteOeste('Av. Pellegrini', -32.958, 6000, ['Carlos Pellegrini']),
    esteOeste('Bv. 27 de Febrero', -32.972, 7500, ['Veintisiete de Febrero']),
    norteSur('Laprida', 300, 6000),
    norteSur('San Martín', 400, 9000, ['Gral. San Martín', 'General San Martín']),
    norteSur('Sarmiento', 500, 6000),
    norteSur('Mitre', 600, 6000, ['Bartolomé Mitre']),
    norteSur('Entre Ríos', 700, 6000),
    norteSur('Corrientes', 800, 6000),
    norteSur('Paraguay', 900, 6000),
    norteSur('Pte. Roca', 1000, 6000, ['Presidente Roca']),
    norteSur('España', 1100, 6000),
    norteSur('Balcarce', 1200, 6000),
    norteSur('Moreno', 1300, 6000),
    norteSur('Dorrego', 1400, 6000),
    norteSur('Italia', 1500, 6000),
    norteSur('Bv. Oroño', 1600, 6000, ['Nicasio Oroño']),
    norteSur('Av. Ovidio Lagos', 2400, 7000, ['Lagos']),
    norteSur('Av. Francia', 2900, 7000),
    norteSur('Bv. Avellaneda', 4300, 7000),
    norteSur('Av. Provincias Unidas', 6000, 7000),
  ],
};

const recta = (
  nombre: string,
  desde: [number, number, number],
  hasta: [number, number, number],
  alias?: string[],
): Calle => ({
  nombre,
  alias,
  tramo: [desde, hasta],
});

const CORDOBA: Ciudad = {
  nombreCompleto: 'Córdoba, Córdoba, Argentina',
  nombres: ['Córdoba'],
  calles: [
    recta(
      'Av. Hipólito Yrigoyen',
      [1, -31.4212, -64.1882],
      [700, -31.429, -64.18],
      ['Hipólito Irigoyen'],
    ),
    recta('Obispo Trejo', [1, -31.4172, -64.1857], [1300, -31.4305, -64.1912]),
    recta('Independencia', [1, -31.4177, -64.1844], [1200, -31.43, -64.1846]),
    recta('Av. Vélez Sarsfield', [1, -31.4195, -64.1878], [6000, -31.47, -64.2]),
    recta('Bv. San Juan', [1, -31.4222, -64.183], [1500, -31.4262, -64.201]),
    recta('Av. Colón', [1, -31.4142, -64.1838], [5000, -31.4035, -64.238]),
    recta('27 de Abril', [1, -31.417, -64.184], [2500, -31.414, -64.212], ['Veintisiete de Abril']),
    recta('Av. Castro Barros', [1, -31.401, -64.19], [2000, -31.385, -64.205]),
    recta('Av. Rafael Núñez', [3000, -31.381, -64.215], [6500, -31.353, -64.247]),
  ],
};

export const CIUDADES: readonly Ciudad[] = [ROSARIO, CORDOBA];

/** Places an address in the demonstration cities. */
export function ubicarEnGazetteer(direccion: string): Lugar | undefined {
  return ubicar(CIUDADES, direccion);
}
