import type { Cifrado } from '../../../src/libraries/cifrado/cifrado-base.ts';
import type { AjustesServidor } from '../ajustes.ts';
import type { Almacen, ClientesSemilla, DatosSemilla } from '../almacen/almacen.ts';
import type { Ubicador } from '../geocodificacion/proveedores.ts';
import { CLIENTES_PIZZERIA, CLIENTES_SUSHI, clientesDemo } from './clientes.ts';
import { semillaDemostracion } from './demostracion.ts';
import { MENU_GRANDE, imagenesDe, menuGrande } from './menu-grande.ts';

export { seedMenuGrande } from './menu-grande.ts';

/** Each demonstration account has its own customers; the shared ones start alike. */
function clientesDemostracion(ciudades: Record<string, string>): ClientesSemilla[] {
  const dePizzeria = () => clientesDemo(CLIENTES_PIZZERIA, ciudades['pizzeria']);
  const deSushi = () => clientesDemo(CLIENTES_SUSHI, ciudades['sushi']);
  return [
    { cuenta: 'pizzeria', clientes: dePizzeria() },
    { cuenta: 'sushi', clientes: deSushi() },
    { cuenta: 'demo-delivery', clientes: dePizzeria() },
    { cuenta: 'demo-sushi', clientes: deSushi() },
  ];
}

/**
 * The demonstration restaurants, from their account files: a pizzeria and a sushi bar,
 * and one demonstration account for each that shares its stores and menu.
 */
export function datosDemostracion(passwordMailCifrada: string): DatosSemilla {
  const semilla = semillaDemostracion(passwordMailCifrada);
  const ciudades = Object.fromEntries(
    semilla.cuentas.map((c) => [c.cuenta, String(c.configuracion.ciudadPais)]),
  );
  return { ...semilla, clientes: clientesDemostracion(ciudades) };
}

/**
 * Seeds a new data file (in one transaction; a file that holds data is left alone), gives
 * the demonstration customers to a file seeded before there were customers, places the
 * stores that have no coordinates yet, and checks that the account the app points at exists.
 */
export async function prepararDatos(
  almacen: Almacen,
  ajustes: AjustesServidor,
  cifrado: Cifrado,
  ubicar: Ubicador,
): Promise<void> {
  const datos = datosDemostracion(cifrado.encriptar(ajustes.smtpPasswordDemo));
  if (await almacen.estaVacio()) {
    if (ajustes.semillaMenuGrande) {
      const catalogo = datos.cuentas.find((c) => c.cuenta === ajustes.cuenta)?.catalogo;
      datos.catalogos = datos.catalogos.map((c) =>
        c.catalogo === catalogo ? menuGrande(c.catalogo, imagenesDe(c.productos), MENU_GRANDE) : c,
      );
    }
    await almacen.sembrar(datos);
  } else if (!(await almacen.hayClientes())) {
    const existentes: ClientesSemilla[] = [];
    for (const g of datos.clientes) if (await almacen.cuenta(g.cuenta)) existentes.push(g);
    await almacen.sembrarClientes(existentes);
  }
  for (const { usuarioMVRWS, local } of await almacen.localesSinUbicacion()) {
    const lugar = await ubicar(`${local.Direccion ?? ''} ${local.Ciudad ?? ''}`);
    if (lugar) await almacen.fijarUbicacionLocal(usuarioMVRWS, String(local.IdLocal), lugar);
  }
  if (!(await almacen.cuenta(ajustes.cuenta)))
    throw new Error('MOVRA_CUENTA names no account of the data file');
}
