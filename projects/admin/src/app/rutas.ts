/*
 * Routes of the administration, each matched only if the session's role may open it. The guards
 * read the role synchronously, so the session must be loaded before the first navigation.
 */
import { inject } from '@angular/core';
import { CanMatchFn, Router, Routes } from '@angular/router';
import { Sesion } from '../providers/sesion';
import { rutaInicial, rutaPermitida } from '../system/navegacion';

/** A page the member's role does not open sends them to their own first page. */
const segunRol: CanMatchFn = (ruta) => {
  const rol = inject(Sesion).yo()?.rol;
  // Returning a URL tree redirects instead of just failing the match. The role's first page must
  // itself be permitted, or the redirect would come back here endlessly.
  return rutaPermitida(rol, ruta.path ?? '') || inject(Router).parseUrl(`/${rutaInicial(rol)}`);
};

/**
 * Never lets its route match: it answers with a redirect every time.
 */
const inicio: CanMatchFn = () =>
  inject(Router).parseUrl(`/${rutaInicial(inject(Sesion).yo()?.rol)}`);

/**
 * The guards run before the lazy import, so a refused page's code is not fetched. The wildcard has
 * to stay last, as routes are tried in order; its empty children only make it a valid route.
 */
export const RUTAS: Routes = [
  {
    path: 'menu',
    title: 'Menú',
    canMatch: [segunRol],
    loadComponent: () => import('../pages/menu/menu.page').then((m) => m.MenuPage),
  },
  {
    path: 'agotados',
    title: 'Agotados',
    canMatch: [segunRol],
    loadComponent: () => import('../pages/agotados/agotados.page').then((m) => m.AgotadosPage),
  },
  {
    path: 'locales',
    title: 'Locales',
    canMatch: [segunRol],
    loadComponent: () => import('../pages/locales/locales.page').then((m) => m.LocalesPage),
  },
  {
    path: 'ajustes',
    title: 'Ajustes',
    canMatch: [segunRol],
    loadComponent: () => import('../pages/ajustes/ajustes.page').then((m) => m.AjustesPage),
  },
  {
    path: 'personal',
    title: 'Personal',
    canMatch: [segunRol],
    loadComponent: () => import('../pages/personal/personal.page').then((m) => m.PersonalPage),
  },
  {
    path: 'clientes',
    title: 'Clientes',
    canMatch: [segunRol],
    loadComponent: () => import('../pages/clientes/clientes.page').then((m) => m.ClientesPage),
  },
  {
    path: 'ventas',
    title: 'Ventas',
    canMatch: [segunRol],
    loadComponent: () => import('../pages/ventas/ventas.page').then((m) => m.VentasPage),
  },
  {
    path: 'auditoria',
    title: 'Auditoría',
    canMatch: [segunRol],
    loadComponent: () => import('../pages/auditoria/auditoria.page').then((m) => m.AuditoriaPage),
  },
  { path: '**', canMatch: [inicio], children: [] },
];
