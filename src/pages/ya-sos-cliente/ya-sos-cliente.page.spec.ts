/*
 * Tests the customer lookup page through its rendered template, with the server, the
 * notifications, the loading presenter and the navigation replaced by fakes. Each fake writes to
 * one shared list of events, so a test can check both what happened and in which order. The helper
 * that builds the page also starts a fresh list, so it has to run before anything is typed or
 * expected. Parameters passed to a screen aren't in the list and are read from the mocks instead.
 */
import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { PresentadorCargando } from '../../platform/presentadores';
import { GVars } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_WARN_CLIENTE_NO_EXISTE,
  ID_WARN_EMAIL_VACIO,
  ID_WARN_TELEFONO_VACIO,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import { YaSosClientePage } from './ya-sos-cliente.page';

/**
 * The two records differ in what decides the path: an empty password leads to the form for
 * completion, a filled one to the notice that the customer already exists.
 */
const TIENDA = { nroCliente: 5, email: '', telefono1: '3415550101', password: '' };
const REGISTRADO = { nroCliente: 6, email: 'ana@movra.demo', password: 'a'.repeat(32) };
const NUEVO_CLIENTE = { modo: 'registrandoCliente' };

describe('YaSosClientePage', () => {
  // Declared out here because the tests read it, but assigned in the helper rather than in a hook.
  let eventos: string[];

  // The arguments are the server's replies to the e-mail and phone lookups. The phone finds nobody
  // unless a test says otherwise, and an empty object serves the tests that send no request.
  function crear(porEmail: object, porTelefono: object = { resultado: { codigo: -1 } }) {
    eventos = [];
    // Makes a recorder for one kind of event: the name and the call's arguments are joined by
    // spaces, so 'email' called with 'a@b' records 'email a@b'.
    const registro =
      (e: string) =>
      (...args: unknown[]) =>
        eventos.push([e, ...args].join(' '));
    const servicio = {
      obtenerDatosClientePorEmail: vi.fn(
        async (email: string) => (registro('email')(email), porEmail),
      ),
      obtenerDatosClientePorTelefono: vi.fn(
        async (tel: string) => (registro('telefono')(tel), porTelefono),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MovraServiceProvider, useValue: servicio },
        { provide: Notificaciones, useValue: { mostrarWarning: vi.fn(registro('warning')) } },
        {
          provide: PresentadorCargando,
          useValue: {
            // The comma expression records the text first and then returns the closable indicator,
            // whose dismissal is recorded as 'fin carga'.
            mostrar: (t: string) => (registro('cargando')(t), { dismiss: registro('fin carga') }),
          },
        },
        {
          provide: Pantallas,
          useValue: {
            abrir: vi.fn(async (s: string) => void registro('abrir')(s)),
            reemplazar: vi.fn(async (s: string) => void registro('reemplazar')(s)),
          },
        },
        {
          provide: Navegacion,
          useValue: { quitar: vi.fn(async () => void registro('quitar')()), volver: vi.fn() },
        },
      ],
    });
    const fixture = TestBed.createComponent(YaSosClientePage);
    // The first render has to happen here, since the fields and buttons are looked up in the DOM
    // afterwards.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Setting the value alone raises no event; the dispatched input event is what tells the page
    // about the new text.
    const escribir = (selector: string, valor: string) => {
      const input = el.querySelector<HTMLInputElement>(selector)!;
      input.value = valor;
      input.dispatchEvent(new Event('input'));
    };
    const abrir = TestBed.inject(Pantallas).abrir as ReturnType<typeof vi.fn>;
    const reemplazar = TestBed.inject(Pantallas).reemplazar as ReturnType<typeof vi.fn>;
    return {
      fixture,
      pagina: fixture.componentInstance,
      el,
      escribir,
      abrir,
      reemplazar,
      gVars: TestBed.inject(GVars),
    };
  }

  it('shows the explanation, the two fields and the two buttons', () => {
    const { el } = crear({});
    expect(el.querySelector('ion-title')!.textContent).toBe('¿Ya sos cliente?');
    expect(el.querySelector('.explicacion')!.textContent!.trim()).toBe(
      'Si ya compraste en alguno de nuestros locales comerciales, seguramente ya estas registrado en nuestra base de clientes. Ingresá tu teléfono y tu e-mail para que podamos buscarte:',
    );
    expect([...el.querySelectorAll('.etiqueta')].map((e) => e.textContent)).toEqual([
      'Celular (Sin 0 [351] y sin 15 [23357XX]:',
      'E-mail:',
    ]);
    expect(el.querySelector('input.telefono')!.getAttribute('maxlength')).toBe('10');
    expect(
      [...el.querySelectorAll('ion-button.buscar, ion-button.primera-compra')].map((b) =>
        b.textContent!.trim(),
      ),
    ).toEqual(['Realizar búsqueda', 'Es mi primera compra']);
  });

  // With both fields empty the phone warning wins, because the phone is checked first.
  it.each<[string, string, string, number]>([
    ['both fields empty', '', '', ID_WARN_TELEFONO_VACIO],
    ['no phone', '', 'x@movra.test', ID_WARN_TELEFONO_VACIO],
    ['no e-mail', '3415550101', '', ID_WARN_EMAIL_VACIO],
  ])('%s: only the warning, no request', async (_, telefono, email, codigo) => {
    const { pagina, escribir } = crear({});
    escribir('input.telefono', telefono);
    escribir('input.email', email);
    await pagina.buscarCliente();
    // Comparing the whole list also proves that the loading indicator never appeared.
    expect(eventos).toEqual([`warning ${codigo}`]);
  });

  it('a store customer found by phone is kept and completed in the form, and the lookup gives way', async () => {
    const { escribir, el, gVars, reemplazar } = crear(
      { resultado: { codigo: -1 } },
      { resultado: { codigo: 0 }, cliente: TIENDA },
    );
    escribir('input.telefono', '3415550101');
    escribir('input.email', 'otro@movra.test');
    // Enter is sent to the field instead of calling the method, which covers the template's key
    // binding too. There is no promise to await this way, hence the wait for the last event.
    el.querySelector('input.email')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await vi.waitFor(() => expect(eventos).toContain('reemplazar registrarse'));
    // The e-mail lookup answers -1, so the phone is tried next, and the indicator closes before
    // the form replaces the page.
    expect(eventos).toEqual([
      'cargando Aguarde por favor . . .',
      'email otro@movra.test',
      'telefono 3415550101',
      'fin carga',
      'reemplazar registrarse',
    ]);
    expect(reemplazar.mock.lastCall![1]).toEqual({ modo: 'actualizandoDatosClienteObtenido' });
    // Checks identity, not equality: the very object from the reply must be the one kept for the
    // form.
    expect(gVars.datosClienteObtenido).toBe(TIENDA);
  });

  it('a registered customer found by e-mail opens the notice over the lookup, which stays', async () => {
    const { pagina, escribir, gVars, abrir } = crear({
      resultado: { codigo: 0 },
      cliente: REGISTRADO,
    });
    escribir('input.telefono', '3410000000');
    escribir('input.email', 'ana@movra.demo');
    await pagina.buscarCliente();
    // The slice skips the loading text. No phone entry follows, as a match by e-mail ends the
    // search.
    expect(eventos.slice(1)).toEqual([
      'email ana@movra.demo',
      'fin carga',
      'abrir error-cliente-existente',
    ]);
    expect(abrir.mock.lastCall![1]).toBeUndefined();
    // A registered customer is not kept, since no form is going to complete the record.
    expect(gVars.datosClienteObtenido).toBeUndefined();
  });

  it('nobody found: "Datos no encontrados." after both lookups', async () => {
    const { pagina, escribir } = crear({ resultado: { codigo: -1 } });
    escribir('input.telefono', '3410000000');
    escribir('input.email', 'nadie@movra.test');
    await pagina.buscarCliente();
    // The indicator is gone before the warning shows, so the two never overlap.
    expect(eventos.slice(-2)).toEqual(['fin carga', `warning ${ID_WARN_CLIENTE_NO_EXISTE}`]);
  });

  it('"Es mi primera compra" opens the form for a new customer and gives way', async () => {
    const { el, reemplazar } = crear({});
    el.querySelector<HTMLElement>('ion-button.primera-compra')!.click();
    await vi.waitFor(() => expect(eventos).toContain('reemplazar registrarse'));
    // A first purchase skips the lookup altogether: no request, no indicator and no warning.
    expect(eventos).toEqual(['reemplazar registrarse']);
    expect(reemplazar.mock.lastCall![1]).toEqual(NUEVO_CLIENTE);
  });
});
