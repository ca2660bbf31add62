import { TestBed } from '@angular/core/testing';
import { Navegacion } from '../../platform/navegacion';
import { EstadoLocales } from '../../providers/gvars/gvars';
import type { Local } from '../../system/tipos-datos/registros';
import { LocalesComercialesPage } from './locales-comerciales.page';

describe('LocalesComercialesPage', () => {
  // Replaced before each test, so calls recorded in one test don't count in the next.
  let volver: ReturnType<typeof vi.fn>;

  function crear(locales: Local[]) {
    TestBed.configureTestingModule({ providers: [{ provide: Navegacion, useValue: { volver } }] });
    TestBed.inject(EstadoLocales).locales.set(locales);
    const fixture = TestBed.createComponent(LocalesComercialesPage);
    fixture.detectChanges();
    return { pagina: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => (volver = vi.fn(() => Promise.resolve())));

  it('lists no store before the store load', () => {
    const { el } = crear([]);
    expect(el.querySelector('ion-title')!.textContent).toBe('Locales comerciales');
    expect(el.querySelector('ion-back-button')).toBeNull();
    expect(el.querySelectorAll('.local')).toHaveLength(0);
  });

  it('shows each store as text, an empty field as an empty line', () => {
    const { el } = crear([
      {
        IdLocal: 1,
        Nombre: 'Centro',
        Direccion: 'San Martín 100',
        Telefono: '',
        Email: 'centro@movra.test',
        Ciudad: 'Rosario',
        DescripcionHorarios: 'Lun a Dom 19 a 24',
      },
      {
        IdLocal: 2,
        Nombre: '<b>Norte</b>',
        Direccion: 'Av. Alberdi 50',
        Telefono: '4551234',
        Email: '',
        Ciudad: 'Rosario',
        DescripcionHorarios: '',
      },
    ]);
    // One array per store: the heading, then its lines in DOM order. An empty field must keep its
    // line, so 'Centro' gives six entries, with '' at index 2 for the phone; a dropped line would
    // shorten the array.
    const locales = [...el.querySelectorAll('.local')].map((l) => [
      l.querySelector('h2')!.textContent,
      ...[...l.querySelectorAll('.linea')].map((x) => x.textContent),
    ]);
    // The tags in '<b>Norte</b>' survive in textContent only when the name is bound as text;
    // parsed as markup it would read 'Norte'.
    expect(locales).toEqual([
      ['Centro', 'San Martín 100', '', 'centro@movra.test', 'Rosario', 'Lun a Dom 19 a 24'],
      ['<b>Norte</b>', 'Av. Alberdi 50', '4551234', '', 'Rosario', ''],
    ]);
  });

  it('goes back with the cross', () => {
    const { el } = crear([]);
    el.querySelector<HTMLElement>('ion-button.cerrar')!.click();
    expect(volver).toHaveBeenCalled();
  });
});
