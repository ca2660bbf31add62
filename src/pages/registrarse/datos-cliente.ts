import type { EntradasPantallas } from '../../platform/pantallas';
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
  Chequeo,
  CodigoWarning,
} from '../../providers/notificaciones/notificaciones';
import { Constantes } from '../../system/constantes/constantes';
import type { Cliente } from '../../system/tipos-datos/registros';
import { comoTexto } from '../../system/tipos-datos/tipos-datos';

const MODOS = [
  'registrandoCliente',
  'actualizandoCliente',
  'actualizandoDatosClienteObtenido',
] as const satisfies readonly EntradasPantallas['registrarse']['modo'][];

/** What the form is for: a new customer, the logged-in one's data, or a found record completed. */
export type ModoFormulario = (typeof MODOS)[number];

/** The mode the form was opened with; anything else is a new registration. */
export function modoFormulario(valor: unknown): ModoFormulario {
  return MODOS.find((m) => m === valor) ?? 'registrandoCliente';
}

/** The form's text fields; `password` is the typed text, or the record's digest when editing. */
export interface DatosFormulario {
  nombre: string;
  apellido: string;
  celular: string;
  direccion: string;
  piso: string;
  dpto: string;
  lote: string;
  mzna: string;
  referencia: string;
  /** YYYY-MM-DD, or empty when no date was chosen. */
  fechaNacimiento: string;
  email: string;
  password: string;
  repetirPassword: string;
}

export const FORMULARIO_VACIO: Readonly<DatosFormulario> = Object.freeze({
  nombre: '',
  apellido: '',
  celular: '',
  direccion: '',
  piso: '',
  dpto: '',
  lote: '',
  mzna: '',
  referencia: '',
  fechaNacimiento: '',
  email: '',
  password: '',
  repetirPassword: '',
});

/** Form field → record field, for every field the form edits besides the password. */
const CAMPOS_REGISTRO = [
  ['nombre', 'nombre'],
  ['apellido', 'apellido'],
  ['celular', 'telefono1'],
  ['direccion', 'direccion'],
  ['piso', 'piso'],
  ['dpto', 'dpto'],
  ['lote', 'lote'],
  ['mzna', 'mzna'],
  ['referencia', 'referencia'],
  ['email', 'email'],
  ['fechaNacimiento', 'fechaNacimiento'],
] as const satisfies readonly (readonly [keyof DatosFormulario, string])[];

/** The fields filled from a record; both password fields take its digest. */
export function datosDeRegistro(cliente: Cliente): DatosFormulario {
  const datos = { ...FORMULARIO_VACIO };
  for (const [campo, clave] of CAMPOS_REGISTRO) datos[campo] = comoTexto(cliente[clave]);
  datos.password = datos.repetirPassword = comoTexto(cliente.password);
  return datos;
}

/** Password checks of a registration, in order; the first failure is the result. */
export function verificarPassword(
  password: string,
  repetirPassword: string,
): Chequeo<CodigoWarning> {
  if (password === '') return ID_WARN_PASSWORD_VACIO;
  if (password.length < Constantes.MIN_LONG_PASSWORD) return ID_WARN_LONGITUD_MINIMA_PASSWORD;
  if (repetirPassword === '') return ID_WARN_REPETIR_PASSWORD_VACIO;
  if (password !== repetirPassword) return ID_WARN_PASSWORD_NO_IGUALES;
  return ID_SUCCESS;
}

/** Mandatory checks, in order; editing one's own data leaves the password alone. */
export function verificarDatosObligatorios(
  datos: DatosFormulario,
  modo: ModoFormulario,
): Chequeo<CodigoWarning> {
  if (datos.celular === '') return ID_WARN_TELEFONO_VACIO;
  if (datos.email === '') return ID_WARN_EMAIL_VACIO;
  if (datos.direccion === '') return ID_WARN_DIRECCION_VACIA;
  if (modo !== 'actualizandoCliente')
    return verificarPassword(datos.password, datos.repetirPassword);
  return ID_SUCCESS;
}

/** YYYY-MM-DD of the local date. */
export function fechaHoy(ahora: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${String(ahora.getFullYear()).padStart(4, '0')}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`;
}

/** A new customer: only these fields are set, the four dates are today. */
export function clienteNuevo(datos: DatosFormulario, coordenadas: string, hoy: string): Cliente {
  return {
    nombre: datos.nombre,
    apellido: datos.apellido,
    telefono1: datos.celular,
    direccion: datos.direccion,
    piso: datos.piso,
    dpto: datos.dpto,
    lote: datos.lote,
    mzna: datos.mzna,
    coordenadas,
    referencia: datos.referencia,
    fechaNacimiento: datos.fechaNacimiento,
    email: datos.email,
    fechaCreacion: hoy,
    fechaModificacion: hoy,
    fechaSincronizacion: hoy,
    fechaFidelizacion: hoy,
    password: md5Hex(datos.password),
  };
}

/**
 * The record with the edited fields and today's modification date; every other field keeps
 * its value. A field whose text was not changed keeps the value as it arrived, so its JSON
 * type (and with it the NULL rule) is unchanged. With `conPassword` the typed password
 * replaces the digest.
 */
export function conDatosEditados<T extends Cliente>(
  cliente: T,
  { datos, hoy, conPassword }: { datos: DatosFormulario; hoy: string; conPassword: boolean },
): T {
  const editado: T = { ...cliente, fechaModificacion: hoy };
  const destino = editado as Record<string, unknown>;
  for (const [campo, clave] of CAMPOS_REGISTRO)
    if (comoTexto(cliente[clave]) !== datos[campo]) destino[clave] = datos[campo];
  if (conPassword) editado.password = md5Hex(datos.password);
  return editado;
}
