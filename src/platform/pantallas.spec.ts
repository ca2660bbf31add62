/*
 * Checks how screens are opened by segment, with the navigation service and the registry replaced
 * by fakes so that no real screen is loaded. One fake records which way each screen was opened and
 * with what; another keeps an array as the stack, to see what a replacement leaves behind. The
 * last test is about types and opens nothing.
 */
import { TestBed } from '@angular/core/testing';
import { Navegacion } from './navegacion';
import type { Producto } from '../system/tipos-datos/registros';
import { Pantallas, REGISTRO_PANTALLAS, esSegmento } from './pantallas';

const PRODUCTO = { codigo: 1, nombre: 'Muzza' } as Producto;

class Dialogo {}
class Apilada {}

describe('Pantallas', () => {
  // `toString` would pass if names were looked up as properties of an object; the list holds only
  // its own entries. `home` is not in that list, and `undefined` fails the string check.
  it.each([
    ['login', true],
    ['mostrar-imagen', true],
    ['home', false],
    ['toString', false],
    [undefined, false],
  ])('%j is a registered screen: %s', (nombre, esperado) => {
    expect(esSegmento(nombre)).toBe(esperado);
  });

  it('opens a dialog as a dialog and any other screen on the stack, with its inputs', async () => {
    const pasos: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Navegacion,
          useValue: {
            // The class is recorded by reference, which shows that what `cargar` resolved to is
            // what gets opened.
            abrirDialogo: (c: unknown, p: unknown) => pasos.push(['dialogo', c, p]),
            abrir: (c: unknown, p: unknown) => pasos.push(['apilada', c, p]),
          },
        },
        {
          provide: REGISTRO_PANTALLAS,
          useValue: {
            'sumar-producto': { como: 'dialogo', cargar: () => Promise.resolve(Dialogo) },
            login: { como: 'apilada', cargar: () => Promise.resolve(Apilada) },
          },
        },
      ],
    });
    const pantallas = TestBed.inject(Pantallas);
    await pantallas.abrir('sumar-producto', { producto: PRODUCTO });
    await pantallas.abrir('login');
    // `login` was opened without inputs, and `undefined` reaches the navigation service as it is.
    expect(pasos).toEqual([
      ['dialogo', Dialogo, { producto: PRODUCTO }],
      ['apilada', Apilada, undefined],
    ]);
  });

  it.each([
    ['alone', undefined, ['raiz', 'abajo', 'login']],
    ['with the one below', { conLasDeAbajo: 1 }, ['raiz', 'login']],
  ])(
    'replaces the screen on top %s, the one on top before it opens',
    async (_, opciones, quedan) => {
      const pila: HTMLElement[] = ['raiz', 'abajo', 'arriba'].map((n) =>
        Object.assign(document.createElement('div'), { id: n }),
      );
      TestBed.configureTestingModule({
        providers: [
          {
            provide: Navegacion,
            useValue: {
              // Must be read before the new screen opens: afterwards the last element would be
              // `login`, and the replacement would remove what it had just opened.
              actual: async () => pila.at(-1),
              abrir: async () =>
                void pila.push(Object.assign(document.createElement('div'), { id: 'login' })),
              // By now the stack is raiz, abajo, arriba, login, and `arriba` stands at 2. Alone,
              // one element goes from index 2; with one below, two go from index 1, leaving raiz
              // and login.
              quitar: async (e: HTMLElement, { conLasDeAbajo = 0 } = {}) => {
                const i = pila.indexOf(e);
                if (i > 0) pila.splice(Math.max(1, i - conLasDeAbajo), conLasDeAbajo + 1);
              },
            },
          },
          {
            provide: REGISTRO_PANTALLAS,
            useValue: { login: { como: 'apilada', cargar: () => Promise.resolve(Apilada) } },
          },
        ],
      });
      await TestBed.inject(Pantallas).reemplazar('login', undefined, opciones);
      expect(pila.map((e) => e.id)).toEqual(quedan);
    },
  );

  it('takes for each screen its own inputs only', () => {
    const abrir = (pantallas: Pantallas) => [
      pantallas.abrir('login', { emailFocus: true, paginaAMostrar: 'confirmar-pedido' }),
      pantallas.abrir('ayuda'),
      // @ts-expect-error a screen without inputs takes none
      pantallas.abrir('ayuda', { emailFocus: true }),
      // @ts-expect-error an input of another screen
      pantallas.abrir('login', { modo: 'actualizandoCliente' }),
      // @ts-expect-error a mode the form does not know
      pantallas.reemplazar('registrarse', { modo: 'otro' }),
    ];
    expectTypeOf(abrir).returns.toEqualTypeOf<Promise<void>[]>();
  });
});
