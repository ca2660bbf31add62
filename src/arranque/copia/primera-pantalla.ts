/**
 * The first screen drawn in plain DOM before the framework has started: header, tabs and the
 * category rows, from the early replies and by the catalogue's own listing rules. It answers
 * the first taps: a category unfolds, the tabs switch, and a tap it cannot carry out (SUMAR, a
 * picture, the cart, the menu) is kept for the app. The app's start sequence takes it over:
 * its screen follows the copy's state, and the copy goes once that screen shows the same rows;
 * then the kept tap is carried out. No Angular here: this runs in the early script.
 */
import { configuracionValida } from '../../providers/movra-service/configuracion-valida';
import { encuentro } from '../lecturas/encuentros';
import * as iconos from '../../platform/ionic/iconos-inicio';
import { demoDe } from '../../providers/movra-service/rutas';
import type { Categoria, Producto } from '../../system/tipos-datos/registros';
import {
  type AccionFila,
  type CampoFormato,
  accionDeFila,
  bloqueProducto,
  vigilarImagenes,
} from '../../pages/productos/filas-productos';
import {
  categoriasDeRespuesta,
  claveCategoria,
  flechaCategoria,
  productosDeRespuesta,
  productosEnPromocion,
  productosPorCategoria,
  vistaCategoria,
} from '../../pages/productos/listado';

export const ID_PRIMERA_PANTALLA = 'primera-pantalla';

const FLECHAS = { 'chevron-down': iconos.chevronDown, 'chevron-up': iconos.chevronUp };

/** Past this the copy goes even if the app's screen is not complete yet. */
const ESPERA_RETIRO_MS = 3000;

export type PestaniaCopia = 'productos' | 'promociones';

/** A tap the copy cannot carry out itself: the app does, once it has taken over. */
export type AccionCopia = AccionFila | { tipo: 'carrito' } | { tipo: 'menu' };

/** What the customer has made of the copy so far. */
export interface EstadoCopia {
  /** `claveCategoria` of each unfolded category. */
  abiertas: ReadonlySet<string>;
  pestania: PestaniaCopia;
}

type Manejadores = {
  [T in AccionCopia['tipo']]?: (accion: Extract<AccionCopia, { tipo: T }>) => void;
};

interface Estado {
  tomada: boolean;
  /** Settles once the copy is drawn or known not to be: the app starts after it. */
  decidida?: Promise<boolean>;
  /** Set while a copy is on the page. */
  copia?: EstadoCopia;
  /** The last tap kept for the app. */
  accion?: AccionCopia;
  oyentes: Set<(copia: EstadoCopia) => void>;
  manejadores: Manejadores;
}
// Shared with the other bundle (the early script, the app).
const estado = encuentro<Estado>('copia', () => ({
  tomada: false,
  oyentes: new Set(),
  manejadores: {},
}));

/** The icons as ionicons writes them; the copy's styles give their classes ion-icon's look. */
function icono(documento: Document, clase: string, svg: string): HTMLElement {
  const span = documento.createElement('span');
  span.className = clase;
  span.innerHTML = svg.slice(svg.indexOf('<svg'));
  return span;
}

function div(documento: Document, clase: string, texto?: string): HTMLElement {
  const el = documento.createElement('div');
  el.className = clase;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

/** The product blocks as the app's product list draws them. */
function bloquesProductos(
  documento: Document,
  productos: readonly Producto[],
  campoFormato: CampoFormato,
): HTMLElement {
  const lista = div(documento, 'productos');
  lista.append(
    ...productos.map((producto) => bloqueProducto(documento, producto, { campoFormato })),
  );
  return lista;
}

function avisar(copia: EstadoCopia): void {
  estado.copia = copia;
  for (const oyente of estado.oyentes) oyente(copia);
}

function objetivoDe(blanco: Element): AccionCopia | undefined {
  const fila = accionDeFila(blanco);
  if (fila) return fila;
  if (blanco.closest('.pp-menu')) return { tipo: 'menu' };
  if (blanco.closest('.pp-carrito')) return { tipo: 'carrito' };
  return undefined;
}

/** The copy's answers to taps, by the same rules as the app's screen. */
function responder(
  documento: Document,
  raiz: HTMLElement,
  categorias: readonly Categoria[],
  productos: readonly Producto[],
): void {
  const porCategoria = productosPorCategoria(productos);
  const lista = raiz.querySelector<HTMLElement>('.pp-lista')!;
  let promociones: HTMLElement | undefined;
  const filas = [...lista.querySelectorAll<HTMLElement>('.categoria')];
  vigilarImagenes(raiz);
  raiz.addEventListener('click', (evento) => {
    const copia = estado.copia;
    const blanco = evento.target instanceof Element ? evento.target : undefined;
    if (!copia || !blanco) return;
    const fila = blanco.closest<HTMLElement>('.categoria');
    const pestania = blanco.closest<HTMLElement>('.pestania');
    const accion = objetivoDe(blanco);
    if (fila) {
      const k = claveCategoria(categorias[filas.indexOf(fila)].dvCategoria);
      const abiertas = new Set(copia.abiertas);
      const abrir = !abiertas.has(k);
      if (abrir) abiertas.add(k);
      else abiertas.delete(k);
      // Folded state is per key: every row of that key unfolds or folds, as on the app's screen.
      filas.forEach((f, i) => {
        const categoria = categorias[i];
        if (claveCategoria(categoria.dvCategoria) !== k) return;
        if (abrir)
          f.after(
            bloquesProductos(documento, porCategoria.get(categoria.categoria) ?? [], 'formato'),
          );
        else if (f.nextElementSibling?.classList.contains('productos'))
          f.nextElementSibling.remove();
        f.querySelector('.pp-flecha')!.replaceWith(
          icono(documento, 'pp-flecha', FLECHAS[flechaCategoria(abrir)]),
        );
      });
      avisar({ ...copia, abiertas });
    } else if (pestania) {
      const elegida: PestaniaCopia = pestania.dataset['pestania'] as PestaniaCopia;
      for (const p of raiz.querySelectorAll<HTMLElement>('.pestania'))
        p.toggleAttribute('data-elegida', p === pestania);
      if (elegida === 'promociones' && !promociones) {
        const promocionados = productosEnPromocion(productos);
        promociones = div(documento, 'pp-promociones');
        promociones.append(
          promocionados.length
            ? bloquesProductos(documento, promocionados, 'formatoTexto')
            : Object.assign(documento.createElement('p'), {
                className: 'vacio',
                textContent: 'No hay promociones por el momento.',
              }),
        );
        lista.after(promociones);
      }
      lista.hidden = elegida !== 'productos';
      if (promociones) promociones.hidden = elegida !== 'promociones';
      avisar({ ...copia, pestania: elegida });
    } else if (accion) {
      estado.accion = accion;
    }
  });
}

/** The copy's markup: the home screen's header, its tabs and one folded row per category. */
export function marcadoPrimeraPantalla(
  documento: Document,
  categorias: readonly Categoria[],
  productos: readonly Producto[] = [],
): HTMLElement {
  const raiz = div(documento, '');
  raiz.id = ID_PRIMERA_PANTALLA;
  raiz.setAttribute('aria-hidden', 'true');
  const barra = div(documento, 'pp-barra');
  const imagen = documento.createElement('img');
  Object.assign(imagen, { className: 'cabecera', src: 'marca/cabecera.svg', alt: '' });
  barra.append(
    icono(documento, 'pp-icono pp-menu', iconos.menu),
    imagen,
    icono(documento, 'pp-icono pp-carrito', iconos.cartOutline),
  );
  const pestanias = div(documento, 'pestanias');
  const [deProductos, dePromociones] = (['productos', 'promociones'] as const).map((p) => {
    const pestania = div(documento, 'pestania', p.toUpperCase());
    pestania.dataset['pestania'] = p;
    return pestania;
  });
  deProductos.dataset['elegida'] = '';
  pestanias.append(deProductos, dePromociones);
  const cabecera = div(documento, 'pp-cabecera');
  cabecera.append(barra, pestanias);
  const lista = div(documento, 'pp-lista');
  for (const categoria of categorias) {
    const v = vistaCategoria(categoria);
    const fila = div(documento, 'categoria');
    if (v.fondo) fila.style.backgroundColor = v.fondo;
    if (v.letra) fila.style.color = v.letra;
    const nombre = documento.createElement('span');
    nombre.className = 'nombre-categoria';
    nombre.textContent = v.nombre;
    fila.append(icono(documento, 'pp-flecha', FLECHAS[flechaCategoria(false)]), nombre);
    lista.append(fila);
  }
  raiz.append(cabecera, lista);
  responder(documento, raiz, categorias, productos);
  return raiz;
}

export interface LecturasPrimeraPantalla {
  configuracion?: Promise<unknown>;
  categorias?: Promise<unknown>;
  productos?: Promise<unknown>;
}

/**
 * Draws the copy once the configuration, categories and products have all come back usable,
 * unless the app has already taken the screen. A demonstration catalogue is not drawn: the
 * app reads another one. True when drawn.
 */
export function dibujarPrimeraPantalla(
  documento: Document,
  lecturas: LecturasPrimeraPantalla,
): Promise<boolean> {
  const decidida = dibujar(documento, lecturas);
  estado.decidida = decidida;
  return decidida;
}

async function dibujar(
  documento: Document,
  { configuracion, categorias, productos }: LecturasPrimeraPantalla,
): Promise<boolean> {
  if (!configuracion || !categorias || !productos) return false;
  let respuestas: unknown[];
  try {
    respuestas = await Promise.all([configuracion, categorias, productos]);
  } catch {
    return false;
  }
  const [doc, respuestaCategorias, respuestaProductos] = respuestas;
  if (estado.tomada || !configuracionValida(doc) || demoDe(doc.tipoSistema)) return false;
  const lista = categoriasDeRespuesta(respuestaCategorias);
  const menu = productosDeRespuesta(respuestaProductos);
  if (!lista?.length || !menu) return false;
  documento.body.append(marcadoPrimeraPantalla(documento, lista, menu));
  estado.accion = undefined;
  avisar({ abiertas: new Set(), pestania: 'productos' });
  return true;
}

/**
 * Resolves once the copy is drawn or known not to be, or after `limiteMs`. The framework's
 * start is one long task: begun first, it would hold the early replies back until the app
 * took the screen, and the copy would never show.
 */
export function esperarPrimeraPantalla({ limiteMs }: { limiteMs: number }): Promise<void> {
  const decidida = estado.decidida;
  if (!decidida) return Promise.resolve();
  // Drawn, it must also be painted: the long task would otherwise come before the paint.
  const pintada = decidida.then(
    (dibujada) => (dibujada ? trasPintar() : undefined),
    () => undefined,
  );
  return new Promise<void>((listo) => {
    const espera = setTimeout(listo, limiteMs);
    void pintada.then(() => {
      clearTimeout(espera);
      listo();
    });
  });
}

const trasPintar = () =>
  new Promise<void>((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));

/** The app starts its own screen: the copy is not drawn from now on. */
export function tomarPrimeraPantalla(): void {
  estado.tomada = true;
}

/** The copy's state while it is on the page; undefined without one. */
export function estadoDeLaCopia(): EstadoCopia | undefined {
  return estado.copia;
}

/** Calls `oyente` on each change the customer makes on the copy; returns how to stop. */
export function seguirLaCopia(oyente: (copia: EstadoCopia) => void): () => void {
  estado.oyentes.add(oyente);
  return () => estado.oyentes.delete(oyente);
}

/** Who carries out a kept tap of `tipo` once the copy has gone. */
export function atenderTapDeLaCopia<T extends AccionCopia['tipo']>(
  tipo: T,
  manejador: (accion: Extract<AccionCopia, { tipo: T }>) => void,
): void {
  (estado.manejadores as Record<string, unknown>)[tipo] = manejador;
}

/** The app's rows that a copy's rows stand for: categories and the products in its tab. */
const SELECTOR_PRODUCTOS =
  'movra-productos:not([hidden]) .productos .producto, movra-promociones:not([hidden]) .producto';

/**
 * The app's screen is complete: as many category and product rows as the copy shows, the
 * toolkit's parts drawn, its icons and the header picture in.
 */
export function pantallaDeLaAppLista(
  documento: Document,
  { filas, productos = 0 }: { filas: number; productos?: number },
): boolean {
  const home = documento.querySelector('movra-home');
  if (!home || home.querySelectorAll('movra-productos .categoria').length < filas) return false;
  if (home.querySelectorAll(SELECTOR_PRODUCTOS).length < productos) return false;
  const partes = [
    ...home.querySelectorAll('ion-header, ion-toolbar, ion-title, ion-button, ion-icon'),
  ];
  const dibujada = (e: Element) =>
    e.classList.contains('hydrated') &&
    (e.tagName !== 'ION-ICON' || !!e.shadowRoot?.querySelector('svg'));
  const imagen = home.querySelector<HTMLImageElement>('img.cabecera');
  return partes.every(dibujada) && (!imagen || imagen.complete);
}

const cuadro = () => new Promise<void>((listo) => requestAnimationFrame(() => listo()));

/** The copy's rows now, in the tab it shows. */
function filasDeLaCopia(copia: HTMLElement): { filas: number; productos: number } {
  const visible = copia.querySelector<HTMLElement>(
    '.pp-lista:not([hidden]), .pp-promociones:not([hidden])',
  );
  return {
    filas: copia.querySelectorAll('.categoria').length,
    productos: visible?.querySelectorAll('.producto').length ?? 0,
  };
}

/** The app's list scrolled where the copy's is, so the copy leaves no jump behind. */
async function desplazarComoLaCopia(documento: Document, copia: HTMLElement): Promise<void> {
  const visible = copia.querySelector<HTMLElement>(
    '.pp-lista:not([hidden]), .pp-promociones:not([hidden])',
  );
  const arriba = visible?.scrollTop ?? 0;
  const contenido = documento.querySelector<HTMLIonContentElement>('movra-home ion-content');
  if (!arriba || !contenido?.getScrollElement) return;
  (await contenido.getScrollElement()).scrollTop = arriba;
}

/**
 * Takes the copy away once the app's screen beneath shows the same rows, then carries out the
 * tap it kept (or at once, dropping that tap: an alert is coming and must not be hidden).
 */
export async function retirarPrimeraPantalla(
  documento: Document,
  { ahora = false }: { ahora?: boolean } = {},
): Promise<void> {
  tomarPrimeraPantalla();
  const copia = documento.getElementById(ID_PRIMERA_PANTALLA);
  if (!copia) return;
  if (!ahora) {
    const limite = performance.now() + ESPERA_RETIRO_MS;
    // The customer may still be tapping the copy: its rows are counted anew each frame.
    while (!pantallaDeLaAppLista(documento, filasDeLaCopia(copia)) && performance.now() < limite)
      await cuadro();
    await desplazarComoLaCopia(documento, copia);
    // One more frame, so the app's screen is painted before the copy leaves.
    await cuadro();
  }
  copia.remove();
  const accion = estado.accion;
  estado.accion = undefined;
  estado.copia = undefined;
  estado.oyentes.clear();
  if (accion && !ahora) estado.manejadores[accion.tipo]?.(accion as never);
}

/** For tests: the app has not taken the screen. */
export function olvidarPrimeraPantalla(): void {
  estado.tomada = false;
  estado.decidida = undefined;
  estado.copia = undefined;
  estado.accion = undefined;
  estado.oyentes.clear();
  estado.manejadores = {};
}
