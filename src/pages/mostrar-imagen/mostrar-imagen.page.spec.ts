/*
 * Checks the product detail dialog with the photo viewer and Navegacion replaced by mocks. crear
 * builds a full product, applies the changes a test asks for and draws the page. The tests look at
 * the texts, at what a tap on the picture sends to the viewer, and at closing.
 */
import { TestBed } from '@angular/core/testing';
import { Navegacion } from '../../platform/navegacion';
import { VisorFotos } from '../../platform/visor-fotos';
import type { Producto } from '../../system/tipos-datos/registros';
import { MostrarImagenPage } from './mostrar-imagen.page';

describe('MostrarImagenPage', () => {
  let mostrar: ReturnType<typeof vi.fn>;
  let cerrarDialogo: ReturnType<typeof vi.fn>;

  // The changes are spread last, so they override the defaults; the default product has no
  // picture.
  function crear(cambios: Partial<Producto>) {
    TestBed.configureTestingModule({
      providers: [
        { provide: VisorFotos, useValue: { mostrar } },
        { provide: Navegacion, useValue: { cerrarDialogo } },
      ],
    });
    const fixture = TestBed.createComponent(MostrarImagenPage);
    // producto is a required input: reading it before it is set throws, so this must come before
    // detectChanges.
    fixture.componentRef.setInput('producto', {
      codigo: 1,
      nombre: 'Fugazzeta',
      categoria: 'Pizzas',
      descripcion: 'Cebolla',
      imagen: '',
      ...cambios,
    });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Trimmed, so an empty description compares as just 'Descripción:', whatever blank follows the
    // label.
    const textos = () => [...el.querySelectorAll('.dato')].map((d) => d.textContent!.trim());
    return { pagina: fixture.componentInstance, el, textos };
  }

  beforeEach(() => {
    mostrar = vi.fn(() => Promise.resolve());
    cerrarDialogo = vi.fn(() => Promise.resolve());
  });

  it('opens the picture in the photo viewer, titled with the name', () => {
    const { el, textos } = crear({ imagen: 'https://movra.test/fuga.jpg' });
    expect(el.querySelector('ion-title')!.textContent).toBe('Detalle del producto');
    expect(textos()).toEqual(['Nombre: Fugazzeta', 'Descripción: Cebolla']);
    expect(el.querySelector('.leyenda')!.textContent).toBe('CLICK EN LA IMAGEN PARA AMPLIAR');
    el.querySelector<HTMLButtonElement>('button.foto')!.click();
    expect(mostrar).toHaveBeenCalledWith('https://movra.test/fuga.jpg', 'Fugazzeta');
  });

  it('without a picture shows none and a tap does nothing; the description label stays', () => {
    const { pagina, el, textos } = crear({ descripcion: '' });
    expect(el.querySelector('img, button.foto')).toBeNull();
    // Without a picture there is no button to press, so the method is called directly to reach its
    // own guard.
    pagina.ampliarImagen(pagina.nombre(), pagina.imagen());
    expect(mostrar).not.toHaveBeenCalled();
    expect(textos()).toEqual(['Nombre: Fugazzeta', 'Descripción:']);
  });

  it('closes with the cross', () => {
    // The dialog is closed through cerrarDialogo; the stub has no volver, so going back instead
    // would fail.
    crear({}).el.querySelector<HTMLElement>('ion-button.cerrar')!.click();
    expect(cerrarDialogo).toHaveBeenCalled();
  });
});
