import DOMPurify, { type DOMPurify as Purificador, type WindowLike } from 'dompurify';

const BLOQUES = ['p', 'br', 'hr', 'div', 'span', 'blockquote', 'ul', 'ol', 'li'];
const TITULOS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const ENFASIS = ['strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup'];
const ETIQUETAS = [...BLOQUES, ...TITULOS, ...ENFASIS, 'a', 'img'];
const ATRIBUTOS = ['href', 'src', 'alt', 'title', 'width', 'height'];
/** Links may leave for the web, mail or phone, or stay relative. */
const URL_PERMITIDA = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** Characters a browser drops from a URL before reading its scheme. */
// eslint-disable-next-line no-control-regex
const BLANCOS_URL = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

/** Pictures load only over http(s) or from a relative address: no data: or other schemes. */
function esImagenPermitida(src: string): boolean {
  const limpia = src.replace(BLANCOS_URL, '');
  return /^https?:/i.test(limpia) || !/^[a-z][a-z0-9+.-]*:/i.test(limpia);
}

const purificadores = new WeakMap<WindowLike, Purificador>();

function obtenerPurificador(ventana: WindowLike): Purificador {
  const hecho = purificadores.get(ventana);
  if (hecho) return hecho;
  // An instance of its own, so that these hooks touch no other use of DOMPurify.
  const instancia = DOMPurify(ventana);
  instancia.addHook('afterSanitizeAttributes', (nodo) => {
    if (nodo.nodeName === 'A') {
      nodo.setAttribute('target', '_blank');
      nodo.setAttribute('rel', 'noopener noreferrer');
    } else if (nodo.nodeName === 'IMG' && !esImagenPermitida(nodo.getAttribute('src') ?? '')) {
      nodo.remove();
    }
  });
  purificadores.set(ventana, instancia);
  return instancia;
}

/**
 * The help text of the configuration as safe markup: text formatting, lists, headings,
 * links (opened outside the app) and pictures survive; scripts, handlers, styles, frames,
 * forms and javascript: addresses do not. Outside a browser, `ventana` is a DOM's window.
 */
export function sanitizarAyuda(html: unknown, ventana: WindowLike = window): string {
  if (typeof html !== 'string' || html === '') return '';
  return obtenerPurificador(ventana).sanitize(html, {
    ALLOWED_TAGS: ETIQUETAS,
    ALLOWED_ATTR: ATRIBUTOS,
    ALLOWED_URI_REGEXP: URL_PERMITIDA,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
