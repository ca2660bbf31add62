/**
 * Builds the side menu as plain data: a pair of account entries chosen by the login state, then
 * two entries common to both. Each action is also the name of a method of the root component,
 * which calls it by that name, so a new action needs a matching method there.
 */
export type AccionMenu =
  | 'mostrarLoginPage'
  | 'mostrarRegistrarsePage'
  | 'cerrarSesion'
  | 'mostrarMisDatosPage'
  | 'mostrarLocalesComercialesPage'
  | 'mostrarAyudaPage';

export interface EntradaMenu {
  texto: string;
  icono: string;
  accion: AccionMenu;
}

/** The side menu's entries, top to bottom, for the login state. */
export function entradasMenu(clienteLogueado: boolean): EntradaMenu[] {
  const cuenta: EntradaMenu[] = clienteLogueado
    ? [
        { texto: 'Cerrar sesión', icono: 'log-out-outline', accion: 'cerrarSesion' },
        { texto: 'Mis datos', icono: 'person-outline', accion: 'mostrarMisDatosPage' },
      ]
    : [
        { texto: 'Iniciar sesión', icono: 'log-in-outline', accion: 'mostrarLoginPage' },
        { texto: 'Registrarse', icono: 'person-add-outline', accion: 'mostrarRegistrarsePage' },
      ];
  return [
    ...cuenta,
    {
      texto: 'Locales comerciales',
      icono: 'business-outline',
      accion: 'mostrarLocalesComercialesPage',
    },
    { texto: 'Ayuda', icono: 'help-circle-outline', accion: 'mostrarAyudaPage' },
  ];
}
