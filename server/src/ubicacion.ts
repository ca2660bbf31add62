/** A point in decimal degrees. */
export interface Punto {
  lat: number;
  lng: number;
}

/** A street: house numbers along a line of points, interpolated between them. */
export interface Calle {
  nombre: string;
  /** Other ways of writing it; prefixes such as "Av." or "Bv." are optional anyway. */
  alias?: string[];
  /** [house number, lat, lng], by rising number; numbers outside the first and last are not placed. */
  tramo: [number, number, number][];
}

export interface Ciudad {
  /** As formatted addresses end. */
  nombreCompleto: string;
  /** The words that name it inside an address. */
  nombres: string[];
  calles: Calle[];
}

export interface Lugar extends Punto {
  direccion: string;
}

/** Lower case, no accents, words of letters and digits separated by one space. */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const PREFIJOS = /^(av|avda|avenida|bv|bvd|bvar|bulevar|boulevard|calle|pje|pasaje|diag|diagonal) /;

const sinPrefijo = (texto: string) => texto.replace(PREFIJOS, '');

const redondear = (n: number) => Math.round(n * 1e6) / 1e6;

function interpolar(tramo: Calle['tramo'], numero: number): Punto | undefined {
  for (let i = 1; i < tramo.length; i++) {
    const [n0, lat0, lng0] = tramo[i - 1];
    const [n1, lat1, lng1] = tramo[i];
    if (numero >= n0 && numero <= n1) {
      const f = n1 === n0 ? 0 : (numero - n0) / (n1 - n0);
      return { lat: redondear(lat0 + (lat1 - lat0) * f), lng: redondear(lng0 + (lng1 - lng0) * f) };
    }
  }
  return undefined;
}

/** The city of the gazetteer named last in a text, if any. */
function ciudadNombrada(ciudades: readonly Ciudad[], resto: string): Ciudad | undefined {
  const palabras = ` ${resto} `;
  let mejor: { ciudad: Ciudad; donde: number } | undefined;
  for (const ciudad of ciudades) {
    for (const nombre of ciudad.nombres) {
      const donde = palabras.lastIndexOf(` ${normalizar(nombre)} `);
      if (donde >= 0 && (!mejor || donde > mejor.donde)) mejor = { ciudad, donde };
    }
  }
  return mejor?.ciudad;
}

/**
 * Places "<street> <number>" at the start of an address, matched without regard to case,
 * accents or punctuation. The city is the gazetteer's city named last in the rest of the
 * address (the app appends the restaurant's city); with none named, the first city that
 * has the street.
 */
export function ubicar(ciudades: readonly Ciudad[], direccion: string): Lugar | undefined {
  const texto = sinPrefijo(normalizar(direccion));
  const candidatas: { ciudad: Ciudad; calle: Calle; numero: number; resto: string }[] = [];
  for (const ciudad of ciudades) {
    let mejor: { calle: Calle; numero: number; resto: string; largo: number } | undefined;
    for (const calle of ciudad.calles) {
      for (const nombre of [calle.nombre, ...(calle.alias ?? [])]) {
        const clave = sinPrefijo(normalizar(nombre));
        if (!texto.startsWith(`${clave} `)) continue;
        const m = /^(\d{1,5})(?: |$)(.*)$/.exec(texto.slice(clave.length + 1));
        if (m && (!mejor || clave.length > mejor.largo))
          mejor = { calle, numero: Number(m[1]), resto: m[2], largo: clave.length };
      }
    }
    if (mejor) candidatas.push({ ciudad, ...mejor });
  }
  if (candidatas.length === 0) return undefined;

  const conCiudad = candidatas.map((c) => ({ ...c, nombrada: ciudadNombrada(ciudades, c.resto) }));
  const elegida = conCiudad.some((c) => c.nombrada)
    ? conCiudad.find((c) => c.nombrada === c.ciudad)
    : conCiudad[0];
  if (!elegida) return undefined;

  const punto = interpolar(elegida.calle.tramo, elegida.numero);
  if (!punto) return undefined;
  return {
    ...punto,
    direccion: `${elegida.calle.nombre} ${elegida.numero}, ${elegida.ciudad.nombreCompleto}`,
  };
}

const RADIO_TIERRA_M = 6_371_008.8;

/** Great-circle distance in metres (haversine). */
export function distanciaMetros(a: Punto, b: Punto): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
