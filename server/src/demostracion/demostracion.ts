/*
 * Turns the demonstration account files on disk into seed data. Each file goes through the import
 * code, so demonstrations and real imports follow the same path. archivoDemostracion reads a file
 * once and shares the result with the functions that build a configuration or the whole seed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Configuracion } from '../../../src/system/tipos-datos/registros.ts';
import type { DatosSemilla, LocalSemilla } from '../almacen/almacen.ts';
import { cuentaImportada, leerArchivoCuenta, type ArchivoCuenta } from '../importacion/cuentas.ts';
import { CUENTAS_DEMOSTRACION } from '../ajustes.ts';
import { RAIZ } from '../raiz.ts';

/**
 * Lives as long as the process: later edits to a file are not seen, and callers share one object,
 * so they must not change it. A file that fails to parse is not kept, and the next call reads it
 * again.
 */
const leidos = new Map<string, ArchivoCuenta>();

/** A demonstration account's file, read and checked like any import. */
export function archivoDemostracion(cuenta: string): ArchivoCuenta {
  let archivo = leidos.get(cuenta);
  if (!archivo) {
    archivo = leerArchivoCuenta(
      readFileSync(join(RAIZ, 'server/seed/cuentas', `${cuenta}.json`), 'utf8'),
    );
    leidos.set(cuenta, archivo);
  }
  return archivo;
}

export function localesDe(archivo: ArchivoCuenta): LocalSemilla[] {
  return cuentaImportada('x', archivo, '').locales ?? [];
}

/** A demonstration account's configuration document as stored, with its mail password. */
export function configuracionDemostracion(
  cuenta: string,
  passwordCifrada: string,
  tipoSistema?: string,
): Configuracion {
  const { configuracion } = cuentaImportada(cuenta, archivoDemostracion(cuenta), passwordCifrada);
  // Only undefined keeps the file's tipoSistema; an empty string would replace it.
  return tipoSistema === undefined ? configuracion : { ...configuracion, tipoSistema };
}

/** Every demonstration account as one seed, customers aside. */
export function semillaDemostracion(passwordMailCifrada: string): Omit<DatosSemilla, 'clientes'> {
  const datos: Omit<DatosSemilla, 'clientes'> = { cuentas: [], locales: [], catalogos: [] };
  for (const cuenta of CUENTAS_DEMOSTRACION) {
    const c = cuentaImportada(cuenta, archivoDemostracion(cuenta), passwordMailCifrada);
    datos.cuentas.push({ cuenta, catalogo: c.catalogo, configuracion: c.configuracion });
    if (c.locales) datos.locales.push({ usuarioMVRWS: c.usuarioMVRWS, locales: c.locales });
    if (c.menu) datos.catalogos.push({ catalogo: c.catalogo, ...c.menu });
  }
  return datos;
}
