import type { Locator, Page } from '@playwright/test';
import { expect, pantallaActiva } from './fixtures';

/** Closes the alert on top with ACEPTAR, once it shows `titulo` (and `texto`, when given). */
export async function cerrarAlerta(page: Page, titulo: string, texto?: string) {
  const alerta = page.locator('ion-alert');
  await expect(alerta.locator('.alert-title')).toHaveText(titulo);
  if (texto) await expect(alerta.locator('.alert-message')).toContainText(texto);
  await alerta.getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Picks `opcion` in the alert a select opens, and applies it. */
export async function elegir(page: Page, select: Locator, opcion: string) {
  await select.click();
  const alerta = page.locator('ion-alert');
  await alerta.getByRole('radio', { name: opcion, exact: true }).click();
  await alerta.getByRole('button', { name: 'APLICAR' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Opens the side menu and one of its entries. */
export async function entrarAlMenu(page: Page, entrada: string) {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu .entrada-menu', { hasText: entrada }).click();
}

/** The cart's screen, once open. */
export async function abrirCarrito(page: Page) {
  await page.getByRole('button', { name: /^Carrito(, \d+ productos?)?$/ }).click();
  const detalle = pantallaActiva(page, 'movra-detalle-pedido');
  await expect(detalle.locator('ion-title')).toHaveText('Detalle del pedido');
  return detalle;
}

/** The heading of a category of the home screen, by its whole name. */
export function categoria(page: Page, nombre: string) {
  return page.locator('movra-productos .categoria', { hasText: new RegExp(`^\\s*${nombre}\\s*$`) });
}
