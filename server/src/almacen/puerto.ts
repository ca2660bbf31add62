import type { Compartido } from './almacen.ts';
import type { NombreConsulta } from './consultas.ts';

/** A statement's parameters, for its $1, $2, ... */
export type Valores = readonly (string | number | null)[];

/** Runs the named statements of `consultas.ts` on one engine. */
export interface Conexion {
  filas<T>(consulta: NombreConsulta, valores?: Valores): Promise<T[]>;
  fila<T>(consulta: NombreConsulta, valores?: Valores): Promise<T | undefined>;
  /** A write; gives the number of rows it changed. */
  ejecutar(consulta: NombreConsulta, valores?: Valores): Promise<number>;
}

/** The connection of one transaction. */
export interface ConexionTransaccion extends Conexion {
  /**
   * A write whose count nobody reads, sent with the commit where the engine can: its failure
   * still rolls the transaction back and makes `transaccion` throw.
   */
  encolar(consulta: NombreConsulta, valores?: Valores): void;
}

/**
 * Tells when the account rows a process keeps in memory may be out of date: whoever writes
 * them, this process, another one or a command.
 */
export interface VigiaCuentas {
  /**
   * Changes whenever a kept row may be out of date; undefined while none may be kept (not
   * yet, or no longer, told of every change).
   */
  readonly generacion: number | undefined;
  /** Marks every kept row out of date, after this process wrote accounts. */
  invalidar(): void;
  /**
   * Resolves once this process has been told of a change after the call, or after `ms`;
   * at once when it is told of none.
   */
  avisoSiguiente(ms: number): Promise<void>;
}

/** What the storage stands on: one engine's connections. */
export interface Motor extends Conexion {
  /**
   * Runs `hacer` in one transaction that writes, committed when it settles and rolled back
   * when it throws. Its statements go through the connection it is given, and nothing else
   * of this process runs in it.
   */
  transaccion<T>(hacer: (c: ConexionTransaccion) => Promise<T>): Promise<T>;
  readonly compartido?: Compartido;
  /** Present where the account rows may be kept in memory. */
  readonly cuentas?: VigiaCuentas;
  cerrar(): Promise<void>;
}
