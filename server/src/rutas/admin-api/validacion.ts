import type {
  Categoria,
  Configuracion,
  Producto,
} from '../../../../src/system/tipos-datos/registros.ts';
import { ArchivoInvalido, FORMATO_ARCHIVO, leerArchivoCuenta } from '../../importacion/cuentas.ts';
import type { Problema } from './comun.ts';

// The one place where the back-office's data meets the import's checks: whatever the
// import accepts, the back-office stores, and the other way round.

/** "9.500,00" (thousands with dots, decimal comma) as "9500.00"; any other value as it is. */
export function importePlano(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  const t = v.trim();
  if (/^-?\d{1,3}(\.\d{3})+(,\d{1,4})?$/.test(t) || /^-?\d+,\d{1,4}$/.test(t))
    return t.replace(/\./g, '').replace(',', '.');
  return v;
}

/** A product with its prices in the stored form. */
export function conImportesPlanos(p: Producto): Producto {
  if (!Array.isArray(p.precio)) return p;
  return {
    ...p,
    precio: p.precio.map((x) =>
      typeof x === 'object' && x !== null
        ? { ...x, precioAppMovil: importePlano(x.precioAppMovil) }
        : x,
    ),
  } as Producto;
}

/** Every problem of a whole menu, as the import finds them; none when it is valid. */
export function problemasMenu(menu: {
  categorias: Categoria[];
  productos: Producto[];
}): Problema[] {
  return problemasArchivo({
    configuracion: { usuarioMVRWS: '0' },
    categorias: menu.categorias,
    productos: menu.productos,
  });
}

/** The same for a configuration document; the mail passwords are not part of a file. */
export function problemasConfiguracion(c: Configuracion): Problema[] {
  const email = c.email?.map(({ password: _, ...resto }) => resto);
  return problemasArchivo({ configuracion: { ...c, ...(email ? { email } : {}) } });
}

function problemasArchivo(datos: Record<string, unknown>): Problema[] {
  const texto = JSON.stringify({ formato: FORMATO_ARCHIVO, ...datos });
  try {
    leerArchivoCuenta(texto);
    return [];
  } catch (e) {
    if (!(e instanceof ArchivoInvalido)) throw e;
    // One line per problem after the first: the path, a blank, what is wrong.
    return e.message
      .split('\n')
      .slice(1)
      .map((l) => l.trim())
      .filter(Boolean)
      .map((l) => {
        const espacio = l.indexOf(' ');
        return espacio > 0 && /^(categorias|productos)\[|^configuracion\./.test(l)
          ? { campo: l.slice(0, espacio), mensaje: l }
          : { campo: 'registro', mensaje: l };
      });
  }
}
