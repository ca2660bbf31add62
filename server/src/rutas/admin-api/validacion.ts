import type {
  Categoria,
  Configuracion,
  Producto,
} from '../../../../src/system/tipos-datos/registros.ts';
import { FORMATO_ARCHIVO } from '../../importacion/cuentas.ts';
import { leerPrecio } from '../../importacion/importe.ts';
import type { Problema as ProblemaDatos } from '../../importacion/problemas.ts';
import { validarArchivoCuenta, validarConfiguracion } from '../../importacion/validacion.ts';
import type { Problema } from './comun.ts';

// The back-office checks its data with the import's own validation: whatever the import
// accepts, the back-office stores, and the other way round.

const comoCampo = (p: ProblemaDatos): Problema => ({ campo: p.ruta, mensaje: p.mensaje });

/** A product with its prices in the stored form ("9.500,00" as "9500.00"); bad ones as given. */
export function conImportesPlanos(p: Producto): Producto {
  if (!Array.isArray(p.precio)) return p;
  return {
    ...p,
    precio: p.precio.map((x) => {
      if (typeof x !== 'object' || x === null) return x;
      const leido = leerPrecio(x.precioAppMovil);
      return 'valor' in leido ? { ...x, precioAppMovil: leido.valor } : x;
    }),
  } as Producto;
}

/** Every problem of a whole menu, as the import finds them; none when it is valid. */
export function problemasMenu(menu: {
  categorias: Categoria[];
  productos: Producto[];
}): Problema[] {
  return validarArchivoCuenta({
    formato: FORMATO_ARCHIVO,
    configuracion: { usuarioMVRWS: '0' },
    categorias: menu.categorias,
    productos: menu.productos,
  }).problemas.map(comoCampo);
}

/** The same for a configuration document; the mail passwords are not part of a file. */
export function problemasConfiguracion(c: Configuracion): Problema[] {
  const email = c.email?.map(({ password: _, ...resto }) => resto);
  return validarConfiguracion({ ...c, ...(email ? { email } : {}) }).problemas.map(comoCampo);
}
