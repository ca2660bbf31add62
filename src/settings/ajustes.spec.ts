import { AJUSTES_POR_DEFECTO, combinarAjustes } from './ajustes';

describe('combinarAjustes', () => {
  // Zero is a valid integer but below the minimum of 1, and '20 s' fails the digits-only pattern.
  it.each<[string, unknown, number]>([
    ['a number', 5000, 5000],
    ['its digits', '5000', 5000],
    ['zero', 0, AJUSTES_POR_DEFECTO.esperaRespuestaMs],
    ['a fraction', 2.5, AJUSTES_POR_DEFECTO.esperaRespuestaMs],
    ['a negative number', -1, AJUSTES_POR_DEFECTO.esperaRespuestaMs],
    ['a text that is no number', '20 s', AJUSTES_POR_DEFECTO.esperaRespuestaMs],
    ['no value', undefined, AJUSTES_POR_DEFECTO.esperaRespuestaMs],
  ])('takes the reply wait from %s or keeps the default', (_, valor, espera) => {
    expect(combinarAjustes({ esperaRespuestaMs: valor }).esperaRespuestaMs).toBe(espera);
  });

  it("keeps the restaurant's zone of settings.js, or the demonstration's", () => {
    expect(AJUSTES_POR_DEFECTO.zonaHoraria).toBe('America/Argentina/Cordoba');
    expect(combinarAjustes({ zonaHoraria: 'Europe/Madrid' }).zonaHoraria).toBe('Europe/Madrid');
    expect(combinarAjustes({ zonaHoraria: -3 }).zonaHoraria).toBe('America/Argentina/Cordoba');
  });

  it('waits 20 seconds for a reply by default, and reads text settings as before', () => {
    expect(AJUSTES_POR_DEFECTO.esperaRespuestaMs).toBe(20000);
    // Only urlPush gets through: 7 is no text for a text setting, and an unknown name is never
    // copied.
    const a = combinarAjustes({ urlPush: '/otro', analyticsId: 7, desconocido: 'x' });
    expect(a).toEqual({ ...AJUSTES_POR_DEFECTO, urlPush: '/otro' });
  });
});
