/*
 * Checks the JSON client's time limit, its error messages and its timer cleanup, without a
 * network. The global fetch is replaced by one that hands the request's abort signal to `falso`,
 * which each test sets before calling getJson. Fake timers let a 20-second wait pass at once and
 * make leftover timers countable.
 */
import { ErrorHttp, HttpFetch } from './http';

type Falso = (signal: AbortSignal) => Promise<Response>;

/** A body that starts and never ends, except that an abort errors it, as a real fetch does. */
function cuerpoSinFin(signal: AbortSignal): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(control) {
      // One chunk of unfinished JSON is delivered, so the response has begun and only its body
      // stalls; this shows that the limit covers reading the body as well.
      control.enqueue(new TextEncoder().encode('{"resultado":'));
      signal.addEventListener('abort', () =>
        control.error(new DOMException('aborted', 'AbortError')),
      );
    },
  });
}

/** No reply at all until the abort. */
const nuncaResponde: Falso = (signal) =>
  new Promise((_, rechazar) =>
    signal.addEventListener('abort', () => rechazar(new DOMException('aborted', 'AbortError'))),
  );

let falso: Falso;

beforeEach(() => {
  vi.useFakeTimers();
  // `falso` is looked up when fetch is called, not when the stub is installed, so a test can
  // assign it afterwards.
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => falso(init.signal as AbortSignal));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('HttpFetch', () => {
  it.each<[string, Falso]>([
    ['no reply', nuncaResponde],
    ['a body that never ends', async (signal) => new Response(cuerpoSinFin(signal))],
  ])('fails with %s once the wait is over, not before', async (_, respuesta) => {
    falso = respuesta;
    let desenlace: unknown;
    // Either outcome is written to `desenlace`, so undefined means the request is still pending.
    new HttpFetch(20000).getJson('/x').then(
      (v) => (desenlace = v),
      (e: unknown) => (desenlace = e),
    );
    // 19999 ms is one short of the limit and must leave the request pending; the next millisecond
    // completes 20000 and must fail it.
    await vi.advanceTimersByTimeAsync(19999);
    expect(desenlace).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(desenlace).toBeInstanceOf(ErrorHttp);
    expect((desenlace as ErrorHttp).message).toBe('no reply in time');
  });

  it.each<[string, Falso, string, number | undefined]>([
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'request failed',
      undefined,
    ],
    ['an error status', async () => new Response('{}', { status: 502 }), 'status 502', 502],
    ['a body that is not JSON', async () => new Response('<html>'), 'reply is not JSON', 200],
  ])('fails at once on %s', async (_, respuesta, mensaje, estado) => {
    falso = respuesta;
    const error = await new HttpFetch(20000).getJson('/x').catch((e: unknown) => e);
    // A reply that is not JSON still reports its status, 200, so `estado` alone does not tell
    // success from failure.
    expect(error).toEqual(expect.objectContaining({ message: mensaje, estado }));
    // The timer for the wait must be cleared on failure too, or it would outlive the request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('yields the JSON reply and leaves no timer behind', async () => {
    falso = async () => new Response('{"resultado":{"codigo":0}}');
    await expect(new HttpFetch(20000).getJson('/x')).resolves.toEqual({ resultado: { codigo: 0 } });
    expect(vi.getTimerCount()).toBe(0);
  });
});
