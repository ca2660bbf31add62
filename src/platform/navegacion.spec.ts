import { TestBed } from '@angular/core/testing';
import { Navegacion } from './navegacion';

class Pantalla {}

/** An ion-nav stand-in: a stack of page elements that says when it changed. */
function navFalso() {
  const nav = document.createElement('div');
  const pila: HTMLElement[] = [document.createElement('div')];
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
    await vi.waitFor(async () => expect(await nav.getLength()).toBe(3));
    expect(cierres).toBe(0);
    await navegacion.volver();
    await vi.waitFor(() => expect(cierres).toBe(1));
    await navegacion.volver();
    await vi.waitFor(() => expect(cierres).toBe(2));
    await navegacion.volver();
    await new Promise((listo) => setTimeout(listo, 20));
    expect(cierres).toBe(2);
  });

  it('tells once after a dialog closes, not when it opens', async () => {
    let cerrar!: () => void;
    const modal = Object.assign(document.createElement('div'), {
      onDidDismiss: () => new Promise<void>((listo) => (cerrar = listo)),
      present: async () => undefined,
      dismiss: async () => cerrar(),
    });
    Object.assign(navegacion, { creadorDialogos: Promise.resolve({ create: async () => modal }) });
    const dialogo = await navegacion.abrirDialogo(Pantalla);
    expect(cierres).toBe(0);
    await dialogo.cerrar();
    await dialogo.cerrado;
    expect(cierres).toBe(1);
  });
});
