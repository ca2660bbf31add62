import { TestBed } from '@angular/core/testing';
import { PresentadorAlertas, TipoAlerta } from '../../platform/presentadores';
import {
  ID_ERR_CANTIDADES_FRACIONADAS,
  ID_ERR_HORA_ENTREGA_INVALIDA,
  ID_ERR_PEDIDO_PAGA_CON,
  ID_ERR_PEDIDO_VACIO,
  ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK,
  ID_SUCCESS,
  ID_WARN_CLIENTE_NO_REGISTRADO,
  ID_WARN_DIRECCION_VACIA,
  ID_WARN_EMAIL_VACIO,
  MENSAJES,
  Notificaciones,
} from './notificaciones';

describe('Notificaciones', () => {
  // Calls to the presenter in order, each with the object it returned, so that tests can compare
  // identity.
  let alertas: { tipo: TipoAlerta; titulo: string; texto: string; abierta: object }[];
  let notificaciones: Notificaciones;

  // A new list and a new service for each test, so no alert carries over.
  beforeEach(() => {
    alertas = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PresentadorAlertas,
          useValue: {
            presentar: (tipo: TipoAlerta, titulo: string, texto: string) => {
              // The least an open alert needs here: already closed, with a dismiss that does
              // nothing.
              const abierta = { cerrada: Promise.resolve(), dismiss: () => undefined };
              // The object recorded is the very one returned below.
              alertas.push({ tipo, titulo, texto, abierta });
              return abierta;
            },
          },
        },
      ],
    });
    // Comes after the configuration, so that the service receives the fake presenter.
    notificaciones = TestBed.inject(Notificaciones);
  });

  it('refuses a code outside the kind asked for, and shows nothing for one that slips through', () => {
    // @ts-expect-error success is no error
    notificaciones.mostrarError(ID_SUCCESS);
    // @ts-expect-error a warning is no error
    notificaciones.mostrarError(ID_WARN_EMAIL_VACIO);
    // @ts-expect-error an error is no warning
    notificaciones.mostrarWarning(ID_ERR_PEDIDO_VACIO);
    // @ts-expect-error a warning is no information
    notificaciones.mostrarInformacion(ID_WARN_EMAIL_VACIO);
    // @ts-expect-error a code without a message
    notificaciones.mostrarError(-99);
    // @ts-expect-error a code without a message
    notificaciones.mostrar(-99);
    // Six wrong calls have run by now; none may have reached the presenter.
    expect(alertas).toEqual([]);
    notificaciones.mostrarWarning(ID_WARN_EMAIL_VACIO);
    expect(alertas).toEqual([
      {
        tipo: 'warning',
        titulo: 'E-mail incorrecto.',
        texto: 'El e-mail ingresado es incorrecto.',
        abierta: expect.anything(),
      },
    ]);
  });

  it('replaces the texts of an invalid delivery time only, each on its own', () => {
    notificaciones.mostrarError(ID_ERR_HORA_ENTREGA_INVALIDA);
    notificaciones.mostrarError(ID_ERR_HORA_ENTREGA_INVALIDA, 'Sin horarios hoy.');
    notificaciones.mostrarError(ID_ERR_PEDIDO_VACIO, 'Otro título', 'Otro texto');
    // The catalogue text, expected whenever no description is passed.
    const pordefecto =
      'La hora de entrega seleccionada no se encuentra dentro de los horarios permitidos.';
    // The second row has its own title with the catalogue text, which shows that each falls back
    // separately. The third ignores both arguments, since an empty order is not a delivery time
    // error.
    expect(alertas.map((a) => [a.titulo, a.texto])).toEqual([
      ['Hora de entrega inválida.', pordefecto],
      ['Sin horarios hoy.', pordefecto],
      [
        'Pedido sin productos.',
        'No se puede continuar con el pedido porque aún no tiene productos cargados.',
      ],
    ]);
  });

  it('uses the look of each kind and returns the alert it opened, or none', () => {
    // One call for each kind, in the order the looks are expected below.
    const abiertas = [
      notificaciones.mostrarError(ID_ERR_PEDIDO_PAGA_CON),
      notificaciones.mostrarInformacion(ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK),
      notificaciones.mostrarWarning(ID_WARN_EMAIL_VACIO),
    ];
    expect(alertas.map((a) => a.tipo)).toEqual(['error', 'success', 'warning']);
    expect(alertas[0].titulo).toBe('El valor ingresado en "Paga con", es insuficiente.');
    expect(abiertas).toEqual(alertas.map((a) => a.abierta));
    // toEqual compares structure, and all the fakes look alike; only toBe proves that each method
    // returned its own alert.
    abiertas.forEach((abierta, i) => expect(abierta).toBe(alertas[i].abierta));
    // @ts-expect-error success is no error
    expect(notificaciones.mostrarError(ID_SUCCESS)).toBeUndefined();
  });

  it('carries line breaks in the catalogue texts that have them', () => {
    // Reads the table itself, since the service would only pass the text along.
    const texto = (codigo: number) => MENSAJES.find((m) => m.codigo === codigo)?.texto;
    // One line break gives two parts.
    expect(texto(ID_ERR_CANTIDADES_FRACIONADAS)?.split('\n')).toHaveLength(2);
    expect(texto(ID_WARN_CLIENTE_NO_REGISTRADO)?.endsWith('sección Iniciar sesión')).toBe(true);
  });

  it('shows any code in the look its row gives it', () => {
    notificaciones.mostrar(ID_WARN_DIRECCION_VACIA);
    notificaciones.mostrar(ID_ERR_PEDIDO_VACIO);
    notificaciones.mostrar(ID_INFO_CAMBIAR_PASSWORD_USUARIO_OK);
    // No kind is passed to `mostrar`; the look comes from the table alone.
    expect(alertas.map((a) => [a.tipo, a.titulo])).toEqual([
      ['warning', 'Dirección incorreca.'],
      ['error', 'Pedido sin productos.'],
      ['success', 'Contraseña actualizada.'],
    ]);
  });

  it('gives each code one row, success none', () => {
    const codigos = MENSAJES.map((m) => m.codigo);
    // A Set drops repeats, so a smaller size would reveal a duplicated code, whose earlier row
    // could not be found by lookup.
    expect(new Set(codigos).size).toBe(codigos.length);
    expect(codigos).not.toContain(ID_SUCCESS);
  });
});
