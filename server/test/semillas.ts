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

/** The configuration of an account or of the demonstration account that reuses its data. */
const configuracionDe =
  (propia: string, demo: string) =>
  (cuenta: string, tipoSistema: string, passwordCifrada: string): Configuracion =>
    configuracionDemostracion(cuenta === demo ? demo : propia, passwordCifrada, tipoSistema);

export const configuracionPizzeria = configuracionDe('pizzeria', 'demo-delivery');
export const configuracionSushi = configuracionDe('sushi', 'demo-sushi');
