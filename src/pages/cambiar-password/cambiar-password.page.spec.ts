/*
 * Drives the password change screen through its rendered inputs, with the service, login
 * controller, notifications, loading indicator and navigation replaced by fakes. The fakes append
 * strings to the shared list pasos, so comparing that list with an exact array fails on an extra,
 * missing or reordered step. A test calls crear first: it empties the list, logs a customer in and
 * builds the page. The check rules and the digest function are the real ones.
 */
import { TestBed } from '@angular/core/testing';
import { LoginController } from '../../controllers/login/login.controller';
import { md5Hex } from '../../libraries/cifrado/cifrado';
import { Navegacion } from '../../platform/navegacion';
import { PresentadorCargando } from '../../platform/presentadores';
import { EstadoCliente } from '../../providers/gvars/gvars';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK,
  ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import { CambiarPasswordPage } from './cambiar-password.page';

describe('CambiarPasswordPage', () => {
  let pasos: string[];

  function crear(respuesta: object | Error) {
    pasos = [];
    const paso = (p: string) => pasos.push(p);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MovraServiceProvider,
          useValue: {
            // Logs before it answers, so a refused or failed request still leaves its entry. An
            // Error given to crear becomes a rejected promise, any other object the reply.
            cambiarPasswordCliente: async (nro: number, digest: string) => {
              paso(`cambiar ${nro} ${digest}`);
              if (respuesta instanceof Error) throw respuesta;
              return respuesta;
            },
          },
        },
        {
          provide: LoginController,
          useValue: { actualizarPasswordLogueado: async (d: string) => paso(`logueado ${d}`) },
        },
        {
          provide: Notificaciones,
          useValue: {
            mostrarWarning: (c: number) => paso(`warning ${c}`),
            mostrarInformacion: (c: number) => paso(`info ${c}`),
          },
        },
        {
          provide: PresentadorCargando,
          useValue: { mostrar: (t: string) => (paso(t), { dismiss: () => paso('fin carga') }) },
        },
        { provide: Navegacion, useValue: { volver: async () => paso('volver') } },
      ],
    });
    // The record holds a digest, not the text: the first check compares md5Hex of the typed
    // current password with it, so the tests type "Actual2024" to get past that check.
    TestBed.inject(EstadoCliente).datosClienteLogueado.set({
      nroCliente: 40,
      password: md5Hex('Actual2024'),
      direccionResultante: '',
    });
    const fixture = TestBed.createComponent(CambiarPasswordPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Setting value from code fires no event, so the input event is dispatched by hand; without it
    // the page's signals would keep their empty strings.
    const escribir = (actual: string, nuevo: string, repetido: string) => {
      for (const [clase, valor] of [
        ['actual', actual],
        ['nuevo', nuevo],
        ['repetir', repetido],
      ]) {
        const input = el.querySelector<HTMLInputElement>(`input.${clase}`)!;
        input.value = valor;
        input.dispatchEvent(new Event('input'));
      }
    };
    return { el, escribir, pagina: fixture.componentInstance };
  }

  it('three masked fields in order and "APLICAR"', () => {
    const { el } = crear({});
    expect(el.querySelector('ion-title')!.textContent).toBe('Cambiar contraseña');
    expect([...el.querySelectorAll('.etiqueta')].map((e) => e.textContent)).toEqual([
      'Contraseña actual',
      'Contraseña nueva',
      'Repetir contraseña nueva',
    ]);
    expect(
      [...el.querySelectorAll('input')].every((i) => i.type === 'password' && i.value === ''),
    ).toBe(true);
    expect(el.querySelector('ion-button.aplicar')!.textContent!.trim()).toBe('APLICAR');
  });

  it('a failed check is a warning and nothing is sent', async () => {
    const { escribir, pagina } = crear({});
    // The current password matches the record and the new one is neither empty nor too short, so
    // the fourth check, new equal to current, is the one that stops the change.
    escribir('Actual2024', 'Actual2024', 'Actual2024');
    await pagina.ejecutarCambiarPassword();
    expect(pasos).toEqual([`warning ${ID_WARN_PASSWORD_NUEVO_IGUAL_ACTUAL}`]);
  });

  it('stores the new digest, refreshes the logged-in one, tells and closes', async () => {
    const { escribir, el } = crear({ resultado: { codigo: 0 } });
    escribir('Actual2024', 'Nueva2025', 'Nueva2025');
    el.querySelector('input.repetir')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // The key event gives no promise to await, so the test polls. Going back is the last step of a
    // successful change, so once it is logged the whole list can be compared.
    await vi.waitFor(() => expect(pasos).toContain('volver'));
    expect(pasos).toEqual([
      'Aplicando cambio de contraseña . . .',
      `cambiar 40 ${md5Hex('Nueva2025')}`,
      'fin carga',
      `logueado ${md5Hex('Nueva2025')}`,
      `info ${ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK}`,
      'volver',
    ]);
  });

  it.each<[string, object | Error]>([
    ['refused', { resultado: { codigo: -1 } }],
    ['failed', new Error('red')],
  ])('a %s change shows nothing and the screen stays', async (_, respuesta) => {
    const { escribir, pagina } = crear(respuesta);
    escribir('Actual2024', 'Nueva2025', 'Nueva2025');
    await pagina.ejecutarCambiarPassword();
    // Both cases end alike: the indicator is dismissed, and neither the stored digest, the
    // information message nor the navigation is reached. The awaited call also shows that a
    // rejected request does not escape from the page.
    expect(pasos).toEqual([
      'Aplicando cambio de contraseña . . .',
      `cambiar 40 ${md5Hex('Nueva2025')}`,
      'fin carga',
    ]);
  });
});
