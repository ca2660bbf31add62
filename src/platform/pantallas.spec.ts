import { TestBed } from '@angular/core/testing';
import { Navegacion } from './navegacion';
import { Pantallas, REGISTRO_PANTALLAS, esSegmento } from './pantallas';

class Dialogo {}
class Apilada {}

describe('Pantallas', () => {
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
    await pantallas.abrir('sumar-producto', { a: 1 });
    await pantallas.abrir('login');
    expect(pasos).toEqual([
      ['dialogo', Dialogo, { a: 1 }],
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
              actual: async () => pila.at(-1),
              abrir: async () =>
                void pila.push(Object.assign(document.createElement('div'), { id: 'login' })),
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
});
