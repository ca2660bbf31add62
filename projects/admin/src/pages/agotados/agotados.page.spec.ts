/*
 * Drives the sold-out page through its buttons against a faked back-end, checking both the
 * requests sent and the labels shown after each reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AgotadosPage } from './agotados.page';

describe('página de agotados', () => {
  async function abrir() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // Creating the component is enough to send the list request, since its constructor asks for
    // it; that is why it can be answered right away.
    const fixture = TestBed.createComponent(AgotadosPage);
    const http = TestBed.inject(HttpTestingController);
    http.expectOne('/admin/api/agotados').flush([
      { codigo: 1, nombre: 'Muzzarella', agotado: false, hasta: null },
      { codigo: 2, nombre: 'Fugazzeta', agotado: true, hasta: null },
    ]);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Matches the end of the label because its verb changes with the state, "Agotar" or
    // "Habilitar", while the product's name stays. The button is looked up afresh on each call.
    const boton = (nombre: string) =>
      el.querySelector<HTMLButtonElement>(`button[aria-label$="${nombre}"]`)!;
    return { fixture, http, el, boton };
  }

  it('un toque agota hasta mañana si se eligió, y otro lo habilita', async () => {
    const { fixture, http, el, boton } = await abrir();
    el.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();
    boton('Muzzarella').click();
    const marca = http.expectOne('/admin/api/agotados/1');
    expect(marca.request.method).toBe('PUT');
    expect(marca.request.body).toEqual({ hasta: 'manana' });
    // The button's new text is checked only after this reply has been delivered and the view has
    // settled.
    marca.flush({ codigo: 1, nombre: 'Muzzarella', agotado: true, hasta: '2027-01-03T06:00:00Z' });
    await fixture.whenStable();
    expect(boton('Muzzarella').textContent?.trim()).toBe('Habilitar');
    expect(boton('Muzzarella').getAttribute('aria-label')).toBe('Habilitar Muzzarella');

    boton('Fugazzeta').click();
    const libre = http.expectOne('/admin/api/agotados/2');
    expect(libre.request.method).toBe('DELETE');
    libre.flush(null);
    await fixture.whenStable();
    expect(boton('Fugazzeta').textContent?.trim()).toBe('Agotar');
    // Fails if a request was sent that no step expected.
    http.verify();
  });
});
