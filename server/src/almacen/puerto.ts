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

/** What the storage stands on: one engine's connections. */
export interface Motor extends Conexion {
  /**
   * Runs `hacer` in one transaction that writes, committed when it settles and rolled back
   * when it throws. Its statements go through the connection it is given, and nothing else
   * of this process runs in it.
   */
  transaccion<T>(hacer: (c: ConexionTransaccion) => Promise<T>): Promise<T>;
  readonly compartido?: Compartido;
  cerrar(): Promise<void>;
}
