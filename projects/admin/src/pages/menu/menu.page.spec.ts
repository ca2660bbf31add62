/*
 * Drives the menu page with HTTP replies supplied by hand. The shared opening answers categories
 * and then products, and hands back a finder for buttons. From there the tests check the contrast
 * warning, a price sent as typed and redrawn as stored, recovery from a conflict, and reordering
 * under a filter.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuPage } from './menu.page';

/**
 * The first pair of colours reads well and the second hardly does. The second also uses CSS colour
 * names, so the contrast check has to understand those as well as hex.
 */
const categorias = [
  {
    registro: {
      categoria: 'Pizzas',
      dvCategoria: 1,
      colorFondoNombreAppMovil: '#c62828',
      colorLetraNombreAppMovil: '#ffffff',
    },
    version: 1,
  },
  {
    registro: {
      categoria: 'Postres',
      dvCategoria: 2,
      colorFondoNombreAppMovil: 'yellow',
      colorLetraNombreAppMovil: 'white',
    },
    version: 1,
  },
];
const napolitana = {
  codigo: 10,
  nombre: 'Napolitana',
  descripcion: 'Tomate y ajo',
  categoria: 'Pizzas',
  tipoDeProducto: 1,
  precio: [{ formato: 'Grande', precioAppMovil: '9000.00' }],
};

/** The page drawn once the service's replies have settled. */
async function listo(fixture: { whenStable(): Promise<unknown> }) {
  // A zero timeout fires after the promise callbacks already queued, which whenStable alone may
  // not wait for.
  await new Promise((r) => setTimeout(r));
  await fixture.whenStable();
}

async function abrir() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(MenuPage);
  const http = TestBed.inject(HttpTestingController);
  http.expectOne('/admin/api/categorias').flush(categorias);
  await fixture.whenStable();
  // The products request appears only after the categories reply has been handled, so the two
  // can't be answered in the opposite order.
  http.expectOne('/admin/api/productos').flush([{ registro: napolitana, version: 7 }]);
  await listo(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Matches the aria-label or the exact trimmed text. With no match it yields undefined despite
  // the assertion, and the click that follows is what fails.
  const boton = (texto: string) =>
    [...el.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === texto || b.textContent?.trim() === texto,
    )!;
  return { fixture, http, el, boton };
}

describe('página del menú', () => {
  it('avisa el contraste bajo de una categoría y no el de una que se lee bien', async () => {
    const { el } = await abrir();
    const avisos = [...el.querySelectorAll('.lista .advertencia')].map((a) =>
      a.textContent?.trim(),
    );
    // White on yellow gives about 1.05 / 0.98, or 1.07. Comparing the whole array also proves that
    // Pizzas gets no warning.
    expect(avisos).toEqual(['Contraste 1.07:1, bajo']);
  });

  it('un precio escrito a la argentina se envía tal cual y queda el guardado', async () => {
    const { fixture, http, el, boton } = await abrir();
    boton('Editar Napolitana').click();
    await fixture.whenStable();
    const precio = el.querySelector<HTMLInputElement>('input[name="precio0"]')!;
    precio.value = '9.500,00';
    precio.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // The preview follows the unsaved draft and shows the text as typed, before any request.
    expect(el.querySelector('movra-vista-previa .precio')?.textContent).toContain('$9.500,00');
    el.querySelector<HTMLFormElement>('form[aria-label="Producto"]')!.dispatchEvent(
      new Event('submit'),
    );
    const pedido = http.expectOne('/admin/api/productos/10');
    expect(pedido.request.body.version).toBe(7);
    // The page must not convert the number: the raw text is sent, and the reply decides the stored
    // form.
    expect(pedido.request.body.registro.precio[0].precioAppMovil).toBe('9.500,00');
    const guardado = { ...napolitana, precio: [{ formato: 'Grande', precioAppMovil: '9500.00' }] };
    pedido.flush({ registro: guardado, version: 8 });
    await fixture.whenStable();
    // The form is opened again from the reply, so 9.500,00 gives way to 9500.00 here and in the
    // preview.
    expect(el.querySelector<HTMLInputElement>('input[name="precio0"]')!.value).toBe('9500.00');
    expect(el.querySelector('movra-vista-previa .precio')?.textContent).toContain('$9500.00');
    http.verify();
  });

  it('un conflicto muestra el mensaje y Recargar vuelve a leer el menú', async () => {
    const { fixture, http, el, boton } = await abrir();
    boton('Editar Napolitana').click();
    await fixture.whenStable();
    el.querySelector<HTMLFormElement>('form[aria-label="Producto"]')!.dispatchEvent(
      new Event('submit'),
    );
    const mensaje = 'Otro usuario cambió este producto; recargá para ver sus cambios';
    http
      .expectOne('/admin/api/productos/10')
      .flush({ error: mensaje }, { status: 409, statusText: 'Conflict' });
    await fixture.whenStable();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(mensaje);
    boton('Recargar').click();
    // Reloading repeats the opening sequence, categories first and then products, now at version
    // 9.
    http.expectOne('/admin/api/categorias').flush(categorias);
    await fixture.whenStable();
    http.expectOne('/admin/api/productos').flush([{ registro: napolitana, version: 9 }]);
    await listo(fixture);
    // The form must close: its draft still carried version 7 and would conflict again.
    expect(el.querySelector('form[aria-label="Producto"]')).toBeNull();
    http.verify();
  });

  it('Bajar mueve el producto dentro de los mostrados y envía el orden completo', async () => {
    const { fixture, http, boton } = await abrir();
    // The cast reaches protected members, so the test can set the filter and the product list
    // without going through the screen.
    const menu = fixture.componentInstance as unknown as {
      servicio: { productos: { set(v: unknown): void } };
      filtro: { set(v: string): void };
    };
    menu.filtro.set('Pizzas');
    menu.servicio.productos.set([
      { registro: napolitana, version: 7 },
      { registro: { ...napolitana, codigo: 11, nombre: 'Flan', categoria: 'Postres' }, version: 1 },
      { registro: { ...napolitana, codigo: 12, nombre: 'Fugazza' }, version: 1 },
    ]);
    await fixture.whenStable();
    // Moves the pizza from shown position 0 to 1. In the full list that means trading places with
    // code 12, two positions away.
    boton('Bajar Napolitana').click();
    const pedido = http.expectOne('/admin/api/productos/orden');
    // Only the pizzas are shown: the dessert keeps its place between them.
    expect(pedido.request.body).toEqual({ codigos: ['12', '11', '10'] });
    pedido.flush(null);
    await fixture.whenStable();
    http.verify();
  });
});
