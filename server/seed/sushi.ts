// The demonstration sushi bar, from its account file server/seed/cuentas/sushi.json.
import type { Configuracion } from '../../src/system/tipos-datos/registros.ts';
import { archivoDemostracion, configuracionDemostracion, localesDe } from '../src/demostracion/demostracion.ts';

const ARCHIVO = archivoDemostracion('sushi');

export const CATEGORIAS_SUSHI = ARCHIVO.categorias!;
export const PRODUCTOS_SUSHI = ARCHIVO.productos!;
export const LOCALES_SUSHI = localesDe(ARCHIVO);

/** The configuration of the sushi bar or of its demonstration account. */
export function configuracionSushi(
  cuenta: string,
  tipoSistema: string,
  passwordCifrada: string,
): Configuracion {
  const archivo = cuenta === 'demo-sushi' ? cuenta : 'sushi';
  return configuracionDemostracion(archivo, passwordCifrada, tipoSistema);
}
