/*
 * Follows a password recovery from the typed e-mail to the final message, with the service, the
 * random source, the notices and the navigation stubbed. Every stub call writes a line to pasos,
 * so a test compares the whole sequence, including what must not happen. The random bytes are
 * fixed, which makes the generated password, its digest and the mail body predictable. crear
 * resets the log, so it comes first in each test.
 */
import { TestBed } from '@angular/core/testing';
import { md5Hex } from '../../libraries/cifrado/cifrado';
import { Azar } from '../../platform/azar';
import { Navegacion } from '../../platform/navegacion';
import { PresentadorCargando } from '../../platform/presentadores';
import { MovraServiceProvider } from '../../providers/movra-service/movra-service';
import {
  ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK,
  ID_WARN_CLIENTE_NO_REGISTRADO,
  ID_WARN_EMAIL_INEXISTENTE,
  ID_WARN_EMAIL_VACIO,
  Notificaciones,
} from '../../providers/notificaciones/notificaciones';
import {
  OlvideMiPasswordPage,
  TEXTO_SIN_CORREO,
  TITULO_SIN_CORREO,
} from './olvide-mi-password.page';
import { ASUNTO_RECUPERACION, formarCuerpoDelMensaje } from './recuperacion';

/**
 * An object is the service's answer; an Error makes the call reject, as a broken connection would.
 */
type Respuesta = object | Error;

const OK = { resultado: { codigo: 0 } };
/**
 * A customer with a stored password digest, which counts as having an account in the app.
 */
const REGISTRADO = {
  resultado: { codigo: 0 },
  cliente: { nroCliente: 40, email: 'Ana@Movra.demo', password: 'a'.repeat(32) },
};
/** Bytes 0, 56, 57, 18, 19, 20, 21, 63: "A$&!@#Qz". */
const BYTES = [0, 56, 57, 18, 19, 20, 21, 63];
/**
 * The password that BYTES must produce; change the two together. Its '&' also serves to check
 * escaping in the mail.
 */
const NUEVA = 'A$&!@#Qz';

describe('OlvideMiPasswordPage', () => {
  let pasos: string[];
  let mensaje: [string, string, string] | undefined;

  // Each answer left out falls back to a successful one, so a test names only the step it wants to
  // go wrong.
  function crear(
    respuestas: { cliente?: Respuesta; cambio?: Respuesta; correo?: Respuesta } = {},
    hayCuenta = true,
  ) {
    pasos = [];
    mensaje = undefined;
    const paso = (p: string) => pasos.push(p);
    // Being async, its throw becomes a rejected promise rather than an exception at the call.
    const responder = async (r: Respuesta | undefined) => {
      if (r instanceof Error) throw r;
      return r ?? OK;
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MovraServiceProvider,
          useValue: {
            hayCuentaEmail: () => hayCuenta,
            obtenerDatosClientePorEmail: (e: string) => (
              paso(`buscar ${e}`),
              responder(respuestas.cliente ?? REGISTRADO)
            ),
            cambiarPasswordCliente: (n: number, d: string) => (
              paso(`cambiar ${n} ${d}`),
              responder(respuestas.cambio)
            ),
            enviarEmailRecuperacionPassword: (destino: string, asunto: string, cuerpo: string) => {
              mensaje = [destino, asunto, cuerpo];
              paso(`correo ${destino}`);
              return responder(respuestas.correo);
            },
          },
        },
        {
          provide: Azar,
          useValue: {
            siguiente: () => 0.5,
            // Gives at most the eight bytes of BYTES, in the same order each time.
            bytesSeguros: (n: number) => Uint8Array.from(BYTES.slice(0, n)),
          },
        },
        {
          provide: Notificaciones,
          useValue: {
            mostrarWarning: (c: number) => paso(`warning ${c}`),
            mostrarInformacion: (c: number) => paso(`info ${c}`),
            mostrarAlertaWarning: (t: string, x: string) => paso(`aviso ${t} ${x}`),
          },
        },
        {
          provide: PresentadorCargando,
          useValue: { mostrar: (t: string) => (paso(t), { dismiss: () => paso('fin carga') }) },
        },
        { provide: Navegacion, useValue: { volver: async () => paso('volver') } },
      ],
    });
    const fixture = TestBed.createComponent(OlvideMiPasswordPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const escribir = (email: string) => {
      const input = el.querySelector<HTMLInputElement>('input.email')!;
      input.value = email;
      input.dispatchEvent(new Event('input'));
    };
    return { el, escribir, pagina: fixture.componentInstance };
  }

  it('shows the e-mail field and the button', () => {
    const { el } = crear();
    expect(el.querySelector('ion-title')!.textContent).toBe('Recuperar contraseña');
    expect(el.querySelector('.etiqueta')!.textContent).toBe('E-mail');
    expect(el.querySelector('ion-button.recuperar')!.textContent!.trim()).toBe(
      'RECUPERAR CONTRASEÑA',
    );
  });

  it('stores the digest of a new password, mails that password to the e-mail as typed, closes and tells', async () => {
    const { escribir, el } = crear();
    escribir('Ana@Movra.demo');
    el.querySelector('input.email')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // Waits for the last step of the flow, since the key press returns before the requests are
    // done.
    await vi.waitFor(() =>
      expect(pasos).toContain(`info ${ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK}`),
    );
    // The order is the point: the digest is stored before the mail goes out, the loading notice
    // ends before the page closes, and the message comes last, over the previous screen.
    expect(pasos).toEqual([
      'Aguarde por favor . . .',
      'buscar Ana@Movra.demo',
      `cambiar 40 ${md5Hex(NUEVA)}`,
      'correo Ana@Movra.demo',
      'fin carga',
      'volver',
      `info ${ID_INFO_RECUPERAR_PASSWORD_USUARIO_OK}`,
    ]);
    expect(mensaje).toEqual([
      'Ana@Movra.demo',
      ASUNTO_RECUPERACION,
      formarCuerpoDelMensaje('Ana@Movra.demo', NUEVA),
    ]);
    // The mail body is HTML, so the '&' of the password must appear escaped to be read back
    // correctly.
    expect(mensaje![2]).toContain('A$&amp;!@#Qz');
  });

  // The two request lines the failure cases expect, kept here so that each row shows how far the
  // flow got.
  const CAMBIO = `cambiar 40 ${md5Hex(NUEVA)}`;
  const CORREO = 'correo ana@movra.demo';

  // Each row gives the faulty answers, the requests expected after the lookup, and the notice
  // expected once loading ends. A refused change, for example, lists CAMBIO alone: the mail is not
  // attempted, no notice appears and the page doesn't close.
  it.each<
    [string, { cliente?: Respuesta; cambio?: Respuesta; correo?: Respuesta }, string[], string[]]
  >([
    ['the lookup fails: nothing', { cliente: new Error('red') }, [], []],
    [
      'nobody has the e-mail',
      { cliente: { resultado: { codigo: -1 } } },
      [],
      [`warning ${ID_WARN_EMAIL_INEXISTENTE}`],
    ],
    [
      'a store customer never registered: nothing changes',
      { cliente: { resultado: { codigo: 0 }, cliente: { nroCliente: 7, password: '' } } },
      [],
      [`warning ${ID_WARN_CLIENTE_NO_REGISTRADO}`],
    ],
    ['the change is refused: no mail', { cambio: { resultado: { codigo: -2 } } }, [CAMBIO], []],
    ['the change fails: no mail', { cambio: new Error('red') }, [CAMBIO], []],
    ['the mail is refused', { correo: { resultado: { codigo: -5 } } }, [CAMBIO, CORREO], []],
    ['the mail fails', { correo: new Error('red') }, [CAMBIO, CORREO], []],
  ])('%s, and the screen stays', async (_, respuestas, pedidos, aviso) => {
    const { escribir, pagina } = crear(respuestas);
    escribir('ana@movra.demo');
    await pagina.recuperarPassword();
    // Compared in full, so a stray 'volver' or an extra notice would fail the case too.
    expect(pasos).toEqual([
      'Aguarde por favor . . .',
      'buscar ana@movra.demo',
      ...pedidos,
      'fin carga',
      ...aviso,
    ]);
  });

  it.each<[string, string, boolean, string]>([
    ['an empty e-mail', '', true, `warning ${ID_WARN_EMAIL_VACIO}`],
    ['no mail account', 'ana@movra.demo', false, `aviso ${TITULO_SIN_CORREO} ${TEXTO_SIN_CORREO}`],
  ])('%s: told, and nothing is asked or changed', async (_, email, hayCuenta, aviso) => {
    const { escribir, pagina } = crear({}, hayCuenta);
    escribir(email);
    await pagina.recuperarPassword();
    // The notice is the only step: not even the loading message or the lookup may appear.
    expect(pasos).toEqual([aviso]);
  });
});
