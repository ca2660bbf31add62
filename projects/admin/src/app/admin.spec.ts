/*
 * Checks what each role sees in the administration's bar and where the router leaves it. A shared
 * helper loads the session from a faked reply with the given role and renders the root component;
 * the tests then read the links or navigate with the real routes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Sesion } from '../providers/sesion';
import { Admin } from './admin';
import { RUTAS } from './rutas';

async function abrir(rol: string) {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter(RUTAS)],
  });
  // The request has to be pending before it can be matched and answered, so the promise is kept
  // here and awaited only after the flush; awaiting it at once would never end.
  const hecho = TestBed.inject(Sesion).cargar();
  TestBed.inject(HttpTestingController)
    .expectOne('/admin/api/yo')
    .flush({ usuario: 'ana', rol, cuenta: 'c', restaurante: 'La Esquina', locales: [] });
  await hecho;
  const fixture = TestBed.createComponent(Admin);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

const enlaces = (el: HTMLElement) =>
  [...el.querySelectorAll('nav a')].map((a) => [a.textContent?.trim(), a.getAttribute('href')]);

describe('la barra de la administración', () => {
  it('el personal de un local ve agotados, locales y el tablero, y puede salir', async () => {
    const el = await abrir('local');
    expect(enlaces(el)).toEqual([
      ['Agotados', '/agotados'],
      ['Locales', '/locales'],
      ['Tablero de pedidos', '/admin/tablero'],
    ]);
    expect(el.querySelector('.restaurante')?.textContent).toBe('La Esquina');
    const salir = el.querySelector('form[action="/admin/salir"]');
    expect(salir?.getAttribute('method')).toBe('post');
  });

  it('el dueño ve todas las secciones', async () => {
    const el = await abrir('duenio');
    expect(enlaces(el).map(([texto]) => texto)).toEqual([
      'Menú',
      'Agotados',
      'Locales',
      'Ajustes',
      'Personal',
      'Clientes',
      'Ventas',
      'Auditoría',
      'Tablero de pedidos',
    ]);
  });

  // Each row is the role, the address asked for and the address reached. A refused page and an
  // unknown one both end at the role's first page: for 'local', /clientes and /cualquiera lead to
  // /agotados.
  it.each([
    ['local', '/clientes', '/agotados'],
    ['local', '/menu', '/agotados'],
    ['local', '/locales', '/locales'],
    ['duenio', '/clientes', '/clientes'],
    ['duenio', '/', '/menu'],
    ['local', '/cualquiera', '/agotados'],
  ])('%s que abre %s termina en %s', async (rol, pedida, final) => {
    await abrir(rol);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(pedida);
    expect(TestBed.inject(Router).url).toBe(final);
  });
});
