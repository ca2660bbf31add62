/*
 * Guards the imports taken from hashed toolkit files by comparing them with the public barrel's
 * exports. The icon is checked through the element registry instead.
 */
import * as barril from '@ionic/core/components';
import { IonIcon as iconoDeIonicons } from 'ionicons/components/ion-icon.js';
import * as nucleo from './nucleo';

describe('the toolkit parts taken from their own files', () => {
  it.each([
    'initialize',
    'componentOnReady',
    'alertController',
    'loadingController',
    'modalController',
  ] as const)("%s is the barrel's own", (nombre) => {
    expect(nucleo[nombre]).toBeDefined();
    // Identity matters here: a second copy of a controller could look alike and still be a
    // different object.
    expect(nucleo[nombre]).toBe(barril[nombre]);
  });

  it("the transition fetched ahead is the barrel's own", async () => {
    const transicion = await nucleo.precargarTransicion();
    expect(transicion).toBeDefined();
    expect(transicion).toBe(barril.mdTransitionAnimation);
  });

  it("the icon's definition defines the toolkit's ion-icon", () => {
    // This has to run before the registry lookup below.
    nucleo.definirIcono();
    const definido = customElements.get('ion-icon');
    expect(definido).toBeDefined();
    // The toolkit's copy, the one its own components define and style, not ionicons' own.
    expect(definido).not.toBe(iconoDeIonicons);
  });
});
