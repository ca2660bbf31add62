/*
 * Checks the conversion between a stored day and the form's day in both directions.
 */
import { diaEditable, horarioDe } from './horarios';

describe('horarios de un local', () => {
  // Abierto is text here and must still read as open; Extra stands for a field the form does not
  // edit.
  const guardado = {
    IdLocal: 2,
    Abierto: '1',
    HoraIniTurno1: '11:00',
    HoraFinTurno1: '15:00',
    HoraIniTurno2: '19:00',
    HoraFinTurno2: '23:30',
    Extra: 'x',
  };

  it('lee un día abierto escrito como texto', () => {
    expect(diaEditable(guardado)).toEqual({
      abierto: true,
      desde1: '11:00',
      hasta1: '15:00',
      desde2: '19:00',
      hasta2: '23:30',
    });
  });

  it('un día sin horarios se lee cerrado y vuelve como null', () => {
    const dia = diaEditable(null);
    expect(dia.abierto).toBe(false);
    expect(horarioDe(dia, { anterior: null, idLocal: 2 })).toBeNull();
  });

  it('cerrar un día guardado conserva sus campos y sus turnos', () => {
    const dia = { ...diaEditable(guardado), abierto: false };
    // Only Abierto changes, and it comes back as the number 0; the shifts stay, so reopening the
    // day finds them again.
    expect(horarioDe(dia, { anterior: guardado, idLocal: 2 })).toEqual({ ...guardado, Abierto: 0 });
  });

  it('abrir un día nuevo lo ata al local', () => {
    // With no earlier record, the store's id can come only from idLocal.
    const dia = { abierto: true, desde1: '12:00', hasta1: '16:00', desde2: '', hasta2: '' };
    expect(horarioDe(dia, { anterior: null, idLocal: 3 })).toEqual({
      IdLocal: 3,
      Abierto: 1,
      HoraIniTurno1: '12:00',
      HoraFinTurno1: '16:00',
      HoraIniTurno2: '',
      HoraFinTurno2: '',
    });
  });
});
