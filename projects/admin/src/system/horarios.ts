import type { HorarioLocal } from '../../../../src/system/tipos-datos/registros';

export const DIAS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

/** A weekday's hours as the form edits them: open or not, and two shifts. */
export interface DiaEditable {
  abierto: boolean;
  desde1: string;
  hasta1: string;
  desde2: string;
  hasta2: string;
}

export function diaEditable(h: HorarioLocal | null): DiaEditable {
  return {
    abierto: !!h && Number(h.Abierto) === 1,
    desde1: h?.HoraIniTurno1 ?? '',
    hasta1: h?.HoraFinTurno1 ?? '',
    desde2: h?.HoraIniTurno2 ?? '',
    hasta2: h?.HoraFinTurno2 ?? '',
  };
}

/**
 * The stored record back from the form, keeping the fields it does not edit; a day never
 * given hours and left closed stays null.
 */
export function horarioDe(
  dia: DiaEditable,
  { anterior, idLocal }: { anterior: HorarioLocal | null; idLocal: number | string },
): HorarioLocal | null {
  if (!anterior && !dia.abierto) return null;
  return {
    ...(anterior ?? {}),
    IdLocal: anterior?.IdLocal ?? idLocal,
    Abierto: dia.abierto ? 1 : 0,
    HoraIniTurno1: dia.desde1,
    HoraFinTurno1: dia.hasta1,
    HoraIniTurno2: dia.desde2,
    HoraFinTurno2: dia.hasta2,
  };
}
