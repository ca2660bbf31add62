/*
 * Checks the pure functions behind the customer form: the order of the mandatory checks, the
 * choice of mode, today's date as text, and the conversion between form fields and customer
 * records. A complete form and a sample record serve as starting points, and the cases change
 * copies of them. The record cases follow the path of an edit: a record fills the form, some
 * fields change, and the result is written back without touching the source.
 */
import { md5Hex } from '../../libraries/cifrado/cifrado';
import {
  ID_SUCCESS,
  ID_WARN_DIRECCION_VACIA,
  ID_WARN_EMAIL_VACIO,
  ID_WARN_LONGITUD_MINIMA_PASSWORD,
  ID_WARN_PASSWORD_NO_IGUALES,
  ID_WARN_PASSWORD_VACIO,
  ID_WARN_REPETIR_PASSWORD_VACIO,
  ID_WARN_TELEFONO_VACIO,
} from '../../providers/notificaciones/notificaciones';
import type { Cliente } from '../../system/tipos-datos/registros';
import {
  FORMULARIO_VACIO,
  type DatosFormulario,
  type ModoFormulario,
  clienteNuevo,
  conDatosEditados,
  datosDeRegistro,
  fechaHoy,
  modoFormulario,
  verificarDatosObligatorios,
} from './datos-cliente';

/**
 * Passes every check as it stands, so a case that changes one field fails for that field alone.
 * The password has 8 characters, the shortest length accepted here.
 */
const COMPLETO: DatosFormulario = {
  ...FORMULARIO_VACIO,
  celular: '3415551234',
  email: 'eva@movra.test',
  direccion: 'Mitre 450',
  password: 'abcdefgh',
  repetirPassword: 'abcdefgh',
};

describe('mandatory checks of the form', () => {
  const con = (cambios: Partial<DatosFormulario>) => ({ ...COMPLETO, ...cambios });

  // The checks stop at the first failure, so rows with several faults fix the order: phone,
  // e-mail, address, password, length, repetition, equality. With 7 characters and no repetition,
  // the length is what gets reported.
  it.each<[string, DatosFormulario, number]>([
    ['all fields empty', FORMULARIO_VACIO, ID_WARN_TELEFONO_VACIO],
    ['no phone', con({ celular: '' }), ID_WARN_TELEFONO_VACIO],
    ['no e-mail, no address', con({ email: '', direccion: '' }), ID_WARN_EMAIL_VACIO],
    [
      'no address, no password',
      con({ direccion: '', password: '', repetirPassword: '' }),
      ID_WARN_DIRECCION_VACIA,
    ],
    [
      'empty password and repetition',
      con({ password: '', repetirPassword: '' }),
      ID_WARN_PASSWORD_VACIO,
    ],
    ['empty password, repetition given', con({ password: '' }), ID_WARN_PASSWORD_VACIO],
    [
      '7 characters',
      con({ password: 'abcdefg', repetirPassword: 'abcdefg' }),
      ID_WARN_LONGITUD_MINIMA_PASSWORD,
    ],
    [
      '7 characters, no repetition',
      con({ password: 'abcdefg', repetirPassword: '' }),
      ID_WARN_LONGITUD_MINIMA_PASSWORD,
    ],
    [
      '8 characters, empty repetition',
      con({ repetirPassword: '' }),
      ID_WARN_REPETIR_PASSWORD_VACIO,
    ],
    ['a different repetition', con({ repetirPassword: 'abcdefgH' }), ID_WARN_PASSWORD_NO_IGUALES],
    [
      'the repetition with a trailing space',
      con({ repetirPassword: 'abcdefgh ' }),
      ID_WARN_PASSWORD_NO_IGUALES,
    ],
    ['everything right', COMPLETO, ID_SUCCESS],
  ])('%s', (_, datos, esperado) => {
    // Both modes in which a password is chosen must give the same code for every row.
    expect(verificarDatosObligatorios(datos, 'registrandoCliente')).toBe(esperado);
    expect(verificarDatosObligatorios(datos, 'actualizandoDatosClienteObtenido')).toBe(esperado);
  });

  it("editing one's own data runs no password check", () => {
    // With both passwords empty, the other two modes would answer ID_WARN_PASSWORD_VACIO; here the
    // result is success because the password checks are skipped.
    const sinPassword = con({ password: '', repetirPassword: '' });
    expect(verificarDatosObligatorios(sinPassword, 'actualizandoCliente')).toBe(ID_SUCCESS);
    // Skipping the password does not skip the contact checks: the empty address is still reported.
    expect(
      verificarDatosObligatorios(con({ direccion: '', password: '' }), 'actualizandoCliente'),
    ).toBe(ID_WARN_DIRECCION_VACIA);
  });
});

describe('form mode', () => {
  // The comparison is exact. A capital first letter, a missing value or a boolean matches no mode
  // and falls back to registration.
  it.each<[unknown, ModoFormulario]>([
    ['registrandoCliente', 'registrandoCliente'],
    ['actualizandoCliente', 'actualizandoCliente'],
    ['actualizandoDatosClienteObtenido', 'actualizandoDatosClienteObtenido'],
    [undefined, 'registrandoCliente'],
    ['ActualizandoCliente', 'registrandoCliente'],
    [true, 'registrandoCliente'],
  ])('%s is %s', (valor, modo) => {
    expect(modoFormulario(valor)).toBe(modo);
  });
});

describe('records written by the form', () => {
  it('today is written with four-digit year and two-digit month and day', () => {
    // Date months count from 0, so 2 is March and must be written as 03. The time of 23:59 shows
    // that the local day counts: a UTC reading would already be the next day in zones west of
    // Greenwich.
    expect(fechaHoy(new Date(2018, 2, 5, 23, 59))).toBe('2018-03-05');
    expect(fechaHoy(new Date(2024, 11, 31))).toBe('2024-12-31');
  });

  it('a new customer has the typed fields, the coordinates, four dates of today and the digest', () => {
    const datos = { ...COMPLETO, nombre: 'Eva', fechaNacimiento: '1990-04-12' };
    // toEqual rejects extra fields, so this fixes the whole record. The phone moves from celular
    // to telefono1, and the repetition is not stored.
    expect(clienteNuevo(datos, '-32.95,-60.64', '2018-03-05')).toEqual({
      nombre: 'Eva',
      apellido: '',
      telefono1: '3415551234',
      direccion: 'Mitre 450',
      piso: '',
      dpto: '',
      lote: '',
      mzna: '',
      coordenadas: '-32.95,-60.64',
      referencia: '',
      fechaNacimiento: '1990-04-12',
      email: 'eva@movra.test',
      fechaCreacion: '2018-03-05',
      fechaModificacion: '2018-03-05',
      fechaSincronizacion: '2018-03-05',
      fechaFidelizacion: '2018-03-05',
      password: md5Hex('abcdefgh'),
    });
  });

  // Mixes the value kinds a record can hold: a numeric phone, a null surname, a numeric 0 as
  // floor, and fields that are absent, such as dpto.
  const registro: Cliente = {
    nroCliente: 17,
    telefono1: 3415550101,
    nombre: 'Juan',
    apellido: null as unknown as string,
    direccion: 'Oroño 800',
    piso: 0,
    coordenadas: '-32.9,-60.6',
    puntosAcumuladosDisponibles: '45',
    fechaNacimiento: '1980-01-02',
    fechaModificacion: '2024-01-15',
    password: '',
    email: 'juan@movra.demo',
  };

  it('fills the fields from a record, absent and null as empty text, numbers as their text', () => {
    // The floor 0 must become '0' and not empty text, while the null surname and the absent fields
    // become ''.
    expect(datosDeRegistro(registro)).toEqual({
      ...FORMULARIO_VACIO,
      nombre: 'Juan',
      celular: '3415550101',
      direccion: 'Oroño 800',
      piso: '0',
      fechaNacimiento: '1980-01-02',
      email: 'juan@movra.demo',
    });
    // The digest goes into both password fields, so they start out equal.
    expect(datosDeRegistro({ password: 'd'.repeat(32) })).toMatchObject({
      password: 'd'.repeat(32),
      repetirPassword: 'd'.repeat(32),
    });
  });

  it('an edit writes the changed fields and the date; untouched fields keep value and type', () => {
    const datos = {
      ...datosDeRegistro(registro),
      direccion: 'Oroño 900',
      dpto: 'A',
      password: 'nueva123',
      repetirPassword: 'nueva123',
    };
    const hoy = '2018-03-05';
    // Fields are compared as text before writing. The phone reads '3415550101' on both sides and
    // stays a number, and the null surname matches '' and stays null. The address differs and is
    // written, and dpto is added because absent reads as '' and not 'A'. The typed password is
    // ignored without conPassword.
    const editado = conDatosEditados(registro, { datos, hoy, conPassword: false });
    expect(editado).toEqual({
      ...registro,
      direccion: 'Oroño 900',
      dpto: 'A',
      fechaModificacion: '2018-03-05',
    });
    // The edit works on a copy, so the source record keeps its old address.
    expect(registro['direccion']).toBe('Oroño 800');
    expect(conDatosEditados(registro, { datos, hoy, conPassword: true }).password).toBe(
      md5Hex('nueva123'),
    );
  });
});
