/*
 * Renders the help page with a stubbed navigation and a chosen help text, then checks the DOM:
 * which markup survives, what an empty text leaves and that the arrow goes back. Each test builds
 * its page through crear, which hands the component the spy renewed by beforeEach.
 */
import { TestBed } from '@angular/core/testing';
import { Navegacion } from '../../platform/navegacion';
import { EstadoConfiguracion } from '../../providers/gvars/gvars';
import { AyudaPage } from './ayuda.page';

describe('AyudaPage', () => {
  let volver: ReturnType<typeof vi.fn>;

  function crear(ayuda: string | undefined) {
    TestBed.configureTestingModule({ providers: [{ provide: Navegacion, useValue: { volver } }] });
    // Set before the component is created: the page reads ayuda once, in a field initializer, so a
    // later change would not show.
    TestBed.inject(EstadoConfiguracion).configuracion.set(ayuda === undefined ? {} : { ayuda });
    const fixture = TestBed.createComponent(AyudaPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { el, texto: el.querySelector<HTMLElement>('.texto-ayuda')! };
  }

  beforeEach(() => (volver = vi.fn(() => Promise.resolve())));

  it('shows the help markup with its links and pictures, without what could run', () => {
    const { el, texto } = crear(
      '<h2>Pedidos</h2><p>Escribinos a <a href="https://movra.test/contacto">contacto</a>.</p>' +
        '<img src="https://movra.test/mapa.png" alt="mapa" onerror="alert(1)"><script>alert(2)</script>',
    );
    expect(el.querySelector('ion-title')!.textContent).toBe('Ayuda');
    const enlace = texto.querySelector('a')!;
    // The input link has neither target nor rel; the sanitizer's hook adds both after filtering
    // the attributes.
    expect([
      enlace.getAttribute('href'),
      enlace.getAttribute('target'),
      enlace.getAttribute('rel'),
    ]).toEqual(['https://movra.test/contacto', '_blank', 'noopener noreferrer']);
    expect(texto.querySelector('img')!.getAttribute('src')).toBe('https://movra.test/mapa.png');
    expect(texto.querySelector('h2')!.textContent).toBe('Pedidos');
    expect(texto.querySelector('script, [onerror]')).toBeNull();
  });

  // A missing key and an empty string both take sanitizarAyuda's early return of ''.
  it.each([undefined, ''])('with ayuda %j shows an empty screen under the title', (ayuda) => {
    expect(crear(ayuda).texto.innerHTML).toBe('');
  });

  it('goes back with the arrow', () => {
    crear('').el.querySelector<HTMLElement>('ion-button.volver')!.click();
    expect(volver).toHaveBeenCalled();
  });
});
