/*
 * Checks that uncaught errors and rejections reach the analytics until the signal aborts, using a
 * bare event target in place of the window.
 */
import { reportarErroresNoCapturados } from './analitica';

describe('reportarErroresNoCapturados', () => {
  it('reports uncaught errors and rejections until stopped', () => {
    const reportados: unknown[] = [];
    const analitica = { reportarError: (e: unknown) => void reportados.push(e) };
    const ventana = new EventTarget() as unknown as Window;
    const escucha = new AbortController();
    reportarErroresNoCapturados(analitica, ventana, escucha.signal);
    const fallo = new Error('roto');
    ventana.dispatchEvent(new ErrorEvent('error', { error: fallo, message: 'roto' }));
    // Without an error object the message is reported instead.
    ventana.dispatchEvent(new ErrorEvent('error', { message: 'sin objeto' }));
    ventana.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rechazo' }));
    // One abort removes both listeners, so the later error goes unreported.
    escucha.abort();
    ventana.dispatchEvent(new ErrorEvent('error', { error: new Error('tarde') }));
    expect(reportados).toEqual([fallo, 'sin objeto', 'rechazo']);
  });
});
