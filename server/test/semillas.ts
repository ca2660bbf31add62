// The demonstration pizzeria and sushi bar as the tests compare with, from their account
// files in server/seed/cuentas/.
import type { Configuracion } from '../../src/system/tipos-datos/registros.ts';
import {
  archivoDemostracion,
  configuracionDemostracion,
  localesDe,
} from '../src/demostracion/demostracion.ts';

const PIZZERIA = archivoDemostracion('pizzeria');
const SUSHI = archivoDemostracion('sushi');

export const CATEGORIAS_PIZZERIA = PIZZERIA.categorias!;
export const PRODUCTOS_PIZZERIA = PIZZERIA.productos!;
export const LOCALES_PIZZERIA = localesDe(PIZZERIA);

export const CATEGORIAS_SUSHI = SUSHI.categorias!;
export const PRODUCTOS_SUSHI = SUSHI.productos!;
export const LOCALES_SUSHI = localesDe(SUSHI);

/** The configuration of the pizzeria or of its demonstration account. */
export function configuracionPizzeria(
  cuenta: string,
  tipoSistema: string,
  passwordCifrada: string,
): Configuracion {
  const archivo = cuenta === 'demo-delivery' ? cuenta : 'pizzeria';
  return configuracionDemostracion(archivo, passwordCifrada, tipoSistema);
}

/** The configuration of the sushi bar or of its demonstration account. */
export function configuracionSushi(
  cuenta: string,
  tipoSistema: string,
  passwordCifrada: string,
): Configuracion {
  const archivo = cuenta === 'demo-sushi' ? cuenta : 'sushi';
  return configuracionDemostracion(archivo, passwordCifrada, tipoSistema);
}
