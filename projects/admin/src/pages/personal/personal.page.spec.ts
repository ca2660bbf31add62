/*
 * Mounts the staff page over a fake HTTP backend and toggles one account off and on again through
 * its button. Each click must send one PUT, and the label must follow once the reply is in.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PersonalPage } from './personal.page';

describe('página de personal', () => {
  it('deshabilitar y volver a habilitar una cuenta', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const fixture = TestBed.createComponent(PersonalPage);
    const http = TestBed.inject(HttpTestingController);
    http
      .expectOne('/admin/api/personal')
      .flush([{ usuario: 'ana', rol: 'local', locales: [1], activo: true }]);
    // A flushed reply still reaches the service through promises, so one timer turn lets them
    // settle before rendering is awaited.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Looked up afresh each time, as rendering may replace the element.
    const boton = () =>
      [...el.querySelectorAll('button')].find((b) => b.textContent?.includes('ana'))!;
    expect(boton().textContent?.trim()).toBe('Deshabilitar ana');
    // Order matters: the second round starts from the disabled state left by the first.
    for (const [activo, luego] of [
      [false, 'Habilitar ana'],
      [true, 'Deshabilitar ana'],
    ] as const) {
      boton().click();
      const pedido = http.expectOne('/admin/api/personal/ana');
      expect(pedido.request.method).toBe('PUT');
      expect(pedido.request.body).toEqual({ activo });
      pedido.flush(null);
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
      expect(boton().textContent?.trim()).toBe(luego);
    }
    http.verify();
  });
});
