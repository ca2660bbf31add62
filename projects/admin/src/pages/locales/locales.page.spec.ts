/*
 * Exercises the stores page under its two roles, with a fake HTTP backend. Opening it sets the
 * session's role first, then answers the list with a single store at version 3. The tests cover
 * the quick switches that staff get, the owner's full save, and a pause that arrives while the
 * owner has unsaved hours.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Sesion } from '../../providers/sesion';
import { LocalesPage } from './locales.page';

/**
 * Seven null entries, one for each day, so no day starts open and ticking a checkbox is a real
 * change.
 */
const local = {
  id: 2,
  nombre: 'Centro',
  horarios: [null, null, null, null, null, null, null],
  feriados: [],
  demoraDeliveryMin: 30,
  pausaDelivery: false,
  cerradoHoy: false,
  version: 3,
};

async function abrir(rol: 'duenio' | 'local') {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  // The role is set before the component exists, so the first drawing already reflects it.
  TestBed.inject(Sesion).yo.set({ usuario: 'u', rol, cuenta: 'c', restaurante: 'R', locales: [] });
  const fixture = TestBed.createComponent(LocalesPage);
  const http = TestBed.inject(HttpTestingController);
  http.expectOne('/admin/api/locales').flush([local]);
  await fixture.whenStable();
  return { fixture, http, el: fixture.nativeElement as HTMLElement };
}

describe('página de locales', () => {
  it('el personal de un local solo pausa o cierra: no ve horarios', async () => {
    const { fixture, http, el } = await abrir('local');
    expect(el.querySelector('form')).toBeNull();
    const cerrar = [...el.querySelectorAll('mat-slide-toggle')].find((t) =>
      t.textContent?.includes('Cerrar por hoy'),
    );
    // The click goes to the button inside mat-slide-toggle, the element that reacts to it; the
    // host is only used to find the switch by its text.
    cerrar!.querySelector('button')!.click();
    const pedido = http.expectOne('/admin/api/locales/2/estado');
    // Just the switched field travels, with neither hours nor version.
    expect(pedido.request.body).toEqual({ cerradoHoy: true });
    pedido.flush({ ...local, cerradoHoy: true, version: 4 });
    await fixture.whenStable();
    http.verify();
  });

  it('el dueño abre un día y agrega un feriado, y se guarda con la versión leída', async () => {
    const { fixture, http, el } = await abrir('duenio');
    const lunes = el.querySelector<HTMLInputElement>(
      'input[type="checkbox"][aria-label="Abre el Lunes"]',
    );
    expect(lunes).not.toBeNull();
    lunes!.click();
    const feriado = el.querySelector<HTMLInputElement>('input[type="date"]')!;
    feriado.value = '2027-05-25';
    feriado.dispatchEvent(new Event('input'));
    [...el.querySelectorAll('button')]
      .find((b) => b.textContent?.includes('Agregar feriado'))!
      .click();
    // Lets the ticked day and the added holiday settle in the form before it is submitted.
    await fixture.whenStable();
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    const pedido = http.expectOne('/admin/api/locales/2');
    expect(pedido.request.method).toBe('PUT');
    const cuerpo = pedido.request.body;
    expect(cuerpo.version).toBe(3);
    expect(cuerpo.feriados).toEqual(['2027-05-25']);
    // Position 1 is Monday. Position 0 was never ticked, so it must stay null rather than become
    // an empty schedule.
    expect(cuerpo.horarios[0]).toBeNull();
    expect(cuerpo.horarios[1]).toMatchObject({ IdLocal: 2, Abierto: 1 });
    pedido.flush({
      ...cuerpo,
      id: 2,
      nombre: 'Centro',
      pausaDelivery: false,
      cerradoHoy: false,
      version: 4,
    });
    await fixture.whenStable();
    http.verify();
  });

  it('pausar un local no borra los horarios que el dueño está cambiando', async () => {
    const { fixture, http, el } = await abrir('duenio');
    // This edit makes the copy differ from the store it came from, which is what keeps it when the
    // store changes below.
    el.querySelector<HTMLInputElement>('input[aria-label="Abre el Lunes"]')!.click();
    await fixture.whenStable();
    const pausar = [...el.querySelectorAll('mat-slide-toggle')].find((t) =>
      t.textContent?.includes('Pausar delivery'),
    );
    pausar!.querySelector('button')!.click();
    // The pause reply raises the store to version 4 and still has null hours. Had the page rebuilt
    // its copy from it, the Monday tick would be gone.
    http
      .expectOne('/admin/api/locales/2/estado')
      .flush({ ...local, pausaDelivery: true, version: 4 });
    await fixture.whenStable();
    // Gives promise callbacks waiting on the reply a full turn, so a late overwrite of the copy
    // would show up in the next check.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    expect(el.querySelector<HTMLInputElement>('input[aria-label="Abre el Lunes"]')!.checked).toBe(
      true,
    );
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    const pedido = http.expectOne('/admin/api/locales/2');
    // Saved against the version the edits were made from: the server judges the conflict.
    expect(pedido.request.body.version).toBe(3);
    expect(pedido.request.body.horarios[1]).toMatchObject({ Abierto: 1 });
    pedido.flush({ ...local, version: 5 });
    await fixture.whenStable();
    http.verify();
  });
});
