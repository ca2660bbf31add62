/*
 * Checks that solicitar turns each outcome of a request into a value: replies come back as they
 * are, refusals included, and rejections become FALLIDA. Timeouts run through the real pedirJson
 * over a fetch that stays pending until its signal aborts. The listener is checked apart, since it
 * may hear the error but not alter the result.
 */
import { pedirJson } from './pedir-json';
import { FALLIDA, solicitar } from './solicitud';

/** A fetch that never answers, and gives up only when its signal aborts. */
function fetchMudo(_url: string, init?: RequestInit): Promise<Response> {
  return new Promise((_, rechazar) =>
    init?.signal?.addEventListener('abort', () =>
      rechazar(new DOMException('aborted', 'AbortError')),
    ),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('solicitar', () => {
  // Requests are functions so that each starts inside its own test, after any stub is set and with
  // solicitar there to catch the rejection.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a reply', async () => ({ resultado: { codigo: 0 } }), { resultado: { codigo: 0 } }],
    ['a refusal', async () => ({ resultado: { codigo: -4 } }), { resultado: { codigo: -4 } }],
    ['a thrown error', async () => Promise.reject(new Error('status 500')), FALLIDA],
    [
      'no reply in time',
      () => {
        vi.stubGlobal('fetch', fetchMudo);
        return pedirJson('/cuentas/pizzeria/servicios/rest/x/json', { esperaMs: 5 });
      },
      FALLIDA,
    ],
  ])('%s', async (_, pedido, esperado) => {
    expect(await solicitar(pedido())).toEqual(esperado);
  });

  it('tells the listener why, and a listener that throws still gives a failure', async () => {
    vi.stubGlobal('fetch', fetchMudo);
    const motivos: string[] = [];
    const desenlace = await solicitar(pedirJson('/x', { esperaMs: 5 }), {
      alFallar: (error) => {
        motivos.push((error as Error).message);
        // Thrown on purpose: solicitar swallows it and still returns FALLIDA.
        throw new Error('listener');
      },
    });
    expect([desenlace, motivos]).toEqual([FALLIDA, ['no reply in time']]);
  });

  it('a reply is not told to the listener', async () => {
    const alFallar = vi.fn();
    await solicitar(Promise.resolve({}), { alFallar });
    expect(alFallar).not.toHaveBeenCalled();
  });
});
