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
    expect(nucleo[nombre]).toBeDefined();
    expect(nucleo[nombre]).toBe(barril[nombre]);
  });
});
