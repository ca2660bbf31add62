import type { WindowLike } from 'dompurify';
import { sanitizarAyuda } from '../../../../src/pages/ayuda/sanitizar-ayuda.ts';

// A DOM for the app's own sanitiser, made on the first save: the server starts without it.
let ventana: Promise<WindowLike> | undefined;

/** The help text as the app would show it. */
export async function sanearAyuda(html: string): Promise<string> {
  ventana ??= import('jsdom').then(({ JSDOM }) => new JSDOM('').window as unknown as WindowLike);
  return sanitizarAyuda(html, await ventana);
}
