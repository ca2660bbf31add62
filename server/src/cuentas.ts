import { readFileSync } from 'node:fs';
import type { ClavesCifrado } from '../../src/libraries/cifrado/cifrado-base.ts';
import { CifradoServidor } from './cifrado-servidor.ts';
import type { ReglasToken } from './token.ts';
import { NOMBRE_CUENTA } from './rest.ts';

// Each account's request-token keys. An account named in the accounts file has its own;
// any other one (the demonstrations) the server's settings.

export type ClavesCuenta = Pick<ClavesCifrado, 'claveCifrado' | 'tagSistema' | 'claveAplicacion'>;

/** The shape the token relies on; the messages name the field, never its value. */
export function validarClaves(c: ClavesCuenta, donde: string): void {
  if (typeof c.claveCifrado !== 'string' || new TextEncoder().encode(c.claveCifrado).length < 8)
    throw new Error(`${donde}: claveCifrado must have at least 8 bytes`);
  if (typeof c.tagSistema !== 'string' || !c.tagSistema || c.tagSistema.includes('|'))
    throw new Error(`${donde}: tagSistema must be non-empty, without "|"`);
  if (
    typeof c.claveAplicacion !== 'string' ||
    !c.claveAplicacion ||
    c.claveAplicacion.includes('|')
  )
    throw new Error(`${donde}: claveAplicacion must be non-empty, without "|"`);
}

/**
 * The accounts file: a JSON object from account name to its keys, e.g.
 * `{"mirestaurante": {"claveCifrado": "...", "tagSistema": "...", "claveAplicacion": "..."}}`.
 */
export function leerArchivoCuentas(ruta: string): Map<string, ClavesCuenta> {
  let datos: unknown;
  try {
    datos = JSON.parse(readFileSync(ruta, 'utf8'));
  } catch {
    throw new Error('MOVRA_CUENTAS_ARCHIVO cannot be read as JSON');
  }
  if (typeof datos !== 'object' || datos === null || Array.isArray(datos))
    throw new Error('MOVRA_CUENTAS_ARCHIVO must hold an object of accounts');
  const cuentas = new Map<string, ClavesCuenta>();
  for (const [nombre, v] of Object.entries(datos)) {
    if (!NOMBRE_CUENTA.test(nombre))
      throw new Error('MOVRA_CUENTAS_ARCHIVO names an account that is not a valid account name');
    const donde = `MOVRA_CUENTAS_ARCHIVO, account ${nombre}`;
    if (typeof v !== 'object' || v === null) throw new Error(`${donde}: must be an object`);
    const { claveCifrado, tagSistema, claveAplicacion, ...resto } = v as ClavesCuenta;
    if (Object.keys(resto).length) throw new Error(`${donde}: unknown fields`);
    const claves = { claveCifrado, tagSistema, claveAplicacion };
    validarClaves(claves, donde);
    cuentas.set(nombre, claves);
  }
  return cuentas;
}

/** The token rules of each account, their ciphers made once. */
export class ClavesPorCuenta {
  private readonly reglas = new Map<string, ReglasToken>();

  constructor(
    private readonly propias: ReadonlyMap<string, ClavesCuenta>,
    private readonly porDefecto: ReglasToken,
  ) {
    for (const [nombre, c] of propias) {
      this.reglas.set(nombre, {
        ...porDefecto,
        cifrado: new CifradoServidor(c),
        tagSistema: c.tagSistema,
        claveAplicacion: c.claveAplicacion,
      });
    }
  }

  /** The rules a token for this account's path must meet. */
  reglasDe(cuenta: string): ReglasToken {
    return this.reglas.get(cuenta) ?? this.porDefecto;
  }

  /** The keys an account's app is built with; undefined for the server's own. */
  clavesDe(cuenta: string): ClavesCuenta | undefined {
    return this.propias.get(cuenta);
  }
}
