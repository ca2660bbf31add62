/*
 * Compares the toolkit parts imported from hashed files with the barrel's exports of the same
 * name, by identity, so a name bound to another export fails.
 */
import * as barril from '@ionic/core/components';
import * as nucleo from './ionic-nucleo';

describe('the toolkit parts taken from their own files', () => {
  it.each([
    'initialize',
    'componentOnReady',
    'alertController',
    'loadingController',
    'modalController',
  ] as const)("%s is the barrel's own", (nombre) => {
    // Without this check, two undefined values would pass the identity test below.
    expect(nucleo[nombre]).toBeDefined();
    expect(nucleo[nombre]).toBe(barril[nombre]);
  });

  it("the transition fetched ahead is the barrel's own", async () => {
    const { mdTransitionAnimation } = await import('@ionic/core/components/p-ls85vUWB.js');
    expect(mdTransitionAnimation).toBeDefined();
    expect(mdTransitionAnimation).toBe(barril.mdTransitionAnimation);
  });
});
