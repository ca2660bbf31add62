import type { Locator, Page } from '@playwright/test';
import { abrirApp, elegirEnRueda, expect, pantallaActiva } from './fixtures';
import { fijarReloj, relojDelMediodia, type RelojFijo } from './reloj-fijo';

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

/** The delivery date on which both stores are open; the stores are loaded again for it. */
export async function elegirFecha(page: Page, datos: Locator, reloj: RelojFijo) {
  const horarios = page.waitForResponse((r) =>
    r.url().includes('/locales/obtenerHorariosLocales/'),
  );
  const { anio, mes, dia } = reloj.entrega.rueda;
  await elegirEnRueda(
    page,
    datos.locator('movra-selector-rueda.fecha'),
    { anio, mes, dia },
    reloj.entrega.valor,
  );
  await horarios;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * A pizza to pick up at the second store, at midday, taken by `cliente` up to the
 * confirmation screen with the date and the store chosen; that screen.
 */
export async function pizzaHastaConfirmar(
  page: Page,
  cliente: { email: string; password: string },
): Promise<Locator> {
  const reloj = relojDelMediodia();
  await fijarReloj(page, reloj);
  await abrirApp(page);
  await page.locator('movra-productos .categoria', { hasText: /^\s*Pizzas\s*$/ }).click();
  await page
    .locator('movra-productos .producto', { hasText: 'Muzzarella' })
    .locator('.sumar')
    .first()
    .click();
  await pantallaActiva(page, 'movra-sumar-producto').locator('.sumar-carrito').click();
  await page.getByRole('button', { name: 'Carrito, 1 producto', exact: true }).click();
  await pantallaActiva(page, 'movra-detalle-pedido')
    .getByRole('button', { name: 'Continuar con el pedido' })
    .click();
  const login = pantallaActiva(page, 'movra-login');
  await login.locator('input.email').fill(cliente.email);
  await login.locator('input.password').fill(cliente.password);
  await login.getByRole('button', { name: 'INGRESAR' }).click();
  await pantallaActiva(page, 'movra-productos-sugeridos')
    .getByRole('button', { name: 'Continuar' })
    .click();
  const datos = pantallaActiva(page, 'movra-confirmar-pedido');
  await elegirFecha(page, datos, reloj);
  await elegir(page, datos.locator('ion-select.sucursal'), 'Av. Eva Perón 8200');
  return datos;
}

/** Confirms the order on its confirmation screen; its number, once it went down to the store. */
export async function confirmarPedido(page: Page, datos: Locator): Promise<number> {
  const registro = page.waitForResponse((r) => r.url().includes('/pedidos/registrarPedido/'));
  const liberado = page.waitForResponse((r) =>
    r.url().includes('/pedidos/marcarPedidoParaBajarASucursal/'),
  );
  await datos.getByRole('button', { name: 'Confirmar el pedido' }).click();
  const numero = Number(
    ((await (await registro).json()) as { resultado: { codigo: number } }).resultado.codigo,
  );
  await liberado;
  return numero;
}
