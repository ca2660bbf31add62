import { TestBed } from '@angular/core/testing';
import { Navegacion } from './navegacion';

/** A stack of screens as ion-nav keeps it: the root at 0. */
function pilaFalsa(nombres: string[]) {
  const pila = nombres.map((n) => ({ element: document.createElement(n) }));
  const nav = {
    addEventListener: () => undefined,
    getLength: async () => pila.length,
    getByIndex: async (i: number) => pila[i],
    removeIndex: vi.fn(async (i: number, n: number, _o?: unknown) => void pila.splice(i, n)),
  };
  return { pila, nav, nombres: () => pila.map((v) => v.element.localName) };
}

describe('Navegacion.quitar', () => {
  it.each<[string, number | undefined, string[]]>([
    [
      'alone',
      undefined,
      ['movra-home', 'movra-login', 'movra-ya-sos-cliente', 'movra-registrarse'],
    ],
    ['with the one below', 1, ['movra-home', 'movra-login', 'movra-registrarse']],
    ['never with the root', 9, ['movra-home', 'movra-registrarse']],
  ])('removes a screen %s', async (_, conLasDeAbajo, quedan) => {
    const { pila, nav, nombres } = pilaFalsa([
      'movra-home',
      'movra-login',
      'movra-ya-sos-cliente',
      'movra-error-cliente-existente',
      'movra-registrarse',
    ]);
    const navegacion = TestBed.inject(Navegacion);
    navegacion.conectar(nav as unknown as HTMLIonNavElement);
    await navegacion.quitar(pila[3].element, conLasDeAbajo === undefined ? {} : { conLasDeAbajo });
    expect(nombres()).toEqual(quedan);
    expect(nav.removeIndex).toHaveBeenCalledTimes(1);
    expect(nav.removeIndex.mock.lastCall![2]).toEqual({ animated: false });
  });

  it('a screen no longer in the stack removes nothing', async () => {
    const { nav, nombres } = pilaFalsa(['movra-home', 'movra-login']);
    const navegacion = TestBed.inject(Navegacion);
    navegacion.conectar(nav as unknown as HTMLIonNavElement);
    await navegacion.quitar(document.createElement('movra-login'), { conLasDeAbajo: 1 });
    expect(nombres()).toEqual(['movra-home', 'movra-login']);
  });
});
