/*
 * Checks the customer search from the typed text to the drawn row, with HTTP replies supplied by
 * hand. The page asks for the list twice: once on opening, without a query, and once when the form
 * is submitted.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ClientesPage } from './clientes.page';

describe('página de clientes', () => {
  it('busca por el texto escrito y ofrece el CSV de todos', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const fixture = TestBed.createComponent(ClientesPage);
    const http = TestBed.inject(HttpTestingController);
    // The opening request must carry no q parameter; expectOne compares the whole URL, query
    // included, and fails if there isn't exactly one match.
    http.expectOne('/admin/api/clientes').flush([]);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const q = el.querySelector<HTMLInputElement>('input[type="search"]')!;
    q.value = '341 555';
    q.dispatchEvent(new Event('input'));
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    // The space has to arrive encoded as %20.
    http.expectOne('/admin/api/clientes?q=341%20555').flush([
      {
        nroCliente: 7,
        nombre: 'Juan',
        apellido: 'Pérez',
        email: 'j@x.com',
        telefono: '341 555',
        direccion: 'Mitre 100',
      },
    ]);
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    const fila = [...el.querySelectorAll('tbody td')].map((c) => c.textContent?.trim());
    expect(fila).toEqual(['7', 'Juan Pérez', 'j@x.com', '341 555', 'Mitre 100']);
    const csv = [...el.querySelectorAll('a')].find((a) => a.textContent?.includes('CSV'))!;
    // The link stays free of the search text even after a search, so the download isn't narrowed
    // by it.
    expect(csv.getAttribute('href')).toBe('/admin/api/clientes.csv');
    http.verify();
  });
});
