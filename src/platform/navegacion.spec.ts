/*
 * Checks the navigation service against two fake stacks, both handed over through `conectar` as
 * the root does with the real element. The first is a plain object over an array, enough to see
 * which range `quitar` takes out. The second is a DOM element that fires `ionNavDidChange` after a
 * push or pop, since the closing notices start from that event. The last cases need no stack
 * contents: one swaps in a fake dialog creator, the other sends `popstate` events to the window.
 */
import { TestBed } from '@angular/core/testing';
import { Navegacion } from './navegacion';

/** A stack of screens as ion-nav keeps it: the root at 0. */
function pilaFalsa(nombres: string[]) {
  const pila = nombres.map((n) => ({ element: document.createElement(n) }));
  const nav = {
    // `conectar` subscribes to the stack's changes, so the method has to exist; no event ever
    // comes from this fake, and only the array tells what was removed.
    addEventListener: () => undefined,
    getLength: async () => pila.length,
    getByIndex: async (i: number) => pila[i],
    removeIndex: vi.fn(async (i: number, n: number, _o?: unknown) => void pila.splice(i, n)),
  };
  return { pila, nav, nombres: () => pila.map((v) => v.element.localName) };
}

describe('Navegacion.quitar', () => {
  // The screen removed stands at index 3 of 0 to 4. Alone, the range starts at 3 and takes 1. With
  // one below, it starts at 2 and takes 2. With 9, 3 - 9 = -6 is raised to 1 and the count becomes
  // 3, so the root at 0 stays.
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
    // Without a number the option is left out altogether, so the method's own default of 0 is
    // exercised.
    await navegacion.quitar(pila[3].element, conLasDeAbajo === undefined ? {} : { conLasDeAbajo });
    expect(nombres()).toEqual(quedan);
    // The whole range goes in a single call; removing the screens one by one would shift the
    // indexes between calls.
    expect(nav.removeIndex).toHaveBeenCalledTimes(1);
    expect(nav.removeIndex.mock.lastCall![2]).toEqual({ animated: false });
  });

  it('a screen no longer in the stack removes nothing', async () => {
    const { nav, nombres } = pilaFalsa(['movra-home', 'movra-login']);
    const navegacion = TestBed.inject(Navegacion);
    navegacion.conectar(nav as unknown as HTMLIonNavElement);
    // A new element with the same tag as one in the stack: screens are matched by identity, not by
    // name, so the search ends without a removal.
    await navegacion.quitar(document.createElement('movra-login'), { conLasDeAbajo: 1 });
    expect(nombres()).toEqual(['movra-home', 'movra-login']);
  });
});

class Pantalla {}

/** An ion-nav stand-in: a stack of page elements that says when it changed. */
function navFalso() {
  // A real element, because the service's listener must receive the events dispatched on it and be
  // released through its abort signal.
  const nav = document.createElement('div');
  const pila: HTMLElement[] = [document.createElement('div')];
  // Fired after the array has changed: the service then reads the stack again and compares it with
  // the screens it opened to find those gone.
  const cambio = () => nav.dispatchEvent(new Event('ionNavDidChange'));
  Object.assign(nav, {
    push: async () => {
      pila.push(document.createElement('div'));
      cambio();
    },
    pop: async () => {
      pila.pop();
      cambio();
    },
    // `pop` above has no guard of its own; `volver` asks here first, which keeps the root in
    // place.
    canGoBack: async () => pila.length > 1,
    getLength: async () => pila.length,
    getByIndex: async (i: number) => ({ element: pila[i] }),
    getActive: async () => ({ element: pila[pila.length - 1] }),
  });
  return nav as unknown as HTMLIonNavElement;
}

describe('Navegacion', () => {
  let navegacion: Navegacion;
  let cierres: number;

  beforeEach(() => {
    navegacion = TestBed.inject(Navegacion);
    cierres = 0;
    navegacion.despuesDeCerrar(() => cierres++);
  });

  it('tells once after each screen leaves the stack, not when one is pushed', async () => {
    const nav = navFalso();
    navegacion.conectar(nav);
    await navegacion.abrir(Pantalla);
    await navegacion.abrir(Pantalla);
    // The root plus two pushes make 3.
    await vi.waitFor(async () => expect(await nav.getLength()).toBe(3));
    expect(cierres).toBe(0);
    await navegacion.volver();
    // The service handles the stack's event without anyone awaiting it, so the notice may come
    // after `volver` has resolved.
    await vi.waitFor(() => expect(cierres).toBe(1));
    await navegacion.volver();
    await vi.waitFor(() => expect(cierres).toBe(2));
    await navegacion.volver();
    // Only the root is left, so nothing is popped. The pause gives a wrong third notice time to
    // arrive; checking at once could miss it.
    await new Promise((listo) => setTimeout(listo, 20));
    expect(cierres).toBe(2);
  });

  it('tells once after a dialog closes, not when it opens', async () => {
    let cerrar!: () => void;
    const modal = Object.assign(document.createElement('div'), {
      // The service asks for this promise before presenting, so `cerrar` is already set when
      // `dismiss` calls it.
      onDidDismiss: () => new Promise<void>((listo) => (cerrar = listo)),
      present: async () => undefined,
      dismiss: async () => cerrar(),
    });
    // The creator is kept once set, so filling it beforehand stops the service from importing the
    // real dialogs.
    Object.assign(navegacion, { creadorDialogos: Promise.resolve({ create: async () => modal }) });
    const dialogo = await navegacion.abrirDialogo(Pantalla);
    expect(cierres).toBe(0);
    await dialogo.cerrar();
    // This promise resolves after the notice has been given, so the count can be read without
    // polling.
    await dialogo.cerrado;
    expect(cierres).toBe(1);
  });

  it('listens to the history once per connection, and no more once the app is gone', async () => {
    const atras = vi.spyOn(navegacion, 'atras').mockResolvedValue(false);
    navegacion.conectar(navFalso());
    // Connecting again aborts the previous connection's signal; otherwise one `popstate` would
    // call `atras` twice.
    navegacion.conectar(navFalso());
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(atras).toHaveBeenCalledTimes(1);
    // Resetting the test module destroys the service, whose `ngOnDestroy` aborts the listeners;
    // the count therefore stays at 1.
    TestBed.resetTestingModule();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(atras).toHaveBeenCalledTimes(1);
  });
});
