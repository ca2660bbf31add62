import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { LoginController } from '../../controllers/login/login.controller';
import { md5Hex } from '../../libraries/cifrado/cifrado';
import { Navegacion } from '../../platform/navegacion';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let ejecutarLogin: ReturnType<typeof vi.fn>;
  let abrir: ReturnType<typeof vi.fn>;
  let volver: ReturnType<typeof vi.fn>;
  let quitar: ReturnType<typeof vi.fn>;

  // Makes new mocks on each call and hands those same objects to the providers, so a test must
  // call crear before it changes or inspects a mock.
  function crear(entradas: Record<string, unknown> = {}) {
    // Login succeeds unless a test replaces the implementation, which works after crear because
    // the provider holds this same mock.
    ejecutarLogin = vi.fn(async () => true);
    abrir = vi.fn(async () => undefined);
    volver = vi.fn(async () => undefined);
    quitar = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginController, useValue: { ejecutarLogin } },
        { provide: Pantallas, useValue: { abrir } },
        { provide: Navegacion, useValue: { volver, quitar } },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    // Inputs go in before the first detectChanges, through setInput, so their transforms run as
    // they would for real values.
    for (const [clave, valor] of Object.entries(entradas))
      fixture.componentRef.setInput(clave, valor);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Assigning value from code fires no event, so the input event is dispatched by hand to let
    // the component's handler copy the text.
    const escribir = (selector: string, valor: string) => {
      const input = el.querySelector<HTMLInputElement>(selector)!;
      input.value = valor;
      input.dispatchEvent(new Event('input'));
    };
    const boton = (clase: string) => el.querySelector<HTMLElement>(`ion-button.${clase}`)!;
    return { fixture, pagina: fixture.componentInstance, el, escribir, boton };
  }

  it('shows the form with the session remembered by default', () => {
    const { el } = crear();
    expect(el.querySelector('ion-title')!.textContent).toBe('Iniciar sesión');
    expect(
      [...el.querySelectorAll('.etiqueta, .interruptor span')].map((e) => e.textContent),
    ).toEqual(['E-mail', 'Contraseña', 'Recordar mi sesión']);
    expect(
      [...el.querySelectorAll('.formulario ion-button')].map((b) => b.textContent!.trim()),
    ).toEqual(['INGRESAR', 'REGISTRARME', 'OLVIDE MI CONTRASEÑA']);
    expect(el.querySelector<HTMLInputElement>('input.recordar')!.checked).toBe(true);
    expect(el.querySelector('ion-back-button')).toBeNull();
  });

  // The second row focuses the password between the page's entry and the delayed focus: a user
  // already typing must not be moved to the e-mail.
  it.each([
    ['nothing focused', null, 'input.email'],
    ['the password being typed', 'input.password', 'input.password'],
  ])('the late focus on the e-mail, with %s, leaves focus on %s', (_caso, enfocado, esperado) => {
    // Fake timers must be on before ionViewDidEnter schedules the focus, or runAllTimers would
    // have nothing to run. The finally block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { el, fixture, pagina } = crear({ emailFocus: true });
      // An element outside the document can't take focus, so the page is attached before
      // activeElement is checked.
      document.body.append(fixture.nativeElement);
      pagina.ionViewDidEnter();
      if (enfocado) el.querySelector<HTMLInputElement>(enfocado)!.focus();
      vi.runAllTimers();
      expect(document.activeElement).toBe(el.querySelector(esperado));
    } finally {
      vi.useRealTimers();
    }
  });

  it('logs in with the texts as typed, the password digest, the flag and the next screen', () => {
    const { el, escribir, boton } = crear({
      emailFocus: true,
      paginaAMostrar: 'productos-sugeridos',
    });
    escribir('input.email', ' Ana@Movra.test ');
    escribir('input.password', 'clave 123');
    boton('ingresar').click();
    // The spaces and capitals of the e-mail arrive untouched, while the password arrives only as
    // its digest.
    expect(ejecutarLogin).toHaveBeenLastCalledWith({
      email: ' Ana@Movra.test ',
      password: md5Hex('clave 123'),
      recordarSesion: true,
      nav: TestBed.inject(Pantallas),
      paginaAMostrar: 'productos-sugeridos',
    });

    const recordar = el.querySelector<HTMLInputElement>('input.recordar')!;
    // The box starts checked, so one click clears it. The second login goes through Enter in the
    // password field, covering the other way to submit.
    recordar.click();
    el.querySelector('input.password')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(ejecutarLogin).toHaveBeenCalledTimes(2);
    expect(ejecutarLogin.mock.lastCall![0]).toMatchObject({
      recordarSesion: false,
      nav: TestBed.inject(Pantallas),
      paginaAMostrar: 'productos-sugeridos',
    });
  });

  // The second value is how often quitar must run: once after a login, not at all after a refusal.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'logged in %s: the login screen leaves the stack after the next screen opened',
    async (dentro, veces) => {
      const { fixture, pagina } = crear({ paginaAMostrar: 'productos-sugeridos' });
      // The login settles in a later microtask, so the check right after ingresar() sees it still
      // pending and proves that the page isn't removed early.
      ejecutarLogin.mockImplementation(async () => {
        await Promise.resolve();
        return dentro;
      });
      const pendiente = pagina.ingresar();
      expect(quitar).not.toHaveBeenCalled();
      expect(await pendiente).toBe(dentro);
      expect(quitar).toHaveBeenCalledTimes(veces);
      if (veces) expect(quitar).toHaveBeenCalledWith(fixture.nativeElement);
    },
  );

  it.each([
    ['goes where the one below would have', undefined, 'confirmar-pedido'],
    ['keeps its own next screen', 'productos-sugeridos', 'productos-sugeridos'],
  ])(
    'a second login screen (after a registration) %s, and both leave the stack',
    async (_caso, propia, esperada) => {
      const { fixture: primera } = crear({ paginaAMostrar: 'confirmar-pedido' });
      const segunda = TestBed.createComponent(LoginPage);
      if (propia) segunda.componentRef.setInput('paginaAMostrar', propia);
      segunda.detectChanges();
      expect(await segunda.componentInstance.ingresar()).toBe(true);
      expect(ejecutarLogin.mock.lastCall![0].paginaAMostrar).toBe(esperada);
      expect(quitar.mock.calls.map(([el]) => el)).toEqual([
        segunda.nativeElement,
        primera.nativeElement,
      ]);
    },
  );

  it('a login screen gone from the stack is no longer one below', async () => {
    const { fixture: primera } = crear({ paginaAMostrar: 'confirmar-pedido' });
    primera.destroy();
    const segunda = TestBed.createComponent(LoginPage);
    segunda.detectChanges();
    await segunda.componentInstance.ingresar();
    expect(ejecutarLogin.mock.lastCall![0].paginaAMostrar).toBeUndefined();
    expect(quitar.mock.calls.map(([el]) => el)).toEqual([segunda.nativeElement]);
  });

  it('empty fields still try, with the digest of the empty text; an unknown screen is none', () => {
    const { boton } = crear({ paginaAMostrar: 'no-existe' });
    boton('ingresar').click();
    expect(ejecutarLogin.mock.lastCall![0]).toMatchObject({ email: '', password: md5Hex('') });
    // 'no-existe' is no known segment, so the input's transform turns it into undefined; the login
    // is still attempted.
    expect(ejecutarLogin.mock.lastCall![0].paginaAMostrar).toBeUndefined();
  });

  it('goes back with the arrow', () => {
    const { el } = crear();
    el.querySelector<HTMLElement>('ion-button.volver')!.click();
    expect(volver).toHaveBeenCalled();
  });
});
