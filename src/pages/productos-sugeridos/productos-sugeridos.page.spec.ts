/*
 * Renders the suggestions page over a catalogue chosen by each test, then checks what it lists and
 * where its buttons lead. Navigation goes to a fake Pantallas that writes each call as a line of
 * text in pasos instead of changing the screen. A test calls crear once, clicks elements of the
 * rendered page and compares pasos with the calls it expects.
 */
import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { EstadoCatalogo } from '../../providers/gvars/gvars';
import type { Producto } from '../../system/tipos-datos/registros';
import { ProductosSugeridosPage } from './productos-sugeridos.page';

const producto = (
  codigo: number,
  sugerido: Producto['mostrarComoSugeridoAppMovil'],
  extra: Partial<Producto> = {},
): Producto => ({
  codigo,
  nombre: `Producto ${codigo}`,
  categoria: 'Postres',
  mostrarComoSugeridoAppMovil: sugerido,
  ...extra,
});

describe('ProductosSugeridosPage', () => {
  let pasos: string[];

  function crear(productos: Producto[]) {
    pasos = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Pantallas,
          useValue: {
            // Parameters are kept as JSON text, so a comparison also depends on the order of their
            // keys; a call without parameters ends in {}.
            abrir: async (s: string, p?: Record<string, unknown>) =>
              void pasos.push(`abrir ${s} ${JSON.stringify(p ?? {})}`),
            reemplazar: async (s: string) => void pasos.push(`reemplazar ${s}`),
          },
        },
      ],
    });
    // The catalogue is filled before the page is created, so the first detectChanges already draws
    // these products.
    TestBed.inject(EstadoCatalogo).productos.set(productos);
    const fixture = TestBed.createComponent(ProductosSugeridosPage);
    fixture.detectChanges();
    return { pagina: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('lists exactly the suggested products with their price rows, and SUMAR opens the dialog', () => {
    const flan = producto(3, '1', {
      descripcion: 'Con dulce de leche',
      precio: [
        {
          precioAppMovil: '950.00',
          formato: 'U',
          formatoTexto: 'Porción',
          formatoCantidad: 1,
          opciones: 'Con crema,Sin crema',
        },
      ],
    });
    // Codes 3 and 2 stay, in catalogue order: the mark counts as the text '1' or the number 1,
    // while 0 and undefined leave a product out.
    const { el } = crear([producto(1, 0), flan, producto(2, 1), producto(4, undefined)]);

    expect(el.querySelector('ion-title')!.textContent).toBe('¡Aprovechá y llevate uno de estos!');
    expect([...el.querySelectorAll('.nombre')].map((n) => n.textContent)).toEqual([
      'Producto 3',
      'Producto 2',
    ]);
    expect([...el.querySelector('.fila-precio')!.children].map((c) => c.textContent)).toEqual([
      '$950.00',
      'Porción',
      'SUMAR',
    ]);
    el.querySelector<HTMLElement>('button.sumar')!.click();
    // Nothing is awaited after the click, so the dialog has to be asked for during the click
    // itself. The format passed on is formatoTexto, 'Porción', not the entry's 'U'.
    expect(pasos).toEqual([
      `abrir sumar-producto ${JSON.stringify({
        producto: flan,
        formato: 'Porción',
        formatoCantidad: 1,
        precioAppMovil: '950.00',
        opciones: 'Con crema,Sin crema',
      })}`,
    ]);
  });

  it('"Continuar" opens the confirmation, then leaves the stack', async () => {
    const { el } = crear([producto(2, 1)]);
    expect(
      [...el.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent!.trim()),
    ).toEqual(['Detalle', 'Continuar']);
    el.querySelector<HTMLElement>('ion-button.continuar')!.click();
    // A zero timeout lets the pending promise callbacks run first, so the navigation is noted
    // before pasos is read.
    await new Promise((listo) => setTimeout(listo, 0));
    expect(pasos).toEqual(['reemplazar confirmar-pedido']);
  });
});
