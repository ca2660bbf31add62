// The demonstration pizzeria, from its account file server/seed/cuentas/pizzeria.json.
import type { Configuracion } from '../../src/system/tipos-datos/registros.ts';
import { archivoDemostracion, configuracionDemostracion, localesDe } from '../src/demostracion/demostracion.ts';

const ARCHIVO = archivoDemostracion('pizzeria');

export const CATEGORIAS_PIZZERIA = ARCHIVO.categorias!;
export const PRODUCTOS_PIZZERIA = ARCHIVO.productos!;
export const LOCALES_PIZZERIA = localesDe(ARCHIVO);

/** The configuration of the pizzeria or of its demonstration account. */
export function configuracionPizzeria(
  cuenta: string,
  tipoSistema: string,
  passwordCifrada: string,
): Configuracion {
  const archivo = cuenta === 'demo-delivery' ? cuenta : 'pizzeria';
  return configuracionDemostracion(archivo, passwordCifrada, tipoSistema);
}
