/*
 * Parses a staff command's arguments: account and user by position, then `--rol` and `--locales`
 * pairs in either order. Anything wrong gives undefined, with no reason, so the caller must check
 * for it.
 */
import { ROLES, type Rol } from '../almacen/almacen.ts';
import { NOMBRE_CUENTA } from '../rest.ts';
import { USUARIO_PERSONAL } from '../personal.ts';

export interface ArgumentosPersonal {
  cuenta: string;
  usuario: string;
  rol?: Rol;
  locales?: string[];
}

/** The command's arguments, or undefined when they are not right. */
export function leerArgumentos(args: readonly string[]): ArgumentosPersonal | undefined {
  const [cuenta, usuario, ...resto] = args;
  if (!cuenta || !usuario || !NOMBRE_CUENTA.test(cuenta) || !USUARIO_PERSONAL.test(usuario))
    return undefined;
  const r: ArgumentosPersonal = { cuenta, usuario };
  // Steps by option and value; an option left last has an undefined value and is refused.
  for (let i = 0; i < resto.length; i += 2) {
    const [opcion, valor] = [resto[i], resto[i + 1]];
    // A repeated option fails its `!r` test and ends in the final else.
    if (opcion === '--rol' && ROLES.includes(valor as Rol) && !r.rol) r.rol = valor as Rol;
    else if (opcion === '--locales' && valor !== undefined && !r.locales)
      r.locales = valor.split(',');
    else return undefined;
  }
  // `a,,b` splits into an empty piece, which the pattern refuses.
  if (r.locales?.some((x) => !/^[A-Za-z0-9_-]{1,40}$/.test(x))) return undefined;
  // A store-staff member acts on some store.
  if (r.rol === 'local' && !r.locales?.length) return undefined;
  return r;
}
