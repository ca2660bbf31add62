/*
 * Checks what the notice for an already registered customer displays and where each of its buttons
 * leads. Navigation is replaced by mocks that write every call into one shared list, so a test
 * compares the target, the arguments and the order of the calls together.
 */
import { TestBed } from '@angular/core/testing';
import { Pantallas } from '../../platform/pantallas';
import { Navegacion } from '../../platform/navegacion';
import { ErrorClienteExistentePage } from './error-cliente-existente.page';

describe('ErrorClienteExistentePage', () => {
  function crear() {
    const pasos: unknown[] = [];
    // The void drops the length that push returns, so the promise resolves to nothing. Recording p
    // even when omitted is why the expected entry ends in undefined.
    const abrir = vi.fn(async (s: string, p?: unknown) => void pasos.push(['abrir', s, p]));
    const reemplazar = vi.fn(
      async (s: string, p?: unknown, o?: unknown) => void pasos.push(['reemplazar', s, p, o]),
    );
    const volver = vi.fn(async () => void pasos.push(['volver']));
    TestBed.configureTestingModule({
      providers: [
        { provide: Pantallas, useValue: { abrir, reemplazar } },
        { provide: Navegacion, useValue: { volver } },
      ],
    });
    const fixture = TestBed.createComponent(ErrorClienteExistentePage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Buttons are found by CSS class, so the template's class names are part of what these tests
    // rely on.
    const boton = (clase: string) => el.querySelector<HTMLElement>(`ion-button.${clase}`)!;
    return { el, pasos, boton };
  }

  it('shows the title, the warning picture, the text and the two buttons', () => {
    const { el } = crear();
    expect(el.querySelector('ion-title')!.textContent).toBe('Cliente registrado');
    expect(el.querySelector('ion-icon.advertencia')!.getAttribute('name')).toBe('warning-outline');
    expect(el.querySelector('.texto')!.textContent!.trim()).toBe(
      'En nuestra base de clientes, ya existe un usuario registrado con los datos proporcionados. Si no recuerda su contraseña, haga click en el botón Olvidé mi contraseña. De lo contrario, puede registrarse como otro cliente.',
    );
    expect(
      [...el.querySelectorAll('.formulario ion-button')].map((b) => b.textContent!.trim()),
    ).toEqual(['REGISTRARME COMO OTRO CLIENTE', 'OLVIDE MI CONTRASEÑA']);
  });

  it('"REGISTRARME COMO OTRO CLIENTE" opens the new-customer form; the notice and the lookup give way', async () => {
    const { pasos, boton } = crear();
    boton('otro-cliente').click();
    // Waits for the call to be recorded before comparing, since the handler is asynchronous.
    await vi.waitFor(() => expect(pasos).toHaveLength(1));
    // The option conLasDeAbajo: 1 is what takes the lookup below away along with the notice;
    // without it only the argument list would differ, so it is compared explicitly.
    expect(pasos).toEqual([
      ['reemplazar', 'registrarse', { modo: 'registrandoCliente' }, { conLasDeAbajo: 1 }],
    ]);
  });

  // Both buttons are pressed in one go because the mocks leave the notice in place; the list then
  // proves that recovery uses abrir, not reemplazar, and that the cross only goes back.
  it('"OLVIDE MI CONTRASEÑA" opens the recovery on top; the cross closes the notice', async () => {
    const { pasos, boton } = crear();
    boton('olvide').click();
    boton('cerrar').click();
    await vi.waitFor(() => expect(pasos).toHaveLength(2));
    expect(pasos).toEqual([['abrir', 'olvide-mi-password', undefined], ['volver']]);
  });
});
