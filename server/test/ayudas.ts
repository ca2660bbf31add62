import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { Cifrado, base64SeguroEnRuta, textoToken } from '../../src/libraries/cifrado/cifrado.ts';
import { AJUSTES_POR_DEFECTO } from '../../src/settings/ajustes.ts';
import type { UnaVez } from '../src/almacen/almacen.ts';
import { buildApp, type OpcionesApp } from '../src/app.ts';

/** The server's clock in tests: a Friday evening. */
export const AHORA = new Date(2024, 4, 17, 21, 3, 7);

export const cifrado = new Cifrado(AJUSTES_POR_DEFECTO);

/** The ten token fields for a moment, as the app writes them. */
export function camposToken(fecha = AHORA, aleatorio = 500): string[] {
  return textoToken(AJUSTES_POR_DEFECTO, { fecha, aleatorio }).split('|').slice(0, 10);
}

/** A path-safe token whose plain text is the given fields, each followed by "|". */
export function tokenDe(campos: (string | number)[], con: Cifrado = cifrado): string {
  return base64SeguroEnRuta(con.encriptar(campos.map((c) => `${c}|`).join('')));
}

export const token = (fecha = AHORA, aleatorio = 500) => tokenDe(camposToken(fecha, aleatorio));

export const rest = (cuenta: string, ruta: string) => `/cuentas/${cuenta}/servicios/rest/${ruta}`;

/** An app on a fresh in-memory database, silent, on the test clock; closed after each test. */
export async function crearApp(opciones: OpcionesApp = {}) {
  const app = await buildApp({
    rutaBaseDatos: ':memory:',
    registro: false,
    ahora: () => AHORA,
    ...opciones,
  });
  abiertas.push(app);
  return app;
}

const abiertas: Awaited<ReturnType<typeof buildApp>>[] = [];
const temporales: string[] = [];

/** A temporary folder, removed after each test. */
export function carpetaTemporal(): string {
  const dir = mkdtempSync(join(tmpdir(), 'movra-test-'));
  temporales.push(dir);
  return dir;
}

afterEach(async () => {
  await Promise.all(abiertas.splice(0).map((app) => app.close()));
  for (const dir of temporales.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A once-only key of its own for a storage write made directly by a test; `resultado` is
 * what the write gave.
 */
export function unaVezDePrueba<R>(ahora: Date = AHORA): UnaVez<R> & { resultado?: R } {
  const unaVez: UnaVez<R> & { resultado?: R } = {
    huella: randomBytes(32).toString('hex'),
    ahora,
    responder(resultado) {
      unaVez.resultado = resultado;
      return { texto: JSON.stringify(resultado ?? null), guardar: true };
    },
  };
  return unaVez;
}
