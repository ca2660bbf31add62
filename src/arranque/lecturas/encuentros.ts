/**
 * The early script and the app are separate bundles, each with its own copy of every module:
 * the state both must see lives on global entries, all of them named here, one per module.
 */
const ENCUENTROS = {
  /** The early reads nobody has taken yet (lecturas-tempranas.ts). */
  lecturas: Symbol.for('movra.lecturas-tempranas'),
  /** The plain first screen: drawn, taken over, its taps kept (copia/primera-pantalla.ts). */
  copia: Symbol.for('movra.primera-pantalla'),
} as const;

export type Encuentro = keyof typeof ENCUENTROS;

/** The state met at `nombre`: made by `crear` in whichever bundle asks first, then shared. */
export function encuentro<T extends object>(nombre: Encuentro, crear: () => T): T {
  const global = globalThis as { [clave: symbol]: unknown };
  return (global[ENCUENTROS[nombre]] ??= crear()) as T;
}
