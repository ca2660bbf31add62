export type Rol = 'duenio' | 'local';

export interface Entrada {
  /** Route of the app, or an address of the server's own staff pages when `externa`. */
  ruta: string;
  texto: string;
  externa?: boolean;
}

export const TABLERO = '/admin/tablero';

const TODAS: readonly (Entrada & { roles: readonly Rol[] })[] = [
  { ruta: 'menu', texto: 'Menú', roles: ['duenio'] },
  { ruta: 'agotados', texto: 'Agotados', roles: ['duenio', 'local'] },
  { ruta: 'locales', texto: 'Locales', roles: ['duenio', 'local'] },
  { ruta: 'ajustes', texto: 'Ajustes', roles: ['duenio'] },
  { ruta: 'personal', texto: 'Personal', roles: ['duenio'] },
  { ruta: 'clientes', texto: 'Clientes', roles: ['duenio'] },
  { ruta: 'ventas', texto: 'Ventas', roles: ['duenio'] },
  { ruta: 'auditoria', texto: 'Auditoría', roles: ['duenio'] },
  { ruta: TABLERO, texto: 'Tablero de pedidos', roles: ['duenio', 'local'], externa: true },
];

/** The side menu of a staff member; an unknown role gets only what store staff get. */
export function entradasPara(rol: string | undefined): Entrada[] {
  const efectivo: Rol = rol === 'duenio' ? 'duenio' : 'local';
  return TODAS.filter((e) => e.roles.includes(efectivo)).map(({ roles: _, ...e }) => e);
}

/** Whether a route of the app is open to the role. */
export function rutaPermitida(rol: string | undefined, ruta: string): boolean {
  return entradasPara(rol).some((e) => !e.externa && e.ruta === ruta);
}

/** Where a member lands on opening the app. */
export function rutaInicial(rol: string | undefined): string {
  return rol === 'duenio' ? 'menu' : 'agotados';
}
