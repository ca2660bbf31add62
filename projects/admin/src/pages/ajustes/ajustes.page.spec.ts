/*
 * Drives the settings page through its DOM against a fake HTTP backend. Both tests open the page
 * with abrir, which answers the initial read, then submit the form and answer the resulting
 * request by hand. One follows a successful save and what happens to the password field around it;
 * the other follows a 400 whose problems must land beside the inputs they name.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AjustesPage } from './ajustes.page';

const ajustes = {
  descuentosPorHorarios: [
    { horarioHasta: '20:00', descuento: 10, descripcionDescuento: 'Temprano' },
  ],
  costosEnvio: [{ distancia: 3, costo: 500 }],
  costoEnvioPorDefecto: 900,
  importeMinimoDelivery: 5000,
  ayuda: '<b>Hola</b>',
  correo: {
    host: 'smtp.x',
    puerto: 587,
    usuario: 'avisos',
    nombreOrigen: 'La Esquina',
    emailOrigen: 'avisos@x.com',
    tienePassword: true,
  },
  version: 2,
};

/**
 * Resolves once the form is drawn from the fixture. The read is answered before any waiting
 * because the page starts it in its constructor, and the form has nothing to show until the reply
 * is in.
 */
async function abrir() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(AjustesPage);
  const http = TestBed.inject(HttpTestingController);
  http.expectOne('/admin/api/ajustes').flush(ajustes);
  // A zero timeout fires after the pending promise callbacks, so code awaiting the reply has
  // resumed by then.
  await new Promise((r) => setTimeout(r));
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const enviar = () => el.querySelector('form')!.dispatchEvent(new Event('submit'));
  return { fixture, http, el, enviar };
}

describe('página de ajustes', () => {
  it('la contraseña del correo nunca se muestra: el campo empieza vacío, avisa que hay una y se vacía al guardar', async () => {
    const { fixture, http, el, enviar } = await abrir();
    const password = el.querySelector<HTMLInputElement>('input[name="password"]')!;
    expect(password.type).toBe('password');
    expect(password.value).toBe('');
    expect(el.textContent).toContain('Tiene contraseña: dejala vacía para conservarla.');
    password.value = 'Nueva clave 2027';
    // The form binding listens for input events; assigning value alone would not reach the page.
    password.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    enviar();
    const pedido = http.expectOne('/admin/api/ajustes');
    expect(pedido.request.body.correo.password).toBe('Nueva clave 2027');
    // The version that was read goes back unchanged; the reply then carries 3.
    expect(pedido.request.body.version).toBe(2);
    pedido.flush({ ...ajustes, version: 3 });
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    expect(el.querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('');
    http.verify();
  });

  it('cada problema del servidor aparece junto a su campo', async () => {
    const { fixture, http, el, enviar } = await abrir();
    enviar();
    http.expectOne('/admin/api/ajustes').flush(
      {
        error: 'Hay datos para corregir.',
        problemas: [
          { campo: 'costosEnvio[0].costo', mensaje: 'Tramo 1: el costo "x" no es un importe' },
          { campo: 'importeMinimoDelivery', mensaje: 'El importe mínimo no es un importe' },
        ],
      },
      { status: 400, statusText: 'Bad Request' },
    );
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    // The second fieldset holds the shipping bands: index 0 in costosEnvio[0] is worded as Tramo 1
    // for the reader.
    const tramo = el.querySelectorAll('fieldset')[1];
    expect(tramo.textContent).toContain('Tramo 1: el costo "x" no es un importe');
    expect(el.querySelectorAll('fieldset')[0].textContent).not.toContain('Tramo 1');
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(
      'El importe mínimo no es un importe',
    );
    http.verify();
  });
});
