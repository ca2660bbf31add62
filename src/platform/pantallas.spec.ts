/*
 * Checks which names count as screens and how an opened one is routed. A fake `Navegacion` records
 * which of its two methods was called and with what, while a two-entry registry supplies loaders
 * that resolve at once. `Pantallas` therefore runs its own path whole: look up the entry, load the
 * component, hand it over.
 */
import { TestBed } from '@angular/core/testing';
import { Navegacion } from './navegacion';
import { Pantallas, REGISTRO_PANTALLAS, esSegmento } from './pantallas';

class Dialogo {}
class Apilada {}

describe('Pantallas', () => {
  // 'toString' is there because a lookup by key on a plain object would find the inherited method;
  // a search in the list of segments does not.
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
    // Has to come before the first `inject`, as TestBed refuses new providers once its injector
    // exists.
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
    // The classes are compared by identity, which proves the loaded component is what gets passed;
    // omitted inputs arrive as undefined.
    expect(pasos).toEqual([
      ['dialogo', Dialogo, { a: 1 }],
      ['apilada', Apilada, undefined],
    ]);
  });
});
