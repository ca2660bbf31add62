/*
 * Tests the notices offered after an order, first the two pure functions that pick the next step
 * and the remembered orders, then the whole flow with fake alerts, device and push client. The
 * fakes share variables that are reset before each test: some script the answers, the others
 * collect what was asked and registered.
 */
import { TestBed } from '@angular/core/testing';
import {
  AvisosPedidos,
  MAX_PEDIDOS_RECORDADOS,
  PREGUNTA_AVISOS,
  pedidosRecordados,
  queHacerTrasPedido,
} from './avisos-pedidos';
import { IdDispositivo } from './dispositivo';
import { PresentadorAlertas } from './presentadores';
import { ClientePush, type Registro } from './push';

describe('notices about an order', () => {
  it.each([
    [undefined, true, 'preguntar'],
    ['si', true, 'registrar'],
    ['no', true, 'nada'],
    [undefined, false, 'nada'],
    ['si', false, 'nada'],
  ] as const)('with the answer %s and push available %s: %s', (respuesta, disponible, paso) => {
    expect(queHacerTrasPedido(respuesta, disponible)).toBe(paso);
  });

  // Covers an empty list, a new order, a repeated one, which stays listed once, and a full list:
  // adding 99 to 1 to 20 drops 20, the last.
  it.each([
    [[], 5, [5]],
    [[4, 3], 5, [5, 4, 3]],
    [[5, 4], 5, [5, 4]],
    [
      Array.from({ length: MAX_PEDIDOS_RECORDADOS }, (_, i) => i + 1),
      99,
      [99, ...Array.from({ length: MAX_PEDIDOS_RECORDADOS - 1 }, (_, i) => i + 1)],
    ],
  ])('remember %j with %i as %j', (previos, nuevo, recordados) => {
    expect(pedidosRecordados(previos, nuevo)).toEqual(recordados);
  });

  describe('after a confirmed order', () => {
    let respuestas: boolean[];
    let preguntas: unknown[];
    let registros: Registro[];
    let disponible: boolean;
    let permisos: number;
    let permitido: boolean;

    beforeEach(() => {
      // The answer and the orders persist in localStorage, so leftovers would change the next
      // test's path.
      localStorage.clear();
      respuestas = [];
      preguntas = [];
      registros = [];
      disponible = true;
      permisos = 0;
      permitido = true;
      TestBed.configureTestingModule({
        providers: [
          {
            provide: PresentadorAlertas,
            useValue: {
              // Like the real flow expects, the yes callback runs before the promise resolves, so
              // the permission request has begun by then. An unscripted question counts as a no.
              preguntar: async (p: unknown, alElegirSi: () => void) => {
                preguntas.push(p);
                const si = respuestas.shift() ?? false;
                if (si) alElegirSi();
                return si;
              },
            },
          },
          { provide: IdDispositivo, useValue: { obtener: async () => 'disp-1' } },
          {
            provide: ClientePush,
            useValue: {
              disponible: async () => disponible,
              pedirPermiso: async () => (permisos++, permitido),
              registrar: async (r: Registro) => (registros.push(r), true),
            },
          },
        ],
      });
    });

    // By default the confirmation counts as already closed.
    const confirmar = (numero: number, antes: Promise<unknown> = Promise.resolve()) =>
      TestBed.inject(AvisosPedidos).trasConfirmar(numero, antes);

    it('asks once after the confirmation closes, then registers each order without asking', async () => {
      respuestas = [true];
      // Keeps the confirmation open until the test closes it by hand.
      let cerrar!: () => void;
      const cerrada = new Promise<void>((listo) => (cerrar = listo));
      const primero = confirmar(10, cerrada);
      await Promise.resolve();
      expect(preguntas).toEqual([]);
      cerrar();
      await primero;
      expect(preguntas).toEqual([PREGUNTA_AVISOS]);
      await confirmar(11);
      expect(preguntas).toHaveLength(1);
      expect(permisos).toBe(1);
      // The second registration carries both orders, latest first, and needs neither a question
      // nor a new permission request.
      expect(registros).toEqual([
        { dispositivo: 'disp-1', pedidos: [10], preguntar: false },
        { dispositivo: 'disp-1', pedidos: [11, 10], preguntar: false },
      ]);
    });

    it('registers nothing when the system refuses the permission after a yes', async () => {
      respuestas = [true];
      permitido = false;
      await confirmar(10);
      expect(permisos).toBe(1);
      // A yes alone isn't enough: registration also waits for the system's permission.
      expect(registros).toEqual([]);
    });

    it('keeps a no and never asks again on this device', async () => {
      // The second answer is a yes on purpose: a repeated question would consume it and lead to a
      // registration.
      respuestas = [false, true];
      await confirmar(10);
      await confirmar(11);
      expect(preguntas).toHaveLength(1);
      expect(registros).toEqual([]);
    });

    it('does not ask where notices cannot arrive', async () => {
      disponible = false;
      await confirmar(10);
      expect(preguntas).toEqual([]);
      expect(registros).toEqual([]);
    });
  });
});
