/*
 * Maps each route segment to the way its screen opens and to a function that loads its class, and
 * provides that map under a token. Code in lower folders can then open a screen by its segment
 * without importing the page or this module, which would close an import cycle. The type check at
 * the end of the map rejects a missing or unknown segment and still keeps the literal types.
 */
import type { Provider } from '@angular/core';
import { REGISTRO_PANTALLAS, type Pantalla, type Segmento } from '../platform/pantallas';

/**
 * Every screen but the home screen, by its route segment. Each loads as its own chunk the
 * first time it is opened.
 */
export const PANTALLAS = {
  'mostrar-imagen': {
    como: 'dialogo',
    // The import sits inside a function, so nothing is fetched until it is called; a static import
    // of the page would pull it into the bundle that holds this map.
    cargar: () =>
      import('../pages/mostrar-imagen/mostrar-imagen.page').then((m) => m.MostrarImagenPage),
  },
  'sumar-producto': {
    como: 'dialogo',
    // This and the image screen are the map's two dialogs; the others are stacked.
    cargar: () =>
      import('../pages/sumar-producto/sumar-producto.page').then((m) => m.SumarProductoPage),
  },
  'locales-comerciales': {
    como: 'apilada',
    cargar: () =>
      import('../pages/locales-comerciales/locales-comerciales.page').then(
        (m) => m.LocalesComercialesPage,
      ),
  },
  ayuda: {
    como: 'apilada',
    cargar: () => import('../pages/ayuda/ayuda.page').then((m) => m.AyudaPage),
  },
  login: {
    como: 'apilada',
    // The root opens this with emailFocus set, also when a guest asks for their own data.
    cargar: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  'productos-sugeridos': {
    como: 'apilada',
    cargar: () =>
      import('../pages/productos-sugeridos/productos-sugeridos.page').then(
        (m) => m.ProductosSugeridosPage,
      ),
  },
  'confirmar-pedido': {
    como: 'apilada',
    cargar: () =>
      import('../pages/confirmar-pedido/confirmar-pedido.page').then((m) => m.ConfirmarPedidoPage),
  },
  'elegir-productos': {
    como: 'apilada',
    cargar: () =>
      import('../pages/elegir-productos/elegir-productos.page').then((m) => m.ElegirProductosPage),
  },
  'elegir-piezas': {
    como: 'apilada',
    cargar: () =>
      import('../pages/elegir-piezas/elegir-piezas.page').then((m) => m.ElegirPiezasPage),
  },
  'detalle-pedido': {
    como: 'apilada',
    cargar: () =>
      import('../pages/detalle-pedido/detalle-pedido.page').then((m) => m.DetallePedidoPage),
  },
  'ya-sos-cliente': {
    como: 'apilada',
    // The menu's 'Registrarse' entry opens this screen, not 'registrarse'.
    cargar: () =>
      import('../pages/ya-sos-cliente/ya-sos-cliente.page').then((m) => m.YaSosClientePage),
  },
  'error-cliente-existente': {
    como: 'apilada',
    cargar: () =>
      import('../pages/error-cliente-existente/error-cliente-existente.page').then(
        (m) => m.ErrorClienteExistentePage,
      ),
  },
  registrarse: {
    como: 'apilada',
    cargar: () => import('../pages/registrarse/registrarse.page').then((m) => m.RegistrarsePage),
  },
  'mis-datos': {
    como: 'apilada',
    // The root opens this for a logged-in customer and sends a guest to 'login' instead.
    cargar: () => import('../pages/mis-datos/mis-datos.page').then((m) => m.MisDatosPage),
  },
  'cambiar-password': {
    como: 'apilada',
    cargar: () =>
      import('../pages/cambiar-password/cambiar-password.page').then((m) => m.CambiarPasswordPage),
  },
  'olvide-mi-password': {
    como: 'apilada',
    cargar: () =>
      import('../pages/olvide-mi-password/olvide-mi-password.page').then(
        (m) => m.OlvideMiPasswordPage,
      ),
  },
} satisfies Record<Segmento, Pantalla>;

/** The registry the screen-opening service reads. */
export function proveerPantallas(): Provider {
  // The map is passed as a ready value, so providing it loads no page.
  return { provide: REGISTRO_PANTALLAS, useValue: PANTALLAS };
}
