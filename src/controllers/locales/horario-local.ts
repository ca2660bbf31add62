import type { HorarioLocal, HorariosDia } from '../../system/tipos-datos/registros';

/** No store: an absent or empty store id. */
export function sinLocal(id: unknown): boolean {
  return id === undefined || id === null || id === '';
}

/** Store ids compare loosely: 3 and "3" are the same store; an empty id is no store. */
export function mismoLocal(a: unknown, b: unknown): boolean {
  return !sinLocal(a) && !sinLocal(b) && String(a) === String(b);
}

/**
 * The hours of a store in one weekday entry: the record under its key, unless that record
 * names another store (an entry sent as a list is keyed by position); else the record that
 * names it.
 */
export function horarioDe(
  dia: HorariosDia | undefined,
  idLocal: unknown,
): HorarioLocal | undefined {
  if (!dia || typeof dia !== 'object' || sinLocal(idLocal)) return undefined;
  const porClave: unknown = dia[String(idLocal)];
  if (esHorario(porClave) && (sinLocal(porClave.IdLocal) || mismoLocal(porClave.IdLocal, idLocal)))
    return porClave;
  return Object.values(dia).find((h) => esHorario(h) && mismoLocal(h.IdLocal, idLocal));
}

function esHorario(valor: unknown): valor is HorarioLocal {
  return typeof valor === 'object' && valor !== null;
}
