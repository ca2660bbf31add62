/*
 * Follows the sales page from its first load to a filtered search, over a fake HTTP backend. One
 * reply must show up consistently in the total, the chart descriptions and the table. A date is
 * then typed, which must move the CSV link at once but send no request until the form is
 * submitted.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Sesion } from '../../providers/sesion';
import { VentasPage } from './ventas.page';

describe('página de ventas', () => {
  it('muestra los totales, un gráfico descrito y la misma cifra en la tabla; el CSV sigue al filtro', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // Seeded before the page exists, so the table can name store 1 'Centro' and store 2 'Norte'.
    TestBed.inject(Sesion).yo.set({
      usuario: 'd',
      rol: 'duenio',
      cuenta: 'c',
      restaurante: 'R',
      locales: [
        { id: 1, nombre: 'Centro' },
        { id: 2, nombre: 'Norte' },
      ],
    });
    const fixture = TestBed.createComponent(VentasPage);
    const http = TestBed.inject(HttpTestingController);
    http.expectOne('/admin/api/ventas').flush({
      dias: [
        { fecha: '2027-01-01', local: 1, pedidos: 3, importe: 9500 },
        { fecha: '2027-01-02', local: 2, pedidos: 1, importe: 1200.5 },
      ],
      total: { pedidos: 4, importe: 10700.5 },
    });
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // 9500 + 1200.5 gives 10700.5, written with a point for thousands and a comma for decimals.
    expect(el.querySelector('.total')?.textContent?.trim()).toBe('Total: 4 pedidos, $ 10.700,50');
    const graficos = [...el.querySelectorAll('svg[role="img"]')];
    expect(graficos.map((g) => g.getAttribute('aria-label'))).toEqual([
      'Pedidos por día, de 2027-01-01 a 2027-01-02. Los valores están en la tabla.',
      'Importe por día, de 2027-01-01 a 2027-01-02. Los valores están en la tabla.',
    ]);
    // One line per store, even though each sold on only one of the two days.
    expect(graficos[0].querySelectorAll('polyline')).toHaveLength(2);
    expect(el.querySelector('figcaption')?.textContent).toContain('Norte');
    const filas = [...el.querySelectorAll('tbody tr')].map((f) =>
      [...f.querySelectorAll('td')].map((c) => c.textContent?.trim()),
    );
    expect(filas).toEqual([
      ['2027-01-01', 'Centro', '3', '$ 9.500,00'],
      ['2027-01-02', 'Norte', '1', '$ 1.200,50'],
    ]);

    const desde = el.querySelector<HTMLInputElement>('input[name="desde"]')!;
    desde.value = '2027-01-02';
    // Assigning value from code fires nothing, so the event has to be sent by hand.
    desde.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    const csv = [...el.querySelectorAll('a')].find((a) => a.textContent?.includes('CSV'))!;
    // Read before submitting: the link follows the filter being typed, and hasta and local, never
    // set, are left out.
    expect(csv.getAttribute('href')).toBe('/admin/api/ventas.csv?desde=2027-01-02');
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    // expectOne also fails on two matches, so typing must not have sent this request already.
    http
      .expectOne('/admin/api/ventas?desde=2027-01-02')
      .flush({ dias: [], total: { pedidos: 0, importe: 0 } });
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    // With no days, neither chart is drawn and the table shows its message instead.
    expect(el.querySelectorAll('svg[role="img"]')).toHaveLength(0);
    expect(el.querySelector('tbody')?.textContent).toContain('Sin ventas en esos días.');
    http.verify();
  });
});
